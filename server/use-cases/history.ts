import type {
  HistoryFilterType,
  LedgerEntry,
  LedgerEntryType,
  StaffLedgerEntry,
} from "../../common/contract/types";
import { findLedgerEntry, findLedgerPage } from "../data/history";
import type { PlayerRecord } from "../data/players";
import type { LedgerRecord } from "../data/wallets";
import { fail } from "../errors";
import type { Services } from "../services";

/** Which ledger entry types each filter of the history covers (the server's README lists the same). */
export const historyFilterEntryTypes: Record<HistoryFilterType, readonly LedgerEntryType[]> = {
  DEPOSIT: ["DEPOSIT"],
  WITHDRAWAL: ["WITHDRAWAL_HOLD", "WITHDRAWAL_RELEASE", "WITHDRAWAL_PAID"],
  ADJUSTMENT: ["ADMIN_CREDIT", "ADMIN_DEBIT", "DEMO_CREDIT"],
  BET: ["BET", "BONUS_BUY"],
  WIN: ["WIN"],
  AGENT: ["AGENT_CREDIT", "AGENT_DEBIT"],
};

export function ledgerEntryView(entry: LedgerRecord): LedgerEntry {
  return {
    id: entry.id,
    createdAt: new Date(entry.createdAt).toISOString(),
    type: entry.type,
    amount: entry.amount,
    balanceAfter: entry.balanceAfter,
    gameId: entry.gameId ?? "",
    roundId: entry.roundId ?? "",
    reason: entry.reason ?? "",
  };
}

/**
 * The player's own real-money entries, newest first, narrowed by filter and time. Demo play moves play money
 * only and is left out: its bets and wins are seen in the game. `before` (the last entry shown) reads the
 * next page without repeating an entry that a newer one pushed down.
 */
export async function listHistory(
  svc: Services,
  player: PlayerRecord,
  input: {
    type?: HistoryFilterType;
    from?: string;
    to?: string;
    limit: number;
    offset: number;
    before?: string;
  },
): Promise<{ items: LedgerEntry[]; total: number }> {
  const page = await findLedgerPage(svc.db, {
    playerId: player.id,
    wallet: "REAL",
    before: input.before,
    types: input.type ? historyFilterEntryTypes[input.type] : null,
    from: input.from ? Date.parse(input.from) : null,
    to: input.to ? Date.parse(input.to) : null,
    limit: input.limit,
    offset: input.offset,
  });
  return { items: page.items.map(ledgerEntryView), total: page.total };
}

/** An entry of another player is as unknown as a missing one. */
export async function getHistoryEntry(
  svc: Services,
  player: PlayerRecord,
  txId: string,
): Promise<LedgerEntry> {
  const entry = await findLedgerEntry(svc.db, player.id, txId, "REAL");
  if (!entry) throw fail.notFound("No such wallet entry.");
  return ledgerEntryView(entry);
}

/** Staff see both wallets of a player, each entry marked with the money it moved. */
export async function staffTransactions(
  svc: Services,
  player: PlayerRecord,
  page: { limit: number; offset: number },
): Promise<{ items: StaffLedgerEntry[]; total: number }> {
  const found = await findLedgerPage(svc.db, {
    playerId: player.id,
    wallet: null,
    types: null,
    from: null,
    to: null,
    ...page,
  });
  return {
    items: found.items.map((entry) => ({ ...ledgerEntryView(entry), wallet: entry.wallet })),
    total: found.total,
  };
}
