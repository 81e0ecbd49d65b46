/*
 * Turns stored wallet, payout account and player records into the objects that the API answers
 * with. accountView builds the full picture of one player through currentWallet and
 * ownPayoutAccount, and every wallet shown passes through walletView.
 */
import type { Account, PayoutAccount, Wallet } from "../../common/contract/types";
import { readOperatorSettings } from "../data/app-settings";
import { findPayoutAccount, maskAccount } from "../data/payout-accounts";
import type { PlayerRecord } from "../data/players";
import { findWallet, type WalletRecord } from "../data/wallets";
import type { Services } from "../services";

/**
 * The scale comes from the operator settings, not from the wallet record, so the caller reads it
 * and passes it in.
 */
export function walletView(wallet: WalletRecord, moneyScale: number): Wallet {
  return {
    available: wallet.available,
    reserved: wallet.reserved,
    moneyScale,
    demo: wallet.demo,
    version: wallet.version,
  };
}

export async function currentWallet(svc: Services, playerId: string): Promise<Wallet> {
  const wallet = await findWallet(svc.db, playerId);
  // A missing wallet is an error rather than null, so accountView rejects as a whole instead of
  // answering without a balance.
  if (!wallet) throw new Error(`wallet of ${playerId} is missing`);
  return walletView(wallet, (await readOperatorSettings(svc.db)).moneyScale);
}

/** The bound payout account as players see it: the full number never leaves the server. */
export async function ownPayoutAccount(svc: Services, playerId: string): Promise<PayoutAccount | null> {
  const account = await findPayoutAccount(svc.db, playerId);
  return account
    ? {
        methodId: account.methodId,
        methodName: account.methodName,
        holderName: account.holderName,
        accountMasked: maskAccount(account.accountNumber),
      }
    : null;
}

export async function accountView(svc: Services, player: PlayerRecord): Promise<Account> {
  // A guest's username is answered as null whatever the record holds.
  return {
    player: { id: player.id, displayName: player.displayName },
    username: player.guest ? null : player.username,
    guest: player.guest,
    wallet: await currentWallet(svc, player.id),
    payoutAccount: await ownPayoutAccount(svc, player.id),
  };
}
