/*
 * Pins highestAffordableBet, which answers a level's index counted from 0, or null.
 */
import { describe, expect, it } from "vitest";
import { highestAffordableBet } from "./bet-rules";

describe("the highest bet a balance pays", () => {
  const levels = [100, 200, 500, 1000];
  const ante = { percent: 25 };

  // In the ante row 25 percent makes 200 cost 250 and 500 cost 625, so 600 reaches index 1.
  it.each([
    ["a balance above every stake", 5000, false, 3],
    ["a balance exactly at a stake", 500, false, 2],
    ["a balance between two stakes", 999, false, 2],
    ["the ante raises each stake: 500 costs 625", 600, true, 1],
    ["not even the smallest stake", 99, false, null],
    ["nothing at all", 0, false, null],
  ])("%s", (_case, balance, anteOn, expected) => {
    expect(highestAffordableBet(levels, ante, anteOn, balance)).toBe(expected);
  });
});
