import type { Database } from "../db/database";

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

export function insertGift(
  db: Database,
  gift: { id: string; playerId: string; amount: number; ledgerId: string; createdAt: number },
): void {
  db.run("INSERT INTO gifts (id, player_id, amount, ledger_id, created_at) VALUES (?, ?, ?, ?, ?)", [
    gift.id,
    gift.playerId,
    gift.amount,
    gift.ledgerId,
    gift.createdAt,
  ]);
}

export function pendingGifts(db: Database, playerId: string): GiftRecord[] {
  return db
    .all<GiftRow>("SELECT * FROM gifts WHERE player_id = ? AND shown_at IS NULL ORDER BY created_at, rowid", [
      playerId,
    ])
    .map(toGift);
}

export function findGift(db: Database, playerId: string, id: string): GiftRecord | undefined {
  const row = db.first<GiftRow>("SELECT * FROM gifts WHERE id = ? AND player_id = ?", [id, playerId]);
  return row && toGift(row);
}

export function markGiftShown(db: Database, id: string, now: number): void {
  db.run("UPDATE gifts SET shown_at = ? WHERE id = ? AND shown_at IS NULL", [now, id]);
}
