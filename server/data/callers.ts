import type { Sql } from "../db/sql";
import type { GameSessionRecord } from "./games";
import { type PlayerRecord, type PlayerRow, toPlayer } from "./players";
import { type SessionRecord, toSession } from "./sessions";

// A caller is found with one read: the token's live session joined with its player (and, for a game token,
// the game session joined with the sign-in session it came from).

const sessionColumns = `s.id AS s_id, s.device_name AS s_device_name, s.created_at AS s_created_at,
  s.expires_at AS s_expires_at, s.revoked_at AS s_revoked_at`;

interface SessionColumns {
  s_id: number;
  s_device_name: string | null;
  s_created_at: number;
  s_expires_at: number;
  s_revoked_at: number | null;
}

const sessionOf = (row: PlayerRow & SessionColumns): SessionRecord =>
  toSession({
    id: row.s_id,
    player_id: row.id,
    device_name: row.s_device_name,
    created_at: row.s_created_at,
    expires_at: row.s_expires_at,
    revoked_at: row.s_revoked_at,
  });

/** The player and live sign-in session of a sign-in token's hash: not revoked and not expired. */
export async function findSignInCaller(
  db: Sql,
  tokenHash: string,
  now: number,
): Promise<{ player: PlayerRecord; session: SessionRecord } | undefined> {
  const row = await db.first<PlayerRow & SessionColumns>(
    `SELECT p.*, ${sessionColumns} FROM sessions s JOIN players p ON p.id = s.player_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    [tokenHash, now],
  );
  return row && { player: toPlayer(row), session: sessionOf(row) };
}

/** Who makes a game operation: the player and the game session of a game token. */
export interface GameCaller {
  player: PlayerRecord;
  game: GameSessionRecord;
}

interface GameColumns {
  g_id: number;
  g_game_id: string;
  g_catalog_id: string;
  g_game_version: number;
  g_mode: "REAL" | "DEMO";
  g_created_at: number;
  g_client_version: number;
  g_expires_at: number;
}

/**
 * The player, game session and sign-in session of a game token's hash: live while the game session has not
 * expired and the sign-in session it came from is live.
 */
export async function findGameCaller(
  db: Sql,
  tokenHash: string,
  now: number,
): Promise<{ player: PlayerRecord; session: SessionRecord; game: GameSessionRecord } | undefined> {
  const row = await db.first<PlayerRow & SessionColumns & GameColumns>(
    `SELECT p.*, ${sessionColumns}, g.id AS g_id, g.game_id AS g_game_id, g.catalog_id AS g_catalog_id,
       g.game_version AS g_game_version, g.mode AS g_mode, g.created_at AS g_created_at, g.client_version AS g_client_version,
       g.expires_at AS g_expires_at
     FROM game_sessions g JOIN sessions s ON s.id = g.session_id JOIN players p ON p.id = s.player_id
     WHERE g.token_hash = ? AND g.expires_at > ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    [tokenHash, now, now],
  );
  return (
    row && {
      player: toPlayer(row),
      session: sessionOf(row),
      game: {
        id: row.g_id,
        sessionId: row.s_id,
        playerId: row.id,
        gameId: row.g_game_id,
        catalogId: row.g_catalog_id,
        gameVersion: row.g_game_version,
        mode: row.g_mode,
        createdAt: row.g_created_at,
        clientVersion: row.g_client_version,
        expiresAt: row.g_expires_at,
      },
    }
  );
}
