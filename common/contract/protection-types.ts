// Player protection: the limits a player sets on deposits and losses, the reality check, breaks and
// self-exclusion, and the recall of past rounds. Shared by the app, the bridge's game pages and the server.
import type { Round } from "./game-types";
import type { RoundSeeds } from "./seed-types";

export const limitKinds = ["DEPOSIT", "LOSS"] as const;
export type LimitKind = (typeof limitKinds)[number];

/** Calendar periods in the service's time zone; a week starts on Monday. */
export const limitPeriods = ["DAY", "WEEK", "MONTH"] as const;
export type LimitPeriod = (typeof limitPeriods)[number];

export const exclusionKinds = ["BREAK", "SELF_EXCLUSION"] as const;
export type ExclusionKind = (typeof exclusionKinds)[number];

/** How long a break or a self-exclusion lasts; "INDEFINITE" ends only when staff end it. */
export const breakDurations = ["24H", "7D", "30D"] as const;
export const exclusionDurations = ["6M", "1Y", "INDEFINITE"] as const;
export const protectionDurations = [...breakDurations, ...exclusionDurations] as const;
export type ProtectionDuration = (typeof protectionDurations)[number];

/** Reality-check intervals a player may choose, in minutes; 0 (off) only where the operator allows it. */
export const realityCheckChoices = [15, 30, 60] as const;

/** The tools an operator offers. */
export const protectionTools = [
  "depositLimits",
  "lossLimits",
  "realityCheck",
  "takeBreak",
  "selfExclusion",
] as const;
export type ProtectionTool = (typeof protectionTools)[number];

export interface PlayerLimit {
  kind: LimitKind;
  period: LimitPeriod;
  /** The limit in force, in wallet minor units; null when there is none. */
  amount: number | null;
  /** A raise or a removal waiting out the cooling-off period: the new amount (null removes) and when. */
  pending: { amount: number | null; from: string } | null;
  /** Counted so far this period: deposits requested (pending or approved), or stakes minus wins. */
  used: number;
  /** What is left before the limit; null without a limit. */
  remaining: number | null;
  /** When the current period ends and the count starts again. */
  resetsAt: string;
}

export interface ProtectionView {
  tools: Record<ProtectionTool, boolean>;
  moneyScale: number;
  coolingOffHours: number;
  limits: PlayerLimit[];
  /** Minutes between reality checks; 0 is off. */
  realityCheckMinutes: number;
  /** What the player may choose, off (0) included where the operator allows it. */
  realityCheckChoices: number[];
}

export interface ExclusionResult {
  kind: ExclusionKind;
  /** When play may start again; null for an indefinite self-exclusion. */
  until: string | null;
}

/** What a game page shows at a reality check. */
export interface RealityCheck {
  /** Minutes between checks; 0 is off. */
  minutes: number;
  /** Start of this game visit (the game session). */
  startedAt: string;
  playedMs: number;
  stakes: number;
  wins: number;
  /** Wins minus stakes of this visit: negative is a loss. */
  net: number;
  moneyScale: number;
  /**
   * What the tightest loss limit leaves, in wallet minor units, and when it resets; null without a loss
   * limit, and in demo play, which no limit counts.
   */
  lossLeft: { remaining: number; period: LimitPeriod; resetsAt: string } | null;
}

/** One past round as a player recalls it: the game, when, stake and win, and the symbols of every step. */
/**
 * A settled round as recall shows it, to the player and to staff: everything a dispute is decided on. Each
 * step holds its grid, every line or way win, the scatter award, its multiplier and, for a free spin, its
 * number of the total and the spins it added.
 */
export interface RecalledRound
  extends Pick<
    Round,
    | "roundId"
    | "gameId"
    | "version"
    | "configHash"
    | "mode"
    | "kind"
    | "bet"
    | "ante"
    | "stake"
    | "win"
    | "balanceBefore"
    | "balanceAfter"
    | "createdAt"
    | "steps"
  > {
  /** The title of the game in the version that settled the round. */
  gameTitle: string;
  /** The names of that version's symbols by their ids, in both languages, as its game page shows them. */
  symbolNames: Record<string, { en: string; my: string }>;
  /** The seeds the round was drawn from, to recompute it; none for rounds played before seeds were kept. */
  seeds: RoundSeeds | null;
}

/** A round as staff look it up: the recalled round, whose it is and whether it was shown to its end. */
export interface StaffRound extends RecalledRound {
  playerId: string;
  complete: boolean;
}

/** Staff's view of a player's protection, with the log of every change. */
export interface StaffProtection {
  player: { id: string; username: string | null; displayName: string };
  limits: PlayerLimit[];
  realityCheckMinutes: number;
  exclusion: (ExclusionResult & { from: string }) | null;
  log: { at: string; action: string; detail: string; actor: string; reason: string | null }[];
}

export interface ExcludedPlayer {
  playerId: string;
  username: string | null;
  displayName: string;
  kind: ExclusionKind;
  from: string;
  until: string | null;
}

export interface NetPeriod {
  start: string;
  end: string;
  stakes: number;
  wins: number;
  /** Wins minus stakes: negative is the player's loss. */
  net: number;
  deposits: number;
}
