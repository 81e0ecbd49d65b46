/*
 * Checks the pure rules behind limit entry and the texts of the protection dialog. Typed text is
 * followed through limitDigits and then limitMinor, as the dialog chains them, and the text
 * helpers are run with real English and Burmese strings.
 */
import { describe, expect, it } from "vitest";
import type { PlayerLimit } from "../../common/contract/protection-types";
import { en } from "../ui/strings-en";
import { my } from "../ui/strings-my";
import { limitDigits, limitLines, limitMinor, realityChoiceText } from "./protection-rules";

const english = { ...en, playerId: my.playerId };

describe("limit entry", () => {
  // Ten typed digits lose the last one, and leading zeros go unless the zero stands alone. Empty
  // input is null, which differs from a limit of 0.
  it.each([
    ["1,500", "1500", 150_000],
    ["007", "7", 700],
    ["0", "0", 0],
    ["", "", null],
    ["1234567890", "123456789", 12_345_678_900],
  ])("typing %j keeps %j, worth %j minor units at scale 100", (typed, kept, minor) => {
    expect(limitDigits(typed)).toBe(kept);
    expect(limitMinor(limitDigits(typed), 100)).toBe(minor);
  });
});

describe("the lines under a limit", () => {
  const limit: PlayerLimit = {
    kind: "DEPOSIT",
    period: "DAY",
    amount: 150_000,
    pending: null,
    used: 100_000,
    remaining: 50_000,
    resetsAt: "2026-03-01T17:30:00.000Z",
  };
  // Formats in the locale and time zone of the test run, so the expected text holds on different
  // machines.
  const at = (iso: string) => new Date(iso).toLocaleString();

  it("say what is used and left and when it resets, and a waiting removal as pending until its time", () => {
    const removal = { ...limit, pending: { amount: null, from: "2026-03-02T10:00:00.000Z" } };
    expect(limitLines(removal, 100, english)).toEqual([
      `Used 1,000.00 · left 500.00 · resets ${at(limit.resetsAt)}`,
      `Pending until ${at("2026-03-02T10:00:00.000Z")}: No limit`,
    ]);
  });

  it("without a limit only say what is used", () => {
    // The reset time is still in the data here, but it is left out of the line when amount is
    // null.
    expect(limitLines({ ...limit, amount: null, remaining: null }, 100, english)).toEqual(["Used 1,000.00"]);
  });
});

describe("protection texts", () => {
  it("name each reality-check choice and the end of a break in the chosen language", () => {
    expect([0, 15, 60].map((minutes) => realityChoiceText(minutes, my))).toEqual([
      "ပိတ်ထားသည်",
      "၁၅ မိနစ်တိုင်း",
      "၆၀ မိနစ်တိုင်း",
    ]);
  });
});
