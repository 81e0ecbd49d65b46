// One process that replays the database work of real-money spins exactly as a server process does it, and
// nothing else: per spin the caller's read and the round's move, through the server's own use-case and data
// functions, with the rounds drawn before the clock starts (no HTTP, no JSON, no engine). Started by
// bench/raw-spins.ts, which says "go" on stdin to every such process at once; it prints its figures as JSON.

import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { findGameVersion } from "../server/data/games";
import { openDatabase } from "../server/db/open";
import type { Sql } from "../server/db/sql";
import { playSpin } from "../server/games/engine";
import { cryptoRandom } from "../server/games/random";
import { EventHub } from "../server/live/event-hub";
import { PasswordWork } from "../server/security/password-work";
import { SourceQuota } from "../server/security/source-quota";
import type { Services } from "../server/services";
import { resolveSettings } from "../server/settings";
import { authenticatePlayer } from "../server/use-cases/game-sessions";
import { playRound, spinAsked } from "../server/use-cases/games";
import { onceKeyOf } from "../server/use-cases/idempotency";

export interface RawSpinsJob {
  databaseUrl: string | null;
  schema: string | null;
  dataDir: string;
  poolSize: number;
  /** Game tokens of the players this process spins for, one lane each. */
  tokens: string[];
  spins: number;
  bet: number;
  /** Request ids start here, so processes never share one. */
  firstRequest: number;
}

export interface RawSpinsReport {
  done: number;
  failed: number;
  elapsedMs: number;
  latencies: number[];
  /** Calls of the database face (statements, transactions, moves) per spin. */
  callsPerSpin: number;
  /** Share of the run the event loop was busy. */
  busy: number;
  /** CPU time the process used over the run, all its threads. */
  cpuMs: number;
}

/** The database face with its calls counted. */
function counted(db: Sql): { db: Sql; calls: () => number } {
  let calls = 0;
  const countedNames = new Set(["all", "first", "run", "exec", "transaction", "move"]);
  const proxy = new Proxy(db, {
    get: (target, name, receiver) => {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== "function") return value;
      if (typeof name === "string" && countedNames.has(name)) {
        return (...args: unknown[]) => {
          calls += 1;
          return value.apply(target, args);
        };
      }
      return value.bind(target);
    },
  });
  return { db: proxy, calls: () => calls };
}

async function run(job: RawSpinsJob): Promise<RawSpinsReport> {
  const settings = resolveSettings({
    databaseUrl: job.databaseUrl ?? "",
    databaseSchema: job.schema ?? "public",
    databasePoolSize: job.poolSize,
    dataDir: job.dataDir,
    logLevel: "silent",
  });
  const opened = await openDatabase(settings, job.dataDir);
  const { db, calls } = counted(opened);
  const passwordWork = new PasswordWork(1, 1, 4);
  const svc: Services = {
    db,
    settings,
    hub: new EventHub(),
    dummyPasswordHash: "",
    passwordWork,
    passwords: passwordWork.forSource("local"),
    guestQuota: new SourceQuota(1, 1000, settings.now),
    source: "local",
  };
  try {
    // the first caller's game gives the rounds to replay, drawn now
    const first = await authenticatePlayer(svc, job.tokens[0], "game.spin");
    const game = (await findGameVersion(db, first.game!.gameId, first.game!.gameVersion))!;
    const drawn = Array.from({ length: 512 }, () => playSpin(game.config, cryptoRandom(), job.bet, false));
    const input = { bet: job.bet, ante: false };
    await new Promise<void>((ready) => {
      process.stdout.write("ready\n");
      createInterface({ input: process.stdin }).once("line", () => ready());
    });
    const callsBefore = calls();
    const latencies: number[] = [];
    let next = 0;
    let failed = 0;
    const loopBefore = performance.eventLoopUtilization();
    const cpuBefore = process.cpuUsage();
    const started = performance.now();
    await Promise.all(
      job.tokens.map(async (token) => {
        while (next < job.spins) {
          const n = next++;
          const t0 = performance.now();
          const caller = await authenticatePlayer(svc, token, "game.spin");
          const session = caller.game!;
          const requestId = `raw-spin-${job.firstRequest + n}`;
          const once = onceKeyOf(
            {
              caller: `${caller.player.id}:${session.gameId}:${session.mode}`,
              operation: "game.spin",
              requestId,
            },
            { requestId, ...input },
          );
          try {
            await playRound(svc, { player: caller.player, game: session }, once, ({ config }) => ({
              ...spinAsked(config, input, (seeded) => seeded),
              play: () => drawn[n % drawn.length],
            }));
            latencies.push(performance.now() - t0);
          } catch {
            failed += 1;
          }
        }
      }),
    );
    const elapsedMs = performance.now() - started;
    const loop = performance.eventLoopUtilization(loopBefore);
    const cpu = process.cpuUsage(cpuBefore);
    return {
      done: latencies.length,
      failed,
      elapsedMs,
      latencies,
      callsPerSpin: (calls() - callsBefore) / Math.max(1, latencies.length + failed),
      busy: loop.utilization,
      cpuMs: (cpu.user + cpu.system) / 1000,
    };
  } finally {
    await opened.close();
  }
}

run(JSON.parse(process.env.RAW_SPINS_JOB ?? "{}") as RawSpinsJob).then(
  (report) => {
    // a pipe takes the figures in chunks: the process ends once they are all written
    process.stdout.write(`${JSON.stringify(report)}\n`, () => process.exit(0));
  },
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
