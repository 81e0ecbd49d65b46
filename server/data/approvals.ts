/*
 * Keeps staff requests in `staff_approvals`, from PENDING to a single decision. Rows are inserted
 * without any decision, read back through `toApproval`, which maps column names to record fields,
 * and closed by `decideApproval`. The status column is what ties these steps together, so the
 * database rather than an earlier read settles who decides.
 */
import type { ApprovalKind, ApprovalStatus } from "../../common/contract/staff-types";
import type { Sql } from "../db/sql";

export interface ApprovalRecord {
  id: string;
  kind: ApprovalKind;
  status: ApprovalStatus;
  playerId: string;
  amount: number;
  reason: string;
  requestedBy: string;
  requestedAt: number;
  decidedBy: string | null;
  decidedAt: number | null;
  /**
   * Null while pending, and a decision may leave it null too, since `decideApproval` accepts null
   * here.
   */
  entryId: string | null;
  rejectReason: string | null;
}

interface ApprovalRow {
  id: string;
  kind: ApprovalKind;
  status: ApprovalStatus;
  player_id: string;
  amount: number;
  reason: string;
  requested_by: string;
  requested_at: number;
  decided_by: string | null;
  decided_at: number | null;
  entry_id: string | null;
  reject_reason: string | null;
}

const toApproval = (row: ApprovalRow): ApprovalRecord => ({
  id: row.id,
  kind: row.kind,
  status: row.status,
  playerId: row.player_id,
  amount: row.amount,
  reason: row.reason,
  requestedBy: row.requested_by,
  requestedAt: row.requested_at,
  decidedBy: row.decided_by,
  decidedAt: row.decided_at,
  entryId: row.entry_id,
  rejectReason: row.reject_reason,
});

/**
 * The status is fixed in the SQL and the decision columns are left out, so a caller cannot insert
 * a request that is already decided.
 */
export async function insertApproval(
  db: Sql,
  approval: Pick<
    ApprovalRecord,
    "id" | "kind" | "playerId" | "amount" | "reason" | "requestedBy" | "requestedAt"
  >,
): Promise<void> {
  await db.run(
    `INSERT INTO staff_approvals (id, kind, status, player_id, amount, reason, requested_by, requested_at)
     VALUES (?, ?, 'PENDING', ?, ?, ?, ?, ?)`,
    [
      approval.id,
      approval.kind,
      approval.playerId,
      approval.amount,
      approval.reason,
      approval.requestedBy,
      approval.requestedAt,
    ],
  );
}

export async function findApproval(db: Sql, id: string): Promise<ApprovalRecord | undefined> {
  const row = await db.first<ApprovalRow>("SELECT * FROM staff_approvals WHERE id = ?", [id]);
  return row && toApproval(row);
}

export async function listApprovals(
  db: Sql,
  filter: { status?: ApprovalStatus; limit: number; offset: number },
): Promise<ApprovalRecord[]> {
  const where = filter.status ? "WHERE status = ?" : "";
  // The values must follow the order of the placeholders: a PENDING filter with limit 20 and
  // offset 40 gives ["PENDING", 20, 40], and no filter gives [20, 40].
  const params = filter.status ? [filter.status, filter.limit, filter.offset] : [filter.limit, filter.offset];
  return (
    await db.all<ApprovalRow>(
      `SELECT * FROM staff_approvals ${where} ORDER BY seq DESC LIMIT ? OFFSET ?`,
      params,
    )
  ).map(toApproval);
}

/** Decides a pending approval once; false when it was decided already (by a racing second person). */
export async function decideApproval(
  db: Sql,
  id: string,
  decision: {
    status: "APPROVED" | "REJECTED";
    by: string;
    at: number;
    entryId: string | null;
    rejectReason: string | null;
  },
): Promise<boolean> {
  // The check and the change are one statement, so a second decision matches no row and cannot
  // overwrite the first. An unknown id also changes no rows and gives false.
  return (
    (
      await db.run(
        `UPDATE staff_approvals SET status = ?, decided_by = ?, decided_at = ?, entry_id = ?, reject_reason = ?
         WHERE id = ? AND status = 'PENDING'`,
        [decision.status, decision.by, decision.at, decision.entryId, decision.rejectReason, id],
      )
    ).changes === 1
  );
}
