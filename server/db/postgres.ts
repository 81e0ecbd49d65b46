import { AsyncLocalStorage } from "node:async_hooks";
import { createHash, randomUUID } from "node:crypto";
import pg from "pg";
import { type QueuedJobs, runQueuedJobs } from "./before-commit";
import { numberPlaceholders } from "./placeholders";
import type { Params, Sql } from "./sql";

export interface PostgresOptions {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Schema holding the server's tables; two servers in one database each take their own. */
  schema?: string;
  /** Connections each process keeps for its statements (besides one listening connection). */
  poolSize?: number;
}

/** What a schema name may be: it goes into the connections' search path as it stands. */
export const schemaNamePattern = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * Codes of a failed statement after which running the whole transaction again can succeed: a serialization
 * failure, a deadlock, and a unique key taken by a transaction that committed while this one ran (on SQLite
 * the single writer would have let this one see that row and take its "already there" path).
 */
const attemptsByCode: Record<string, number> = { "40001": 6, "40P01": 6, "23505": 2 };

/**
 * The face's money moves made in the database itself, on PostgreSQL; null on SQLite, where a move runs as
 * its statements in one transaction of the one writer.
 */
export function movesInDatabase(db: Sql): Pick<PostgresDatabase, "move"> | null {
  return db.kind === "postgres" ? (db as unknown as PostgresDatabase) : null;
}

/** What every move function answers besides its own outcome. */
export interface MoveAnswer {
  /** it changed something and sent the notices with its commit */
  moved?: boolean;
  /** a value it relied on has changed since this process read it: nothing was moved */
  stale?: boolean;
}

interface Message {
  /** the process that sent it, which has handled it itself */
  origin: string;
  published: [channel: string, payload: string][];
  forgotten: string[];
}

/** pg_notify takes at most 8000 bytes of payload. */
const maxNotifyBytes = 7000;

interface TransactionContext {
  readonly client: pg.PoolClient;
  /** false once the transaction has ended: a statement from work that outlived it goes to the pool */
  live: boolean;
  savepoints: number;
  readonly pending: QueuedJobs;
  readonly afterCommit: (() => void)[];
  readonly published: [string, string][];
  readonly forgotten: Set<string>;
  /** keys remembered while this transaction ran: gone again if it rolls back */
  readonly remembered: Set<string>;
  /** values of keys this transaction forgot, read inside it: they may hold its own uncommitted writes */
  readonly ownMemo: Map<string, unknown>;
  /** the code of the first failed statement that running the transaction again may cure */
  retryCode: string | null;
  /** the turns this transaction holds: each is taken once */
  readonly turns: Set<string>;
}

/**
 * The server's data in PostgreSQL, behind the same face as the SQLite file.
 *
 * Transactions run at READ COMMITTED: every statement sees what had committed when it started, an UPDATE
 * that waited for another transaction's row lock re-checks its WHERE against the row as that one left it,
 * and a unique key wins once. The data layer keeps each money rule with those (conditional updates, unique
 * keys, and a row lock where a rule first counts and then writes); see server/README.md.
 */
export class PostgresDatabase implements Sql {
  readonly kind = "postgres" as const;
  private readonly context = new AsyncLocalStorage<TransactionContext>();
  /** the remembered values a decision read, by key, with the stored version of each (see `deciding`) */
  private readonly decisions = new AsyncLocalStorage<Map<string, number>>();
  private readonly texts = new Map<string, string>();
  /** each value with the stored version of its key it was read under (see `heldVersions`) */
  private readonly memo = new Map<string, { value: unknown; version: number }>();
  /** bumped by every forget, so a read that started before it does not keep its stale value */
  private readonly memoVersions = new Map<string, number>();
  private memoEpoch = 0;
  private readonly subscribers = new Map<string, Set<(payload: string) => void>>();
  private readonly origin = randomUUID();
  /** Notices of commits made, not yet sent to the other processes (see `announce`). */
  private unsent: [channel: string, payload: string][] = [];
  private sending: Promise<void> | null = null;
  private listener: pg.Client | null = null;
  private reconnectTimer: NodeJS.Timeout | null = null;
  private reconnectDelay = 50;
  private closing = false;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly connection: pg.ClientConfig,
    readonly schema: string,
    /** the one PostgreSQL channel this schema's notices travel on */
    private readonly channel: string,
  ) {}

  /** Connects, makes the schema when it is missing, and starts listening for other processes' notices. */
  static async open(options: PostgresOptions): Promise<PostgresDatabase> {
    const schema = options.schema ?? "public";
    if (!schemaNamePattern.test(schema)) {
      throw new Error(`DATABASE_SCHEMA "${schema}" must be lower-case letters, digits and _ (63 at most)`);
    }
    const poolSize = options.poolSize ?? 10;
    const base: pg.ClientConfig = {
      connectionString: options.url,
      types: { getTypeParser } as pg.CustomTypesConfig,
    };
    const searchPath = await prepareSchema(base, schema);
    const connection: pg.ClientConfig = {
      ...base,
      options: `-c search_path=${searchPath} -c standard_conforming_strings=on`,
    };
    const pool = new pg.Pool({ ...connection, max: poolSize });
    // an idle connection that the server closed is dropped by the pool; the next statement opens another
    pool.on("error", () => {});
    const db = new PostgresDatabase(pool, connection, schema, channelName(schema));
    try {
      await db.listen();
    } catch (error) {
      await pool.end();
      throw error;
    }
    return db;
  }

  private text(sql: string): string {
    let text = this.texts.get(sql);
    if (text === undefined) {
      text = numberPlaceholders(sql);
      this.texts.set(sql, text);
    }
    return text;
  }

  onConnectionWait?: (ms: number) => void;

  connections(): { open: number; idle: number; waiting: number } {
    return { open: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  /** A connection of the pool, the time waited for it told to whoever asked to know. */
  private async connect(): Promise<pg.PoolClient> {
    const asked = this.onConnectionWait ? performance.now() : 0;
    const client = await this.pool.connect();
    this.onConnectionWait?.(performance.now() - asked);
    // A connection the database drops while it is lent out reports it as an 'error' event besides failing
    // its statement; the pool listens only to idle ones, and an event nobody hears would end the process.
    if (!heard.has(client)) {
      heard.add(client);
      client.on("error", () => {});
    }
    return client;
  }

  private live(): TransactionContext | undefined {
    const context = this.context.getStore();
    return context?.live ? context : undefined;
  }

  private async query(sql: string, params: Params | undefined): Promise<pg.QueryResult> {
    const text = params === undefined ? sql : this.text(sql);
    const values = params as unknown[] | undefined;
    const context = this.live();
    if (!context) {
      const client = await this.connect();
      let result: pg.QueryResult;
      try {
        result = await client.query(text, values);
      } catch (error) {
        // as the pool's own query does: a connection whose statement failed is not handed out again
        client.release(error as Error);
        throw error;
      }
      client.release();
      return result;
    }
    try {
      return await context.client.query(text, values);
    } catch (error) {
      const code = errorCode(error);
      if (context.retryCode === null && code !== null && code in attemptsByCode) context.retryCode = code;
      throw error;
    }
  }

  async all<T>(sql: string, params: Params = []): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async first<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params: Params = []): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async exec(sql: string): Promise<void> {
    await this.query(sql, undefined);
  }

  get inTransaction(): boolean {
    return this.live() !== undefined;
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    // a nested call is part of the transaction it runs in
    if (this.live()) return fn();
    for (let attempt = 1; ; attempt++) {
      const client = await this.connect();
      const context: TransactionContext = {
        client,
        live: true,
        savepoints: 0,
        pending: new Map(),
        afterCommit: [],
        published: [],
        forgotten: new Set(),
        remembered: new Set(),
        ownMemo: new Map(),
        retryCode: null,
        turns: new Set(),
      };
      try {
        await client.query("BEGIN");
        const result = await this.context.run(context, async () => {
          const value = await fn();
          await runQueuedJobs(context.pending);
          return value;
        });
        context.live = false;
        // A change of remembered values (a staff change: rare) tells the other processes with its commit, so
        // they hear of it as soon as it holds; the notices of any other commit follow it (see `announce`).
        const forgotten = [...context.forgotten];
        const notices = this.messages(forgotten.length > 0 ? context.published : [], forgotten).map(
          (payload) => `SELECT pg_notify(${this.literal(payload)}); `,
        );
        await client.query(`${changedKeysSql(forgotten)}${notices.join("")}COMMIT`);
        client.release();
        this.committed(context);
        if (forgotten.length === 0) this.announce(context.published);
        return result;
      } catch (error) {
        context.live = false;
        let broken = false;
        try {
          await client.query("ROLLBACK");
        } catch {
          broken = true;
        }
        // a connection that could not roll back is closed rather than handed to the next transaction
        client.release(broken ? new Error("rollback failed") : undefined);
        for (const key of context.remembered) this.drop(key);
        const code = context.retryCode ?? errorCode(error);
        const attempts = code === null ? 1 : (attemptsByCode[code] ?? 1);
        if (attempt >= attempts) throw error;
        await sleep(Math.random() * 10 * attempt);
      }
    }
  }

  savepoint<T>(fn: () => Promise<T>): Promise<T> {
    const context = this.live();
    return context ? this.inSavepoint(context, fn) : this.transaction(fn);
  }

  async turn(key: string): Promise<void> {
    const context = this.live();
    if (!context || context.turns.has(key)) return;
    context.turns.add(key);
    await this.query("SELECT pg_advisory_xact_lock(hashtextextended(?, 0))", [key]);
  }

  /**
   * Runs a whole money move in one round trip: `fn` is one of the functions the schema steps made, taking the
   * move as one JSON value and answering its outcome; it runs in a transaction of its own and ends it. The
   * function is given the stored version of each remembered value the decision read (see `deciding`) and
   * checks them under the stops lock: when one has changed it moves nothing and answers `stale: true`, and
   * those values are forgotten here so that the caller decides again on fresh ones. When it answers
   * `moved: true`, this process's own subscribers hear the notices of `published` at once and the other
   * processes once they are sent (see `announce`).
   */
  async move<T extends object>(
    fn: string,
    plan: Record<string, unknown>,
    published: [channel: string, payload: string][],
  ): Promise<T & MoveAnswer> {
    if (this.live()) throw new Error(`${fn} runs a transaction of its own: call it outside one`);
    const relied = [...(this.decisions.getStore() ?? [])];
    const argument = JSON.stringify({
      ...plan,
      relied,
      channel: this.channel,
      notices: [],
    });
    for (let attempt = 1; ; attempt++) {
      try {
        const outcome = (await this.query(`SELECT ${fn}(?::jsonb) AS outcome`, [argument])).rows[0]
          .outcome as T & MoveAnswer;
        if (outcome.stale) for (const [key] of relied) this.drop(key);
        if (outcome.moved) {
          for (const [channel, payload] of unique(published)) this.deliver(channel, payload);
          this.announce(published);
        }
        return outcome;
      } catch (error) {
        const code = errorCode(error);
        const attempts = code === null ? 1 : (attemptsByCode[code] ?? 1);
        if (attempt >= attempts) throw error;
        await sleep(Math.random() * 10 * attempt);
      }
    }
  }

  private async inSavepoint<T>(context: TransactionContext, fn: () => Promise<T>): Promise<T> {
    const name = `s${++context.savepoints}`;
    await this.query(`SAVEPOINT ${name}`, undefined);
    const queued = new Set(context.pending.keys());
    const afterCommit = context.afterCommit.length;
    const published = context.published.length;
    const remembered = new Set(context.remembered);
    const turns = new Set(context.turns);
    try {
      const result = await fn();
      await this.query(`RELEASE SAVEPOINT ${name}`, undefined);
      return result;
    } catch (error) {
      if (context.live) await this.query(`ROLLBACK TO SAVEPOINT ${name}`, undefined);
      // what the rolled-back savepoint queued goes with it
      for (const key of context.pending.keys()) if (!queued.has(key)) context.pending.delete(key);
      context.afterCommit.length = afterCommit;
      context.published.length = published;
      for (const key of context.remembered) if (!remembered.has(key)) this.drop(key);
      // a lock taken after a savepoint is let go when the savepoint is rolled back
      for (const key of context.turns) if (!turns.has(key)) context.turns.delete(key);
      throw error;
    }
  }

  private committed(context: TransactionContext): void {
    for (const key of context.forgotten) this.drop(key);
    // like NOTIFY, one commit says the same thing once
    for (const [channel, payload] of unique(context.published)) this.deliver(channel, payload);
    for (const job of context.afterCommit) {
      try {
        job();
      } catch (error) {
        // the transaction has committed: a failed follow-up must not make it look failed
        console.error("a job after a commit failed", error);
      }
    }
  }

  async beforeCommit(key: string, job: () => Promise<void>): Promise<void> {
    const context = this.live();
    if (!context) return job();
    if (!context.pending.has(key)) context.pending.set(key, job);
  }

  afterCommit(job: () => void): void {
    const context = this.live();
    if (context) context.afterCommit.push(job);
    else job();
  }

  async remembered<T>(key: string, read: () => Promise<T>, keep?: (value: T) => boolean): Promise<T> {
    const context = this.live();
    if (context?.forgotten.has(key)) {
      if (context.ownMemo.has(key)) return context.ownMemo.get(key) as T;
      const value = await read();
      context.ownMemo.set(key, value);
      return value;
    }
    const held = this.memo.get(key);
    if (held) {
      this.noteRead(key, held.version);
      return held.value as T;
    }
    const generation = this.memoVersion(key);
    // the stored version first: a change committed between the two reads makes the value newer than its
    // version, which a move only takes for a stale value and reads again, never the other way round
    const stored = await this.first<{ version: number }>("SELECT version FROM cache_versions WHERE key = ?", [
      key,
    ]);
    const value = await read();
    const version = stored?.version ?? 0;
    if (this.memoVersion(key) === generation && (keep?.(value) ?? true)) {
      this.memo.set(key, { value, version });
      context?.remembered.add(key);
    }
    this.noteRead(key, version);
    return value;
  }

  deciding<T>(fn: () => Promise<T>): Promise<T> {
    return this.decisions.run(new Map(), fn);
  }

  /** Notes the stored version of a value a decision read (the first, if it read the key twice). */
  private noteRead(key: string, version: number): void {
    const read = this.decisions.getStore();
    if (read && !read.has(key)) read.set(key, version);
  }

  forget(key: string): void {
    this.drop(key);
    const context = this.live();
    if (context) {
      context.forgotten.add(key);
      context.ownMemo.delete(key);
      return;
    }
    const notices = this.messages([], [key]).map((payload) => `SELECT pg_notify(${this.literal(payload)}); `);
    this.pool.query(`${changedKeysSql([key])}${notices.join("")}`).catch(() => {
      // the other processes cannot be told: they forget everything when their listening connection is lost
    });
  }

  /**
   * Tells the other processes of a commit's notices, after it. A notice sent with the
   * commit would make every such commit wait its turn for the notice queue's one lock through its whole
   * flush to disk, so that commits could no longer share flushes; sent after it, in a transaction that waits
   * for no flush, the notices of the commits made meanwhile go together. A notice is only a wake-up: the
   * events and the versions are in the tables, and a move checks the versions it relied on itself.
   */
  private announce(published: [string, string][]): void {
    if (published.length === 0) return;
    this.unsent.push(...published);
    // the commits answered in this turn of the event loop go together
    this.sending ??= new Promise<void>((sent) => setImmediate(() => void this.sendUnsent().then(sent)));
  }

  private async sendUnsent(): Promise<void> {
    while (this.unsent.length > 0) {
      const notices = this.messages(this.unsent, []).map(
        (payload) => `SELECT pg_notify(${this.literal(payload)}); `,
      );
      this.unsent = [];
      try {
        await this.pool.query(`BEGIN; SET LOCAL synchronous_commit TO off; ${notices.join("")}COMMIT`);
      } catch {
        // the other processes cannot be told: their long-polls find the events when they ask again
      }
    }
    this.sending = null;
  }

  /** The channel and a payload as the arguments of pg_notify, quoted for a statement's text. */
  private literal(payload: string): string {
    return `${quoteLiteral(this.channel)}, ${quoteLiteral(payload)}`;
  }

  private memoVersion(key: string): string {
    return `${this.memoEpoch}.${this.memoVersions.get(key) ?? 0}`;
  }

  private drop(key: string): void {
    this.memo.delete(key);
    this.memoVersions.set(key, (this.memoVersions.get(key) ?? 0) + 1);
  }

  private dropAll(): void {
    this.memo.clear();
    this.memoEpoch++;
  }

  async publish(channel: string, payload: string): Promise<void> {
    const context = this.live();
    if (context) {
      context.published.push([channel, payload]);
      return;
    }
    this.deliver(channel, payload);
    for (const message of this.messages([[channel, payload]], [])) {
      await this.pool.query("SELECT pg_notify($1, $2)", [this.channel, message]);
    }
  }

  subscribe(channel: string, listener: (payload: string) => void): () => void {
    let listeners = this.subscribers.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.subscribers.set(channel, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.subscribers.get(channel) === listeners)
        this.subscribers.delete(channel);
    };
  }

  private deliver(channel: string, payload: string): void {
    for (const listener of [...(this.subscribers.get(channel) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`a listener of ${channel} failed`, error);
      }
    }
  }

  /** The notices of one commit, as few pg_notify payloads as fit. */
  private messages(published: [string, string][], forgotten: string[]): string[] {
    if (published.length === 0 && forgotten.length === 0) return [];
    const out: string[] = [];
    let message: Message = { origin: this.origin, published: [], forgotten: [] };
    let size = JSON.stringify(message).length;
    const flush = () => {
      if (message.published.length + message.forgotten.length > 0) out.push(JSON.stringify(message));
      message = { origin: this.origin, published: [], forgotten: [] };
      size = JSON.stringify(message).length;
    };
    for (const entry of unique(published)) {
      const bytes = Buffer.byteLength(JSON.stringify(entry)) + 1;
      if (size + bytes > maxNotifyBytes) flush();
      message.published.push(entry);
      size += bytes;
    }
    for (const key of forgotten) {
      const bytes = Buffer.byteLength(JSON.stringify(key)) + 1;
      if (size + bytes > maxNotifyBytes) flush();
      message.forgotten.push(key);
      size += bytes;
    }
    flush();
    return out;
  }

  private receive(text: string | undefined): void {
    if (!text) return;
    let message: Message;
    try {
      message = JSON.parse(text) as Message;
    } catch {
      return;
    }
    if (message.origin === this.origin) return;
    for (const key of message.forgotten ?? []) this.drop(key);
    for (const [channel, payload] of message.published ?? []) this.deliver(channel, payload);
  }

  /** One connection per process that hears every notice of this schema; it comes back after it is lost. */
  private async listen(): Promise<void> {
    const client = new pg.Client({ ...this.connection, application_name: "slots listener" });
    client.on("notification", (notice) => {
      if (notice.channel === this.channel) this.receive(notice.payload);
    });
    const lost = () => this.lostListener(client);
    client.on("error", lost);
    client.on("end", lost);
    try {
      await client.connect();
      await client.query(`LISTEN ${quoteIdentifier(this.channel)}`);
    } catch (error) {
      client.removeListener("end", lost);
      client.end().catch(() => {});
      throw error;
    }
    if (this.closing) {
      client.removeListener("end", lost);
      await client.end();
      return;
    }
    this.listener = client;
    this.reconnectDelay = 50;
  }

  private lostListener(client: pg.Client): void {
    if (this.listener !== client) return;
    this.listener = null;
    client.end().catch(() => {});
    // what other processes forgot while no one listened is unknown here
    this.dropAll();
    this.scheduleListen();
  }

  private scheduleListen(): void {
    if (this.closing || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.listen().catch(() => {
        this.reconnectDelay = Math.min(this.reconnectDelay * 2, 5000);
        this.scheduleListen();
      });
    }, this.reconnectDelay);
    this.reconnectTimer.unref();
  }

  async exclusive<T>(name: string, fn: () => Promise<T>): Promise<T> {
    // a session lock on a connection of its own, so neither fn's statements nor its transactions end it
    const client = new pg.Client(this.connection);
    client.on("error", () => {});
    await client.connect();
    const key = `${this.schema}:${name}`;
    try {
      await client.query("SELECT pg_advisory_lock(hashtextextended($1, 0))", [key]);
      return await fn();
    } finally {
      // closing the connection lets go of the lock whatever happened to the unlock
      await client.query("SELECT pg_advisory_unlock(hashtextextended($1, 0))", [key]).catch(() => {});
      await client.end().catch(() => {});
    }
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.sending;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => {});
    this.memo.clear();
    this.subscribers.clear();
    await this.pool.end();
  }
}

/** Pool connections that have a listener for a drop while lent out. */
const heard = new WeakSet<pg.PoolClient>();

/**
 * Makes the schema and the case-blind text type when missing, and answers the search path that finds both.
 * Two processes starting at once take turns, so neither fails on the other's CREATE.
 */
async function prepareSchema(connection: pg.ClientConfig, schema: string): Promise<string> {
  const client = new pg.Client(connection);
  await client.connect();
  try {
    await client.query("BEGIN");
    await client.query("SELECT pg_advisory_xact_lock(hashtextextended('slots schema setup', 0))");
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${quoteIdentifier(schema)}`);
    // the face's own table: how often each remembered value has changed (see stopsLockSql)
    await client.query(
      `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(schema)}.cache_versions (key TEXT PRIMARY KEY, version BIGINT NOT NULL)`,
    );
    const found = await client.query<{ schema: string }>(
      "SELECT extnamespace::regnamespace::text AS schema FROM pg_extension WHERE extname = 'citext'",
    );
    let extensionSchema = found.rows[0]?.schema;
    if (extensionSchema === undefined) {
      // citext is a trusted extension: a role that may create in the database may add it
      await client.query(`CREATE EXTENSION citext SCHEMA ${quoteIdentifier(schema)}`);
      extensionSchema = schema;
    }
    await client.query("COMMIT");
    if (!schemaNamePattern.test(extensionSchema)) {
      throw new Error(
        `the citext extension lives in schema ${extensionSchema}, which the search path cannot name`,
      );
    }
    return extensionSchema === schema ? schema : `${schema},${extensionSchema}`;
  } catch (error) {
    await client.query("ROLLBACK").catch(() => {});
    throw error;
  } finally {
    await client.end();
  }
}

/**
 * The lock a staff stop and the money moves share. A move holds it shared while it checks that the values it
 * decided on (the operator settings with the maintenance switch, the cards, the payment methods) are still
 * current and while it commits; a transaction that changed such a value takes it alone to count the change,
 * so it commits only after every move in flight and every later move sees the change. Two schemas in one
 * database have a lock each.
 */
export const stopsLockSql = "hashtextextended('slots stops ' || current_schema(), 0)";

/**
 * What a transaction that changed remembered values sends just before its COMMIT: the stops lock taken alone,
 * then one more stored version of each key.
 */
function changedKeysSql(keys: readonly string[]): string {
  if (keys.length === 0) return "";
  return (
    `SELECT pg_advisory_xact_lock(${stopsLockSql}); ` +
    keys
      .map(
        (key) =>
          `INSERT INTO cache_versions (key, version) VALUES (${quoteLiteral(key)}, 1) ` +
          "ON CONFLICT (key) DO UPDATE SET version = cache_versions.version + 1; ",
      )
      .join("")
  );
}

/** Integers that a JS number holds exactly, and no others: a bigger one is refused rather than rounded. */
function parseInteger(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value))
    throw new RangeError(`the integer ${text} is beyond what the server can hold`);
  return value;
}

/** SUM of BIGINT is NUMERIC: whole ones as safe integers, fractions (AVG) as they come. */
function parseNumeric(text: string): number {
  return /^-?\d+$/.test(text) ? parseInteger(text) : Number(text);
}

const int8 = 20;
const numeric = 1700;
const bool = 16;

function getTypeParser(oid: number, format?: "text" | "binary"): unknown {
  if (format === undefined || format === "text") {
    if (oid === int8) return parseInteger;
    if (oid === numeric) return parseNumeric;
    // a comparison in a select list answers 1 or 0, as SQLite does
    if (oid === bool) return (text: string) => (text === "t" ? 1 : 0);
  }
  return pg.types.getTypeParser(oid, format ?? "text");
}

function unique(published: [string, string][]): [string, string][] {
  return [...new Map(published.map((entry) => [JSON.stringify(entry), entry])).values()];
}

function channelName(schema: string): string {
  const name = `slots.${schema}`;
  if (Buffer.byteLength(name) <= 63) return name;
  return `slots.${createHash("sha256").update(schema).digest("hex").slice(0, 40)}`;
}

/** A string literal, for connections with standard_conforming_strings on (a backslash is a plain character). */
function quoteLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
