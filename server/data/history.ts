import type { Sql, SqlValue } from "../db/sql";
import { type LedgerRecord, type LedgerRow, type LedgerWallet, toLedgerRecord } from "./wallets";

export interface LedgerQuery {
  playerId: string;
  /** One wallet's entries; none means both. */
  wallet: LedgerWallet | null;
  /** Entry types to include; none means every type. */
  types: readonly string[] | null;
  /** Epoch ms, inclusive. */
  from: number | null;
  /** Epoch ms, exclusive. */
  to: number | null;
  limit: number;
  offset: number;
  /**
   * Cursor: only entries older than this entry of the player. Pages read this way never repeat an entry,
   * however many arrive in between.
   */
  before?: string;
}

/** One page of a player's ledger, newest first, with the number of entries matching over all pages. */
export async function findLedgerPage(
  db: Sql,
  query: LedgerQuery,
): Promise<{ items: LedgerRecord[]; total: number }> {
  const where = ["player_id = ?"];
  const params: SqlValue[] = [query.playerId];
  if (query.wallet) {
    where.push("wallet = ?");
    params.push(query.wallet);
  }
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
  const total = (await db.first<{ n: number }>(
    `SELECT COUNT(*) AS n FROM ledger WHERE ${condition}`,
    params,
  ))!.n;
  // an unknown cursor (or another player's entry) matches nothing older
  const cursor = query.before
    ? " AND seq < COALESCE((SELECT seq FROM ledger WHERE id = ? AND player_id = ?), 0)"
    : "";
  const cursorParams = query.before ? [query.before, query.playerId] : [];
  const rows = await db.all<LedgerRow>(
    `SELECT * FROM ledger WHERE ${condition}${cursor} ORDER BY seq DESC LIMIT ? OFFSET ?`,
    [...params, ...cursorParams, query.limit, query.offset],
  );
  return { items: rows.map(toLedgerRecord), total };
}

export async function findLedgerEntry(
  db: Sql,
  playerId: string,
  id: string,
  wallet: LedgerWallet,
): Promise<LedgerRecord | undefined> {
  const row = await db.first<LedgerRow>(
    "SELECT * FROM ledger WHERE player_id = ? AND id = ? AND wallet = ?",
    [playerId, id, wallet],
  );
  return row && toLedgerRecord(row);
}
