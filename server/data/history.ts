import type { Database, SqlValue } from "../db/database";
import { type LedgerRecord, type LedgerRow, toLedgerRecord } from "./wallets";

export interface LedgerQuery {
  playerId: string;
  /** Entry types to include; none means every type. */
  types: readonly string[] | null;
  /** Epoch ms, inclusive. */
  from: number | null;
  /** Epoch ms, exclusive. */
  to: number | null;
  limit: number;
  offset: number;
}

/** One page of a player's ledger, newest first, with the number of entries matching over all pages. */
export function findLedgerPage(db: Database, query: LedgerQuery): { items: LedgerRecord[]; total: number } {
  const where = ["player_id = ?"];
  const params: SqlValue[] = [query.playerId];
  if (query.types) {
    where.push(`type IN (${query.types.map(() => "?").join(", ")})`);
    params.push(...query.types);
  }
  if (query.from !== null) {
    where.push("created_at >= ?");
    params.push(query.from);
  }
  if (query.to !== null) {
    where.push("created_at < ?");
    params.push(query.to);
  }
  const condition = where.join(" AND ");
  const total = db.first<{ n: number }>(`SELECT COUNT(*) AS n FROM ledger WHERE ${condition}`, params)!.n;
  const rows = db.all<LedgerRow>(
    `SELECT * FROM ledger WHERE ${condition} ORDER BY seq DESC LIMIT ? OFFSET ?`,
    [...params, query.limit, query.offset],
  );
  return { items: rows.map(toLedgerRecord), total };
}

export function findLedgerEntry(db: Database, playerId: string, id: string): LedgerRecord | undefined {
  const row = db.first<LedgerRow>("SELECT * FROM ledger WHERE player_id = ? AND id = ?", [playerId, id]);
  return row && toLedgerRecord(row);
}
