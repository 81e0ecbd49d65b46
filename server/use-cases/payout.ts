/*
 * Shows and replaces the one payout account a player is paid to. Binding takes two steps:
 * checkPayoutPassword first, outside the transaction because it is slow, then setPayoutAccount,
 * which validates the number against the chosen method and saves it. setPayoutAccount does not
 * look at the password itself, so callers must keep that order.
 */
import { type PayoutAccountRecord, savePayoutAccount } from "../data/payout-accounts";
import type { PlayerRecord } from "../data/players";
import type { SessionRecord } from "../data/sessions";
import { fail } from "../errors";
import type { Services } from "../services";
import { matchesAccountPattern } from "./account-pattern";
import { checkOwnPassword } from "./auth";

import { usableMethod } from "./payment-methods";
import { ownPayoutAccount } from "./views";

export async function getPayoutAccount(svc: Services, player: PlayerRecord) {
  return { account: await ownPayoutAccount(svc, player.id) };
}

export interface PayoutInput {
  methodId: string;
  holderName: string;
  accountNumber: string;
  password: string;
}

/** The slow part of binding, run before the once-only transaction: the player's own password. */
export function checkPayoutPassword(
  svc: Services,
  caller: { player: PlayerRecord; session: SessionRecord },
  input: PayoutInput,
): Promise<void> {
  return checkOwnPassword(svc, caller.player, caller.session, input.password);
}

/** Binds or replaces the payout account; the full number is kept, only its masked form is ever answered. */
export async function setPayoutAccount(svc: Services, player: PlayerRecord, input: PayoutInput) {
  const method = await usableMethod(svc, input.methodId, "WITHDRAWAL");
  // Spaces go before the checks and the save, so "09 123 456" is measured, matched and stored as
  // "09123456".
  const compact = input.accountNumber.replace(/\s+/g, "");
  if (compact.length < 4)
    throw fail.invalidField("accountNumber", "needs at least 4 characters besides spaces.");
  // A method without a pattern accepts any number that passed the length check.
  if (method.accountPattern && !matchesAccountPattern(method.accountPattern, compact)) {
    throw fail.invalidField("accountNumber", `this is not a valid ${method.name} account number.`);
  }
  const account: PayoutAccountRecord = {
    playerId: player.id,
    methodId: method.id,
    methodName: method.name,
    holderName: input.holderName,
    accountNumber: compact,
  };
  await savePayoutAccount(svc.db, account, svc.settings.now());
  // The answer comes from ownPayoutAccount, not from the record above, which holds the full
  // number. The non-null mark relies on the save just made.
  return { account: (await ownPayoutAccount(svc, player.id))! };
}
