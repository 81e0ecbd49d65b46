import type { Sql } from "../db/sql";

export interface WalletRecord {
  playerId: string;
  available: number;
  reserved: number;
  demo: number;
  version: number;
}

export type LedgerWallet = "REAL" | "DEMO";

export interface LedgerRecord {
  id: string;
  playerId: string;
  /** Which money the entry moved: the real balance (available and reserved) or the play money of demo mode. */
  wallet: LedgerWallet;
  type: string;
  amount: number;
  balanceAfter: number;
  reason: string | null;
  ref: string | null;
  /** The game and round a bet or win belongs to. */
  gameId: string | null;
  roundId: string | null;
  createdAt: number;
}

interface WalletRow {
  player_id: string;
  available: number;
  reserved: number;
  demo: number;
  version: number;
}

/** A wallet as its row comes (from a move function of PostgreSQL, say). */
export function walletOfRow(row: unknown): WalletRecord {
  const wallet = row as WalletRow;
  return {
    playerId: wallet.player_id,
    available: wallet.available,
    reserved: wallet.reserved,
    demo: wallet.demo,
    version: wallet.version,
  };
}

export async function createWallet(db: Sql, playerId: string, demo: number): Promise<void> {
  await db.run("INSERT INTO wallets (player_id, available, reserved, demo, version) VALUES (?, 0, 0, ?, 1)", [
    playerId,
    demo,
  ]);
}

export async function findWallet(db: Sql, playerId: string): Promise<WalletRecord | undefined> {
  const row = await db.first<WalletRow>("SELECT * FROM wallets WHERE player_id = ?", [playerId]);
  return row && walletOfRow(row);
}

/**
 * Moves one balance of the wallet by delta (and the reserved amount by reservedDelta) and writes the ledger
 * entry; the caller holds the transaction.
 */
export async function changeBalance(
  db: Sql,
  change: {
    playerId: string;
    balance: "available" | "demo";
    delta: number;
    reservedDelta?: number;
    type: string;
    ledgerId: string;
    reason: string | null;
    ref?: string | null;
    gameId?: string | null;
    roundId?: string | null;
    now: number;
  },
): Promise<
  | { wallet: WalletRecord; entry: LedgerRecord }
  | { insufficient: WalletRecord }
  | { beyondLimit: WalletRecord }
> {
  const reservedDelta = change.reservedDelta ?? 0;
  // One conditional update: it reads and writes the row in one step, so two moves racing on the same wallet
  // (two server processes on PostgreSQL, where a plain read would not wait for the other) never both spend
  // the same balance. Past 2^53 - 1 a balance could no longer be counted exactly, here or in any client.
  const wallet = await db.first<WalletRow>(
    `UPDATE wallets SET ${change.balance} = ${change.balance} + ?, reserved = reserved + ?, version = version + 1
     WHERE player_id = ? AND ${change.balance} + ? BETWEEN 0 AND ${Number.MAX_SAFE_INTEGER}
       AND reserved + ? BETWEEN 0 AND ${Number.MAX_SAFE_INTEGER}
     RETURNING *`,
    [change.delta, reservedDelta, change.playerId, change.delta, reservedDelta],
  );
  if (!wallet) {
    const current = await findWallet(db, change.playerId);
    if (!current) throw new Error(`wallet of ${change.playerId} is missing`);
    if (current.reserved + reservedDelta < 0) {
      throw new Error(`reserved amount of ${change.playerId} would go below 0`);
    }
    return current[change.balance] + change.delta < 0 ? { insufficient: current } : { beyondLimit: current };
  }
  const after = wallet[change.balance];
  const entry: LedgerRecord = {
    id: change.ledgerId,
    playerId: change.playerId,
    wallet: change.balance === "demo" ? "DEMO" : "REAL",
    type: change.type,
    amount: change.delta,
    balanceAfter: after,
    reason: change.reason,
    ref: change.ref ?? null,
    gameId: change.gameId ?? null,
    roundId: change.roundId ?? null,
    createdAt: change.now,
  };
  await db.run(
    `INSERT INTO ledger (id, player_id, wallet, type, amount, balance_after, reason, ref, game_id, round_id,
       created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      entry.id,
      entry.playerId,
      entry.wallet,
      entry.type,
      entry.amount,
      entry.balanceAfter,
      entry.reason,
      entry.ref,
      entry.gameId,
      entry.roundId,
      entry.createdAt,
    ],
  );
  return {
    wallet: {
      playerId: wallet.player_id,
      available: wallet.available,
      reserved: wallet.reserved,
      demo: wallet.demo,
      version: wallet.version,
    },
    entry,
  };
}

/**
 * Takes a round's stake and pays its win in one conditional update (the stake must be there before the win
 * comes) and writes the two ledger lines, the win's only when there is one; the caller holds the
 * transaction. Answers the wallet after the round, or the wallet as it is when the stake is not there.
 */
export async function stakeAndWin(
  db: Sql,
  round: {
    playerId: string;
    balance: "available" | "demo";
    stake: { amount: number; type: string; ledgerId: string };
    win: { amount: number; ledgerId: string };
    reason: string;
    gameId: string;
    roundId: string;
    now: number;
  },
): Promise<{ wallet: WalletRecord } | { insufficient: WalletRecord } | { beyondLimit: WalletRecord }> {
  const { balance, stake, win } = round;
  const row = await db.first<WalletRow>(
    `UPDATE wallets SET ${balance} = ${balance} - ? + ?, version = version + 1
     WHERE player_id = ? AND ${balance} - ? BETWEEN 0 AND ${Number.MAX_SAFE_INTEGER}
       AND ${balance} - ? + ? <= ${Number.MAX_SAFE_INTEGER}
     RETURNING *`,
    [stake.amount, win.amount, round.playerId, stake.amount, stake.amount, win.amount],
  );
  if (!row) {
    const current = await findWallet(db, round.playerId);
    if (!current) throw new Error(`wallet of ${round.playerId} is missing`);
    return current[balance] - stake.amount < 0 ? { insufficient: current } : { beyondLimit: current };
  }
  const after = row[balance];
  const line = (id: string, type: string, amount: number, balanceAfter: number) =>
    db.run(
      `INSERT INTO ledger (id, player_id, wallet, type, amount, balance_after, reason, ref, game_id, round_id,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        round.playerId,
        balance === "demo" ? "DEMO" : "REAL",
        type,
        amount,
        balanceAfter,
        round.reason,
        round.roundId,
        round.gameId,
        round.roundId,
        round.now,
      ],
    );
  await line(stake.ledgerId, stake.type, -stake.amount, after - win.amount);
  if (win.amount > 0) await line(win.ledgerId, "WIN", win.amount, after);
  return {
    wallet: {
      playerId: row.player_id,
      available: row.available,
      reserved: row.reserved,
      demo: row.demo,
      version: row.version,
    },
  };
}

export interface LedgerRow {
  id: string;
  player_id: string;
  wallet: LedgerWallet;
  type: string;
  amount: number;
  balance_after: number;
  reason: string | null;
  ref: string | null;
  game_id: string | null;
  round_id: string | null;
  created_at: number;
}

export const toLedgerRecord = (row: LedgerRow): LedgerRecord => ({
  id: row.id,
  playerId: row.player_id,
  wallet: row.wallet,
  type: row.type,
  amount: row.amount,
  balanceAfter: row.balance_after,
  reason: row.reason,
  ref: row.ref,
  gameId: row.game_id,
  roundId: row.round_id,
  createdAt: row.created_at,
});
