/*
 * Runs tables of amounts through formatMinor and formatAmount, compares the exact text, and checks
 * that unusable input throws.
 */
import { describe, expect, it } from "vitest";
import { formatAmount, formatMinor } from "./money";

describe("formatMinor", () => {
  // At scale 1000 the amount 1000000 divides to 1000, grouped as "1,000", and its remainder 0 is
  // padded to "000". Negative zero gets no sign because it is neither below nor above zero.
  it.each([
    [123456789, 100, false, "1,234,567.89"],
    [5, 100, false, "0.05"],
    [-5, 100, false, "-0.05"],
    [1500, 1, false, "1,500"],
    [999, 1, false, "999"],
    [0, 100, true, "0.00"],
    [-0, 100, true, "0.00"],
    [250, 100, true, "+2.50"],
    [-250, 100, true, "-2.50"],
    [1000000, 1000, false, "1,000.000"],
    [100000, 100, false, "1,000.00"],
    [-123456, 1, false, "-123,456"],
    [7, 10, false, "0.7"],
    [Number.MAX_SAFE_INTEGER, 100, false, "90,071,992,547,409.91"],
    [-Number.MAX_SAFE_INTEGER, 1, false, "-9,007,199,254,740,991"],
  ])("%d at scale %d (sign %s) is %s", (amount, scale, sign, expected) => {
    expect(formatMinor(amount, scale, { sign })).toBe(expected);
  });

  it("uses scale 100 when none is given", () => {
    expect(formatMinor(12345)).toBe("123.45");
  });

  // Scales 0 and -100 are whole numbers and fail only the lower bound of 1; the other rows fail
  // the whole-number test.
  it.each([
    ["a fraction", 1.5, 100],
    ["NaN", Number.NaN, 100],
    ["infinity", Number.POSITIVE_INFINITY, 100],
    ["scale zero", 100, 0],
    ["a negative scale", 100, -100],
    ["a fractional scale", 100, 2.5],
  ])("rejects %s with a clear error", (_case, amount, scale) => {
    expect(() => formatMinor(amount, scale)).toThrow(RangeError);
  });
});

// A missing scale counts as 1 here, not as formatMinor's default of 100.
describe("formatAmount", () => {
  it.each([
    [15000, undefined, "15,000"],
    [123456, 100, "1,234.56"],
    [-5000, 1, "-5,000"],
    [15000, 100, "150.00"],
    [250, 100, "2.50"],
    [-250, 100, "-2.50"],
    [1234567, undefined, "1,234,567"],
  ])("%d with scale %s is %s", (amount, scale, expected) => {
    expect(formatAmount(amount, scale)).toBe(expected);
  });
});
