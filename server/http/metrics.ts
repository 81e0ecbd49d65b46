import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";
import { type PendingWork, pendingWork } from "../data/pending-work";
import type { Sql } from "../db/sql";
import { ApiFailure } from "../errors";
import { failure } from "./envelope";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The operation of the table a route serves, for the metrics. */
    operation?: string;
  }
}

/** What the metrics read from the running server as they are scraped. */
export interface MetricSources {
  db: Sql;
  heldPolls(): number;
  now(): number;
}

/**
 * This process's metrics in the Prometheus text format: request latency by operation, the database pool and
 * the waits for its connections, held long-polls, and the deposits and withdrawals waiting for staff with the
 * age of the oldest. Each process of a supervised server answers for itself (scrape each, or sum them).
 */
export class ServerMetrics {
  readonly registry = new Registry();
  private readonly latency: Histogram<"operation" | "status">;
  private readonly connectionWait: Histogram;

  constructor(sources: MetricSources) {
    const registers = [this.registry];
    this.latency = new Histogram({
      name: "slots_request_duration_seconds",
      help: "Time from a request's arrival to its answer, by operation (or route) and status.",
      labelNames: ["operation", "status"],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
      registers,
    });
    this.connectionWait = new Histogram({
      name: "slots_database_connection_wait_seconds",
      help: "Time a database call waited for a connection (a pooled one, or SQLite's one connection's turn).",
      buckets: [0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1, 5],
      registers,
    });
    new Gauge({
      name: "slots_database_connections",
      help: "PostgreSQL pool connections of this process: open, idle, and callers waiting for one.",
      labelNames: ["state"],
      registers,
      collect() {
        const pool = sources.db.connections?.();
        if (!pool) return;
        this.set({ state: "open" }, pool.open);
        this.set({ state: "idle" }, pool.idle);
        this.set({ state: "waiting" }, pool.waiting);
      },
    });
    new Gauge({
      name: "slots_held_polls",
      help: "Change-event requests held open by this process.",
      registers,
      collect() {
        this.set(sources.heldPolls());
      },
    });
    // both gauges come from one query per scrape (the registry collects them at the same time)
    let scrape: { at: number; work: Promise<PendingWork[]> } | null = null;
    const pending = () => {
      const at = Date.now();
      if (!scrape || at - scrape.at > 1000) scrape = { at, work: pendingWork(sources.db) };
      return scrape.work;
    };
    new Gauge({
      name: "slots_pending_requests",
      help: "Deposits waiting for a decision, withdrawals waiting for review, and approved ones waiting for payment.",
      labelNames: ["kind"],
      registers,
      async collect() {
        for (const work of await pending()) this.set({ kind: work.kind }, work.count);
      },
    });
    new Gauge({
      name: "slots_pending_oldest_age_seconds",
      help: "Age of the oldest request of each kind waiting for staff (0: none waiting).",
      labelNames: ["kind"],
      registers,
      async collect() {
        const now = sources.now();
        for (const work of await pending()) {
          this.set(
            { kind: work.kind },
            work.oldestAt === null ? 0 : Math.max(0, (now - work.oldestAt) / 1000),
          );
        }
      },
    });
  }

  /** Counts every answer by its operation (routes outside the operation table by their path pattern). */
  observe(app: FastifyInstance): void {
    app.addHook("onResponse", async (request, reply) => {
      const operation =
        (request.routeOptions.config as { operation?: string } | undefined)?.operation ??
        (request.routeOptions.url ? `${request.method} ${request.routeOptions.url}` : "unmatched");
      this.latency.observe({ operation, status: String(reply.statusCode) }, reply.elapsedTime / 1000);
    });
  }

  /** Chains the wait report after whatever already listens for it (the benches' database-wait report). */
  watchConnectionWaits(db: Sql): void {
    const before = db.onConnectionWait;
    db.onConnectionWait = (ms) => {
      before?.(ms);
      this.connectionWait.observe(ms / 1000);
    };
  }

  /**
   * GET /metrics: with a metrics token, only for a scraper that sends it as a bearer token; without one, only
   * for a caller on this machine (the connection's own address, whatever a proxy forwards).
   */
  serve(app: FastifyInstance, token: string): void {
    app.get("/metrics", { helmet: false }, async (request: FastifyRequest, reply: FastifyReply) => {
      const allowed = token
        ? sameText(request.headers.authorization ?? "", `Bearer ${token}`)
        : isLoopback(request.socket.remoteAddress ?? "");
      if (!allowed) {
        return reply.status(404).send(failure(new ApiFailure("NOT_FOUND", "Not found: GET /metrics", 404)));
      }
      const answered = Registry.merge([processMetrics(), this.registry]);
      const body = await answered.metrics();
      return reply
        .header("content-type", answered.contentType)
        .header("cache-control", "no-store")
        .send(body);
    });
  }
}

let processRegistry: Registry | null = null;

/** Node's own metrics of this process (memory, event loop, GC), collected once however many servers it runs. */
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

function sameText(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}

function isLoopback(address: string): boolean {
  return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.");
}
