// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Round, Step, Tarvik } from "./host";
import { en } from "./page-strings";
import { RoundPresenter, repeatWinMs, type Stage } from "./round-presenter";
import type { SlotSound } from "./sound";
import type { Reels } from "./view";

/**
 * Amounts are whole minor units, so 105 reads "1.05"; the texts expected further down depend on
 * these two decimals.
 */
const money = (amount: number) => (amount / 100).toFixed(2);

/** A classic spin that wins twice: three sevens on line 1 and three cherries on line 2. */
const twoLines: Step = {
  kind: "BASE",
  grid: [
    ["L3", "H1", "L1"],
    ["L3", "H1", "L2"],
    ["L3", "H1", "L2"],
  ],
  stops: [0, 0, 0],
  wins: [
    {
      line: 0,
      symbol: "H1",
      count: 3,
      ways: 1,
      positions: [
        [0, 1],
        [1, 1],
        [2, 1],
      ],
      amount: 100,
    },
    {
      line: 1,
      symbol: "L3",
      count: 3,
      ways: 1,
      positions: [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
      amount: 5,
    },
  ],
  scatter: null,
  multiplier: 1,
  freeSpinsWon: 0,
  freeSpin: null,
  win: 105,
  totalWin: 105,
};

/**
 * Wraps one step into a settled round. The bet of 5 puts the big-win line at 50, so the wins of
 * 105 and 100 both go through the overlay and its waits. The balances are fixed figures that the
 * presenter does not read.
 */
const spin = (step: Step, roundId = "round-1"): Round => ({
  roundId,
  gameId: "royal-sevens",
  version: 1,
  configHash: null,
  mode: "REAL",
  kind: "SPIN",
  bet: 5,
  ante: 0,
  stake: 5,
  win: step.win,
  balanceBefore: 1000,
  balanceAfter: 1100,
  steps: [step],
  stepCount: 1,
  presentedSteps: 0,
  complete: false,
  createdAt: "2027-01-04T10:00:00.000Z",
});

const names: Record<string, string> = { H1: "Seven", L3: "Cherry" };

function presenter() {
  const focused: (number | null)[] = [];
  const reels = {
    root: document.createElement("div"),
    symbolName: (id: string) => names[id] ?? id,
    spinTo: async () => {},
    markWins: () => {},
    // Keeps the line of each win picked out, in order; showWins also leaves a null here when it
    // clears the focus.
    focusWin: (_positions: unknown, line: number | null) => focused.push(line),
  } as unknown as Reels;
  const stage: Stage = {
    game: document.createElement("div"),
    reels,
    win: document.createElement("span"),
    counter: document.createElement("div"),
    feature: document.createElement("div"),
    winLine: document.createElement("div"),
  };
  stage.game.append(stage.feature);
  // The answer has to be a promise, because the presenter chains catch onto its progress report.
  const host = { invoke: async () => ({ ok: true, data: {} }) } as unknown as Tarvik;
  // Any property read gives a function that does nothing, so no sound call has to be listed here.
  const sound = new Proxy({}, { get: () => () => {} }) as SlotSound;
  const shown = new RoundPresenter(host, stage, sound, en, money, { quick: () => true, still: () => true });
  return { shown, stage, focused };
}

/** Presents a round to its end and waits a few turns of going over its wins. */
async function presentAll(shown: RoundPresenter, round: Round) {
  // Not awaited yet: the waits inside present end only when the fake clock moves, so awaiting here
  // would hang the test.
  const done = shown.present(round, 0);
  await vi.advanceTimersByTimeAsync(10_000);
  await done;
}

describe("after a spin with several wins", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("the page keeps going over each win with its line and symbols until the next round", async () => {
    const { shown, stage, focused } = presenter();
    // The clock then moves in steps of 100 ms, at most 50 of them, and stops soon after the
    // summary appears. One big jump would run past repeatWinMs and the first repeated win would
    // already have replaced the summary.
    const done = shown.present(spin(twoLines), 0);
    // the presentation ends on the step's whole win
    for (let i = 0; i < 50 && stage.winLine.textContent !== `${en.win} 1.05`; i++)
      await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(stage.winLine.textContent).toBe(`${en.win} 1.05`);

    // Drops what the presentation itself picked out, so that just the repeats are compared.
    focused.length = 0;
    const seen: string[] = [];
    for (const _ of [1, 2, 3]) {
      // Each showNext sets the timer for the one after it, so one period brings exactly one win;
      // the third wraps round to the first.
      await vi.advanceTimersByTimeAsync(repeatWinMs);
      seen.push(stage.winLine.textContent ?? "");
    }
    expect(seen).toEqual([
      "Line 1: 3 × Seven pays 1.00",
      "Line 2: 3 × Cherry pays 0.05",
      "Line 1: 3 × Seven pays 1.00",
    ]);
    expect(focused).toEqual([0, 1, 0]);

    // the next round stops it: nothing of the last round is picked out again
    shown.stopRepeating();
    focused.length = 0;
    // A timer still alive would have added three entries in this time.
    await vi.advanceTimersByTimeAsync(repeatWinMs * 3);
    expect(focused).toEqual([]);
  });

  it("a spin with one win keeps its explanation, and a losing spin leaves the line empty", async () => {
    // A single explained win stays on the line as its own text, and repeating needs more than one.
    const one = { ...twoLines, wins: [twoLines.wins[0]], win: 100, totalWin: 100 };
    const { shown, stage } = presenter();
    await presentAll(shown, spin(one));
    expect(stage.winLine.textContent).toBe("Line 1: 3 × Seven pays 1.00");
    await presentAll(shown, spin({ ...twoLines, wins: [], win: 0, totalWin: 0 }, "round-2"));
    expect(stage.winLine.textContent).toBe("");
  });
});
