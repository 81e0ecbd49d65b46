import type { Sql } from "../db/sql";

/** What of the demo seeding is still live in a database: the demo player and demo payment methods, if enabled. */
export async function liveDemoData(
  db: Sql,
  demo: { username: string; startingReason: string; receivingAccounts: readonly string[] },
): Promise<{ player: string | null; methods: string[] }> {
  const player = await db.first<{ id: string }>(
    `SELECT p.id FROM players p
      WHERE p.username = ? AND p.disabled = 0
        AND EXISTS (SELECT 1 FROM ledger l WHERE l.player_id = p.id AND l.reason = ?)`,
    [demo.username, demo.startingReason],
  );
  const marks = demo.receivingAccounts.map(() => "?").join(", ");
  const methods = await db.all<{ id: string }>(
    `SELECT id FROM payment_methods WHERE enabled = 1 AND recipient_account IN (${marks}) ORDER BY id`,
    [...demo.receivingAccounts],
  );
  return { player: player?.id ?? null, methods: methods.map((row) => row.id) };
}
