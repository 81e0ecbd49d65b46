/*
 * Checks the quantile, the spread derived from it and the filter that uses that spread, with
 * hand-picked figures and no simulation run.
 */
import { describe, expect, it } from "vitest";
import { allowedSpread, normalQuantile, strayReturns } from "./return-check";

describe("the return check", () => {
  it.each([
    [0.975, 1.959964],
    [0.9995, 3.290527],
    [0.01, -2.326348],
    [0.5, 0],
  ])("the normal quantile of %f is %f", (p, z) => {
    // 0.01 and 0.9995 take the lower and upper tail formulas, while 0.975 stays below 1 - 0.02425
    // and takes the central one.
    expect(normalQuantile(p)).toBeCloseTo(z, 5);
  });

  it("widens the interval with the number of figures checked together", () => {
    expect(allowedSpread(1)).toBeCloseTo(3.2905, 3);
    expect(allowedSpread(60)).toBeGreaterThan(4.2);
    expect(allowedSpread(60)).toBeLessThan(4.4);
  });

  it("flags only the figures whose computed return the simulation rules out", () => {
    const sample = (label: string, measured: number, computed: number, error = 0.004) => ({
      label,
      measured,
      error,
      computed,
    });
    // Four samples allow about 3.66 errors, so 0.014 / 0.004 = 3.5 passes here; alone the limit is
    // 3.29.
    const stray = strayReturns([
      sample("close", 0.962, 0.9596),
      sample("3.5 errors off: alone it would fail, among four it does not", 0.974, 0.96),
      sample("free spins counted once too often", 1.21, 0.9596),
      sample("exact and without spread", 0.952, 0.952, 0),
    ]);
    expect(stray.map((s) => s.label)).toEqual(["free spins counted once too often"]);
    expect(strayReturns([sample("3.5 errors off", 0.974, 0.96)]).map((s) => s.label)).toEqual([
      "3.5 errors off",
    ]);
  });
});
