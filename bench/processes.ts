// Several server processes on one PostgreSQL database: real-money spins per second and p99 at 50 and 200
// players with 1, 2 and 4 processes, beside SQLite's single process in the same run, with the share of each
// spin's time spent waiting for the database; and how long an event raised through one process takes to wake
// a long-poll held by another.
import http from "node:http";
import { type LaunchedServer, launchServer } from "../server/processes-testing";
import { staffCall } from "../server/staff-client";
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

const SPINS = Number(process.env.BENCH_PROCESS_SPINS ?? 20_000);
const PLAYER_COUNTS = [50, 200];
const PROCESS_COUNTS = [1, 2, 4];
const BET = 20;
const WAKES = 200;

/** What the processes printed as they stopped about the spin route, added up over them. */
function spinWaitShare(output: string): { share: number; waitedMs: number; meanMs: number } | null {
  let requests = 0;
  let waited = 0;
  let total = 0;
  for (const match of output.matchAll(
    /^Database wait: POST \/api\/v1\/game\/spins (\d+) requests, mean ([\d.]+) ms, ([\d.]+) ms waiting/gm,
  )) {
    const count = Number(match[1]);
    requests += count;
    total += count * Number(match[2]);
    waited += count * Number(match[3]);
  }
  if (requests === 0) return null;
  return { share: waited / total, waitedMs: waited / requests, meanMs: total / requests };
}

async function spinCell(
  label: string,
  players: number,
  launch: () => Promise<LaunchedServer>,
): Promise<void> {
  // default log level, as an operator runs it; each process reports its database waits as it stops
  const server = await launch();
  const agent = new http.Agent({ keepAlive: true, maxSockets: players });
  try {
    const spin = spinsInTurn(agent, server.url, await realGameTokens(agent, server, players), BET);
    await runLanes(players, 1000, 10, spin);
    const result = await runLanes(players, SPINS, 180, spin);
    const perSecond = result.done / (result.elapsedMs / 1000);
    agent.destroy();
    await server.stop();
    const waits = spinWaitShare(server.output());
    console.log(
      `  ${label.padEnd(24)} ${String(players).padStart(3)} players ${perSecond.toFixed(0).padStart(5)} spins/s` +
        `  p50 ${ms(quantile(result.latencies, 0.5))}  p99 ${ms(quantile(result.latencies, 0.99))}` +
        `  failed ${result.failed}` +
        (waits
          ? `  waiting for the database ${(100 * waits.share).toFixed(0)} % of a spin's ${ms(waits.meanMs)}`
          : ""),
    );
  } finally {
    agent.destroy();
    await server.stop();
  }
}

/** An event raised through one server wakes a poll held by another (or by the same one, for comparison). */
async function wakeTimes(databaseUrl: string): Promise<void> {
  const holder = await launchServer({ processes: null, databaseUrl });
  const raiser = await launchServer({
    processes: null,
    databaseUrl,
    schema: holder.schema ?? undefined,
    env: { STAFF_KEY: holder.staffKey },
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
  console.log(
    `processes: ${SPINS.toLocaleString("en-US")} real-money spins per cell (default log level), ` +
      "on SQLite in one process and on PostgreSQL in 1, 2 and 4 processes behind one address",
  );
  const env = { LOG_LEVEL: "info", REPORT_DATABASE_WAIT: "true", SEED: "true" };
  for (const players of PLAYER_COUNTS) {
    await spinCell("SQLite, 1 process", players, () =>
      launchServer({ processes: null, databaseUrl: null, env }),
    );
    for (const processes of PROCESS_COUNTS) {
      await spinCell(`PostgreSQL, ${processes} process${processes === 1 ? "" : "es"}`, players, () =>
        launchServer({ processes, databaseUrl, env }),
      );
    }
  }
  await wakeTimes(databaseUrl);
}
