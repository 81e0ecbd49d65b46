import { AsyncLocalStorage } from "node:async_hooks";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import BetterSqlite3 from "better-sqlite3";
import { type QueuedJobs, runQueuedJobs } from "./before-commit";
import type { Params, Sql } from "./sql";

/** How often the checkpoint thread moves the write-ahead log into the database file. */
const checkpointEveryMs = 250;
/** Page cache of the request connection, in KiB. */
const cacheKiB = 64 * 1024;
/** Frames in the write-ahead log (4 KiB each) past which a checkpoint makes the log start over. */
const restartFrames = 4096;

/** One outermost transaction, from BEGIN to its COMMIT or ROLLBACK. */
interface Transaction {
  /** False once it has committed or rolled back: work it started that is still running is outside it. */
  live: boolean;
  /** Savepoints open right now. */
  depth: number;
  readonly pending: QueuedJobs;
  /** Work for after the commit (afterCommit jobs and published payloads), in the order it was queued. */
  readonly after: (() => void)[];
  /** Counts memo changes, so a rolled-back transaction or savepoint knows whether it touched the memo. */
  memoChanges: number;
}

/** What a piece of async work knows of the transaction it belongs to: which, and at which savepoint level. */
interface Frame {
  readonly tx: Transaction;
  readonly level: number;
}

/**
 * One SQLite transaction that carries the work of every transaction finished in one turn of the event loop,
 * each in a savepoint of its own, and commits them together: a commit writes each page it changed once, so
 * a spin no longer pays a whole commit of its own. Nobody learns of their work's end before the commit.
 */
interface Batch {
  /** Settled by the commit: resolved once it has committed, rejected when it did not. */
  readonly committed: Promise<void>;
  commit(): void;
  fail(error: unknown): void;
  /** Work for after the commit, in the order the transactions in it finished. */
  readonly after: (() => void)[];
  /** Transactions and statements it carries. */
  size: number;
}

/** How long a statement waits for a lock another connection holds before it fails. */
const busyWaitMs = 5000;
/** A batch's BEGIN tries again every millisecond (or so) for as long. */
const busyTries = busyWaitMs;

/** Transactions carried by one commit at most; a busier turn commits more than once. */
const batchLimit = 200;

/**
 * Lets one piece of top-level work at a time use the connection: a transaction from BEGIN to its end, or one
 * statement outside any transaction (which must never run inside another request's open transaction).
 */
class Mutex {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  get free(): boolean {
    return !this.held;
  }

  /** Takes the lock at once when it is free (no promise, no turn of the event loop). */
  tryTake(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  take(): Promise<void> {
    if (this.tryTake()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Hands the lock to the next in line, or frees it. */
  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

/**
 * The SQLite side of the database face, over better-sqlite3: statements are cached, rows come back as plain
 * objects.
 *
 * One connection serves every request, so top-level work takes turns (see Mutex); the transaction a statement
 * belongs to is found through the async context it was issued from. The transactions finished in one turn of
 * the event loop share one commit (see Batch), each in a savepoint of its own, and are answered after it. Work that belongs at the end of a
 * transaction (one change event per player however many moves it made) is queued with `beforeCommit` and runs
 * inside the outermost transaction just before it commits. WAL checkpoints run on a thread of their own, so
 * no request pays for one in its commit. SQLite serves one process: published payloads reach the local
 * subscribers, and `exclusive` has nobody to exclude.
 */
export class SqliteDatabase implements Sql {
  readonly kind = "sqlite" as const;
  private readonly raw: BetterSqlite3.Database;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private readonly memo = new Map<string, unknown>();
  /** Bumped by every forget, so a value read before it is not stored after it. */
  private memoGeneration = 0;
  private readonly listeners = new Map<string, Set<(payload: string) => void>>();
  private readonly context = new AsyncLocalStorage<Frame>();
  private readonly lock = new Mutex();
  private readonly checkpointer: Checkpointer | null;
  /** The SQLite transaction open for the work finished in this turn of the event loop, if any. */
  private batch: Batch | null = null;
  private readonly begin: BetterSqlite3.Statement;
  private readonly commit: BetterSqlite3.Statement;
  private readonly rollback: BetterSqlite3.Statement;
  private readonly failWhenBusy: BetterSqlite3.Statement;
  private readonly waitWhenBusy: BetterSqlite3.Statement;
  private readonly memberStart: BetterSqlite3.Statement;
  private readonly memberEnd: BetterSqlite3.Statement;
  private readonly memberUndo: BetterSqlite3.Statement;
  private closed: Promise<void> | null = null;

  /** Where errors of after-commit work and of subscribers go (the transaction itself has committed). */
  onError: (error: unknown) => void = (error) => console.error("after-commit work failed:", error);

  constructor(file: string) {
    this.raw = new BetterSqlite3(file);
    this.raw.pragma("journal_mode = WAL");
    this.raw.pragma("foreign_keys = ON");
    this.raw.pragma(`busy_timeout = ${busyWaitMs}`);
    this.raw.pragma("synchronous = NORMAL");
    // The default 2 MiB of page cache holds little of the indexes a spin writes into at random places (ledger
    // and round ids): past it every such write first reads its page back from the file.
    this.raw.pragma(`cache_size = -${cacheKiB}`);
    // A savepoint keeps the pages it changes in a journal of its own, which past 64 KiB (a spin's pages) goes
    // to a temporary file: kept in memory, rolling back to one never touches a file.
    this.raw.pragma("temp_store = MEMORY");
    this.checkpointer = file === ":memory:" || file === "" ? null : startCheckpointer(file);
    if (this.checkpointer) {
      this.raw.pragma("wal_autocheckpoint = 0");
      // a log that started over is cut back to this size, so one burst does not keep its file large
      this.raw.pragma(`journal_size_limit = ${restartFrames * 4096}`);
      // without the thread the log would grow without end: SQLite's own checkpoints take over again
      this.checkpointer.worker.once("exit", () => {
        if (this.raw.open) this.raw.pragma("wal_autocheckpoint = 1000");
      });
    }
    // IMMEDIATE takes the write lock at the start, waiting its turn behind a checkpoint that holds it, where a
    // read that later turns into a write would fail at once on a log that started over meanwhile
    this.begin = this.raw.prepare("BEGIN IMMEDIATE");
    this.commit = this.raw.prepare("COMMIT");
    this.rollback = this.raw.prepare("ROLLBACK");
    this.failWhenBusy = this.raw.prepare("PRAGMA busy_timeout = 0");
    this.waitWhenBusy = this.raw.prepare(`PRAGMA busy_timeout = ${busyWaitMs}`);
    this.memberStart = this.raw.prepare("SAVEPOINT m");
    this.memberEnd = this.raw.prepare("RELEASE m");
    this.memberUndo = this.raw.prepare("ROLLBACK TO m");
  }

  onConnectionWait?: (ms: number) => void;

  /** Waits for the connection's turn, the time waited told to whoever asked to know. */
  private async waitForLock(): Promise<void> {
    if (!this.onConnectionWait) return this.lock.take();
    const asked = performance.now();
    await this.lock.take();
    this.onConnectionWait(performance.now() - asked);
  }

  private prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The live transaction the calling code belongs to, if any. */
  private frame(): Frame | undefined {
    const frame = this.context.getStore();
    return frame?.tx.live ? frame : undefined;
  }

  /**
   * Runs one statement: at once inside the caller's transaction, otherwise in its own turn of the lock (at
   * once too when nobody holds it).
   */
  private async statement<T>(work: () => T): Promise<T> {
    if (this.frame()) return work();
    if (!this.lock.tryTake()) await this.waitForLock();
    // with a commit pending, the statement joins it: what it saw or wrote is answered once that has committed
    const batch = this.batch;
    let result: T;
    try {
      result = work();
    } catch (error) {
      if (batch) this.checkBatch(batch, error);
      throw error;
    } finally {
      if (batch) batch.size += 1;
      this.lock.give();
    }
    if (batch) await batch.committed;
    return result;
  }

  all<T>(sql: string, params: Params = []): Promise<T[]> {
    return this.statement(() => this.prepare(sql).all(params as never) as T[]);
  }

  first<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return this.statement(() => this.prepare(sql).get(params as never) as T | undefined);
  }

  run(sql: string, params: Params = []): Promise<{ changes: number }> {
    return this.statement(() => ({ changes: this.prepare(sql).run(params as never).changes }));
  }

  exec(sql: string): Promise<void> {
    return this.statement(() => {
      this.raw.exec(sql);
    });
  }

  get inTransaction(): boolean {
    return this.frame() !== undefined;
  }

  transaction<T>(fn: () => Promise<T>): Promise<T> {
    // a nested call is part of the transaction it runs in
    return this.frame() ? fn() : this.outermost(fn);
  }

  savepoint<T>(fn: () => Promise<T>): Promise<T> {
    const frame = this.frame();
    return frame ? this.inSavepoint(frame, fn) : this.outermost(fn);
  }

  /** The one writer already runs transactions one at a time. */
  async turn(_key: string): Promise<void> {}

  /**
   * Runs a transaction in a savepoint of the batch open in this turn (opening one when none is), and answers
   * once the batch has committed. A throw rolls back only this transaction's savepoint.
   */
  private async outermost<T>(fn: () => Promise<T>): Promise<T> {
    if (!this.lock.tryTake()) await this.waitForLock();
    const tx: Transaction = { live: true, depth: 0, pending: new Map(), after: [], memoChanges: 0 };
    let batch: Batch | null = null;
    let result: T;
    try {
      batch = this.batch ?? (await this.openBatch());
      this.memberStart.run();
      try {
        result = await this.context.run({ tx, level: 0 }, async () => {
          const value = await fn();
          await runQueuedJobs(tx.pending);
          return value;
        });
        if (tx.depth !== 0) throw new Error("a savepoint was still open when its transaction ended");
        this.memberEnd.run();
      } catch (error) {
        if (this.raw.inTransaction) {
          this.memberUndo.run();
          this.memberEnd.run();
        }
        this.checkBatch(batch, error);
        // a value read inside the rolled-back transaction may never have been committed
        if (tx.memoChanges > 0) this.dropMemo();
        throw error;
      }
      batch.after.push(...tx.after);
      batch.size += 1;
      if (batch.size >= batchLimit) this.commitBatch(batch);
    } finally {
      tx.live = false;
      this.lock.give();
    }
    await batch.committed;
    return result;
  }

  /**
   * Opens the batch of this turn; the caller holds the lock. While the checkpoint thread holds the write
   * lock (it makes the log start over), BEGIN waits its turn in the event loop, which goes on reading requests,
   * instead of sleeping in SQLite's busy handler.
   */
  private async openBatch(): Promise<Batch> {
    if (this.checkpointer) {
      this.failWhenBusy.get();
      try {
        for (let tries = 1; ; tries++) {
          try {
            this.begin.run();
            break;
          } catch (error) {
            if ((error as { code?: unknown }).code !== "SQLITE_BUSY" || tries >= busyTries) throw error;
            await new Promise((resolve) => setTimeout(resolve, 1));
          }
        }
      } finally {
        this.waitWhenBusy.get();
      }
    } else {
      this.begin.run();
    }
    let settle!: { resolve: () => void; reject: (error: unknown) => void };
    const committed = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // nobody needs to handle a failed commit that carried only work whose callers have gone
    committed.catch(() => {});
    const after: (() => void)[] = [];
    const batch: Batch = {
      committed,
      after,
      size: 0,
      commit: () => {
        for (const job of after) this.safely(job);
        settle.resolve();
      },
      fail: (error) => settle.reject(error),
    };
    this.batch = batch;
    // the rest of this turn's work joins it; the commit comes once the turn's waiting I/O has been served
    setImmediate(() => {
      if (this.batch !== batch) return;
      if (this.lock.tryTake()) this.commitHeld(batch);
      else void this.lock.take().then(() => this.commitHeld(batch));
    });
    return batch;
  }

  private commitHeld(batch: Batch): void {
    try {
      if (this.batch === batch) this.commitBatch(batch);
    } finally {
      this.lock.give();
    }
  }

  /** Commits the batch; the caller holds the lock. */
  private commitBatch(batch: Batch): void {
    this.batch = null;
    try {
      this.commit.run();
    } catch (error) {
      if (this.raw.inTransaction) this.rollback.run();
      // a value read inside the batch may never have been committed
      this.dropMemo();
      batch.fail(error);
      return;
    }
    batch.commit();
  }

  /** After a failed statement: SQLite may have rolled back the whole batch itself (a full disk, say). */
  private checkBatch(batch: Batch, error: unknown): void {
    if (this.batch !== batch || this.raw.inTransaction) return;
    this.batch = null;
    this.dropMemo();
    batch.fail(error);
  }

  private async inSavepoint<T>(frame: Frame, fn: () => Promise<T>): Promise<T> {
    const { tx } = frame;
    // savepoints nest like calls: two of one transaction open side by side would release each other
    if (tx.depth !== frame.level) {
      throw new Error("nested transactions of one transaction must run one after another");
    }
    const level = frame.level + 1;
    const name = `s${level}`;
    const queued = new Set(tx.pending.keys());
    const afterCount = tx.after.length;
    const memoChanges = tx.memoChanges;
    this.prepare(`SAVEPOINT ${name}`).run();
    tx.depth = level;
    try {
      const result = await this.context.run({ tx, level }, fn);
      if (tx.depth !== level) throw new Error("a savepoint was still open when its parent ended");
      this.prepare(`RELEASE ${name}`).run();
      return result;
    } catch (error) {
      if (this.raw.inTransaction) {
        this.prepare(`ROLLBACK TO ${name}`).run();
        this.prepare(`RELEASE ${name}`).run();
      }
      // what the rolled-back savepoint queued goes with it
      for (const key of tx.pending.keys()) if (!queued.has(key)) tx.pending.delete(key);
      tx.after.length = afterCount;
      if (tx.memoChanges !== memoChanges) this.dropMemo();
      throw error;
    } finally {
      tx.depth = frame.level;
    }
  }

  async beforeCommit(key: string, job: () => Promise<void>): Promise<void> {
    const frame = this.frame();
    if (!frame) return job();
    if (!frame.tx.pending.has(key)) frame.tx.pending.set(key, job);
  }

  afterCommit(job: () => void): void {
    const frame = this.frame();
    if (frame) frame.tx.after.push(job);
    else this.safely(job);
  }

  async remembered<T>(key: string, read: () => Promise<T>, keep?: (value: T) => boolean): Promise<T> {
    if (this.memo.has(key)) return this.memo.get(key) as T;
    const generation = this.memoGeneration;
    const value = await read();
    // a forget while it was read (another request's committed write) makes the value stale already
    if (generation === this.memoGeneration && (keep?.(value) ?? true)) {
      this.memo.set(key, value);
      const frame = this.frame();
      if (frame) frame.tx.memoChanges += 1;
    }
    return value;
  }

  /** One process holds the file: what it remembers is forgotten by the writer itself, at once. */
  deciding<T>(fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  forget(key: string): void {
    this.memo.delete(key);
    this.memoGeneration += 1;
    const frame = this.frame();
    if (frame) frame.tx.memoChanges += 1;
  }

  private dropMemo(): void {
    this.memo.clear();
    this.memoGeneration += 1;
  }

  async publish(channel: string, payload: string): Promise<void> {
    this.afterCommit(() => {
      for (const listener of [...(this.listeners.get(channel) ?? [])]) this.safely(() => listener(payload));
    });
  }

  subscribe(channel: string, listener: (payload: string) => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    // a listener subscribed twice is called once per payload and stopped by either function
    const wrapped = (payload: string) => listener(payload);
    set.add(wrapped);
    return () => {
      const current = this.listeners.get(channel);
      current?.delete(wrapped);
      if (current?.size === 0) this.listeners.delete(channel);
    };
  }

  /** One process uses an SQLite file: there is nobody to exclude. */
  exclusive<T>(_name: string, fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  /** Runs after-commit work outside the finished transaction's context; its errors do not undo the commit. */
  private safely(job: () => void): void {
    try {
      this.context.exit(job);
    } catch (error) {
      this.onError(error);
    }
  }

  /** Waits for the work holding the connection, then closes it. */
  close(): Promise<void> {
    this.closed ??= (async () => {
      await this.lock.take();
      if (this.batch) this.commitBatch(this.batch);
      this.statements.clear();
      this.memo.clear();
      this.listeners.clear();
      // the checkpoint thread lets go of the file first, so the last close folds the log in and removes it
      this.checkpointer?.stop();
      this.raw.close();
      // whoever still waits gets the connection's own "not open" error instead of waiting for ever
      this.lock.give();
    })();
    return this.closed;
  }
}

interface Checkpointer {
  worker: Worker;
  /** Ends the thread; once it has opened its connection, waits (up to 2 s) until it has closed it. */
  stop(): void;
}

/** A thread with its own connection that folds the write-ahead log into the database file now and then. */
function startCheckpointer(file: string): Checkpointer {
  const modulePath = createRequire(import.meta.url).resolve("better-sqlite3");
  // [0]: 0 starting, 1 connection open, 2 connection closed, 3 told to stop before it opened one
  const state = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `
    const { parentPort, workerData } = require("node:worker_threads");
    const { state } = workerData;
    const Database = require(workerData.modulePath);
    let db = null;
    let timer = null;
    const finish = () => {
      if (timer) clearInterval(timer);
      try { db?.close(); } catch {}
      Atomics.store(state, 0, 2);
      Atomics.notify(state, 0);
      parentPort.close();
    };
    parentPort.on("message", finish);
    if (Atomics.compareExchange(state, 0, 0, 1) !== 0) {
      parentPort.close();
    } else {
      try {
        db = new Database(workerData.file);
        db.pragma("busy_timeout = 0");
        timer = setInterval(() => {
          try {
            // under steady writes a passive checkpoint never catches up with the newest frames, so the log
            // would never start over; past a size one checkpoint waits its turn and makes the next writer
            // start over
            const [result] = db.pragma("wal_checkpoint(PASSIVE)");
            if (result.log > workerData.restartFrames) {
              db.pragma("busy_timeout = 2000");
              db.pragma("wal_checkpoint(RESTART)");
              db.pragma("busy_timeout = 0");
            }
          } catch {}
        }, workerData.everyMs);
      } catch {
        finish();
      }
    }
    `,
    { eval: true, workerData: { file, modulePath, everyMs: checkpointEveryMs, restartFrames, state } },
  );
  // a failed thread ends with "exit", where the connection's own checkpoints are switched back on
  worker.on("error", () => {});
  worker.unref();
  return {
    worker,
    stop() {
      // a thread that has not opened its connection yet never will
      if (Atomics.compareExchange(state, 0, 0, 3) === 0) return;
      worker.postMessage("stop");
      Atomics.wait(state, 0, 1, 2000);
    },
  };
}
