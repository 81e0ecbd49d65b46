import {
  applyRetention,
  closedAccountsBefore,
  erasePersonalData,
  personalDataOf,
} from "../data/personal-data";
import { fail } from "../errors";
import type { Services } from "../services";
import { recordAudit } from "./audit";
import { playerByRef } from "./staff";

/** One player's personal data as the server keeps it, for the player's request to see it (audited). */
export function exportPersonalData(svc: Services, ref: string) {
  return svc.db.transaction(async () => {
    const player = await playerByRef(svc, ref);
    const data = await personalDataOf(svc.db, player.id);
    await recordAudit(svc, { playerId: player.id, after: { exported: true } });
    return { playerId: player.id, exportedAt: new Date(svc.settings.now()).toISOString(), data };
  });
}

/**
 * Erases a player's personal data at their request: names, account numbers, receipts, chat and devices go;
 * the account stays disabled with its money records. Refused while money is theirs or on its way: pay out or
 * settle first, so nothing owed is left behind a nameless account.
 */
export function erasePlayer(svc: Services, ref: string) {
  return svc.db.transaction(async () => {
    const player = await playerByRef(svc, ref);
    const state = await svc.db.first<{ erased_at: number | null; money: number; open: number }>(
      `SELECT p.erased_at, w.available + w.reserved AS money,
              (SELECT COUNT(*) FROM deposits d WHERE d.player_id = p.id AND d.status = 'PENDING') +
              (SELECT COUNT(*) FROM withdrawals x WHERE x.player_id = p.id AND x.status IN ('PENDING', 'APPROVED')) AS open
         FROM players p JOIN wallets w ON w.player_id = p.id WHERE p.id = ?`,
      [player.id],
    );
    if (state?.erased_at != null)
      throw fail.conflict("WRONG_STATUS", "This player's personal data is already erased.");
    if (Number(state?.money ?? 0) > 0 || Number(state?.open ?? 0) > 0) {
      throw fail.conflict(
        "WRONG_STATUS",
        "The player still has a balance or a deposit or withdrawal in progress: settle it before erasing.",
      );
    }
    await erasePersonalData(svc.db, player.id, svc.settings.now());
    await recordAudit(svc, { playerId: player.id, after: { erased: true } });
    return { playerId: player.id, erased: true as const };
  });
}

/**
 * The periodic retention job: receipts, full account numbers of finished withdrawals and chat pictures past
 * their days go, and closed accounts past theirs are erased. Runs with the other pruning, hourly.
 */
export async function applyRetentionPeriods(svc: Services) {
  const { settings, db } = svc;
  const now = settings.now();
  const removed = await applyRetention(db, now, {
    receipts: settings.receiptRetentionDays,
    chatPictures: settings.chatPictureRetentionDays,
  });
  let accounts = 0;
  if (settings.closedAccountRetentionDays > 0) {
    const before = now - settings.closedAccountRetentionDays * 24 * 60 * 60 * 1000;
    for (const id of await closedAccountsBefore(db, before)) {
      await db.transaction(() => erasePersonalData(db, id, now));
      accounts += 1;
    }
  }
  return { ...removed, accounts };
}
