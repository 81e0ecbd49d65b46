/*
 * Appends staff actions to `staff_audit` and lists them back by filter. The before and after
 * states are stored as JSON text and parsed again on reading, while times go in as milliseconds
 * and come out as ISO strings. A listed entry's id is the row's `seq`, which a caller hands back
 * as `before` to get the next older page.
 */
import type { AuditEntry } from "../../common/contract/staff-types";
import type { Sql } from "../db/sql";

/** One row of the audit trail as it is written: the listed entry's fields, its time in milliseconds and no id yet. */
export type AuditRow = Omit<AuditEntry, "id" | "at"> & { at: number };

/**
 * Undefined and null both become SQL NULL and read back as null. Other empty-looking values are
 * kept: 0 is stored as "0" and false as "false".
 */
const asJson = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

export async function insertAudit(db: Sql, row: AuditRow): Promise<void> {
  await db.run(
    `INSERT INTO staff_audit (created_at, actor_id, actor_name, action, player_id, target, amount,
       before_state, after_state, reason, request_id, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      row.at,
      row.actorId,
      row.actorName,
      row.action,
      row.playerId,
      row.target,
      row.amount,
      asJson(row.before),
      asJson(row.after),
      row.reason,
      row.requestId,
      row.address,
    ],
  );
}

interface StoredAudit {
  seq: number;
  created_at: number;
  actor_id: string;
  actor_name: string;
  action: string;
  player_id: string | null;
  target: string | null;
  amount: number | null;
  before_state: string | null;
  after_state: string | null;
  reason: string | null;
  request_id: string | null;
  address: string | null;
}

export interface AuditFilter {
  actorId?: string;
  playerId?: string;
  /** An operation name, or the beginning of several ("admin.withdrawals"). */
  action?: string;
  from?: number;
  to?: number;
  /** Rows older than this one (the last one shown): pages that new rows never shift. */
  before?: number;
  limit: number;
}

/** The newest rows first that match every filter given. */
export async function listAudit(db: Sql, filter: AuditFilter): Promise<AuditEntry[]> {
  const where: string[] = [];
  const params: (string | number)[] = [];
  // Adds a clause and its value together, so placeholders and parameters stay in step. Only
  // undefined skips a filter; 0 still counts as a value.
  const add = (clause: string, value: string | number | undefined) => {
    if (value === undefined) return;
    where.push(clause);
    params.push(value);
  };
  add("actor_id = ?", filter.actorId);
  add("player_id = ?", filter.playerId);
  // Matches the exact name or names below it. "admin.withdrawals" has 17 characters, so the first
  // 18 of the stored action are compared with "admin.withdrawals.", and a longer word with the
  // same beginning does not match. This needs three parameters, which `add` cannot push.
  if (filter.action !== undefined) {
    where.push("(action = ? OR substr(action, 1, ?) = ?)");
    params.push(filter.action, filter.action.length + 1, `${filter.action}.`);
  }
  // The start is included and the end is not, so adjoining ranges share no row.
  add("created_at >= ?", filter.from);
  add("created_at < ?", filter.to);
  add("seq < ?", filter.before);
  const rows = await db.all<StoredAudit>(
    `SELECT * FROM staff_audit ${where.length > 0 ? `WHERE ${where.join(" AND ")}` : ""}
     ORDER BY seq DESC LIMIT ?`,
    [...params, filter.limit],
  );
  return rows.map((row) => ({
    id: row.seq,
    at: new Date(row.created_at).toISOString(),
    actorId: row.actor_id,
    actorName: row.actor_name,
    action: row.action,
    playerId: row.player_id,
    target: row.target,
    amount: row.amount,
    before: row.before_state === null ? null : JSON.parse(row.before_state),
    after: row.after_state === null ? null : JSON.parse(row.after_state),
    reason: row.reason,
    requestId: row.request_id,
    address: row.address,
  }));
}
