/*
 * Checks which refusals get a protection text and which return null, and that a loss limit without
 * usable values falls back to the plain sentence.
 */
import { describe, expect, it } from "vitest";
import { protectionRefusal } from "./protection";
import { protectionEn } from "./protection-texts";

const money = (amount: number) => (amount / 100).toFixed(2);
/**
 * The expected text formats this same instant with toLocaleString, as the code does, so the test
 * does not depend on the machine's locale or time zone.
 */
const resetsAt = { at: "2026-03-01T17:30:00.000Z" };

describe("a refusal that protects the player, in the page's words", () => {
  it.each<[string, string, unknown, string | null]>([
    [
      "a loss limit says what is left and when it resets",
      "LOSS_LIMIT",
      { period: "DAY", remaining: { minor: 250, scale: 100 }, resetsAt },
      `This spin could take you past your loss limit: 2.50 left until ${new Date(resetsAt.at).toLocaleString()}.`,
    ],
    ["a loss limit without its values still explains", "LOSS_LIMIT", null, protectionEn.lossLimitPlain],
    ["an exclusion", "SELF_EXCLUDED", { kind: "BREAK" }, protectionEn.excluded],
    ["any other refusal is left to the page", "INSUFFICIENT_FUNDS", null, null],
  ])("%s", (_case, code, details, text) => {
    expect(protectionRefusal(code, details, protectionEn, money)).toBe(text);
  });
});
