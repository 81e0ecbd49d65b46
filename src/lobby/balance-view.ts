import type { GameMode, Wallet } from "../../common/contract/types";

/** Demo points shown when the server sends no demo balance. */
export const defaultDemoBalance = 1000000;

export interface BalanceView {
  /** Minor units to show. */
  amount: number;
  demo: boolean;
  stale: boolean;
  /** Reserved minor units, or null when nothing is reserved. */
  reserved: number | null;
  tooltip: "demoNote" | "stale" | "balance";
}

export function balanceView(wallet: Wallet, mode: GameMode, stale: boolean): BalanceView {
  const demo = mode === "DEMO";
  return {
    amount: demo ? (wallet.demo ?? defaultDemoBalance) : wallet.available,
    demo,
    stale,
    // demo points are not the real balance: the real reserved amount does not stand under them
    reserved: !demo && wallet.reserved > 0 ? wallet.reserved : null,
    tooltip: demo ? "demoNote" : stale ? "stale" : "balance",
  };
}

/** The stored play mode: only an exact "DEMO" counts, anything else (or nothing) is real play. */
export function storedPlayMode(text: string | null): GameMode {
  return text === "DEMO" ? "DEMO" : "REAL";
}

/** Demo play applies only where the operator allows it; the stored choice stays untouched otherwise. */
export function effectivePlayMode(demoAllowed: boolean, stored: GameMode): GameMode {
  return demoAllowed ? stored : "REAL";
}

/** The footer chip is green only when the connection is up and the shown figures are fresh. */
export function networkChipOn(online: boolean, stale: boolean): boolean {
  return online && !stale;
}

/** The stored carousel offset; anything that is not a finite, non-negative number means the start. */
export function parseScrollOffset(text: string | null): number {
  if (text === null || text.trim() === "") return 0;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}
