/*
 * Compares the English and Burmese string tables with each other, then checks how a table is
 * chosen and a template filled. Both tables are flattened once to dotted keys, and the tests of
 * the first group read those two maps without changing them. A text that differs in keys,
 * placeholders or script therefore fails under its own key.
 */
import { describe, expect, it } from "vitest";
import { en, fill, my, pageStrings, refusalText } from "./page-strings";

/**
 * Sorting lets a translation move its placeholders, while a repeated name still counts twice
 * because duplicates are kept.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/**
 * Nested tables turn into dotted keys, so the text under refusals for INSUFFICIENT_FUNDS gets the
 * key refusals.INSUFFICIENT_FUNDS.
 */
function flat(table: object, prefix = ""): Record<string, string> {
  return Object.fromEntries(
    Object.entries(table).flatMap(([key, value]) =>
      typeof value === "string" ? [[prefix + key, value]] : Object.entries(flat(value, `${prefix}${key}.`)),
    ),
  );
}

describe("the game page's string tables", () => {
  const english = flat(en);
  const burmese = flat(my);

  it("hold the same keys in both languages, none empty", () => {
    expect(Object.keys(burmese).sort()).toEqual(Object.keys(english).sort());
    expect(Object.entries(burmese).filter(([, text]) => text.trim() === "")).toEqual([]);
  });

  it("give every template the same placeholders in both languages", () => {
    const differing = Object.keys(english).filter(
      (key) => placeholders(english[key]).join() !== placeholders(burmese[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it("write Burmese texts in the Myanmar script where they are not names kept in Latin letters", () => {
    // One Myanmar character is enough to pass; a text without any passes only if it equals the
    // English one, ignoring case.
    const latinOnly = Object.entries(burmese).filter(
      ([key, text]) => !/[\u1000-\u109f]/.test(text) && english[key].toLowerCase() !== text.toLowerCase(),
    );
    expect(latinOnly.map(([key]) => key)).toEqual([]);
  });

  it("keep no English game words inside Burmese sentences (names come in through placeholders)", () => {
    const keptInLatin = new Set(["Demo"]);
    // Placeholders are cut out first, so the Latin letters of {bet} do not count, and single
    // letters pass as well.
    const withEnglish = Object.entries(burmese).flatMap(([key, text]) =>
      (text.replace(/\{\w+\}/g, "").match(/[A-Za-z]{2,}/g) ?? [])
        .filter((word) => !keptInLatin.has(word))
        .map((word) => `${key}: ${word}`),
    );
    expect(withEnglish).toEqual([]);
  });
});

describe("choosing and filling texts", () => {
  // Only the exact code "en" selects English; an empty or upper-case code falls to Burmese.
  it.each([
    ["en", "SPIN"],
    ["my", my.spin],
    ["", my.spin],
    ["EN", my.spin],
  ])("the language %j reads the SPIN label %j", (language, label) => {
    expect(pageStrings(language).spin).toBe(label);
  });

  it("fills every placeholder, zero included, and leaves a missing one empty", () => {
    // The count of 0 guards against treating falsy values as missing, and {x} has no value at all.
    expect(fill("{count} × {symbol} pays {amount}{x}", { count: 0, symbol: "Lotus", amount: "1.00" })).toBe(
      "0 × Lotus pays 1.00",
    );
  });

  it("a refusal reads the player's text for its code, and a general one for a code it does not know", () => {
    expect(refusalText(en, "INSUFFICIENT_FUNDS")).toBe(en.refusals.INSUFFICIENT_FUNDS);
    expect(refusalText(my, "IDEMPOTENCY_CONFLICT")).toBe(my.refusals.other);
  });
});
