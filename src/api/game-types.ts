// Results of the in-game operations. The game pages read them as the server sends them; the app itself
// only passes them on through the in-game bridge.
import type { Wallet } from "./types";

export interface PlayerProfile {
  player: { id: string; displayName: string };
  wallet: Wallet;
}

export interface GameInfo {
  gameId: string;
  /** Minor units per credit. */
  moneyScale: number;
  /** Allowed stakes in minor units, lowest first. */
  betLevels: number[];
  /** Further public settings of the game. */
  [setting: string]: unknown;
}

/** The active configuration of the session's game: pay table and rules, never weights. */
export interface GameConfig {
  gameId: string;
  version: string | number;
  [rule: string]: unknown;
}

export interface Round {
  roundId: string;
  gameId: string;
  bet: number;
  win: number;
  /** The presentation steps of the round, in order. */
  steps: unknown[];
  presentedSteps: number;
  complete: boolean;
  [detail: string]: unknown;
}

export interface RoundOutcome {
  round: Round;
  wallet: Wallet;
}

export interface RoundProgress {
  roundId: string;
  presentedSteps: number;
  complete: boolean;
}

/** What staff learn when a game configuration is added or replaced. */
export interface GameAdded {
  gameId: string;
  version: string | number;
  cardAdded: boolean;
  clientEntry: string;
  returnToPlayer: { base: number; ante: number | null; bonuses: Record<string, number> };
}

/** A round without its steps, as staff lists show it. */
export type RoundSummary = Omit<Round, "steps"> & { stepCount: number };
