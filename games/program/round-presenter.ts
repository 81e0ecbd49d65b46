import { countUp } from "./count-up";
import type { Round, Step, Tarvik } from "./host";
import { fill, type PageStrings } from "./page-strings";
import {
  type ExplainedWin,
  explainWins,
  freeSpinsTotal,
  isBigWin,
  startsFreeSpins,
  winBefore,
} from "./round-rules";
import type { SlotSound } from "./sound";
import { el, type ReelMotion, type Reels } from "./view";

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long each win of a round stays picked out while the page waits for the next round. */
export const repeatWinMs = 1500;

/** The parts of the page a round is shown on. */
export interface Stage {
  game: HTMLElement;
  reels: Reels;
  /** The WIN meter's value. */
  win: HTMLElement;
  /** The free-spin counter above the reels. */
  counter: HTMLElement;
  /** The callout panel over the reels. */
  feature: HTMLElement;
  /** The line under the reels that names the win picked out. */
  winLine: HTMLElement;
}

export interface Pacing {
  /** Quick spin: the same outcome in about half the time. */
  quick(): boolean;
  /** The player asked for reduced motion: reels fade, counts jump. */
  still(): boolean;
}

/**
 * Shows a round the server has settled, step by step: the reels land, each win is picked out in turn with
 * what it pays, the WIN meter counts up, big wins get the overlay. Each step is reported as shown so that
 * a reload goes on from the first step not yet seen.
 */
export class RoundPresenter {
  /** The timer that goes over the last round's wins again, while the page waits. */
  private repeating: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: Tarvik,
    private readonly stage: Stage,
    private readonly sound: SlotSound,
    private readonly t: PageStrings,
    private readonly money: (amount: number) => string,
    private readonly pacing: Pacing,
    /** Told of each step's win as it is shown (the balance counts up with it). */
    private readonly onStepWin: (step: Step) => void = () => {},
  ) {}

  private ms(normal: number, quick: number): number {
    return this.pacing.quick() ? quick : normal;
  }

  private get motion(): ReelMotion {
    if (this.pacing.still()) return "still";
    return this.pacing.quick() ? "quick" : "normal";
  }

  /** Stops going over the last round's wins: the next round is on its way. */
  stopRepeating(): void {
    if (this.repeating !== null) clearTimeout(this.repeating);
    this.repeating = null;
  }

  /**
   * Goes over a spin's wins one after another until the next round, each with its line and symbols, so
   * that a spin with several wins keeps saying what each paid after its presentation.
   */
  private repeatWins(explained: ExplainedWin[]): void {
    const { reels, winLine } = this.stage;
    let next = 0;
    const showNext = () => {
      const one = explained[next++ % explained.length];
      reels.focusWin(one.positions, one.line);
      winLine.textContent = one.text;
      this.repeating = setTimeout(showNext, repeatWinMs);
    };
    this.repeating = setTimeout(showNext, repeatWinMs);
  }

  /** Presents a round from a step on. */
  async present(round: Round, from: number): Promise<void> {
    const { reels, win, counter, winLine } = this.stage;
    const t = this.t;
    this.stopRepeating();
    let lastWins: ExplainedWin[] = [];
    document.body.dataset.roundId = round.roundId;
    win.textContent = this.money(winBefore(round, from));
    winLine.textContent = "";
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
      winLine.textContent = "";
      await reels.spinTo(step.grid, (reel) => this.sound.reelStop(reel), this.motion);
      if (step.win > 0) lastWins = await this.showWins(round, step);
      else {
        lastWins = [];
        await wait(this.ms(150, 60));
      }
      if (step.freeSpinsWon > 0 && step.kind === "FREE")
        await this.callout(fill(t.moreFreeSpins, { count: step.freeSpinsWon }), "");
      this.host
        .invoke("game.progress", { roundId: round.roundId, presentedSteps: index + 1 })
        .catch(() => {});
    }
    counter.classList.remove("shown");
    document.body.classList.remove("free-spins");
    // the free spins end with what they came to: how many were played and what they won
    const feature = freeSpinsTotal(round.steps);
    if (feature) {
      const lines = [fill(t.featureTotal, { spins: feature.spins, win: this.money(feature.win) })];
      if (round.win !== feature.win) lines.push(fill(t.roundTotal, { total: this.money(round.win) }));
      await this.callout(t.freeSpinsOver, lines, this.ms(2600, 1400));
    } else if (round.steps.length > 1 && round.win > 0) await this.callout(t.totalWin, this.money(round.win));
    else if (lastWins.length > 1) this.repeatWins(lastWins);
  }

  /** Picks out each win of a step in turn with what it pays; answers the wins it explained. */
  private async showWins(round: Round, step: Step): Promise<ExplainedWin[]> {
    const { reels, win, winLine } = this.stage;
    const still = this.pacing.still();
    reels.markWins(step);
    const big = isBigWin(step.win, round.bet);
    this.sound.win(big);
    this.onStepWin(step);
    const meter = countUp(
      win,
      step.totalWin - step.win,
      step.totalWin,
      still ? 0 : this.ms(700, 300),
      this.money,
    );
    if (big) await this.bigWin(step.win);
    else if (step.scatter?.name && step.scatter.amount > 0)
      await this.callout(step.scatter.name, `+${this.money(step.scatter.amount)}`);
    else this.smallWin(step.win);
    const explained = explainWins(step, { t: this.t, name: reels.symbolName, money: this.money });
    // each win in turn with what it pays; a long list is walked through faster
    const each = explained.length > 4 ? this.ms(550, 300) : this.ms(900, 420);
    for (const one of explained.slice(0, 8)) {
      reels.focusWin(one.positions, one.line);
      winLine.textContent = one.text;
      await wait(each);
    }
    reels.focusWin([], null);
    winLine.textContent =
      explained.length === 1 ? explained[0].text : `${this.t.win} ${this.money(step.win)}`;
    await meter.done;
    return explained;
  }

  /** A short callout over the reels for a win below the big-win line. */
  private smallWin(amount: number): void {
    const callout = el("div", { class: "win-callout", "aria-hidden": "true" }, `+${this.money(amount)}`);
    (this.stage.feature.parentElement ?? this.stage.reels.root).append(callout);
    setTimeout(() => callout.remove(), this.ms(1100, 600));
  }

  /** The big-win overlay: the amount counts up; a tap skips the count, a second tap closes it. */
  private async bigWin(amount: number): Promise<void> {
    const value = el("div", { class: "big-amount" }, this.money(0));
    const overlay = el(
      "div",
      { id: "slotBigWin", class: "big-win", "aria-hidden": "true" },
      el("div", { class: "big-title" }, this.t.bigWin),
      value,
      el("div", { class: "big-skip" }, this.t.tapToSkip),
    );
    this.stage.game.append(overlay);
    this.sound.feature();
    const count = countUp(value, 0, amount, this.pacing.still() ? 0 : this.ms(2600, 1200), this.money);
    let close: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    overlay.addEventListener("pointerdown", () => {
      if (overlay.dataset.counted !== "true") count.finish();
      else close();
    });
    await count.done;
    overlay.dataset.counted = "true";
    await Promise.race([closed, wait(this.ms(1200, 600))]);
    overlay.remove();
  }

  private async callout(title: string, detail: string | string[], hold = this.ms(1400, 800)): Promise<void> {
    const { feature } = this.stage;
    const lines = typeof detail === "string" ? [detail] : detail;
    feature.replaceChildren(
      el("div", { class: "feature-title" }, title),
      ...lines.map((line) => el("div", { class: "feature-detail" }, line)),
    );
    feature.classList.add("shown");
    this.sound.feature();
    await wait(hold);
    feature.classList.remove("shown");
  }
}
