import { AsyncLocalStorage } from "node:async_hooks";
import { type EventLoopUtilization, performance } from "node:perf_hooks";
import type { Sql } from "./sql";

/** What one request spent waiting: for a connection, and with at least one database call outstanding. */
interface Waiting {
  outstanding: number;
  since: number;
  /** time with a call outstanding, the waits for a connection included */
  waitedMs: number;
  /** time its calls waited for a connection before they could start */
  connectionMs: number;
}

/**
 * Calls whose time is the database's: statements, whole transactions (which await only statements) and moves
 * made by the database's own functions.
 */
const timedCalls = new Set(["all", "first", "run", "exec", "transaction", "savepoint", "move"]);

interface RouteTotal {
  requests: number;
  waitedMs: number;
  connectionMs: number;
  totalMs: number;
}

/**
 * Measures where each request's time goes, for the benchmarks, in three parts that tell a busy process from
 * a slow database:
 * - waiting for a connection (a pooled one, or SQLite's one connection's turn);
 * - waiting for the database: the time during which at least one of the request's calls is outstanding
 *   (calls at once, or a statement inside a transaction, count once), less the connection waits;
 * - and, for the whole process, how busy its event loop was between the first request and the last answer.
 *   A loop near 100 % busy is the limit itself: an answer the database has already sent waits in the socket
 *   until the loop gets to it, and counts as database time above.
 */
export class DatabaseWaits {
  private readonly storage = new AsyncLocalStorage<Waiting>();
  private readonly totals = new Map<string, RouteTotal>();
  private firstLoop: EventLoopUtilization | null = null;
  private lastLoop: EventLoopUtilization | null = null;
  private answered = 0;

  /** A fresh count for one request; run its handling inside `within`. */
  begin(): Waiting {
    this.firstLoop ??= performance.eventLoopUtilization();
    return { outstanding: 0, since: 0, waitedMs: 0, connectionMs: 0 };
  }

  within(waiting: Waiting, next: () => void): void {
    this.storage.run(waiting, next);
  }

  finish(route: string, waiting: Waiting, totalMs: number): void {
    const total = this.totals.get(route) ?? { requests: 0, waitedMs: 0, connectionMs: 0, totalMs: 0 };
    total.requests += 1;
    total.waitedMs += waiting.waitedMs;
    total.connectionMs += waiting.connectionMs;
    total.totalMs += totalMs;
    this.totals.set(route, total);
    this.answered += 1;
    this.lastLoop = performance.eventLoopUtilization();
  }

  /** The database face with its calls timed for the request they belong to. */
  measure(db: Sql): Sql {
    db.onConnectionWait = (ms) => {
      const waiting = this.storage.getStore();
      if (waiting) waiting.connectionMs += ms;
    };
    return new Proxy(db, {
      get: (target, name, receiver) => {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== "function") return value;
        if (typeof name !== "string" || !timedCalls.has(name)) return value.bind(target);
        return (...args: unknown[]) => {
          const waiting = this.storage.getStore();
          if (!waiting) return value.apply(target, args);
          if (waiting.outstanding++ === 0) waiting.since = performance.now();
          const done = () => {
            if (--waiting.outstanding === 0) waiting.waitedMs += performance.now() - waiting.since;
          };
          return (value.apply(target, args) as Promise<unknown>).finally(done);
        };
      },
    });
  }

  /**
   * One line per route (requests, their mean time, the waits for a connection and for the database, each
   * also as a share of that time), then one for the process's event loop.
   */
  report(): string[] {
    const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
    const lines = [...this.totals].map(([route, total]) => {
      const mean = total.totalMs / total.requests;
      const connection = total.connectionMs / total.requests;
      const database = (total.waitedMs - total.connectionMs) / total.requests;
      return (
        `Database wait: ${route} ${total.requests} requests, mean ${mean.toFixed(2)} ms, ` +
        `${connection.toFixed(2)} ms waiting for a connection (${share(connection, mean)}), ` +
        `${database.toFixed(2)} ms waiting for the database (${share(database, mean)})`
      );
    });
    if (this.firstLoop && this.lastLoop) {
      const loop = performance.eventLoopUtilization(this.lastLoop, this.firstLoop);
      const spanMs = loop.idle + loop.active;
      lines.push(
        `Event loop: busy ${share(loop.active, spanMs)} of ${(spanMs / 1000).toFixed(2)} s from the first ` +
          `request to the last answer, ${((1000 * loop.active) / this.answered).toFixed(0)} µs per request`,
      );
    }
    return lines;
  }
}
