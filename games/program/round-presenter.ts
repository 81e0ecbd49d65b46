import type { Round, Tarvik } from "./host";
import { fill, type PageStrings } from "./page-strings";
import { isBigWin, startsFreeSpins, winBefore } from "./round-rules";
import type { SlotSound } from "./sound";
import { el, type Reels } from "./view";

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The parts of the page a round is shown on. */
export interface Stage {
  reels: Reels;
  /** The WIN meter's value. */
  win: HTMLElement;
  /** The free-spin counter above the reels. */
  counter: HTMLElement;
  /** The callout panel over the reels. */
  feature: HTMLElement;
}

/**
 * Shows a round the server has settled, step by step, and reports each step as shown so that a reload
 * goes on from the first step not yet seen.
 */
export class RoundPresenter {
  constructor(
    private readonly host: Tarvik,
    private readonly stage: Stage,
    private readonly sound: SlotSound,
    private readonly t: PageStrings,
    private readonly money: (amount: number) => string,
  ) {}

  /** Presents a round from a step on. */
  async present(round: Round, from: number): Promise<void> {
    const { reels, win, counter } = this.stage;
    const t = this.t;
    document.body.dataset.roundId = round.roundId;
    win.textContent = this.money(winBefore(round, from));
    for (let index = from; index < round.steps.length; index++) {
      const step = round.steps[index];
      if (startsFreeSpins(round.steps, index)) {
        await this.callout(
          fill(t.freeSpinsTitle, { count: step.freeSpin?.total ?? "" }),
          step.multiplier > 1 ? fill(t.allWinsTimes, { multiplier: step.multiplier }) : "",
        );
      }
      counter.textContent = step.freeSpin
        ? fill(t.freeSpinCounter, { index: step.freeSpin.index, total: step.freeSpin.total })
        : "";
      counter.classList.toggle("shown", step.freeSpin !== null);
      // the counter stands where the title is; the title steps back while free spins run
      document.body.classList.toggle("free-spins", step.freeSpin !== null);
      await reels.spinTo(step.grid, (reel) => this.sound.reelStop(reel), step.kind === "FREE");
      if (step.win > 0) {
        reels.markWins(step);
        win.textContent = this.money(step.totalWin);
        const big = isBigWin(step.win, round.bet);
        this.sound.win(big);
        if (step.scatter?.name && step.scatter.amount > 0) {
          await this.callout(step.scatter.name, `+${this.money(step.scatter.amount)}`);
        } else if (big) {
          await this.callout(t.bigWin, `+${this.money(step.win)}`);
        }
        await wait(step.kind === "FREE" ? 700 : 1100);
      } else {
        await wait(step.kind === "FREE" ? 250 : 150);
      }
      if (step.freeSpinsWon > 0 && step.kind === "FREE")
        await this.callout(fill(t.moreFreeSpins, { count: step.freeSpinsWon }), "");
      this.host
        .invoke("game.progress", { roundId: round.roundId, presentedSteps: index + 1 })
        .catch(() => {});
    }
    counter.classList.remove("shown");
    document.body.classList.remove("free-spins");
    if (round.steps.length > 1 && round.win > 0) await this.callout(t.totalWin, this.money(round.win));
  }

  private async callout(title: string, detail: string): Promise<void> {
    const { feature } = this.stage;
    feature.replaceChildren(
      el("div", { class: "feature-title" }, title),
      el("div", { class: "feature-detail" }, detail),
    );
    feature.classList.add("shown");
    this.sound.feature();
    await wait(1400);
    feature.classList.remove("shown");
  }
}
