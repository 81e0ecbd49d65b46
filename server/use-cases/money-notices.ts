import { money } from "../../common/contract/error-details";
import type { MoneyNotices } from "../../common/contract/types";
import { readOperatorSettings } from "../data/app-settings";
import {
  countUnreadMoneyNotices,
  markMoneyNoticesRead,
  moneyNoticesReadAt,
  newestMoneyNotices,
} from "../data/money-notices";
import type { PlayerRecord } from "../data/players";
import type { Services } from "../services";

/** As many of the newest decisions as the list shows; older ones stay in the deposit and withdrawal lists. */
export const noticesShown = 30;

/**
 * The staff decisions on the player's deposits and withdrawals, newest first, each marked read when it came
 * before the player last saw the list. Reading does not mark: the app says what it has shown.
 */
export async function listMoneyNotices(svc: Services, player: PlayerRecord): Promise<MoneyNotices> {
  const [records, readAt, unread, settings] = await Promise.all([
    newestMoneyNotices(svc.db, player.id, noticesShown),
    moneyNoticesReadAt(svc.db, player.id),
    countUnreadMoneyNotices(svc.db, player.id),
    readOperatorSettings(svc.db),
  ]);
  return {
    items: records.map((record) => ({
      kind: record.kind,
      id: record.requestId,
      status: record.status,
      amount: money(record.amount, settings.moneyScale),
      ...(record.reason ? { reason: record.reason } : {}),
      at: new Date(record.at).toISOString(),
      read: record.at <= readAt,
    })),
    unread,
  };
}

/**
 * Marks as seen every decision up to `upTo`, the time of the newest one the app showed: one decided after
 * the list was read stays unread. A time ahead of the server's clock counts as now.
 */
export async function readMoneyNotices(
  svc: Services,
  player: PlayerRecord,
  upTo: string,
): Promise<{ unread: number }> {
  const at = Math.min(Date.parse(upTo), svc.settings.now());
  await markMoneyNoticesRead(svc.db, player.id, at);
  return { unread: await countUnreadMoneyNotices(svc.db, player.id) };
}
