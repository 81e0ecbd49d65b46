import type { OperationInput } from "../../common/contract/operations";
import { call, HostFailure, type Round, type Tarvik, type Wallet } from "./host";

/** A submission whose outcome is not known yet: its retry sends the very same request id. */
type Pending =
  | { operation: "game.spin"; input: OperationInput<"game.spin"> }
  | { operation: "game.buyBonus"; input: OperationInput<"game.buyBonus"> };

export type Submitted =
  | { kind: "round"; round: Round; wallet: Wallet }
  | { kind: "refused"; code: string; message: string; details: unknown }
  | { kind: "lost" };

const newRequestId = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");

/**
 * Sends spins and bonus buys. After a lost answer the submission is kept, and the next attempt repeats it
 * with the same request id, so the server settles it once whatever happened to the first answer.
 */
export class Submissions {
  private pending: Pending | null = null;

  constructor(
    private readonly tarvik: Tarvik,
    private readonly makeId: () => string = newRequestId,
  ) {}

  /** A lost submission waits to be sent again. */
  get waiting(): boolean {
    return this.pending !== null;
  }

  spin(bet: number, ante: boolean): Promise<Submitted> {
    return this.send(
      this.pending ?? { operation: "game.spin", input: { requestId: this.makeId(), bet, ante } },
    );
  }

  buy(bet: number, kind: "FREE_SPINS" | "SUPER_FREE_SPINS"): Promise<Submitted> {
    return this.send(
      this.pending ?? { operation: "game.buyBonus", input: { requestId: this.makeId(), bet, kind } },
    );
  }

  /** Sends the lost submission again, as it was. */
  retry(): Promise<Submitted> | null {
    return this.pending ? this.send(this.pending) : null;
  }

  private async send(submission: Pending): Promise<Submitted> {
    this.pending = submission;
    try {
      const result = await call(this.tarvik, submission.operation, submission.input);
      this.pending = null;
      return { kind: "round", ...result };
    } catch (error) {
      if (error instanceof HostFailure) {
        this.pending = null;
        return { kind: "refused", code: error.code, message: error.message, details: error.details };
      }
      return { kind: "lost" };
    }
  }
}

/** The round to pick up when the page opens: the hand-off's, or whatever the server still presents. */
export async function roundToResume(tarvik: Tarvik): Promise<Round | null> {
  const context = await tarvik.lobby.context();
  try {
    if (context.resumeRoundId) {
      const round = await call(tarvik, "game.round", { roundId: context.resumeRoundId });
      if (!round.complete) return round;
    }
    const { round } = await call(tarvik, "game.activeRound");
    return round && !round.complete ? round : null;
  } catch {
    return null;
  }
}

/** What the balance reads in this mode. */
export const balanceOf = (wallet: Wallet, mode: "REAL" | "DEMO") =>
  mode === "DEMO" ? (wallet.demo ?? 0) : wallet.available;
