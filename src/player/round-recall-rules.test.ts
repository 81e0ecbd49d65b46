/*
 * Checks the wording of a recalled step with real string tables and hand-built steps. The table
 * cases run `stepWins` with names resolved through `symbolOf`, and the last test covers captions
 * and round kinds, partly in the second language.
 */
import { describe, expect, it } from "vitest";
import type { RoundStep } from "../../common/contract/game-types";
import { protectEn, protectMy } from "../ui/strings-protect";
import { kindText, stepCaption, stepWins, symbolOf } from "./round-recall-rules";

/**
 * Amounts are in hundredths here, so 1500 reads "15.00".
 */
const money = (amount: number) => (amount / 100).toFixed(2);
/**
 * The changes are spread last, so a case states only the fields it is about and the rest describe
 * a base step that won nothing.
 */
const step = (changes: Partial<RoundStep>): RoundStep => ({
  kind: "BASE",
  grid: [["H1"], ["H1"], ["H1"]],
  stops: [0, 0, 0],
  wins: [],
  scatter: null,
  multiplier: 1,
  freeSpinsWon: 0,
  freeSpin: null,
  win: 0,
  totalWin: 0,
  ...changes,
});

describe("a recalled step", () => {
  it.each([
    [
      "a line win by its number from 1",
      step({ wins: [{ line: 2, symbol: "H1", count: 5, ways: 1, positions: [], amount: 1500 }] }),
      ["Line 3: 5 × Pagoda — 15.00"],
    ],
    [
      "a way win with its ways, a symbol the game did not name by its id",
      step({ wins: [{ line: null, symbol: "L2", count: 3, ways: 4, positions: [], amount: 80 }] }),
      ["3 × L2, 4 ways — 0.80"],
    ],
    [
      "a named scatter prize, then the spins it adds",
      step({
        grid: [["H1"], ["COIN"], ["H1"]],
        scatter: { count: 4, positions: [[1, 0]], amount: 2000, name: "MAJOR" },
        freeSpinsWon: 10,
      }),
      ["4 × Jackpot Coin, MAJOR — 20.00", "+10 free spins"],
    ],
    ["a screen without a win", step({}), []],
  ])("lists %s", (_name, given, lines) => {
    // L2 is left out on purpose, which makes the way win fall back to the id.
    const names = {
      symbolNames: { H1: { en: "Pagoda", my: "ပြာသာဒ်" }, COIN: { en: "Jackpot Coin", my: "Jackpot အကြွေစေ့" } },
    };
    expect(stepWins(given, protectEn, money, (id) => symbolOf(names, id, "en"))).toEqual(lines);
  });

  it("is named by its number, or as a free spin of the total with its multiplier", () => {
    expect(stepCaption(step({}), 0, protectEn)).toBe("Step 1");
    // A free spin is numbered by its own `freeSpin.index`, not shifted by one; the index argument
    // counts only for base steps.
    const free = step({ kind: "FREE", freeSpin: { index: 3, total: 12 }, multiplier: 2 });
    expect(stepCaption(free, 3, protectEn)).toBe("Free spin 3 of 12 · ×2");
    expect(stepCaption(free, 3, protectMy)).toBe("အခမဲ့ 12 ကြိမ်မှ 3 ကြိမ်မြောက် · ×2");
    expect(kindText("SUPER_FREE_SPINS", protectMy)).toBe(protectMy.kindSUPER_FREE_SPINS);
  });
});
