/*
 * Stores amounts given to players and tracks whether each gift has been shown. A gift is inserted
 * without a shown time, so pendingGifts keeps returning it until markGiftShown stamps it. Its row
 * also holds a ledger entry id, which serves the ordering and is left out of the record handed
 * back.
 */
import type { Sql } from "../db/sql";

export interface GiftRecord {
  id: string;
  playerId: string;
  amount: number;
  createdAt: number;
  shownAt: number | null;
}

interface GiftRow {
  id: string;
  player_id: string;
  amount: number;
  created_at: number;
  shown_at: number | null;
}

const toGift = (row: GiftRow): GiftRecord => ({
  id: row.id,
  playerId: row.player_id,
  amount: row.amount,
  createdAt: row.created_at,
  shownAt: row.shown_at,
});

export async function insertGift(
  db: Sql,
  gift: { id: string; playerId: string; amount: number; ledgerId: string; createdAt: number },
): Promise<void> {
  await db.run("INSERT INTO gifts (id, player_id, amount, ledger_id, created_at) VALUES (?, ?, ?, ?, ?)", [
    gift.id,
    gift.playerId,
    gift.amount,
    gift.ledgerId,
    gift.createdAt,
  ]);
}

export async function pendingGifts(db: Sql, playerId: string): Promise<GiftRecord[]> {
  return (
    await db.all<GiftRow>(
      // the ledger line of each gift keeps the order gifts were given in
      `SELECT g.* FROM gifts g JOIN ledger l ON l.id = g.ledger_id
       WHERE g.player_id = ? AND g.shown_at IS NULL ORDER BY g.created_at, l.seq`,
      [playerId],
    )
  ).map(toGift);
}

/**
 * Both the gift id and the player must match, so another player's gift comes back as undefined.
 */
export async function findGift(db: Sql, playerId: string, id: string): Promise<GiftRecord | undefined> {
  const row = await db.first<GiftRow>("SELECT * FROM gifts WHERE id = ? AND player_id = ?", [id, playerId]);
  return row && toGift(row);
}

/**
 * The first shown time stays: a repeated call matches no row and changes nothing.
 */
export async function markGiftShown(db: Sql, id: string, now: number): Promise<void> {
  await db.run("UPDATE gifts SET shown_at = ? WHERE id = ? AND shown_at IS NULL", [now, id]);
}
