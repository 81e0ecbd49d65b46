import type { Sql } from "../db/sql";

export interface PayoutAccountRecord {
  playerId: string;
  methodId: string;
  methodName: string;
  holderName: string;
  /** The full number, kept for paying out; players only ever see it masked. */
  accountNumber: string;
}

interface PayoutRow {
  player_id: string;
  method_id: string;
  method_name: string;
  holder_name: string;
  account_number: string;
}

/**
 * Returns the account number in full, so a caller that answers a player has to mask it first.
 */
export async function findPayoutAccount(db: Sql, playerId: string): Promise<PayoutAccountRecord | undefined> {
  const row = await db.first<PayoutRow>("SELECT * FROM payout_accounts WHERE player_id = ?", [playerId]);
  return (
    row && {
      playerId: row.player_id,
      methodId: row.method_id,
      methodName: row.method_name,
      holderName: row.holder_name,
      accountNumber: row.account_number,
    }
  );
}

/**
 * All details are replaced together, so the number never stays behind with another holder or
 * method.
 */
export async function savePayoutAccount(db: Sql, account: PayoutAccountRecord, now: number): Promise<void> {
  await db.run(
    `INSERT INTO payout_accounts (player_id, method_id, method_name, holder_name, account_number, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (player_id) DO UPDATE SET method_id = excluded.method_id, method_name = excluded.method_name,
       holder_name = excluded.holder_name, account_number = excluded.account_number, updated_at = excluded.updated_at`,
    [account.playerId, account.methodId, account.methodName, account.holderName, account.accountNumber, now],
  );
}

/** Hides all but the last few characters of an account number; a long number does not make a long mask. */
export function maskAccount(number: string): string {
  const shown = number.length >= 8 ? 4 : 2;
  return "*".repeat(Math.min(6, Math.max(2, number.length - shown))) + number.slice(-shown);
}
