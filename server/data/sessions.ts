import type { Database } from "../db/database";

export interface SessionRecord {
  id: number;
  playerId: string;
  deviceName: string | null;
  createdAt: number;
  expiresAt: number;
  revokedAt: number | null;
}

interface SessionRow {
  id: number;
  player_id: string;
  device_name: string | null;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

const toSession = (row: SessionRow): SessionRecord => ({
  id: row.id,
  playerId: row.player_id,
  deviceName: row.device_name,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
  revokedAt: row.revoked_at,
});

export function insertSession(
  db: Database,
  session: {
    tokenHash: string;
    playerId: string;
    deviceName: string | null;
    createdAt: number;
    expiresAt: number;
  },
): number {
  return db.run(
    "INSERT INTO sessions (token_hash, player_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    [session.tokenHash, session.playerId, session.deviceName, session.createdAt, session.expiresAt],
  ).lastInsertRowid;
}

/** The live session for a token hash: not revoked and not expired. */
export function findLiveSession(db: Database, tokenHash: string, now: number): SessionRecord | undefined {
  const row = db.first<SessionRow>(
    "SELECT * FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?",
    [tokenHash, now],
  );
  return row && toSession(row);
}

/** A session by its id, revoked or expired as it may be. */
export function findSessionById(db: Database, id: number): SessionRecord | undefined {
  const row = db.first<SessionRow>("SELECT * FROM sessions WHERE id = ?", [id]);
  return row && toSession(row);
}

export function revokeSession(db: Database, id: number, now: number): void {
  db.run("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL", [now, id]);
}

export function revokeOtherSessions(
  db: Database,
  playerId: string,
  keepId: number | null,
  now: number,
): number {
  return db.run(
    "UPDATE sessions SET revoked_at = ? WHERE player_id = ? AND id IS NOT ? AND revoked_at IS NULL",
    [now, playerId, keepId],
  ).changes;
}

/** Drops sessions that ended long ago so the table does not grow without end. */
export function pruneSessions(db: Database, before: number): void {
  db.run("DELETE FROM sessions WHERE expires_at < ? OR revoked_at < ?", [before, before]);
}
