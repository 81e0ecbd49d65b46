// Results of the in-game operations. The game pages read them as the server sends them; the app itself
// only passes them on through the in-game bridge.
import type { RoundStep } from "../games/steps";
import type { BonusKind, GameMode, Wallet } from "./types";

export interface PlayerProfile {
  player: { id: string; displayName: string };
  wallet: Wallet;
}

/** A bonus round for sale: its price in multiples of the bet, its free spins and their multiplier. */
export type BonusOffer = {
  price: number;
  spins: number;
  multiplier: number;
};

export type BonusOffers = Partial<Record<BonusKind, BonusOffer>>;

/** The session's game as its page opens it: what it is, how it is played, and the stakes it takes. */
export interface GameInfo {
  gameId: string;
  version: number;
  title: string;
  mode: GameMode;
  catalogId: string;
  /** Minor units per credit. */
  moneyScale: number;
  /** Allowed stakes in minor units, lowest first. */
  betLevels: number[];
  /** The ante raises the stake by this percentage of the bet; null for a game without one. */
  ante: { percent: number } | null;
  bonuses: BonusOffers;
}

export interface GameSymbol {
  id: string;
  name: string;
  kind: "regular" | "wild" | "scatter";
}

/** The active configuration of the session's game: pay table and rules, never weights or strips. */
export interface GameConfig {
  gameId: string;
  /** The version the session plays, and its configuration's SHA-256. */
  version: number;
  configHash: string;
  title: string;
  betLevels: number[];
  reels: number;
  rows: number;
  symbols: GameSymbol[];
  /** Paylines (a row per reel) or every adjacent way from the left. */
  win: { kind: "lines"; lines: number[][] } | { kind: "ways" };
  coinsPerBet: number;
  /** Coins for a count of a kind, per regular symbol; the index is the count. */
  pays: Record<string, number[]>;
  /** Multiples of the bet and free spins for a count of scatters anywhere, and the names of those wins. */
  scatter: { pays: number[]; freeSpins: number[]; names?: Record<string, string> } | null;
  freeSpins: { multiplier: number; maxSpins: number } | null;
  bonuses: BonusOffers;
  ante: { percent: number } | null;
  returnToPlayer: ReturnToPlayer;
  /** The largest win a round can pay, in bets: of a spin, with the ante on, of each bonus for sale. */
  largestWin: { base: number; ante: number | null; bonuses: Record<string, number> };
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
