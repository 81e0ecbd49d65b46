import type { GameMode, Wallet } from "../../common/contract/types";

/** The ways on offer when a tapped game cannot be played for real money now. */
export interface PlayOffer {
  /** Why real play is not possible: a guest account, or nothing to stake. */
  reason: "guest" | "empty";
  /** Demo play is offered by the operator: one tap switches to it and opens the game. */
  demo: boolean;
  /** The guest can link the account (real play needs a linked one). */
  link: boolean;
  /** A linked account can deposit. */
  deposit: boolean;
}

/**
 * What a tap on a playable card leads to: null opens the game in the current mode; otherwise the offer
 * of the ways that work. The server refuses real play to a guest whatever the balance, and a linked
 * player at 0 could not place a single bet, so neither is sent into the game to find that out there.
 */
export function playOffer(
  mode: GameMode,
  guest: boolean,
  wallet: Pick<Wallet, "available">,
  demoAllowed: boolean,
): PlayOffer | null {
  if (mode === "DEMO") return null;
  if (guest) return { reason: "guest", demo: demoAllowed, link: true, deposit: false };
  if (wallet.available <= 0) return { reason: "empty", demo: demoAllowed, link: false, deposit: true };
  return null;
}
