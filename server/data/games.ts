import type { RoundStep } from "../../common/contract/game-types";
import { movesInDatabase } from "../db/postgres";
import type { Sql } from "../db/sql";
import { playerTurn } from "../db/turns";
import { configHash, type GameConfig } from "../games/config";
import { appendChangeEvent, changeNotice, keptPerPlayer, trimDue } from "./events";
import { type EarlierResult, findEarlierResult, type OnceKey, saveOutcome } from "./idempotency";
import { type ExclusionRecord, type LimitBreach, type PeriodBounds, protectionRefusal } from "./protection";
import { type SeedSeat, seatIsNext, takeSeat } from "./seeds";
import { stakeAndWin, type WalletRecord, walletOfRow } from "./wallets";

const liveMemo = "game-configs";

/**
 * A game's live configuration: the version new sessions open on. Every launch needs it: the installed games
 * are read and parsed once and kept until a new version is saved.
 */
export async function findGameConfig(db: Sql, id: string): Promise<GameConfig | undefined> {
  const configs = await db.remembered(liveMemo, async () => {
    const rows = await db.all<{ id: string; config: string }>("SELECT id, config FROM games");
    return new Map(rows.map((row) => [row.id, JSON.parse(row.config) as GameConfig]));
  });
  return configs.get(id);
}

/** The live configuration as stored now, read past what this process remembers (staff adding a version). */
export async function readLiveGame(db: Sql, id: string): Promise<GameConfig | undefined> {
  const row = await db.first<{ config: string }>("SELECT config FROM games WHERE id = ?", [id]);
  return row && JSON.parse(row.config);
}

export interface GameVersionRecord {
  gameId: string;
  version: number;
  config: GameConfig;
  configHash: string;
  createdAt: number;
}

interface GameVersionRow {
  game_id: string;
  version: number;
  config: string;
  config_hash: string;
  created_at: number;
}

const toVersion = (row: GameVersionRow): GameVersionRecord => ({
  gameId: row.game_id,
  version: row.version,
  config: JSON.parse(row.config),
  configHash: row.config_hash,
  createdAt: row.created_at,
});

/**
 * One stored version of a game. A version never changes once stored, so what was read is kept for good
 * (every spin reads its session's version).
 */
export async function findGameVersion(
  db: Sql,
  gameId: string,
  version: number,
): Promise<GameVersionRecord | undefined> {
  const found = await db.remembered(
    `game-version:${gameId}:${version}`,
    async () => {
      const row = await db.first<GameVersionRow>(
        "SELECT * FROM game_versions WHERE game_id = ? AND version = ?",
        [gameId, version],
      );
      return row ? toVersion(row) : null;
    },
    // a version not there yet is looked up again next time
    (value) => value !== null,
  );
  return found ?? undefined;
}

/** Every stored version of a game, newest first. */
export async function listGameVersions(db: Sql, gameId: string): Promise<GameVersionRecord[]> {
  return (
    await db.all<GameVersionRow>("SELECT * FROM game_versions WHERE game_id = ? ORDER BY version DESC", [
      gameId,
    ])
  ).map(toVersion);
}

/** Stores a new version of a game and makes it the live one. */
export async function saveGameVersion(db: Sql, config: GameConfig, now: number): Promise<void> {
  db.forget(liveMemo);
  const text = JSON.stringify(config);
  await db.run(
    `INSERT INTO game_versions (game_id, version, config, config_hash, created_at) VALUES (?, ?, ?, ?, ?)`,
    [config.id, config.version, text, configHash(config), now],
  );
  await db.run(
    `INSERT INTO games (id, config, version, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET config = excluded.config, version = excluded.version,
       updated_at = excluded.updated_at`,
    [config.id, text, config.version, now],
  );
}

/**
 * Adds shipped games that are missing and new versions of stored ones; a shipped version no higher than the
 * live one changes nothing. Versions stored before their hashes were kept get them here.
 */
export async function installShippedGames(db: Sql, configs: GameConfig[], now: number): Promise<void> {
  await db.transaction(async () => {
    const unhashed = await db.all<GameVersionRow>("SELECT * FROM game_versions WHERE config_hash = ''");
    for (const row of unhashed) {
      await db.run("UPDATE game_versions SET config_hash = ? WHERE game_id = ? AND version = ?", [
        configHash(JSON.parse(row.config)),
        row.game_id,
        row.version,
      ]);
    }
    for (const config of configs) {
      const stored = await db.first<{ version: number }>("SELECT version FROM games WHERE id = ?", [
        config.id,
      ]);
      if (!stored || stored.version < config.version) await saveGameVersion(db, config, now);
    }
  });
}

export interface GameSessionRecord {
  id: number;
  sessionId: number;
  playerId: string;
  gameId: string;
  catalogId: string;
  /** The version of the game this session plays, whatever version goes live while it lasts. */
  gameVersion: number;
  mode: "REAL" | "DEMO";
  createdAt: number;
  /** The app version the session was opened for; its card's playability is judged for it. */
  clientVersion: number;
  expiresAt: number;
}

export async function insertGameSession(
  db: Sql,
  session: Omit<GameSessionRecord, "id"> & { tokenHash: string },
): Promise<number> {
  return (await db.first<{ id: number }>(
    `INSERT INTO game_sessions (token_hash, session_id, player_id, game_id, catalog_id, game_version, mode,
       client_version, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      session.tokenHash,
      session.sessionId,
      session.playerId,
      session.gameId,
      session.catalogId,
      session.gameVersion,
      session.mode,
      session.clientVersion,
      session.createdAt,
      session.expiresAt,
    ],
  ))!.id;
}

/**
 * A caller passing the current time removes only sessions that findLiveGameSession would refuse
 * anyway; a later cut-off would also delete live ones.
 */
export async function pruneGameSessions(db: Sql, before: number): Promise<void> {
  await db.run("DELETE FROM game_sessions WHERE expires_at < ?", [before]);
}

/**
 * A settled round: what a dispute is decided on. The version and hash name the mathematics that settled it;
 * the balances are those of the money it was played with (demo play for a demo round), before its stake and
 * after its win. Rounds from before these were kept have none of them.
 */
export interface RoundRecord {
  id: string;
  playerId: string;
  gameId: string;
  gameVersion: number | null;
  configHash: string | null;
  mode: "REAL" | "DEMO";
  kind: "SPIN" | "ANTE_SPIN" | "FREE_SPINS" | "SUPER_FREE_SPINS";
  bet: number;
  /** The ante part of the stake (0 without one). */
  ante: number;
  stake: number;
  win: number;
  balanceBefore: number | null;
  balanceAfter: number | null;
  /** The seed pair, client seed and round number the round was drawn from (none for rounds kept before). */
  seedPairId: string | null;
  clientSeed: string | null;
  roundNumber: number | null;
  steps: RoundStep[];
  presentedSteps: number;
  complete: boolean;
  createdAt: number;
  completedAt: number | null;
}

interface RoundRow {
  id: string;
  player_id: string;
  game_id: string;
  game_version: number | null;
  config_hash: string | null;
  mode: "REAL" | "DEMO";
  kind: RoundRecord["kind"];
  bet: number;
  ante: number;
  stake: number;
  win: number;
  balance_before: number | null;
  balance_after: number | null;
  seed_pair_id: string | null;
  client_seed: string | null;
  round_number: number | null;
  steps: string;
  /**
   * The length of steps, kept apart so that completeOpenRounds can mark a round fully shown in SQL
   * without opening the JSON.
   */
  step_count: number;
  presented_steps: number;
  complete: number;
  created_at: number;
  completed_at: number | null;
}

const toRound = (row: RoundRow): RoundRecord => ({
  id: row.id,
  playerId: row.player_id,
  gameId: row.game_id,
  gameVersion: row.game_version,
  configHash: row.config_hash,
  mode: row.mode,
  kind: row.kind,
  bet: row.bet,
  ante: row.ante,
  stake: row.stake,
  win: row.win,
  balanceBefore: row.balance_before,
  balanceAfter: row.balance_after,
  seedPairId: row.seed_pair_id,
  clientSeed: row.client_seed,
  roundNumber: row.round_number,
  steps: JSON.parse(row.steps),
  presentedSteps: row.presented_steps,
  complete: row.complete === 1,
  createdAt: row.created_at,
  completedAt: row.completed_at,
});

/** The one write of a settled round, with everything its recall shows. */
export async function insertRound(db: Sql, round: RoundRecord): Promise<void> {
  await db.run(
    `INSERT INTO rounds (id, player_id, game_id, game_version, config_hash, mode, kind, bet, ante, stake, win,
       balance_before, balance_after, seed_pair_id, client_seed, round_number, steps, step_count, presented_steps,
       complete, created_at, completed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      round.id,
      round.playerId,
      round.gameId,
      round.gameVersion,
      round.configHash,
      round.mode,
      round.kind,
      round.bet,
      round.ante,
      round.stake,
      round.win,
      round.balanceBefore,
      round.balanceAfter,
      round.seedPairId,
      round.clientSeed,
      round.roundNumber,
      JSON.stringify(round.steps),
      round.steps.length,
      round.presentedSteps,
      round.complete ? 1 : 0,
      round.createdAt,
      round.completedAt,
    ],
  );
}

/** A round of the player, of one game when given (a game session reaches only its own game's rounds). */
export async function findRound(
  db: Sql,
  playerId: string,
  id: string,
  gameId?: string,
): Promise<RoundRecord | undefined> {
  // The player is part of the condition, so another player's round id gives undefined, just like
  // an unknown one. An empty gameId counts as not given and leaves the search open to all games.
  const row = gameId
    ? await db.first<RoundRow>("SELECT * FROM rounds WHERE id = ? AND player_id = ? AND game_id = ?", [
        id,
        playerId,
        gameId,
      ])
    : await db.first<RoundRow>("SELECT * FROM rounds WHERE id = ? AND player_id = ?", [id, playerId]);
  return row && toRound(row);
}

/**
 * No player is checked here; a caller acting for a player uses findRound instead.
 */
export async function findRoundById(db: Sql, id: string): Promise<RoundRecord | undefined> {
  const row = await db.first<RoundRow>("SELECT * FROM rounds WHERE id = ?", [id]);
  return row && toRound(row);
}

/** The player's unfinished rounds, newest first (of one game when given). */
export async function openRounds(db: Sql, playerId: string, gameId?: string): Promise<RoundRecord[]> {
  const rows = gameId
    ? await db.all<RoundRow>(
        "SELECT * FROM rounds WHERE player_id = ? AND complete = 0 AND game_id = ? ORDER BY seq DESC",
        [playerId, gameId],
      )
    : await db.all<RoundRow>("SELECT * FROM rounds WHERE player_id = ? AND complete = 0 ORDER BY seq DESC", [
        playerId,
      ]);
  return rows.map(toRound);
}

/**
 * The games other than this one where the player has a round with steps still to show, newest first. A round
 * of one step is left out: its money was settled when it was played and its one screen is all there is.
 */
export async function roundsToShowElsewhere(
  db: Sql,
  playerId: string,
  gameId: string,
): Promise<{ gameId: string; mode: string }[]> {
  const rows = await db.all<{ game_id: string; mode: string }>(
    `SELECT game_id, mode FROM rounds
     WHERE player_id = ? AND complete = 0 AND step_count > 1 AND game_id <> ? ORDER BY seq DESC`,
    [playerId, gameId],
  );
  return rows.map((row) => ({ gameId: row.game_id, mode: row.mode }));
}

/** Closes the player's unfinished one-step rounds of other games: the player has moved on from them. */
export async function completeOneStepRoundsElsewhere(
  db: Sql,
  playerId: string,
  gameId: string,
  now: number,
): Promise<void> {
  await db.run(
    `UPDATE rounds SET presented_steps = step_count, complete = 1, completed_at = ?
     WHERE player_id = ? AND complete = 0 AND step_count = 1 AND game_id <> ?`,
    [now, playerId, gameId],
  );
}

export async function setPresentedSteps(
  db: Sql,
  id: string,
  presented: number,
  complete: boolean,
  now: number,
): Promise<void> {
  // The count and the flag are written as given, without comparing them to step_count, the owner
  // or the earlier state, so the caller settles those first. Passing complete as false sets
  // completed_at to null, so an open round carries no finishing time.
  await db.run("UPDATE rounds SET presented_steps = ?, complete = ?, completed_at = ? WHERE id = ?", [
    presented,
    complete ? 1 : 0,
    complete ? now : null,
    id,
  ]);
}

export async function listRounds(
  db: Sql,
  playerId: string,
  page: { limit: number; offset: number },
): Promise<{ items: RoundRecord[]; total: number }> {
  const items = (
    await db.all<RoundRow>("SELECT * FROM rounds WHERE player_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?", [
      playerId,
      page.limit,
      page.offset,
    ])
  ).map(toRound);
  // Counts the player's rounds regardless of the page: with 45 rounds, limit 20 and offset 40,
  // items has 5 entries and total is 45. COUNT yields a row even when there are no rounds, hence
  // the assertion.
  const total = (await db.first<{ n: number }>("SELECT COUNT(*) AS n FROM rounds WHERE player_id = ?", [
    playerId,
  ]))!.n;
  return { items, total };
}

/** Marks every unfinished round of a player's game as fully shown. */
export async function completeOpenRounds(
  db: Sql,
  playerId: string,
  gameId: string,
  now: number,
): Promise<void> {
  // Each row copies its own step_count, so one statement finishes rounds of different lengths.
  // Rounds already complete are skipped and keep their first completed_at.
  await db.run(
    `UPDATE rounds SET presented_steps = step_count, complete = 1, completed_at = ?
     WHERE player_id = ? AND game_id = ? AND complete = 0`,
    [now, playerId, gameId],
  );
}

/** The player's newest rounds; of one game and mode when given, chosen before the limit is counted. */
export async function recentRounds(
  db: Sql,
  playerId: string,
  limit: number,
  of?: { gameId: string; mode: "REAL" | "DEMO" },
): Promise<RoundRecord[]> {
  const rows = of
    ? await db.all<RoundRow>(
        "SELECT * FROM rounds WHERE player_id = ? AND game_id = ? AND mode = ? ORDER BY seq DESC LIMIT ?",
        [playerId, of.gameId, of.mode, limit],
      )
    : await db.all<RoundRow>("SELECT * FROM rounds WHERE player_id = ? ORDER BY seq DESC LIMIT ?", [
        playerId,
        limit,
      ]);
  return rows.map(toRound);
}

/** A round as its use case decided and drew it, to be settled in one move. */
export interface RoundPlan {
  once: OnceKey;
  /** The round as drawn; its balances are the move's to fill in. */
  round: Omit<RoundRecord, "balanceBefore" | "balanceAfter">;
  balance: "available" | "demo";
  stake: { type: "BET" | "BONUS_BUY"; ledgerId: string };
  winLedgerId: string;
  /** The ledger lines' reason: the game's title (and "(demo)"). */
  reason: string;
  /** Games open to new play for the session's client: a round still being shown in one of them holds up. */
  openGames: readonly string[];
  /** The periods a loss limit counts in, in order; null for play money or where loss limits are not offered. */
  lossPeriods: readonly PeriodBounds[] | null;
  /** What the run-once record keeps beside the round: the rest of the answer, from the wallet after it. */
  kept(wallet: WalletRecord): string;
  /** What `kept` needs beyond the wallet, for PostgreSQL, which builds it in the move. */
  keptParts: { moneyScale: number };
}

export type RoundOutcome =
  | { moved: true; kept: string; balanceAfter: number }
  | EarlierResult
  | { roundInProgress: { gameId: string; mode: string } }
  | { excluded: ExclusionRecord }
  | { limit: LimitBreach }
  | { insufficient: WalletRecord }
  | { beyondLimit: WalletRecord }
  | { stale: true }
  /** The seat the round was drawn from is no longer its pair's next: nothing moved. */
  | { seatTaken: true };

/**
 * Settles a drawn round in the player's turn: an earlier result of the same request is answered instead;
 * a round still being shown in another open game, a running exclusion, a loss limit or a short balance
 * refuses it before anything is written; otherwise the stake and the win move, the game's earlier rounds
 * close, the round's seat is taken (its pair's next round moves on) and the round is stored with its ledger
 * lines, change event and run-once record. A seat that is no longer its pair's next (the player retired the
 * pair or changed the client seed, or another round took the number) is answered as taken: the round is
 * drawn again. On PostgreSQL this is one round trip (slots_settle_round).
 */
const seatOf = (round: RoundPlan["round"]): SeedSeat | null =>
  round.seedPairId === null || round.clientSeed === null || round.roundNumber === null
    ? null
    : { pairId: round.seedPairId, clientSeed: round.clientSeed, roundNumber: round.roundNumber };

export async function settleRound(db: Sql, plan: RoundPlan): Promise<RoundOutcome> {
  const { round } = plan;
  const inDatabase = movesInDatabase(db);
  if (inDatabase) {
    const outcome = await inDatabase.move<RoundOutcome>(
      "slots_settle_round",
      {
        playerId: round.playerId,
        now: round.createdAt,
        turn: playerTurn(round.playerId),
        once: plan.once,
        balance: plan.balance,
        stake: round.stake,
        win: round.win,
        stakeType: plan.stake.type,
        stakeLedgerId: plan.stake.ledgerId,
        winLedgerId: plan.winLedgerId,
        reason: plan.reason,
        round: {
          id: round.id,
          gameId: round.gameId,
          gameVersion: round.gameVersion,
          configHash: round.configHash,
          mode: round.mode,
          kind: round.kind,
          bet: round.bet,
          ante: round.ante,
          steps: JSON.stringify(round.steps),
          stepCount: round.steps.length,
          seedPairId: round.seedPairId,
          clientSeed: round.clientSeed,
          roundNumber: round.roundNumber,
        },
        openGames: plan.openGames,
        lossPeriods: plan.lossPeriods,
        ...plan.keptParts,
        trimEvents: trimDue(round.playerId),
        keepEvents: keptPerPlayer,
      },
      [changeNotice(round.playerId)],
    );
    // the wallet of a refusal comes as the database's row
    if ("insufficient" in outcome) return { insufficient: walletOfRow(outcome.insufficient) };
    if ("beyondLimit" in outcome) return { beyondLimit: walletOfRow(outcome.beyondLimit) };
    return outcome;
  }
  return db.transaction(async (): Promise<RoundOutcome> => {
    const earlier = await findEarlierResult(db, plan.once);
    if (earlier) return earlier;
    const seat = seatOf(round);
    if (seat && !(await seatIsNext(db, seat))) return { seatTaken: true };
    const elsewhere = (await roundsToShowElsewhere(db, round.playerId, round.gameId)).find((held) =>
      plan.openGames.includes(held.gameId),
    );
    if (elsewhere) return { roundInProgress: elsewhere };
    const refusal = await protectionRefusal(db, round.playerId, {
      kind: "LOSS",
      wanted: round.stake,
      periods: plan.lossPeriods,
      now: round.createdAt,
    });
    if (refusal) return refusal;
    const moved = await stakeAndWin(db, {
      playerId: round.playerId,
      balance: plan.balance,
      stake: { amount: round.stake, type: plan.stake.type, ledgerId: plan.stake.ledgerId },
      win: { amount: round.win, ledgerId: plan.winLedgerId },
      reason: plan.reason,
      gameId: round.gameId,
      roundId: round.id,
      now: round.createdAt,
    });
    if (!("wallet" in moved)) return moved;
    const balanceAfter = moved.wallet[plan.balance];
    if (seat) await takeSeat(db, seat);
    await completeOpenRounds(db, round.playerId, round.gameId, round.createdAt);
    await insertRound(db, { ...round, balanceBefore: balanceAfter - round.win + round.stake, balanceAfter });
    await appendChangeEvent(db, round.playerId, "wallet.changed", round.createdAt);
    const kept = plan.kept(moved.wallet);
    await saveOutcome(
      db,
      plan.once,
      { inputHash: plan.once.inputHash, result: kept, roundId: round.id },
      round.createdAt,
    );
    return { moved: true, kept, balanceAfter };
  });
}
