// What the player's loss limit leaves, on the game page: asked for when the game opens and again after each
// round while a limit is set, so the player sees it before a spin is refused.
import type { RealityCheck } from "../../common/contract/protection-types";
import { call, type Tarvik } from "./host";
import type { MoneyTexts } from "./money-texts";
import { fill } from "./page-strings";
import { el } from "./view";

type LossLeftAnswer = Pick<RealityCheck, "lossLeft">;

export class LossLeft {
  readonly line = el("div", { id: "slotLossLeft", class: "loss-left", hidden: "" });
  /** Whether a limit was set at the last answer: only then is it asked for again after a round. */
  private set = false;

  constructor(
    private readonly host: Tarvik,
    private readonly t: MoneyTexts,
    private readonly money: (amount: number) => string,
  ) {}

  /** Asks the server; `always` also when no limit was set (at the start, after a refusal by the limit). */
  async refresh(always = false): Promise<void> {
    if (!always && !this.set) return;
    let answer: LossLeftAnswer;
    try {
      answer = await call(this.host, "game.realityCheck");
    } catch {
      return;
    }
    const left = answer.lossLeft ?? null;
    this.set = left !== null;
    if (left === null) {
      this.line.hidden = true;
      return;
    }
    this.line.textContent = fill(this.t[`lossLeft${left.period}`], { amount: this.money(left.remaining) });
    this.line.hidden = false;
  }
}
