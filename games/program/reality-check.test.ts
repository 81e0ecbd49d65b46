/*
 * Checks that the delay runs to the next multiple of the interval, counted from the start of the
 * visit.
 */
import { describe, expect, it } from "vitest";
import { nextCheckIn } from "./reality-check";

const minute = 60_000;

describe("the next reality check", () => {
  // With 30 minutes chosen and 31 played, one interval is done, so the next check falls at 60, 29
  // minutes away.
  it.each<[string, number, number, number | null]>([
    ["comes a whole interval after the start", 15, 0, 15 * minute],
    ["counts the time already played in this visit", 15, 10 * minute, 5 * minute],
    ["after a check, comes one more interval later", 30, 31 * minute, 29 * minute],
    ["exactly at a check, waits for the next one", 60, 60 * minute, 60 * minute],
    ["never comes when switched off", 0, 10 * minute, null],
  ])("%s", (_case, minutes, played, delay) => {
    expect(nextCheckIn(minutes, played)).toBe(delay);
  });
});
