import type { RoundStep } from "../../src/api/game-types";
import type { Database } from "../db/database";
import type { GameConfig } from "../games/config";

// Parsed configurations by their stored text: a spin reads its game's configuration every time.
const parsed = new Map<string, GameConfig>();

export function findGameConfig(db: Database, id: string): GameConfig | undefined {
  const row = db.first<{ config: string }>("SELECT config FROM games WHERE id = ?", [id]);
  if (!row) return undefined;
  let config = parsed.get(row.config);
  if (!config) {
    if (parsed.size > 200) parsed.clear();
    config = JSON.parse(row.config) as GameConfig;
    parsed.set(row.config, config);
  }
  return config;
}

export function saveGameConfig(db: Database, config: GameConfig, now: number): void {
  db.run(
    `INSERT INTO games (id, config, version, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET config = excluded.config, version = excluded.version,
       updated_at = excluded.updated_at`,
    [config.id, JSON.stringify(config), config.version, now],
  );
}

/** Adds shipped games that are missing and replaces stored ones of a lower version. */
export function installShippedGames(db: Database, configs: GameConfig[], now: number): void {
  db.transaction(() => {
    for (const config of configs) {
      const stored = db.first<{ version: number }>("SELECT version FROM games WHERE id = ?", [config.id]);
      if (!stored || stored.version < config.version) saveGameConfig(db, config, now);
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
  /** The app version the session was opened for; its card's playability is judged for it. */
  clientVersion: number;
  expiresAt: number;
}

export function insertGameSession(
  db: Database,
  session: Omit<GameSessionRecord, "id"> & { tokenHash: string; createdAt: number },
): number {
  return db.run(
    `INSERT INTO game_sessions (token_hash, session_id, player_id, game_id, catalog_id, mode, client_version,
       created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
  ).lastInsertRowid;
}

/** A game session is live while it has not expired and the sign-in session it came from is live. */
export function findLiveGameSession(
  db: Database,
  tokenHash: string,
  now: number,
): GameSessionRecord | undefined {
  const row = db.first<{
    id: number;
    session_id: number;
    player_id: string;
    game_id: string;
    catalog_id: string;
    mode: "REAL" | "DEMO";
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
      clientVersion: row.client_version,
      expiresAt: row.expires_at,
    }
  );
}

export function pruneGameSessions(db: Database, before: number): void {
  db.run("DELETE FROM game_sessions WHERE expires_at < ?", [before]);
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

export function insertRound(db: Database, round: RoundRecord): void {
  db.run(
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
export function findRound(
  db: Database,
  playerId: string,
  id: string,
  gameId?: string,
): RoundRecord | undefined {
  const row = gameId
    ? db.first<RoundRow>("SELECT * FROM rounds WHERE id = ? AND player_id = ? AND game_id = ?", [
        id,
        playerId,
        gameId,
      ])
    : db.first<RoundRow>("SELECT * FROM rounds WHERE id = ? AND player_id = ?", [id, playerId]);
  return row && toRound(row);
}

/** The player's unfinished rounds, newest first (of one game when given). */
export function openRounds(db: Database, playerId: string, gameId?: string): RoundRecord[] {
  const rows = gameId
    ? db.all<RoundRow>(
        "SELECT * FROM rounds WHERE player_id = ? AND complete = 0 AND game_id = ? ORDER BY seq DESC",
        [playerId, gameId],
      )
    : db.all<RoundRow>("SELECT * FROM rounds WHERE player_id = ? AND complete = 0 ORDER BY seq DESC", [
        playerId,
      ]);
  return rows.map(toRound);
}

export function setPresentedSteps(
  db: Database,
  id: string,
  presented: number,
  complete: boolean,
  now: number,
): void {
  db.run("UPDATE rounds SET presented_steps = ?, complete = ?, completed_at = ? WHERE id = ?", [
    presented,
    complete ? 1 : 0,
    complete ? now : null,
    id,
  ]);
}

export function listRounds(
  db: Database,
  playerId: string,
  page: { limit: number; offset: number },
): { items: RoundRecord[]; total: number } {
  const items = db
    .all<RoundRow>("SELECT * FROM rounds WHERE player_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?", [
      playerId,
      page.limit,
      page.offset,
    ])
    .map(toRound);
  const total = db.first<{ n: number }>("SELECT COUNT(*) AS n FROM rounds WHERE player_id = ?", [
    playerId,
  ])!.n;
  return { items, total };
}

/** Marks every unfinished round of a player's game as fully shown. */
export function completeOpenRounds(db: Database, playerId: string, gameId: string, now: number): void {
  db.run(
    `UPDATE rounds SET presented_steps = step_count, complete = 1, completed_at = ?
     WHERE player_id = ? AND game_id = ? AND complete = 0`,
    [now, playerId, gameId],
  );
}
