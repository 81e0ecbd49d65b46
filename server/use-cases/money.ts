import { money } from "../../common/contract/error-details";
import type { AdjustDirection, Gift, Wallet } from "../../common/contract/types";
import { readOperatorSettings } from "../data/app-settings";
import { findGift, insertGift, markGiftShown, pendingGifts } from "../data/gifts";
import type { PlayerRecord } from "../data/players";
import { changeBalance, type LedgerRecord } from "../data/wallets";
import { fail } from "../errors";
import { newRecordId } from "../security/tokens";
import type { Services } from "../services";
import { emitChange } from "./change-events";
import { walletView } from "./views";

interface Moved {
  wallet: Wallet;
  entry: { id: string; type: string; amount: number; balanceAfter: number; reason: string | null };
}

const entryView = (entry: LedgerRecord) => ({
  id: entry.id,
  type: entry.type,
  amount: entry.amount,
  balanceAfter: entry.balanceAfter,
  reason: entry.reason,
});

/**
 * Moves a balance, writes the ledger and tells the player, as one transaction (or as part of the caller's).
 * `reservedDelta` moves the reserved amount in the same step: a withdrawal hold takes from available and
 * reserves it, a release gives it back, a payout settles the reservation.
 */
export async function move(
  svc: Services,
  player: Pick<PlayerRecord, "id">,
  change: {
    balance: "available" | "demo";
    delta: number;
    reservedDelta?: number;
    type: string;
    reason: string | null;
    ref?: string;
  },
): Promise<Moved> {
  return svc.db.transaction(async () => {
    const result = await changeBalance(svc.db, {
      playerId: player.id,
      ledgerId: newRecordId("tx"),
      now: svc.settings.now(),
      ...change,
    });
    const moneyScale = (await readOperatorSettings(svc.db)).moneyScale;
    if ("insufficient" in result) throw insufficientFunds(result.insufficient[change.balance], moneyScale);
    if ("beyondLimit" in result) throw fail.balanceLimit();
    await emitChange(svc, player.id, "wallet.changed");
    return { wallet: walletView(result.wallet, moneyScale), entry: entryView(result.entry) };
  });
}

export const insufficientFunds = (available: number, moneyScale: number) =>
  fail.conflict("INSUFFICIENT_FUNDS", `Not enough balance: ${available} minor units available.`, {
    available: money(available, moneyScale),
  });

/** Staff credit or debit of the real balance, with a reason; a debit never takes it below 0. */
export async function adjustCredits(
  svc: Services,
  player: PlayerRecord,
  input: { direction: AdjustDirection; amount: number; reason: string },
): Promise<Moved> {
  const credit = input.direction === "CREDIT";
  return move(svc, player, {
    balance: "available",
    delta: credit ? input.amount : -input.amount,
    type: credit ? "ADMIN_CREDIT" : "ADMIN_DEBIT",
    reason: input.reason,
  });
}

export async function topUpDemo(svc: Services, player: PlayerRecord, amount: number): Promise<Moved> {
  return move(svc, player, { balance: "demo", delta: amount, type: "DEMO_CREDIT", reason: "Demo top-up" });
}

/** A gift is credited at once; the player sees its banner later, when the app picks it up. */
export async function giveGift(
  svc: Services,
  player: PlayerRecord,
  input: { amount: number; reason?: string },
): Promise<Moved & { gift: Gift }> {
  return svc.db.transaction(async () => {
    const giftId = newRecordId("gift");
    const moved = await move(svc, player, {
      balance: "available",
      delta: input.amount,
      type: "ADMIN_CREDIT",
      reason: input.reason || "Gift",
      ref: giftId,
    });
    await insertGift(svc.db, {
      id: giftId,
      playerId: player.id,
      amount: input.amount,
      ledgerId: moved.entry.id,
      createdAt: svc.settings.now(),
    });
    await emitChange(svc, player.id, "gift.received");
    return { ...moved, gift: { id: giftId, amount: input.amount, moneyScale: moved.wallet.moneyScale } };
  });
}

export async function listPendingGifts(svc: Services, player: PlayerRecord): Promise<{ items: Gift[] }> {
  const moneyScale = (await readOperatorSettings(svc.db)).moneyScale;
  return {
    items: (await pendingGifts(svc.db, player.id)).map((gift) => ({
      id: gift.id,
      amount: gift.amount,
      moneyScale,
    })),
  };
}

/** Marking a gift shown twice is fine; a gift of another player is as unknown as a missing one. */
export async function acknowledgeGift(
  svc: Services,
  player: PlayerRecord,
  giftId: string,
): Promise<{ shown: true }> {
  const gift = await findGift(svc.db, player.id, giftId);
  if (!gift) throw fail.notFound("No such gift.");
  await markGiftShown(svc.db, gift.id, svc.settings.now());
  return { shown: true };
}
