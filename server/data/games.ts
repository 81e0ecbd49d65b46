/*
 * Stores game configurations, the sessions in which players play them, and the rounds played. A
 * configuration is kept as JSON and served from a memo that saving drops. A game session hangs on
 * a sign-in session and is found by its token's hash only while both are live. A round is inserted
 * with its list of steps, then its presented count is updated until the round is marked complete;
 * until then the open-round queries return it.
 */
import type { RoundStep } from "../../src/api/game-types";
import type { Sql } from "../db/sql";
import type { GameConfig } from "../games/config";

const configsMemo = "game-configs";

/**
 * A game's configuration. Every spin needs its game's: the installed games are read and parsed once and kept
 * until one is saved.
 */
export async function findGameConfig(db: Sql, id: string): Promise<GameConfig | undefined> {
  const configs = await db.remembered(configsMemo, async () => {
    const rows = await db.all<{ id: string; config: string }>("SELECT id, config FROM games");
    // Callers share these parsed objects until the next save, so treat a returned configuration as
    // read-only.
    return new Map(rows.map((row) => [row.id, JSON.parse(row.config) as GameConfig]));
  });
  return configs.get(id);
}

export async function saveGameConfig(db: Sql, config: GameConfig, now: number): Promise<void> {
  db.forget(configsMemo);
  // The version is stored in its own column as well as in the JSON, so installShippedGames can
  // compare versions without parsing.
  await db.run(
    `INSERT INTO games (id, config, version, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET config = excluded.config, version = excluded.version,
       updated_at = excluded.updated_at`,
    [config.id, JSON.stringify(config), config.version, now],
  );
}

/** Adds shipped games that are missing and replaces stored ones of a lower version. */
export async function installShippedGames(db: Sql, configs: GameConfig[], now: number): Promise<void> {
  await db.transaction(async () => {
    for (const config of configs) {
      const stored = await db.first<{ version: number }>("SELECT version FROM games WHERE id = ?", [
        config.id,
      ]);
      // With version 3 stored, a shipped 4 replaces it while a shipped 3 or 2 leaves it alone, so
      // a changed configuration must also raise its version to reach an existing database.
      if (!stored || stored.version < config.version) await saveGameConfig(db, config, now);
    }
  });
}

export interface GameSessionRecord {
  id: number;
  sessionId: number;
  playerId: string;
  gameId: string;
  catalogId: string;
  mode: "REAL" | "DEMO";
  createdAt: number;
  /** The app version the session was opened for; its card's playability is judged for it. */
  clientVersion: number;
  expiresAt: number;
}

/**
 * Takes the token's hash beside the record, because GameSessionRecord does not carry it; the id
 * comes back from the database.
 */
export async function insertGameSession(
  db: Sql,
  session: Omit<GameSessionRecord, "id"> & { tokenHash: string },
): Promise<number> {
  return (await db.first<{ id: number }>(
    `INSERT INTO game_sessions (token_hash, session_id, player_id, game_id, catalog_id, mode, client_version,
       created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      session.tokenHash,
      session.sessionId,
      session.playerId,
      session.gameId,
      session.catalogId,
      session.mode,
      session.clientVersion,
      session.createdAt,
      session.expiresAt,
    ],
  ))!.id;
}

/** A game session is live while it has not expired and the sign-in session it came from is live. */
export async function findLiveGameSession(
  db: Sql,
  tokenHash: string,
  now: number,
): Promise<GameSessionRecord | undefined> {
  // Both expiry tests are strict: a session with expires_at equal to now is already over. Revoking
  // the sign-in session ends its game sessions too, though their own rows stay unchanged.
  // Selecting g.* keeps the id and times of the joined sign-in session out of the result.
  const row = await db.first<{
    id: number;
    session_id: number;
    player_id: string;
    game_id: string;
    catalog_id: string;
    mode: "REAL" | "DEMO";
    created_at: number;
    client_version: number;
    expires_at: number;
  }>(
    `SELECT g.* FROM game_sessions g JOIN sessions s ON s.id = g.session_id
     WHERE g.token_hash = ? AND g.expires_at > ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    [tokenHash, now, now],
  );
  return (
    row && {
      id: row.id,
      sessionId: row.session_id,
      playerId: row.player_id,
      gameId: row.game_id,
      catalogId: row.catalog_id,
      mode: row.mode,
      createdAt: row.created_at,
      clientVersion: row.client_version,
      expiresAt: row.expires_at,
    }
  );
}

/**
 * A caller passing the current time removes only sessions that findLiveGameSession would refuse
 * anyway; a later cut-off would also delete live ones.
 */
export async function pruneGameSessions(db: Sql, before: number): Promise<void> {
  await db.run("DELETE FROM game_sessions WHERE expires_at < ?", [before]);
}

export interface RoundRecord {
  id: string;
  playerId: string;
  gameId: string;
  mode: "REAL" | "DEMO";
  kind: "SPIN" | "ANTE_SPIN" | "FREE_SPINS" | "SUPER_FREE_SPINS";
  bet: number;
  stake: number;
  win: number;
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
  mode: "REAL" | "DEMO";
  kind: RoundRecord["kind"];
  bet: number;
  stake: number;
  win: number;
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
  mode: row.mode,
  kind: row.kind,
  bet: row.bet,
  stake: row.stake,
  win: row.win,
  steps: JSON.parse(row.steps),
  presentedSteps: row.presented_steps,
  complete: row.complete === 1,
  createdAt: row.created_at,
  completedAt: row.completed_at,
});

export async function insertRound(db: Sql, round: RoundRecord): Promise<void> {
  await db.run(
    `INSERT INTO rounds (id, player_id, game_id, mode, kind, bet, stake, win, steps, step_count, presented_steps,
       complete, created_at, completed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      round.id,
      round.playerId,
      round.gameId,
      round.mode,
      round.kind,
      round.bet,
      round.stake,
      round.win,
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

/** The newest unfinished round of the player in a game other than this one: which game, which mode. */
export async function openRoundElsewhere(
  db: Sql,
  playerId: string,
  gameId: string,
): Promise<{ gameId: string; mode: string } | undefined> {
  // Two columns are enough for the answer, so the stored steps are neither fetched nor parsed.
  const row = await db.first<{ game_id: string; mode: string }>(
    "SELECT game_id, mode FROM rounds WHERE player_id = ? AND complete = 0 AND game_id <> ? ORDER BY seq DESC LIMIT 1",
    [playerId, gameId],
  );
  return row && { gameId: row.game_id, mode: row.mode };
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

/** The player's newest rounds, of one game when given. */
export async function recentRounds(
  db: Sql,
  playerId: string,
  limit: number,
  gameId?: string,
): Promise<RoundRecord[]> {
  // Finished and unfinished rounds of either mode are included, unlike in openRounds, which stops
  // at unfinished ones.
  const rows = gameId
    ? await db.all<RoundRow>(
        "SELECT * FROM rounds WHERE player_id = ? AND game_id = ? ORDER BY seq DESC LIMIT ?",
        [playerId, gameId, limit],
      )
    : await db.all<RoundRow>("SELECT * FROM rounds WHERE player_id = ? ORDER BY seq DESC LIMIT ?", [
        playerId,
        limit,
      ]);
  return rows.map(toRound);
}

/** Stakes and wins of a player's rounds of one mode played from `from` (inclusive) to `to` (exclusive). */
export async function playTotals(
  db: Sql,
  playerId: string,
  mode: "REAL" | "DEMO",
  from: number,
  to: number,
): Promise<{ stakes: number; wins: number }> {
  // The half-open range lets neighbouring periods share a boundary: a round created exactly at the
  // end belongs to the next period and is counted once. created_at decides, so a round finished
  // later still belongs to the period it was created in.
  const row = await db.first<{ stakes: number | null; wins: number | null }>(
    `SELECT SUM(stake) AS stakes, SUM(win) AS wins FROM rounds
     WHERE player_id = ? AND mode = ? AND created_at >= ? AND created_at < ?`,
    [playerId, mode, from, to],
  );
  // SUM over no rows yields null rather than 0, so a period without play comes back as zeros.
  return { stakes: row?.stakes ?? 0, wins: row?.wins ?? 0 };
}
