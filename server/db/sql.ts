/** A value bound to a `?` placeholder. */
export type SqlValue = string | number | bigint | null | Buffer;
export type Params = readonly SqlValue[];

/** Which database keeps the server's data: an SQLite file in the data folder, or a PostgreSQL server. */
export type SqlKind = "sqlite" | "postgres";

/**
 * The one face every use case and data function works with, whichever database is behind it.
 *
 * Statements are written once, with `?` placeholders, in the SQL both databases understand (`ON CONFLICT`,
 * `RETURNING`, `COALESCE`); rows come back as plain objects whose integer columns are JS numbers.
 *
 * `transaction(fn)` runs fn in one transaction; a statement issued while fn runs (however deep in its calls)
 * belongs to that transaction, and a nested call is simply part of it: a move that succeeds or fails as a
 * whole pays for no savepoint. fn awaits nothing but statements: no password hashing, no network, no timers
 * inside a transaction.
 */
export interface Sql {
  readonly kind: SqlKind;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  first<T>(sql: string, params?: Params): Promise<T | undefined>;
  /** A write; `changes` counts the rows it touched. */
  run(sql: string, params?: Params): Promise<{ changes: number }>;
  /** Several statements without parameters (schema steps). */
  exec(sql: string): Promise<void>;
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * Inside a transaction, runs fn so that a throw from it undoes only fn's own work (and what it queued),
   * for the part of a move that may fail alone while the rest goes on; outside one, it is a transaction.
   */
  savepoint<T>(fn: () => Promise<T>): Promise<T>;
  readonly inTransaction: boolean;
  /**
   * Makes the transactions that name the same key take turns: the caller waits here until every other
   * transaction that took the key has ended, and holds it to its own end. A key is taken once per
   * transaction however often it is named. On SQLite, whose one writer runs transactions one at a time, it
   * costs nothing; outside a transaction there is nothing to hold.
   */
  turn(key: string): Promise<void>;
  /**
   * Runs job once, inside the outermost transaction, just before it commits, however often it is queued under
   * the same key; outside a transaction it runs at once.
   */
  beforeCommit(key: string, job: () => Promise<void>): Promise<void>;
  /** Runs job once the outermost transaction has committed (never when it rolls back); at once outside one. */
  afterCommit(job: () => void): void;
  /**
   * A value derived from rarely written tables (the operator settings), read once and kept until `forget(key)`;
   * the writer calls `forget` in the same transaction as its write. With several processes on one database the
   * other processes forget the key too, once the write has committed. A value `keep` refuses (a look-up that
   * found nothing yet) is answered and not kept.
   */
  remembered<T>(key: string, read: () => Promise<T>, keep?: (value: T) => boolean): Promise<T>;
  forget(key: string): void;
  /**
   * Runs fn, a decision that ends in one money move, noting each remembered value it reads: with several
   * processes on one database the move commits only while every one of those is still what was read, and
   * otherwise moves nothing and says the values were stale (the caller decides again).
   */
  deciding<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * Sends payload to every subscriber of channel in every process on this database, once the outermost
   * transaction has committed (at once outside one); a rolled-back transaction sends nothing.
   */
  publish(channel: string, payload: string): Promise<void>;
  /** Calls listener with each payload published on channel; returns the function that stops it. */
  subscribe(channel: string, listener: (payload: string) => void): () => void;
  /**
   * When set, told how long each call waited for a connection before it could start (a pooled connection on
   * PostgreSQL, the one connection's turn on SQLite): the benches tell that apart from the database's own time.
   */
  onConnectionWait?: (ms: number) => void;
  /** The connection pool's state for the metrics (PostgreSQL); absent where there is no pool. */
  connections?(): { open: number; idle: number; waiting: number };
  /** Runs fn while holding a lock that every process on this database respects (start-up schema steps). */
  exclusive<T>(name: string, fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
