// Checking a recorded round against its seeds: the revealed server seed must hash to the commitment shown
// before play, the configuration must be the one the round names, and the engine, drawing from the seeds,
// must give the very steps and win the round recorded. The app's "Verify" and the round checker script
// both call this, so a round reads the same wherever it is checked.
import { type PlayedRound, playBonus, playSpin, spinStake } from "../games/engine";
import { canonicalJson, configHash, type SlotRules } from "../games/rules";
import type { RoundStep } from "../games/steps";
import { commitmentOf, seededDraws, serverSeedFromHex } from "./derivation";

/** What a round's recall gives to check it. */
export interface RoundToVerify {
  kind: "SPIN" | "ANTE_SPIN" | "FREE_SPINS" | "SUPER_FREE_SPINS";
  bet: number;
  stake: number;
  win: number;
  configHash: string | null;
  steps: RoundStep[];
  seeds: {
    commitment: string;
    clientSeed: string;
    roundNumber: number;
    serverSeed: string | null;
  } | null;
}

/** What a check found wrong first. */
export type Mismatch =
  /** The revealed server seed does not hash to the commitment. */
  | "commitment"
  /** The configuration given is not the one the round names. */
  | "configuration"
  /** The stake does not follow from the bet under the configuration. */
  | "stake"
  /** A step (its grid, stops or wins) differs from the one replayed, or steps are missing or extra. */
  | "step"
  /** The round's win is not the sum the replay pays. */
  | "win";

export type Verdict =
  | { outcome: "match"; steps: number }
  /** Played before seeds were kept: nothing to check it with. */
  | { outcome: "noSeeds" }
  /** Its server seed is still in use: the player retires the pair to have it revealed. */
  | { outcome: "unrevealed" }
  /** `step` counts from 0. */
  | { outcome: "mismatch"; reason: Mismatch; step?: number; detail: string };

const mismatch = (reason: Mismatch, detail: string, step?: number): Verdict =>
  step === undefined
    ? { outcome: "mismatch", reason, detail }
    : { outcome: "mismatch", reason, step, detail };

/** Plays the round again from its seeds under the configuration; throws on seeds or a kind it cannot use. */
export function replayRound(round: RoundToVerify, rules: SlotRules, serverSeed: string): PlayedRound {
  const seeds = round.seeds!;
  const draws = seededDraws(serverSeedFromHex(serverSeed), seeds.clientSeed, seeds.roundNumber);
  if (round.kind === "SPIN" || round.kind === "ANTE_SPIN") {
    return playSpin(rules, draws, round.bet, round.kind === "ANTE_SPIN");
  }
  return playBonus(rules, draws, round.bet, round.kind);
}

/** The stake a round of this kind costs under the configuration. */
function stakeOf(round: RoundToVerify, rules: SlotRules): number | null {
  if (round.kind === "SPIN" || round.kind === "ANTE_SPIN") {
    return spinStake(rules, round.bet, round.kind === "ANTE_SPIN");
  }
  const bonus = rules.bonuses[round.kind];
  return bonus ? bonus.price * round.bet : null;
}

/**
 * Checks a recorded round against its seeds and the configuration of its game version. The configuration
 * is checked by its fingerprint first, so a configuration other than the round's is never replayed.
 */
export function verifyRound(round: RoundToVerify, rules: SlotRules): Verdict {
  const seeds = round.seeds;
  if (!seeds) return { outcome: "noSeeds" };
  if (seeds.serverSeed === null) return { outcome: "unrevealed" };
  let revealed: string;
  try {
    revealed = commitmentOf(serverSeedFromHex(seeds.serverSeed));
  } catch (error) {
    return mismatch("commitment", `the server seed is unusable: ${(error as Error).message}`);
  }
  if (revealed !== seeds.commitment) {
    return mismatch("commitment", `SHA-256 of the server seed is ${revealed}, not ${seeds.commitment}`);
  }
  const hash = configHash(rules);
  if (round.configHash === null || hash !== round.configHash) {
    return mismatch("configuration", `the configuration's SHA-256 is ${hash}, not ${round.configHash}`);
  }
  const stake = stakeOf(round, rules);
  if (stake !== round.stake) return mismatch("stake", `the stake should be ${stake}, not ${round.stake}`);
  let played: PlayedRound;
  try {
    played = replayRound(round, rules, seeds.serverSeed);
  } catch (error) {
    return mismatch("step", `the round cannot be replayed: ${(error as Error).message}`);
  }
  const count = Math.max(played.steps.length, round.steps.length);
  for (let index = 0; index < count; index++) {
    const replayed = played.steps[index];
    const recorded = round.steps[index];
    if (!replayed || !recorded) {
      return mismatch(
        "step",
        `the replay has ${played.steps.length} steps, the round ${round.steps.length}`,
        index,
      );
    }
    if (canonicalJson(replayed) !== canonicalJson(recorded)) {
      return mismatch("step", `step ${index + 1} replays as stops ${replayed.stops.join(",")}`, index);
    }
  }
  if (played.win !== round.win) return mismatch("win", `the replay pays ${played.win}, not ${round.win}`);
  return { outcome: "match", steps: played.steps.length };
}
