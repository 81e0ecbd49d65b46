// The write path of a spin: the server's real-money spins per second with 50 players over 100,000 spins, beside
// the limit SQLite itself sets for the least a spin must write (its lean shape), measured in the same run.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SqliteDatabase } from "../server/db/database";
import { migrate } from "../server/db/migrations";
import { playSpin } from "../server/games/engine";
import { cryptoRandom } from "../server/games/random";
import { shippedGames } from "../server/games/shipped";
import { fundedPlayerToken, ms, quantile, request, runLanes, startChildServer } from "./lib";

const PLAYERS = 50;
const SPINS = Number(process.env.BENCH_SPINS ?? 100_000);
const SEGMENTS = 5;
const LEAN_SPINS = 20_000;
const BET = 20;

/**
 * One spin as few statements as its records allow, in one transaction: the stake and the win on the wallet
 * (one update each) and in the ledger, the round, the run-once record pointing at it and one change event.
 */
async function leanShapeLimit(): Promise<{ perSecond: number }> {
  const dir = mkdtempSync(join(tmpdir(), "bench-lean-"));
  const db = new SqliteDatabase(join(dir, "lean.db"));
  try {
    await migrate(db);
    await db.run("INSERT INTO players (id, display_name, created_at) VALUES ('p', 'Lean', 0)");
    await db.run(
      "INSERT INTO wallets (player_id, available, reserved, demo, version) VALUES ('p', ?, 0, 0, 1)",
      [1e12],
    );
    const config = shippedGames[0];
    // real round records, played before the clock starts
    const rounds = Array.from({ length: 512 }, () => playSpin(config, cryptoRandom(), BET, false));
    const started = performance.now();
    for (let n = 0; n < LEAN_SPINS; n += 1) {
      const played = rounds[n % rounds.length];
      const roundId = `round-${n}`;
      await db.transaction(async () => {
        await db.run(
          "UPDATE wallets SET available = available - ?, version = version + 1 WHERE player_id = 'p'",
          [BET],
        );
        await db.run(
          `INSERT INTO ledger (id, player_id, type, amount, balance_after, reason, ref, game_id, round_id, created_at)
           VALUES (?, 'p', 'BET', ?, 0, ?, ?, ?, ?, ?)`,
          [`bet-${n}`, -BET, config.title, roundId, config.id, roundId, n],
        );
        if (played.win > 0) {
          await db.run(
            "UPDATE wallets SET available = available + ?, version = version + 1 WHERE player_id = 'p'",
            [played.win],
          );
          await db.run(
            `INSERT INTO ledger (id, player_id, type, amount, balance_after, reason, ref, game_id, round_id, created_at)
             VALUES (?, 'p', 'WIN', ?, 0, ?, ?, ?, ?, ?)`,
            [`win-${n}`, played.win, config.title, roundId, config.id, roundId, n],
          );
        }
        await db.run(
          `INSERT INTO rounds (id, player_id, game_id, mode, kind, bet, stake, win, steps, step_count, created_at)
           VALUES (?, 'p', ?, 'REAL', 'SPIN', ?, ?, ?, ?, ?, ?)`,
          [roundId, config.id, BET, BET, played.win, JSON.stringify(played.steps), played.steps.length, n],
        );
        await db.run(
          `INSERT INTO idempotency (caller, operation, request_id, input_hash, result, created_at)
           VALUES ('p', 'game.spin', ?, 'h', ?, ?)`,
          [`spin-${n}`, roundId, n],
        );
        await db.run("INSERT INTO events (player_id, type, created_at) VALUES ('p', 'wallet.changed', ?)", [
          n,
        ]);
      });
    }
    const seconds = (performance.now() - started) / 1000;
    return { perSecond: LEAN_SPINS / seconds };
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The database file and its write-ahead log, in bytes. */
function databaseBytes(dataDir: string): number {
  let total = 0;
  for (const name of ["server.db", "server.db-wal"]) {
    try {
      total += statSync(join(dataDir, name)).size;
    } catch {
      // no log file at this moment
    }
  }
  return total;
}

export async function benchSpins(): Promise<void> {
  console.log(
    `spins: ${PLAYERS} players spinning real money at once (one game session each, default log level), ` +
      `${SPINS.toLocaleString("en-US")} spins in ${SEGMENTS} parts`,
  );
  const lean = await leanShapeLimit();
  console.log(
    `  lean shape in SQLite alone: ${lean.perSecond.toFixed(0)} spins/s (one thread, same machine)`,
  );
  const server = await startChildServer({ env: { LOG_LEVEL: "info" } });
  const agent = new http.Agent({ keepAlive: true, maxSockets: PLAYERS });
  const password = "bench-password-1";
  try {
    const games = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, index) => {
        const token = await fundedPlayerToken(agent, server, {
          username: `spinner_${index}`,
          password,
          amount: 1_000_000_000,
        });
        const launched = await request(agent, server.url, "POST", "/game-sessions", {
          token,
          body: { catalogId: "golden-dragon", clientVersion: 5, mode: "REAL" },
        });
        if (!launched.body.ok) throw new Error(`launch failed: ${launched.body.error?.code}`);
        return (launched.body.data as { token: string }).token;
      }),
    );
    let next = 0;
    const spin = async () => {
      const n = next++;
      const answer = await request(agent, server.url, "POST", "/game/spins", {
        token: games[n % PLAYERS],
        body: { requestId: `bench-spin-${n}`, bet: BET },
      });
      if (!answer.body.ok) throw new Error(answer.body.error?.code ?? String(answer.status));
    };
    const sizeBefore = databaseBytes(server.dataDir);
    await runLanes(PLAYERS, 1000, 5, spin);
    const rates: number[] = [];
    for (let part = 1; part <= SEGMENTS; part += 1) {
      const result = await runLanes(PLAYERS, SPINS / SEGMENTS, 120, spin);
      const perSecond = result.done / (result.elapsedMs / 1000);
      rates.push(perSecond);
      console.log(
        `  spins ${(((part - 1) * SPINS) / SEGMENTS).toLocaleString("en-US").padStart(7)}–` +
          `${((part * SPINS) / SEGMENTS).toLocaleString("en-US").padEnd(7)} ${perSecond.toFixed(0).padStart(5)} spins/s` +
          `  p50 ${ms(quantile(result.latencies, 0.5))}  p99 ${ms(quantile(result.latencies, 0.99))}` +
          `  failed ${result.failed}  (${(perSecond / lean.perSecond).toFixed(2)} of the lean shape)`,
      );
    }
    const grown = databaseBytes(server.dataDir) - sizeBefore;
    console.log(`  database growth: ${(grown / (SPINS + 1000)).toFixed(0)} B per spin`);
    const first = rates[0];
    const last = rates[rates.length - 1];
    console.log(`  last part ÷ first part: ${(last / first).toFixed(2)} (aim: no fall-off)`);
  } finally {
    agent.destroy();
    await server.stop();
  }
}
