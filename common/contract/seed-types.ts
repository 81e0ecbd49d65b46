// The seeds a player's rounds are drawn from. Shared by the app and the server.
import type { SlotRules } from "../games/rules";
import type { GameMode } from "./types";

/** The seed pair in use for one mode: its server seed shows only as its commitment. */
export interface SeedPairView {
  mode: GameMode;
  /** SHA-256 of the server seed's 32 bytes, in hex. */
  commitment: string;
  clientSeed: string;
  /** The number the next round under this pair gets; 1 for the first. */
  nextRound: number;
  createdAt: string;
}

/** A retired pair: its server seed is revealed, so every round played under it can be recomputed. */
export interface RetiredSeedPair {
  commitment: string;
  /** The server seed's 32 bytes in hex. */
  serverSeed: string;
  /** Rounds played under it. */
  rounds: number;
  createdAt: string;
  retiredAt: string;
}

export interface SeedsView {
  current: SeedPairView;
  /** The newest retired pairs of the mode, newest first. */
  retired: RetiredSeedPair[];
}

/** What staff see of a player's seeds: the same, never the server seed in use; none in use before any play. */
export interface StaffSeedsView extends Omit<SeedsView, "current"> {
  current: SeedPairView | null;
}

export interface SeedRotation {
  /** The pair just retired, with its server seed. */
  revealed: RetiredSeedPair;
  seeds: SeedsView;
}

/** What a round's recall says of the seeds it was drawn from; none for rounds played before seeds were kept. */
export interface RoundSeeds {
  commitment: string;
  clientSeed: string;
  roundNumber: number;
  /** Null while the pair is in use. */
  serverSeed: string | null;
}

/** The configuration of the game version that settled a round, in full: what a replay of the round needs. */
export interface RoundConfiguration {
  gameId: string;
  version: number;
  /** SHA-256 of the configuration's canonical JSON, as the round names it. */
  configHash: string;
  config: SlotRules & { title: string; version: number };
}
