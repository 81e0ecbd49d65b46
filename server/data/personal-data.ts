import type { Sql } from "../db/sql";

// Personal data of players: what is erased on request or when its retention ends, and what an export holds.
// Money records (ledger, deposits, withdrawals, rounds) stay, as the law requires; names, account numbers,
// pictures, chat and device names go.

/** Shown for an erased player wherever a name was. */
export const erasedName = "Erased player";

/** Erases one player's personal data and ends their sessions; the account stays, disabled, with its money records. */
export async function erasePersonalData(db: Sql, playerId: string, now: number): Promise<void> {
  const player = await db.first<{ username: string | null }>("SELECT username FROM players WHERE id = ?", [
    playerId,
  ]);
  if (player?.username)
    await db.run("DELETE FROM login_failures WHERE username_key = ?", [player.username.toLowerCase()]);
  await db.run(
    `UPDATE players SET username = NULL, display_name = ?, password_hash = NULL, device_key_hash = NULL,
       disabled = 1, disabled_reason = NULL, erased_at = ? WHERE id = ?`,
    [erasedName, now, playerId],
  );
  await db.run("DELETE FROM payout_accounts WHERE player_id = ?", [playerId]);
  await db.run(
    "UPDATE deposits SET receipt_mime = NULL, receipt_data = NULL, sender_name = NULL WHERE player_id = ?",
    [playerId],
  );
  await db.run(
    "UPDATE withdrawals SET account_number = account_masked, holder_name = '' WHERE player_id = ?",
    [playerId],
  );
  await db.run("DELETE FROM support_messages WHERE player_id = ?", [playerId]);
  await db.run(
    "UPDATE sessions SET device_name = NULL, revoked_at = COALESCE(revoked_at, ?) WHERE player_id = ?",
    [now, playerId],
  );
}

/** Removes what has outlived its retention; answers how many of each went. 0 days keeps that kind for ever. */
export async function applyRetention(
  db: Sql,
  now: number,
  days: { receipts: number; chatPictures: number },
): Promise<{ receipts: number; accountNumbers: number; chatPictures: number }> {
  const before = (d: number) => now - d * 24 * 60 * 60 * 1000;
  let receipts = 0;
  let accountNumbers = 0;
  let chatPictures = 0;
  if (days.receipts > 0) {
    receipts = (
      await db.run(
        `UPDATE deposits SET receipt_mime = NULL, receipt_data = NULL
          WHERE receipt_data IS NOT NULL AND status <> 'PENDING' AND created_at < ?`,
        [before(days.receipts)],
      )
    ).changes;
    // a finished withdrawal keeps its payout account only as the masked number
    accountNumbers = (
      await db.run(
        `UPDATE withdrawals SET account_number = account_masked
          WHERE account_number <> account_masked AND status IN ('PAID', 'REJECTED', 'CANCELLED') AND created_at < ?`,
        [before(days.receipts)],
      )
    ).changes;
  }
  if (days.chatPictures > 0) {
    const cut = before(days.chatPictures);
    // a message that was only a picture goes; one with words keeps them
    chatPictures =
      (
        await db.run(
          "DELETE FROM support_messages WHERE image_data IS NOT NULL AND body = '' AND created_at < ?",
          [cut],
        )
      ).changes +
      (
        await db.run(
          "UPDATE support_messages SET image_mime = NULL, image_data = NULL WHERE image_data IS NOT NULL AND created_at < ?",
          [cut],
        )
      ).changes;
  }
  return { receipts, accountNumbers, chatPictures };
}

/**
 * Disabled accounts, not yet erased, with nothing in their wallet and no money move, sign-in or chat message
 * since `before`: closed accounts whose retention has ended.
 */
export async function closedAccountsBefore(db: Sql, before: number): Promise<string[]> {
  const rows = await db.all<{ id: string }>(
    `SELECT p.id FROM players p JOIN wallets w ON w.player_id = p.id
      WHERE p.disabled = 1 AND p.erased_at IS NULL AND p.created_at < ?
        AND w.available = 0 AND w.reserved = 0
        AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.player_id = p.id AND l.created_at >= ?)
        AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.player_id = p.id AND s.created_at >= ?)
        AND NOT EXISTS (SELECT 1 FROM support_messages m WHERE m.player_id = p.id AND m.created_at >= ?)
        AND NOT EXISTS (SELECT 1 FROM deposits d WHERE d.player_id = p.id AND d.status = 'PENDING')
        AND NOT EXISTS (SELECT 1 FROM withdrawals x WHERE x.player_id = p.id AND x.status IN ('PENDING', 'APPROVED'))
      LIMIT 500`,
    [before, before, before, before],
  );
  return rows.map((row) => row.id);
}

/** Everything personal the server keeps of one player, for an access request (pictures as base64). */
export async function personalDataOf(db: Sql, playerId: string): Promise<Record<string, unknown>> {
  const one = (sql: string) => db.first<Record<string, unknown>>(sql, [playerId]);
  const all = (sql: string) => db.all<Record<string, unknown>>(sql, [playerId]);
  return {
    account: await one(
      "SELECT id, username, display_name, guest, disabled, disabled_reason, created_at, erased_at FROM players WHERE id = ?",
    ),
    wallet: await one("SELECT available, reserved, demo FROM wallets WHERE player_id = ?"),
    payoutAccount: await one(
      "SELECT method_id, method_name, holder_name, account_number, updated_at FROM payout_accounts WHERE player_id = ?",
    ),
    sessions: await all(
      "SELECT device_name, created_at, expires_at, revoked_at FROM sessions WHERE player_id = ? ORDER BY id",
    ),
    ledger: await all(
      "SELECT id, type, wallet, amount, balance_after, reason, ref, created_at FROM ledger WHERE player_id = ? ORDER BY seq",
    ),
    deposits: await all(
      `SELECT id, method_name, pay_amount, credit_amount, reference, sender_name, transfer_time, status,
              reject_reason, receipt_mime, receipt_data, created_at, decided_at
         FROM deposits WHERE player_id = ? ORDER BY seq`,
    ),
    withdrawals: await all(
      `SELECT id, amount, fee, method_name, holder_name, account_number, status, reason, created_at, decided_at
         FROM withdrawals WHERE player_id = ? ORDER BY seq`,
    ),
    supportMessages: await all(
      "SELECT id, sender, kind, body, staff_name, image_mime, image_data, created_at FROM support_messages WHERE player_id = ? ORDER BY seq",
    ),
    protectionLimits: await all("SELECT * FROM protection_limits WHERE player_id = ?"),
    protectionLog: await all("SELECT * FROM protection_log WHERE player_id = ?"),
  };
}
