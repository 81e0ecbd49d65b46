import type { StaffRole } from "../../common/contract/staff-types";
import type { Sql } from "../db/sql";

/** The audit trail's name for the staff key, which acts as one staff member of its own. */
export const keyActorId = "key";

export interface StaffRecord {
  id: string;
  username: string;
  displayName: string;
  passwordHash: string;
  role: StaffRole;
  disabled: boolean;
  /** The authenticator secret, sealed with the server's secrets key; null while two-factor sign-in is off. */
  mfaSecret: string | null;
  /** A new secret made by setup, waiting for its first code. */
  mfaPending: string | null;
  /** The last time step whose code was taken: a code is good once. */
  mfaLastStep: number;
  createdAt: number;
}

interface StaffRow {
  id: string;
  username: string;
  display_name: string;
  password_hash: string;
  role: StaffRole;
  disabled: number;
  mfa_secret: string | null;
  mfa_pending: string | null;
  mfa_last_step: number;
  created_at: number;
}

const toStaff = (row: StaffRow): StaffRecord => ({
  id: row.id,
  username: row.username,
  displayName: row.display_name,
  passwordHash: row.password_hash,
  role: row.role,
  disabled: row.disabled === 1,
  mfaSecret: row.mfa_secret,
  mfaPending: row.mfa_pending,
  mfaLastStep: row.mfa_last_step,
  createdAt: row.created_at,
});

export async function findStaff(db: Sql, id: string): Promise<StaffRecord | undefined> {
  const row = await db.first<StaffRow>("SELECT * FROM staff_accounts WHERE id = ?", [id]);
  return row && toStaff(row);
}

export async function findStaffByUsername(db: Sql, username: string): Promise<StaffRecord | undefined> {
  const row = await db.first<StaffRow>("SELECT * FROM staff_accounts WHERE username = ?", [username]);
  return row && toStaff(row);
}

/** Staff are named by id ("S-...") or by username. */
export function findStaffByRef(db: Sql, ref: string): Promise<StaffRecord | undefined> {
  return /^S-[0-9A-Z]{8}$/.test(ref) ? findStaff(db, ref) : findStaffByUsername(db, ref);
}

export async function countStaff(db: Sql): Promise<number> {
  return (await db.first<{ n: number }>("SELECT COUNT(*) AS n FROM staff_accounts"))?.n ?? 0;
}

/** Admins who can still sign in: the last one may not be disabled or given another role. */
export async function countActiveAdmins(db: Sql): Promise<number> {
  return (
    (
      await db.first<{ n: number }>(
        "SELECT COUNT(*) AS n FROM staff_accounts WHERE role = 'admin' AND disabled = 0",
      )
    )?.n ?? 0
  );
}

export async function listStaff(db: Sql, limit: number, offset: number): Promise<StaffRecord[]> {
  return (
    await db.all<StaffRow>("SELECT * FROM staff_accounts ORDER BY created_at, id LIMIT ? OFFSET ?", [
      limit,
      offset,
    ])
  ).map(toStaff);
}

/** Display names of the given staff ids, for records that name who decided them. */
export async function staffNames(db: Sql, ids: string[]): Promise<Map<string, string>> {
  const wanted = [...new Set(ids.filter((id) => id.startsWith("S-")))];
  if (wanted.length === 0) return new Map();
  const rows = await db.all<{ id: string; display_name: string }>(
    `SELECT id, display_name FROM staff_accounts WHERE id IN (${wanted.map(() => "?").join(", ")})`,
    wanted,
  );
  return new Map(rows.map((row) => [row.id, row.display_name]));
}

export async function insertStaff(db: Sql, staff: Omit<StaffRecord, "mfaLastStep">): Promise<void> {
  await db.run(
    `INSERT INTO staff_accounts (id, username, display_name, password_hash, role, disabled, mfa_secret,
       mfa_pending, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      staff.id,
      staff.username,
      staff.displayName,
      staff.passwordHash,
      staff.role,
      staff.disabled ? 1 : 0,
      staff.mfaSecret,
      staff.mfaPending,
      staff.createdAt,
      staff.createdAt,
    ],
  );
}

const staffColumns = {
  displayName: "display_name",
  passwordHash: "password_hash",
  role: "role",
  disabled: "disabled",
  mfaSecret: "mfa_secret",
  mfaPending: "mfa_pending",
  mfaLastStep: "mfa_last_step",
} as const;

export async function updateStaff(
  db: Sql,
  id: string,
  changes: Partial<Pick<StaffRecord, keyof typeof staffColumns>>,
  now: number,
): Promise<void> {
  const sets: string[] = [];
  const values: (string | number | null)[] = [];
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) continue;
    sets.push(`${staffColumns[key as keyof typeof staffColumns]} = ?`);
    values.push(typeof value === "boolean" ? (value ? 1 : 0) : value);
  }
  if (sets.length === 0) return;
  await db.run(`UPDATE staff_accounts SET ${sets.join(", ")}, updated_at = ? WHERE id = ?`, [
    ...values,
    now,
    id,
  ]);
}

/**
 * Takes a one-time code's time step when it is newer than the last one taken; false when that step (or a
 * later one) was already used, so a code seen over someone's shoulder cannot sign in a second time.
 */
export async function takeMfaStep(db: Sql, id: string, step: number): Promise<boolean> {
  return (
    (
      await db.run("UPDATE staff_accounts SET mfa_last_step = ? WHERE id = ? AND mfa_last_step < ?", [
        step,
        id,
        step,
      ])
    ).changes === 1
  );
}

export interface StaffSessionRecord {
  id: number;
  staffId: string;
  createdAt: number;
  expiresAt: number;
}

export async function insertStaffSession(
  db: Sql,
  session: { tokenHash: string; staffId: string; address: string; createdAt: number; expiresAt: number },
): Promise<number> {
  return (await db.first<{ id: number }>(
    `INSERT INTO staff_sessions (token_hash, staff_id, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?)
     RETURNING id`,
    [session.tokenHash, session.staffId, session.address, session.createdAt, session.expiresAt],
  ))!.id;
}

/** The live session of a token hash with its staff account: not ended, not expired. */
export async function findLiveStaffSession(
  db: Sql,
  tokenHash: string,
  now: number,
): Promise<{ session: StaffSessionRecord; staff: StaffRecord } | undefined> {
  const row = await db.first<StaffRow & { session_id: number; session_created: number; expires_at: number }>(
    `SELECT a.*, s.id AS session_id, s.created_at AS session_created, s.expires_at
     FROM staff_sessions s JOIN staff_accounts a ON a.id = s.staff_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    [tokenHash, now],
  );
  if (!row) return undefined;
  return {
    session: {
      id: row.session_id,
      staffId: row.id,
      createdAt: row.session_created,
      expiresAt: row.expires_at,
    },
    staff: toStaff(row),
  };
}

export async function endStaffSession(db: Sql, id: number, now: number): Promise<void> {
  await db.run("UPDATE staff_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL", [now, id]);
}

/** Ends every session of a staff member but the one kept (none: null); answers how many ended. */
export async function endStaffSessions(
  db: Sql,
  staffId: string,
  keepId: number | null,
  now: number,
): Promise<number> {
  return (
    await db.run(
      "UPDATE staff_sessions SET revoked_at = ? WHERE staff_id = ? AND id IS DISTINCT FROM ? AND revoked_at IS NULL",
      [now, staffId, keepId],
    )
  ).changes;
}

export async function pruneStaffSessions(db: Sql, before: number): Promise<void> {
  await db.run("DELETE FROM staff_sessions WHERE expires_at < ? OR revoked_at < ?", [before, before]);
}
