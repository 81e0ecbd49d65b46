// The write path of a spin: the server's real-money spins per second with 50 players over 100,000 spins, beside
// the limits SQLite itself sets for the least a spin must write (its lean shape), measured in the same run.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { type RandomSource, seededDraws, serverSeedFromHex } from "../common/fairness/derivation";
import { SqliteDatabase } from "../server/db/database";
import { migrate } from "../server/db/migrations";
import type { SqlValue } from "../server/db/sql";
import { playSpin } from "../server/games/engine";
import { cryptoRandom } from "../server/games/random";
import { shippedGames } from "../server/games/shipped";
import { newRecordId } from "../server/security/tokens";
import { ms, quantile, realGameTokens, runLanes, spinsInTurn, startChildServer } from "./lib";

const PLAYERS = 50;
const SPINS = Number(process.env.BENCH_SPINS ?? 100_000);
const SEGMENTS = 5;
const BET = 20;

/** The statements of a spin's lean shape, written once for both of its limits. */
const lean = {
  caller: `SELECT p.*, s.id AS s_id, g.id AS g_id, g.game_id, g.mode FROM game_sessions g
             JOIN sessions s ON s.id = g.session_id JOIN players p ON p.id = s.player_id
           WHERE g.token_hash = ? AND g.expires_at > ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
  runOnce:
    "SELECT input_hash, result, round_id FROM idempotency WHERE caller = ? AND operation = 'game.spin' AND request_id = ?",
  otherGame: "SELECT game_id FROM rounds WHERE player_id = ? AND complete = 0 AND game_id <> ? LIMIT 1",
  seat: `UPDATE seed_pairs SET next_round = next_round + 1 WHERE player_id = ? AND mode = 'REAL' AND retired_at IS NULL
         RETURNING id, server_seed, client_seed, next_round - 1 AS next_round`,
  exclusion: "SELECT exclusion_kind, excluded_until FROM protection_state WHERE player_id = ?",
  closeRounds:
    "UPDATE rounds SET complete = 1, completed_at = ? WHERE player_id = ? AND game_id = ? AND complete = 0",
  move: `UPDATE wallets SET available = available + ?, version = version + 1
         WHERE player_id = ? AND available + ? >= 0 RETURNING available`,
  ledger: `INSERT INTO ledger (id, player_id, wallet, type, amount, balance_after, reason, ref, game_id, round_id,
             created_at) VALUES (?, ?, 'REAL', ?, ?, ?, ?, ?, ?, ?, ?)`,
  round: `INSERT INTO rounds (id, player_id, game_id, mode, kind, bet, stake, win, steps, step_count, created_at)
          VALUES (?, ?, ?, 'REAL', 'SPIN', ?, ?, ?, ?, ?, ?)`,
  record: `INSERT INTO idempotency (caller, operation, request_id, input_hash, result, round_id, created_at)
           VALUES (?, 'game.spin', ?, ?, '{"wallet":{}}', ?, ?)`,
  event: "INSERT INTO events (player_id, type, created_at) VALUES (?, 'wallet.changed', ?)",
};

/** The values of one lean spin's statements, in their order; the moves come back with the balance after each. */
interface LeanSpin {
  caller: SqlValue[];
  reads: [sql: string, params: SqlValue[]][];
  closeRounds: SqlValue[];
  seat: SqlValue[];
  moves: { move: SqlValue[]; ledger: (available: number) => SqlValue[] }[];
  round: SqlValue[];
  record: SqlValue[];
  event: SqlValue[];
}

/**
 * A database with the tables a spin writes into, its players with their sessions, and a maker of spins for
 * them: the rounds are played before any clock starts, record ids are the server's own kind.
 */
async function leanFixture(file: string): Promise<{ db: SqliteDatabase; spinOf: (n: number) => LeanSpin }> {
  const db = new SqliteDatabase(file);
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
      await db.run(
        `INSERT INTO seed_pairs (id, player_id, mode, server_seed, commitment, client_seed, next_round, created_at)
         VALUES (?, ?, 'REAL', ?, ?, ?, 1, 0)`,
        [`seeds-${p}`, `p${p}`, "5".repeat(64), "c".repeat(64), "0".repeat(32)],
      );
    });
  }
  const rounds = Array.from({ length: 512 }, () => playSpin(config, cryptoRandom(), BET, false));
  const spinOf = (n: number): LeanSpin => {
    const player = `p${n % PLAYERS}`;
    const played = rounds[n % rounds.length];
    const caller = `${player}:${config.id}:REAL`;
    const requestId = `lean-spin-${n}`;
    const now = Date.now();
    const roundId = newRecordId("round");
    return {
      caller: [`game-${n % PLAYERS}`, now, now],
      reads: [
        [lean.runOnce, [caller, requestId]],
        [lean.otherGame, [player, config.id]],
        [lean.exclusion, [player]],
      ],
      closeRounds: [now, player, config.id],
      seat: [player],
      moves: (played.win > 0 ? [-BET, played.win] : [-BET]).map((delta) => ({
        move: [delta, player, delta],
        ledger: (available) => [
          newRecordId("tx"),
          player,
          delta < 0 ? "BET" : "WIN",
          delta,
          available,
          config.title,
          roundId,
          config.id,
          roundId,
          now,
        ],
      })),
      round: [
        roundId,
        player,
        config.id,
        BET,
        BET,
        played.win,
        JSON.stringify(played.steps),
        played.steps.length,
        now,
      ],
      record: [caller, requestId, "h".repeat(64), roundId, now],
      event: [player, now],
    };
  };
  return { db, spinOf };
}

interface Limit {
  perSecond: number;
  parts: number[];
}

/** Runs `spins` spins in SEGMENTS parts, timing each part. */
async function timedParts(
  spins: number,
  spinPart: (from: number, count: number) => Promise<void>,
): Promise<Limit> {
  const parts: number[] = [];
  const perPart = spins / SEGMENTS;
  const started = performance.now();
  for (let part = 0; part < SEGMENTS; part += 1) {
    const partStarted = performance.now();
    await spinPart(part * perPart, perPart);
    parts.push(perPart / ((performance.now() - partStarted) / 1000));
  }
  return { perSecond: spins / ((performance.now() - started) / 1000), parts };
}

/**
 * The limit the database sets for the statements a spin cannot do without (its lean shape). Per spin: the
 * caller (game token to game session, sign-in session and player: one read), the run-once look-up, whether
 * another game holds an open round, the player's exclusion; then in one transaction: this game's earlier
 * rounds closed, the round's number taken from the player's seeds, the stake (a conditional wallet update and its ledger line), the win when there is one (the
 * same again), the round, the run-once record pointing at it and one change event. What the server keeps in
 * memory (operator settings, cards, game configurations) costs no statement here either.
 *
 * Measured two ways over as many spins as the server plays (the tables grow alike):
 * - each spin its own transaction and commit, straight through SQLite in one loop with nothing else in the
 *   thread: the most SQLite allows a spin that commits on its own;
 * - by 50 players at once through the server's own database face, whose transactions finished in one turn
 *   of the event loop share one commit, as the server's spins do.
 */
export async function leanShapeLimits(spins = SPINS): Promise<{ ownCommit: Limit; sharedCommit: Limit }> {
  const dir = mkdtempSync(join(tmpdir(), "bench-lean-"));
  try {
    const own = await leanFixture(join(dir, "own.db"));
    let ownCommit: Limit;
    // a second connection with the server's settings; the face's checkpoint thread keeps the log in check
    const raw = new BetterSqlite3(join(dir, "own.db"));
    try {
      raw.pragma("synchronous = NORMAL");
      raw.pragma("cache_size = -65536");
      raw.pragma("temp_store = MEMORY");
      raw.pragma("wal_autocheckpoint = 0");
      raw.pragma("busy_timeout = 5000");
      // every statement prepared once, looked up by its text as the database face does
      const prepared = new Map(
        [...Object.values(lean), "BEGIN IMMEDIATE", "COMMIT"].map((sql) => [sql, raw.prepare(sql)]),
      );
      const get = (sql: string, params: SqlValue[] = []) => prepared.get(sql)!.get(params);
      const run = (sql: string, params: SqlValue[] = []) => prepared.get(sql)!.run(params);
      ownCommit = await timedParts(spins, async (from, count) => {
        for (let n = from; n < from + count; n += 1) {
          const spin = own.spinOf(n);
          get(lean.caller, spin.caller);
          run("BEGIN IMMEDIATE");
          for (const [sql, params] of spin.reads) get(sql, params);
          run(lean.closeRounds, spin.closeRounds);
          get(lean.seat, spin.seat);
          for (const each of spin.moves) {
            const wallet = get(lean.move, each.move) as { available: number };
            run(lean.ledger, each.ledger(wallet.available));
          }
          run(lean.round, spin.round);
          run(lean.record, spin.record);
          run(lean.event, spin.event);
          run("COMMIT");
        }
      });
    } finally {
      raw.close();
      await own.db.close();
    }

    const shared = await leanFixture(join(dir, "shared.db"));
    const { db } = shared;
    try {
      let next = 0;
      const spinOnce = async () => {
        const spin = shared.spinOf(next++);
        await db.first(lean.caller, spin.caller);
        await db.transaction(async () => {
          for (const [sql, params] of spin.reads) await db.first(sql, params);
          await db.run(lean.closeRounds, spin.closeRounds);
          await db.first(lean.seat, spin.seat);
          for (const each of spin.moves) {
            const wallet = await db.first<{ available: number }>(lean.move, each.move);
            await db.run(lean.ledger, each.ledger(wallet!.available));
          }
          await db.run(lean.round, spin.round);
          await db.run(lean.record, spin.record);
          await db.run(lean.event, spin.event);
        });
      };
      const sharedCommit = await timedParts(spins, async (_from, count) => {
        await Promise.all(
          Array.from({ length: PLAYERS }, async () => {
            for (let i = 0; i < count / PLAYERS; i += 1) await spinOnce();
          }),
        );
      });
      return { ownCommit, sharedCommit };
    } finally {
      await db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * What a spin's draws cost, engine included, with the generator rounds drew from before (the system's
 * cryptographic generator, buffered) and with the seeds they are drawn from now (the server's way: the seed
 * read from its hex and keyed for each round).
 */
function sourceCost(): { pool: number; seeded: number; draws: number } {
  const config = shippedGames[0];
  const spins = 100_000;
  const perSpin = (next: () => RandomSource) => {
    const started = performance.now();
    for (let i = 0; i < spins; i += 1) playSpin(config, next(), BET, false);
    return ((performance.now() - started) * 1000) / spins;
  };
  const pool = cryptoRandom();
  const seed = randomBytes(32).toString("hex");
  const clientSeed = randomBytes(16).toString("hex");
  let round = 0;
  let draws = 0;
  const seeded = (): RandomSource => {
    const drawn = seededDraws(serverSeedFromHex(seed), clientSeed, ++round);
    return {
      below(bound) {
        draws += 1;
        return drawn.below(bound);
      },
    };
  };
  perSpin(() => pool);
  perSpin(seeded);
  draws = 0;
  const result = { pool: perSpin(() => pool), seeded: perSpin(seeded) };
  return { ...result, draws: draws / spins };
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
  const cost = sourceCost();
  console.log(
    `  a spin's draws, engine included: ${cost.pool.toFixed(2)} µs from the buffered system generator (before), ` +
      `${cost.seeded.toFixed(2)} µs from the player's seeds (now, ${cost.draws.toFixed(2)} draws a spin): ` +
      `${(cost.seeded - cost.pool).toFixed(2)} µs more per spin`,
  );
  const limits = await leanShapeLimits();
  const parts = (limit: Limit) => limit.parts.map((r) => r.toFixed(0)).join(" / ");
  console.log(
    `  lean shape, each spin committed on its own, straight through SQLite: ${limits.ownCommit.perSecond.toFixed(0)} ` +
      `spins/s (parts ${parts(limits.ownCommit)})`,
  );
  console.log(
    `  lean shape, ${PLAYERS} players at once through the server's database face (shared commits): ` +
      `${limits.sharedCommit.perSecond.toFixed(0)} spins/s (parts ${parts(limits.sharedCommit)})`,
  );
  const server = await startChildServer({ env: { LOG_LEVEL: "info" } });
  const agent = new http.Agent({ keepAlive: true, maxSockets: PLAYERS });
  try {
    const spin = spinsInTurn(agent, server.url, await realGameTokens(agent, server, PLAYERS), BET);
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
          `  failed ${result.failed}  (of the lean shape: ${(perSecond / limits.ownCommit.perSecond).toFixed(2)} ` +
          `committed on its own, ${(perSecond / limits.sharedCommit.perSecond).toFixed(2)} shared)`,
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
