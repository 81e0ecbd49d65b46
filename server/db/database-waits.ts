import { AsyncLocalStorage } from "node:async_hooks";
import type { Sql } from "./sql";

/** The time one request spent with at least one database call outstanding. */
interface Waiting {
  outstanding: number;
  since: number;
  waitedMs: number;
}

/** Calls whose time is the database's: statements and whole transactions (which await only statements). */
const timedCalls = new Set(["all", "first", "run", "exec", "transaction"]);

/**
 * Measures how much of each request's time is spent waiting for the database, for the benchmarks: the time
 * during which at least one of the request's calls is outstanding (calls at once, or a statement inside a
 * transaction, count once), beside the request's whole time, summed per route.
 */
export class DatabaseWaits {
  private readonly storage = new AsyncLocalStorage<Waiting>();
  private readonly totals = new Map<string, { requests: number; waitedMs: number; totalMs: number }>();

  /** A fresh count for one request; run its handling inside `within`. */
  begin(): Waiting {
    return { outstanding: 0, since: 0, waitedMs: 0 };
  }

  within(waiting: Waiting, next: () => void): void {
    this.storage.run(waiting, next);
  }

  finish(route: string, waiting: Waiting, totalMs: number): void {
    const total = this.totals.get(route) ?? { requests: 0, waitedMs: 0, totalMs: 0 };
    total.requests += 1;
    total.waitedMs += waiting.waitedMs;
    total.totalMs += totalMs;
    this.totals.set(route, total);
  }

  /** The database face with its calls timed for the request they belong to. */
  measure(db: Sql): Sql {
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

  /** One line per route: requests, their mean time, and the share of it spent waiting for the database. */
  report(): string[] {
    return [...this.totals].map(
      ([route, total]) =>
        `Database wait: ${route} ${total.requests} requests, mean ${(total.totalMs / total.requests).toFixed(2)} ms, ` +
        `${(total.waitedMs / total.requests).toFixed(2)} ms waiting (${((100 * total.waitedMs) / total.totalMs).toFixed(1)} %)`,
    );
  }
}
