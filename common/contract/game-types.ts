// Results of the in-game operations. The game pages read them as the server sends them; the app itself
// only passes them on through the in-game bridge.
import type { RoundStep } from "../games/steps";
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
  /** The version the session plays, and its configuration's SHA-256. */
  version: number;
  configHash: string;
  returnToPlayer: ReturnToPlayer;
  /** The largest win a round can pay, in bets: of a spin, with the ante on, of each bonus for sale. */
  largestWin: { base: number; ante: number | null; bonuses: Record<string, number> };
  [rule: string]: unknown;
}

export type { RoundStep, RoundWin } from "../games/steps";

export type RoundKind = "SPIN" | "ANTE_SPIN" | "FREE_SPINS" | "SUPER_FREE_SPINS";

export interface Round {
  roundId: string;
  gameId: string;
  /** The game version whose mathematics settled the round, and its configuration's SHA-256 (none for rounds kept before). */
  version: number | null;
  configHash: string | null;
  mode: "REAL" | "DEMO";
  kind: RoundKind;
  bet: number;
  /** The ante part of the stake (0 without one). */
  ante: number;
  stake: number;
  win: number;
  /** The balance played with (demo play in demo mode) before the stake and after the win. */
  balanceBefore: number | null;
  balanceAfter: number | null;
  /** The presentation steps of the round, in order. */
  steps: RoundStep[];
  stepCount: number;
  presentedSteps: number;
  complete: boolean;
  createdAt: string;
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

/** Return to player as fractions: of a plain spin, of a spin with the ante on, and of each bonus for sale. */
export interface ReturnToPlayer {
  base: number;
  ante: number | null;
  bonuses: Record<string, number>;
}

/** What staff learn when a game configuration is added: a new version goes live, or the live one was sent again. */
export interface GameAdded {
  gameId: string;
  version: number;
  configHash: string;
  /** False when the configuration was the live version already: nothing changed. */
  versionAdded: boolean;
  cardAdded: boolean;
  clientEntry: string;
  returnToPlayer: ReturnToPlayer;
}

/** One stored version of a game, as staff list them. */
export interface GameVersionView {
  version: number;
  configHash: string;
  /** New sessions open on the live version; sessions opened before keep theirs. */
  live: boolean;
  createdAt: string;
  title: string;
  returnToPlayer: ReturnToPlayer;
}

/** A round without its steps, as staff lists show it. */
export type RoundSummary = Omit<Round, "steps"> & { stepCount: number };
