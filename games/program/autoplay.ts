import type { Round } from "./host";
import type { Submitted } from "./play";

// Autoplay sends one spin after another for the player, each judged by the server like a tapped one, and
// stops at the first rule that holds. It never goes on after a failure or while the page is hidden.

/** The choices the autoplay panel offers. */
export const autoplaySpinCounts = [5, 10, 25, 50, 100] as const;
/** Win and loss limits as numbers of bets; null is no limit. */
export const autoplayWinLimits = [null, 10, 50, 100] as const;
export const autoplayLossLimits = [null, 10, 25, 50] as const;

export interface AutoplayOptions {
  spins: number;
  stopOnBonus: boolean;
  /** Stop after a round that wins more than this, in minor units; null: no limit. */
  winAbove: number | null;
  /** Stop once the balance is more than this below where autoplay started; null: no limit. */
  lossAbove: number | null;
}

export type AutoplayStop = "done" | "bonus" | "win" | "loss" | "failure" | "hidden" | "player" | "pause";

/** A round that brought free spins: a scatter award or a bought bonus. */
export const isBonusRound = (round: Round) =>
  round.kind === "FREE_SPINS" ||
  round.kind === "SUPER_FREE_SPINS" ||
  round.steps.some((s) => s.kind === "FREE");

/** The rule a settled round meets, if any: bonus first, then the single win, then the loss. */
export function stopAfterRound(
  round: Round,
  balance: number,
  startBalance: number,
  options: AutoplayOptions,
): AutoplayStop | null {
  if (options.stopOnBonus && isBonusRound(round)) return "bonus";
  if (options.winAbove !== null && round.win > options.winAbove) return "win";
  if (options.lossAbove !== null && startBalance - balance > options.lossAbove) return "loss";
  return null;
}

export interface AutoplayDeps {
  /** Sends one paid spin (the server decides it). */
  spin(): Promise<Submitted>;
  /** Shows a settled round; resolves when it has been shown. */
  present(outcome: Extract<Submitted, { kind: "round" }>): Promise<void>;
  /** The balance an outcome leaves, in the page's play mode. */
  balanceAfter(outcome: Extract<Submitted, { kind: "round" }>): number;
  isHidden(): boolean;
  /** Told of the spins still to come, before each spin and at the end (0). */
  onSpinsLeft(left: number): void;
}

/** One run of autoplay at a time; `stop` ends it before the next spin is sent. */
export class Autoplay {
  private stopMark: AutoplayStop | null = null;
  private active = false;

  get running(): boolean {
    return this.active;
  }

  /** Ends the run: no further spin is sent; the round on screen finishes being shown. */
  stop(reason: AutoplayStop = "player"): void {
    if (this.active && this.stopMark === null) this.stopMark = reason;
  }

  /** Plays up to the chosen number of spins and answers why it ended. */
  async run(options: AutoplayOptions, startBalance: number, deps: AutoplayDeps): Promise<AutoplayStop> {
    if (this.active) throw new Error("autoplay is already running");
    this.active = true;
    this.stopMark = null;
    try {
      for (let left = options.spins; left > 0; left--) {
        if (this.stopMark) return this.stopMark;
        if (deps.isHidden()) return "hidden";
        deps.onSpinsLeft(left);
        const outcome = await deps.spin();
        if (outcome.kind !== "round") return "failure";
        await deps.present(outcome);
        const rule = stopAfterRound(outcome.round, deps.balanceAfter(outcome), startBalance, options);
        if (rule) return rule;
      }
      return this.stopMark ?? "done";
    } finally {
      this.active = false;
      this.stopMark = null;
      deps.onSpinsLeft(0);
    }
  }
}
