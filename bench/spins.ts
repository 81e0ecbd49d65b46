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
import { newRecordId } from "../server/security/tokens";
import { fundedPlayerToken, ms, quantile, request, runLanes, startChildServer } from "./lib";

const PLAYERS = 50;
const SPINS = Number(process.env.BENCH_SPINS ?? 100_000);
const SEGMENTS = 5;
const BET = 20;

/**
 * The limit the database itself sets for a spin's work, measured the way the server is: the statements a
 * spin cannot do without, through the same database face, by as many players at once, with the same kind of
 * record ids, over as many spins (the tables grow alike). What the server keeps in memory (operator settings,
 * cards, game configurations) costs no statement here either, and the rounds are played before the clock
 * starts. Per spin: the caller (game token to game session, sign-in session and player: one read), the
 * run-once look-up, whether another game holds an open round, the player's exclusion; then one transaction:
 * this game's earlier rounds closed, the stake (a conditional wallet update and its ledger line), the win
 * when there is one (the same again), the round, the run-once record pointing at it and one change event.
 */
async function leanShapeLimit(): Promise<{ perSecond: number; parts: number[] }> {
  const dir = mkdtempSync(join(tmpdir(), "bench-lean-"));
  const db = new SqliteDatabase(join(dir, "lean.db"));
  try {
    await migrate(db);
    const config = shippedGames[0];
    for (let p = 0; p < PLAYERS; p += 1) {
      await db.transaction(async () => {
        await db.run("INSERT INTO players (id, display_name, created_at) VALUES (?, 'Lean', 0)", [`p${p}`]);
        await db.run(
          "INSERT INTO wallets (player_id, available, reserved, demo, version) VALUES (?, ?, 0, 0, 1)",
          [`p${p}`, 1e12],
        );
        const session = await db.first<{ id: number }>(
          `INSERT INTO sessions (token_hash, player_id, device_name, created_at, expires_at)
           VALUES (?, ?, NULL, 0, ?) RETURNING id`,
          [`sign-in-${p}`, `p${p}`, 1e15],
        );
        await db.run(
          `INSERT INTO game_sessions (token_hash, session_id, player_id, game_id, catalog_id, mode, client_version,
             created_at, expires_at) VALUES (?, ?, ?, ?, ?, 'REAL', 5, 0, ?)`,
          [`game-${p}`, session!.id, `p${p}`, config.id, config.id, 1e15],
        );
      });
    }
    // real round records, played before the clock starts
    const rounds = Array.from({ length: 512 }, () => playSpin(config, cryptoRandom(), BET, false));
    let next = 0;
    const spinOnce = async (p: number) => {
      const n = next++;
      const played = rounds[n % rounds.length];
      const caller = `p${p}:${config.id}:REAL`;
      const requestId = `lean-spin-${n}`;
      const now = Date.now();
      await db.first(
        `SELECT p.*, s.id AS s_id, g.id AS g_id, g.game_id, g.mode FROM game_sessions g
           JOIN sessions s ON s.id = g.session_id JOIN players p ON p.id = s.player_id
         WHERE g.token_hash = ? AND g.expires_at > ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
        [`game-${p}`, now, now],
      );
      await db.transaction(async () => {
        await db.first(
          "SELECT input_hash, result, round_id FROM idempotency WHERE caller = ? AND operation = 'game.spin' AND request_id = ?",
          [caller, requestId],
        );
        await db.first(
          "SELECT game_id FROM rounds WHERE player_id = ? AND complete = 0 AND game_id <> ? LIMIT 1",
          [`p${p}`, config.id],
        );
        await db.first("SELECT exclusion_kind, excluded_until FROM protection_state WHERE player_id = ?", [
          `p${p}`,
        ]);
        await db.run(
          "UPDATE rounds SET complete = 1, completed_at = ? WHERE player_id = ? AND game_id = ? AND complete = 0",
          [now, `p${p}`, config.id],
        );
        const roundId = newRecordId("round");
        const moves = played.win > 0 ? [-BET, played.win] : [-BET];
        for (const delta of moves) {
          const wallet = await db.first<{ available: number }>(
            `UPDATE wallets SET available = available + ?, version = version + 1
             WHERE player_id = ? AND available + ? >= 0 RETURNING available`,
            [delta, `p${p}`, delta],
          );
          await db.run(
            `INSERT INTO ledger (id, player_id, wallet, type, amount, balance_after, reason, ref, game_id, round_id,
               created_at) VALUES (?, ?, 'REAL', ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              newRecordId("tx"),
              `p${p}`,
              delta < 0 ? "BET" : "WIN",
              delta,
              wallet!.available,
              config.title,
              roundId,
              config.id,
              roundId,
              now,
            ],
          );
        }
        await db.run(
          `INSERT INTO rounds (id, player_id, game_id, mode, kind, bet, stake, win, steps, step_count, created_at)
           VALUES (?, ?, ?, 'REAL', 'SPIN', ?, ?, ?, ?, ?, ?)`,
          [
            roundId,
            `p${p}`,
            config.id,
            BET,
            BET,
            played.win,
            JSON.stringify(played.steps),
            played.steps.length,
            now,
          ],
        );
        await db.run(
          `INSERT INTO idempotency (caller, operation, request_id, input_hash, result, round_id, created_at)
           VALUES (?, 'game.spin', ?, ?, '{"wallet":{}}', ?, ?)`,
          [caller, requestId, "h".repeat(64), roundId, now],
        );
        await db.run("INSERT INTO events (player_id, type, created_at) VALUES (?, 'wallet.changed', ?)", [
          `p${p}`,
          now,
        ]);
      });
    };
    const parts: number[] = [];
    const started = performance.now();
    for (let part = 0; part < SEGMENTS; part += 1) {
      const partStarted = performance.now();
      const perLane = SPINS / SEGMENTS / PLAYERS;
      await Promise.all(
        Array.from({ length: PLAYERS }, async (_, p) => {
          for (let i = 0; i < perLane; i += 1) await spinOnce(p);
        }),
      );
      parts.push((perLane * PLAYERS) / ((performance.now() - partStarted) / 1000));
    }
    const seconds = (performance.now() - started) / 1000;
    return { perSecond: SPINS / seconds, parts };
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
    `  lean shape in SQLite alone: ${lean.perSecond.toFixed(0)} spins/s (${PLAYERS} players at once through the ` +
      `same database face, same machine; parts ${lean.parts.map((r) => r.toFixed(0)).join(" / ")})`,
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
