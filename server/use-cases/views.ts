import type { Account, Wallet } from "../../src/api/types";
import { readOperatorSettings } from "../data/app-settings";
import type { PlayerRecord } from "../data/players";
import { findWallet, type WalletRecord } from "../data/wallets";
import type { Services } from "../services";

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

export function accountView(svc: Services, player: PlayerRecord): Account {
  return {
    player: { id: player.id, displayName: player.displayName },
    username: player.guest ? null : player.username,
    guest: player.guest,
    wallet: currentWallet(svc, player.id),
    payoutAccount: null,
  };
}
