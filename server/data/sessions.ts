/*
 * Stores player sign-in sessions as rows that are inserted, looked up by token hash, revoked and
 * finally deleted. Revoking only stamps `revoked_at`, so an ended session still resolves to its
 * player until pruning removes the row. The caller supplies every time, and the lookup and pruning
 * compare them directly, so all must share one unit.
 */
import type { Sql } from "../db/sql";

export interface SessionRecord {
  id: number;
  playerId: string;
  deviceName: string | null;
  createdAt: number;
  expiresAt: number;
  revokedAt: number | null;
}

export interface SessionRow {
  id: number;
  player_id: string;
  device_name: string | null;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export const toSession = (row: SessionRow): SessionRecord => ({
  id: row.id,
  playerId: row.player_id,
  deviceName: row.device_name,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
  revokedAt: row.revoked_at,
});

export async function insertSession(
  db: Sql,
  session: {
    tokenHash: string;
    playerId: string;
    deviceName: string | null;
    createdAt: number;
    expiresAt: number;
  },
): Promise<number> {
  // RETURNING hands back the new row's id, which revocation takes instead of the token hash.
  return (await db.first<{ id: number }>(
    "INSERT INTO sessions (token_hash, player_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?) RETURNING id",
    [session.tokenHash, session.playerId, session.deviceName, session.createdAt, session.expiresAt],
  ))!.id;
}

/** The live session for a token hash: not revoked and not expired. */
export async function findLiveSession(
  db: Sql,
  tokenHash: string,
  now: number,
): Promise<SessionRecord | undefined> {
  // Expiry is exclusive: with `expires_at` 1000, a session is found at 999 but not at 1000.
  const row = await db.first<SessionRow>(
    "SELECT * FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?",
    [tokenHash, now],
  );
  return row && toSession(row);
}

/** The player of a sign-in session by its token hash, whether it is still live or not. */
export async function sessionPlayerByTokenHash(db: Sql, tokenHash: string): Promise<string | undefined> {
  return (
    await db.first<{ player_id: string }>("SELECT player_id FROM sessions WHERE token_hash = ?", [tokenHash])
  )?.player_id;
}

/**
 * Revoking again changes nothing, so the first `revoked_at` stands and pruning counts from it.
 */
export async function revokeSession(db: Sql, id: number, now: number): Promise<void> {
  await db.run("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL", [now, id]);
}

export async function revokeOtherSessions(
  db: Sql,
  playerId: string,
  keepId: number | null,
  now: number,
): Promise<number> {
  // With a null `keepId`, IS DISTINCT FROM holds for every id, so all the player's unrevoked
  // sessions end; `<>` would match none.
  return (
    await db.run(
      "UPDATE sessions SET revoked_at = ? WHERE player_id = ? AND id IS DISTINCT FROM ? AND revoked_at IS NULL",
      [now, playerId, keepId],
    )
  ).changes;
}

/** Drops sessions that ended long ago so the table does not grow without end. */
export async function pruneSessions(db: Sql, before: number): Promise<void> {
  // A null `revoked_at` fails its comparison, leaving unrevoked sessions to go by expiry alone.
  await db.run("DELETE FROM sessions WHERE expires_at < ? OR revoked_at < ?", [before, before]);
}
