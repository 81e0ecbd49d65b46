import type { Account, PayoutAccount, Wallet } from "../../src/api/types";
import { readOperatorSettings } from "../data/app-settings";
import { findPayoutAccount } from "../data/payout-accounts";
import type { PlayerRecord } from "../data/players";
import { findWallet, type WalletRecord } from "../data/wallets";
import type { Services } from "../services";
import { maskAccount } from "./cashier-math";

export function walletView(wallet: WalletRecord, moneyScale: number): Wallet {
  return {
    available: wallet.available,
    reserved: wallet.reserved,
    moneyScale,
    demo: wallet.demo,
    version: wallet.version,
  };
}

export function currentWallet(svc: Services, playerId: string): Wallet {
  const wallet = findWallet(svc.db, playerId);
  if (!wallet) throw new Error(`wallet of ${playerId} is missing`);
  return walletView(wallet, readOperatorSettings(svc.db).moneyScale);
}

/** The bound payout account as players see it: the full number never leaves the server. */
export function ownPayoutAccount(svc: Services, playerId: string): PayoutAccount | null {
  const account = findPayoutAccount(svc.db, playerId);
  return account
    ? {
        methodId: account.methodId,
        methodName: account.methodName,
        holderName: account.holderName,
        accountMasked: maskAccount(account.accountNumber),
      }
    : null;
}

export function accountView(svc: Services, player: PlayerRecord): Account {
  return {
    player: { id: player.id, displayName: player.displayName },
    username: player.guest ? null : player.username,
    guest: player.guest,
    wallet: currentWallet(svc, player.id),
    payoutAccount: ownPayoutAccount(svc, player.id),
  };
}
