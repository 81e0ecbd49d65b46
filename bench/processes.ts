// Several server processes on one PostgreSQL database: real-money spins per second and p99 at 50 and 200
// players with 1, 2 and 4 processes, beside SQLite's single process in the same run and beside the raw limit
// of each one's own statements, with where a spin's time goes (waiting for a connection, for the database,
// and how busy each process's event loop was); and how long an event raised through one process takes to
// wake a long-poll held by another.
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { defaultPoolSize } from "../server/settings";
import { staffCall } from "../server/staff-client";
import { dropSchema, freshSchemaName } from "../server/testing/postgres";
import { keysOf, type LaunchedServer, launchServer } from "../server/testing/processes";
import { loadAverage, postgresCpu } from "./cpu";
import {
  fundedPlayerToken,
  ms,
  onPostgres,
  postgresDurability,
  quantile,
  realGameTokens,
  request,
  runLanes,
  spinsInTurn,
} from "./lib";
import { rawSpins } from "./raw-spins";
import { leanShapeLimits } from "./spins";

const SPINS = Number(process.env.BENCH_PROCESS_SPINS ?? 20_000);
const PLAYER_COUNTS = [50, 200];
const PROCESS_COUNTS = [1, 2, 4];
const BET = 20;
const WAKES = 200;

/** Where the spin route's time went, as the processes printed it when they stopped, over all of them. */
interface SpinWaits {
  meanMs: number;
  connectionMs: number;
  databaseMs: number;
  /** the busiest process's event loop, as a share of its time from the first request to the last answer */
  loopBusy: number;
}

function spinWaits(output: string): SpinWaits | null {
  let requests = 0;
  let total = 0;
  let connection = 0;
  let database = 0;
  for (const match of output.matchAll(
    /^Database wait: POST \/api\/v1\/game\/spins (\d+) requests, mean ([\d.]+) ms, ([\d.]+) ms waiting for a connection \([^)]*\), ([\d.]+) ms waiting for the database/gm,
  )) {
    const count = Number(match[1]);
    requests += count;
    total += count * Number(match[2]);
    connection += count * Number(match[3]);
    database += count * Number(match[4]);
  }
  if (requests === 0) return null;
  const busy = [...output.matchAll(/^Event loop: busy ([\d.]+) %/gm)].map((match) => Number(match[1]) / 100);
  return {
    meanMs: total / requests,
    connectionMs: connection / requests,
    databaseMs: database / requests,
    loopBusy: Math.max(0, ...busy),
  };
}

interface Cell {
  label: string;
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
  /** what the cell adds to its line: where the time went, or the CPU of a replay */
  detail: string;
}

const share = (part: number, whole: number | undefined) => (whole ? (part / whole).toFixed(2) : "–");

async function spinCell(
  label: string,
  players: number,
  launch: () => Promise<LaunchedServer>,
  databaseCpu: (() => number) | null,
): Promise<Cell> {
  // default log level, as an operator runs it; each process reports its database waits as it stops
  const server = await launch();
  const agent = new http.Agent({ keepAlive: true, maxSockets: players });
  try {
    const spin = spinsInTurn(agent, server.url, await realGameTokens(agent, server, players), BET);
    await runLanes(players, 1000, 10, spin);
    const cpuBefore = databaseCpu?.() ?? 0;
    const result = await runLanes(players, SPINS, 180, spin);
    const cpuMs = (databaseCpu?.() ?? 0) - cpuBefore;
    agent.destroy();
    await server.stop();
    const waits = spinWaits(server.output());
    const perSecond = result.done / (result.elapsedMs / 1000);
    return {
      label,
      perSecond,
      p50: quantile(result.latencies, 0.5),
      p99: quantile(result.latencies, 0.99),
      failed: result.failed,
      detail:
        (waits
          ? `of a spin's ${ms(waits.meanMs)}: connection ${ms(waits.connectionMs)}, database ` +
            `${ms(waits.databaseMs)}; busiest event loop ${(100 * waits.loopBusy).toFixed(0)} %`
          : "") + (databaseCpu ? `; PostgreSQL CPU ${(cpuMs / result.done).toFixed(2)} ms/spin` : ""),
    };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

/**
 * The raw limit of the same database work: players and game sessions made through a server as in the
 * spin cell, then the server stopped and its spins' statements replayed by as many processes straight
 * through the server's use case and database face (no HTTP, no JSON, no engine).
 */
async function rawCell(
  label: string,
  players: number,
  processes: number,
  databaseUrl: string | null,
  databaseCpu: (() => number) | null,
): Promise<Cell> {
  const dataDir = await mkdtemp(join(tmpdir(), "bench-raw-"));
  const schema = databaseUrl ? freshSchemaName() : null;
  try {
    const server = await launchServer({
      processes: null,
      databaseUrl,
      dataDir,
      ...(schema ? { schema } : {}),
      env: { SEED: "true" },
    });
    const agent = new http.Agent({ keepAlive: true, maxSockets: players });
    let tokens: string[];
    try {
      tokens = await realGameTokens(agent, server, players);
    } finally {
      agent.destroy();
      await server.stop();
    }
    const replay = (spins: number) =>
      rawSpins({
        databaseUrl,
        schema,
        dataDir,
        poolSize: defaultPoolSize(processes),
        processes,
        tokens,
        spins,
        bet: BET,
      });
    await replay(1000);
    const cpuBefore = databaseCpu?.() ?? 0;
    const raw = await replay(SPINS);
    const cpuMs = (databaseCpu?.() ?? 0) - cpuBefore;
    return {
      label,
      perSecond: raw.perSecond,
      p50: quantile(raw.latencies, 0.5),
      p99: quantile(raw.latencies, 0.99),
      failed: raw.failed,
      detail:
        `${raw.callsPerSpin.toFixed(1)} database calls/spin; busiest event loop ${(100 * raw.busiest).toFixed(0)} %, ` +
        `Node CPU ${raw.cpuMsPerSpin.toFixed(2)} ms/spin` +
        (databaseCpu ? `, PostgreSQL CPU ${(cpuMs / raw.done).toFixed(2)} ms/spin` : ""),
    };
  } finally {
    await rm(dataDir, { recursive: true, force: true });
    if (databaseUrl && schema) await dropSchema(databaseUrl, schema);
  }
}

const printCell = (cell: Cell, shares: string) =>
  console.log(
    `  ${cell.label.padEnd(30)} ${cell.perSecond.toFixed(0).padStart(5)} spins/s  p50 ${ms(cell.p50).padStart(8)}` +
      `  p99 ${ms(cell.p99).padStart(8)}  failed ${cell.failed}  ${shares}  ${cell.detail}`,
  );

/** An event raised through one server wakes a poll held by another (or by the same one, for comparison). */
async function wakeTimes(databaseUrl: string): Promise<void> {
  const holder = await launchServer({ processes: null, databaseUrl });
  const raiser = await launchServer({
    processes: null,
    databaseUrl,
    schema: holder.schema ?? undefined,
    env: keysOf(holder),
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
  try {
    const players: { username: string; token: string; cursor: number }[] = [];
    for (let index = 0; index < 20; index++) {
      const username = `waker_${index}`;
      const token = await fundedPlayerToken(agent, holder, {
        username,
        password: "bench-password-1",
        amount: 1,
      });
      const first = await request(agent, holder.url, "GET", "/me/events?after=0&waitMs=0", { token });
      players.push({ username, token, cursor: (first.body.data as { lastId: number }).lastId });
    }
    for (const [label, through] of [
      ["across processes", raiser],
      ["within one process", holder],
    ] as const) {
      const times: number[] = [];
      for (let round = 0; round < WAKES; round++) {
        const player = players[round % players.length];
        const held = request(agent, holder.url, "GET", `/me/events?after=${player.cursor}&waitMs=20000`, {
          token: player.token,
        });
        // the poll is held before the change is made
        await new Promise((wait) => setTimeout(wait, 30));
        const raised = performance.now();
        const woken = held.then(() => performance.now());
        await staffCall(through.url, through.staffKey, "admin.credits.adjust", {
          player: player.username,
          direction: "CREDIT",
          amount: 1,
          reason: "wake",
        });
        const answer = await held;
        times.push((await woken) - raised);
        player.cursor = (answer.body.data as { lastId: number }).lastId;
      }
      times.sort((a, b) => a - b);
      console.log(
        `  wake ${label.padEnd(19)} p50 ${ms(quantile(times, 0.5))}  p99 ${ms(quantile(times, 0.99))}` +
          `  (from the staff call's start to the held poll's answer, ${WAKES} changes)`,
      );
    }
  } finally {
    agent.destroy();
    await raiser.stop();
    await holder.stop();
  }
}

export async function benchProcesses(): Promise<void> {
  const databaseUrl = onPostgres("processes");
  if (!databaseUrl) return;
  console.log(await postgresDurability(databaseUrl));
  console.log(`machine: ${cpus().length} CPUs, load average ${loadAverage()}`);
  console.log(
    `processes: ${SPINS.toLocaleString("en-US")} real-money spins per cell (default log level), ` +
      "on SQLite in one process and on PostgreSQL in 1, 2 and 4 processes behind one address, each beside " +
      "the raw limit of its own statements replayed from as many processes",
  );
  const databaseCpu = await postgresCpu(databaseUrl);
  const lean = await leanShapeLimits(SPINS);
  console.log(
    `  SQLite's lean shape, each spin committed on its own: ${lean.ownCommit.perSecond.toFixed(0)} spins/s; ` +
      `50 players through the database face (shared commits): ${lean.sharedCommit.perSecond.toFixed(0)} spins/s`,
  );
  const env = { LOG_LEVEL: "info", REPORT_DATABASE_WAIT: "true", SEED: "true" };
  const aims: string[] = [];
  for (const players of PLAYER_COUNTS) {
    console.log(`  ${players} players:`);
    const sqlite = await spinCell(
      "SQLite, 1 process",
      players,
      () => launchServer({ processes: null, databaseUrl: null, env }),
      null,
    );
    const sqliteRaw = await rawCell("  raw, 1 process", players, 1, null, null);
    printCell(
      sqlite,
      `× SQLite 1.00, of raw ${share(sqlite.perSecond, sqliteRaw.perSecond)}, of its lean own-commit limit ` +
        share(sqlite.perSecond, lean.ownCommit.perSecond),
    );
    printCell(sqliteRaw, "");
    const byProcesses = new Map<number, { server: Cell; raw: Cell }>();
    for (const processes of PROCESS_COUNTS) {
      const name = `${processes} process${processes === 1 ? "" : "es"}`;
      const server = await spinCell(
        `PostgreSQL, ${name}`,
        players,
        () => launchServer({ processes, databaseUrl, env }),
        databaseCpu,
      );
      const raw = await rawCell(`  raw, ${name}`, players, processes, databaseUrl, databaseCpu);
      byProcesses.set(processes, { server, raw });
      printCell(
        server,
        `× SQLite ${share(server.perSecond, sqlite.perSecond)}, of raw ${share(server.perSecond, raw.perSecond)}`,
      );
      printCell(raw, `× SQLite ${share(raw.perSecond, sqlite.perSecond)}`);
    }
    if (players === 200) {
      const one = byProcesses.get(1)!;
      const four = byProcesses.get(4)!;
      const worstOfRaw = Math.min(
        ...[...byProcesses.values()].map((c) => c.server.perSecond / c.raw.perSecond),
      );
      aims.push(
        `PostgreSQL 1 process ${share(one.server.perSecond, sqlite.perSecond)} × SQLite (aim ≥ 0.8)`,
        `PostgreSQL 4 processes ${share(four.server.perSecond, sqlite.perSecond)} × SQLite (aim ≥ 2.5)`,
        `each PostgreSQL figure ≥ ${worstOfRaw.toFixed(2)} of its raw limit (aim ≥ 0.8)`,
        `SQLite ${share(sqlite.perSecond, lean.ownCommit.perSecond)} of its lean own-commit limit (aim ≥ 0.7)`,
        `p99 on 4 processes ${ms(four.server.p99)} against SQLite's ${ms(sqlite.p99)} (aim: no worse)`,
      );
    }
  }
  console.log("  aims at 200 players:");
  for (const aim of aims) console.log(`    ${aim}`);
  await wakeTimes(databaseUrl);
}
