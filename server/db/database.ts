import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import BetterSqlite3 from "better-sqlite3";

export type SqlValue = string | number | bigint | null | Buffer;
export type Params = readonly SqlValue[] | Record<string, SqlValue>;

/** How often the checkpoint thread moves the write-ahead log into the database file. */
const checkpointEveryMs = 250;
/** Frames in the write-ahead log (4 KiB each) past which a checkpoint makes the log start over. */
const restartFrames = 4096;

/**
 * A small typed face over better-sqlite3: statements are cached, rows come back as plain objects.
 *
 * Work that belongs at the end of a transaction (one change event per player however many moves it made) is
 * queued with `beforeCommit` and runs inside the outermost transaction just before it commits. WAL
 * checkpoints run on a thread of their own, so no request pays for one in its commit.
 */
export class Database {
  private readonly raw: BetterSqlite3.Database;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private readonly pending = new Map<string, () => void>();
  private readonly memo = new Map<string, unknown>();
  private memoChangedInTransaction = false;
  private readonly checkpointer: Checkpointer | null;
  // better-sqlite3 wraps a function once; the wrappers take the work as their argument
  private readonly outer: (work: () => unknown) => unknown;
  private readonly nested: (work: () => unknown) => unknown;

  constructor(file: string) {
    this.raw = new BetterSqlite3(file);
    this.raw.pragma("journal_mode = WAL");
    this.raw.pragma("foreign_keys = ON");
    this.raw.pragma("busy_timeout = 5000");
    this.raw.pragma("synchronous = NORMAL");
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
    this.outer = this.raw.transaction((work: () => unknown) => {
      const result = work();
      // queued work may queue more (an event inserted by a trim, say): run until none is left
      while (this.pending.size > 0) {
        const [key, job] = this.pending.entries().next().value as [string, () => void];
        this.pending.delete(key);
        job();
      }
      return result;
    }).immediate;
    this.nested = this.raw.transaction((work: () => unknown) => work());
  }

  private prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all<T>(sql: string, params: Params = []): T[] {
    return this.prepare(sql).all(params as never) as T[];
  }

  first<T>(sql: string, params: Params = []): T | undefined {
    return this.prepare(sql).get(params as never) as T | undefined;
  }

  run(sql: string, params: Params = []): { changes: number; lastInsertRowid: number } {
    const result = this.prepare(sql).run(params as never);
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  exec(sql: string): void {
    this.raw.exec(sql);
  }

  get inTransaction(): boolean {
    return this.raw.inTransaction;
  }

  /** Runs fn in one transaction (nested calls become savepoints); fn must not await. */
  transaction<T>(fn: () => T): T {
    if (!this.raw.inTransaction) {
      try {
        return this.outer(fn) as T;
      } catch (error) {
        this.pending.clear();
        // a value read inside the rolled-back transaction may never have been committed
        if (this.memoChangedInTransaction) this.memo.clear();
        throw error;
      } finally {
        this.memoChangedInTransaction = false;
      }
    }
    const queued = new Set(this.pending.keys());
    try {
      return this.nested(fn) as T;
    } catch (error) {
      // what the rolled-back savepoint queued goes with it
      for (const key of this.pending.keys()) if (!queued.has(key)) this.pending.delete(key);
      throw error;
    }
  }

  /**
   * Runs job once just before the outermost transaction commits, however often it is queued under the same
   * key; outside a transaction it runs at once.
   */
  beforeCommit(key: string, job: () => void): void {
    if (!this.raw.inTransaction) {
      job();
      return;
    }
    if (!this.pending.has(key)) this.pending.set(key, job);
  }

  /**
   * A value derived from tables this process alone writes, read once and kept until `forget(key)`; the
   * writer calls `forget` in the same transaction as its write.
   */
  remembered<T>(key: string, read: () => T): T {
    if (this.memo.has(key)) return this.memo.get(key) as T;
    const value = read();
    this.memo.set(key, value);
    if (this.raw.inTransaction) this.memoChangedInTransaction = true;
    return value;
  }

  forget(key: string): void {
    this.memo.delete(key);
    if (this.raw.inTransaction) this.memoChangedInTransaction = true;
  }

  close(): void {
    this.statements.clear();
    this.memo.clear();
    // the checkpoint thread lets go of the file first, so the last close folds the log in and removes it
    this.checkpointer?.stop();
    this.raw.close();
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
