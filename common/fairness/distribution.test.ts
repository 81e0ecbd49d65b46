// The seeded draws keep the statistical quality of a uniform generator: every stop equally likely, the
// reels of a round, successive rounds and neighbouring client seeds independent of each other. The seeds are
// fixed, so each check gives the same answer on every run; the bounds sit at 4.5 standard deviations.
import { describe, expect, it } from "vitest";
import { type RandomSource, roundDraws } from "./derivation";
import { hmacSha256 } from "./sha256";

const keyed = hmacSha256(new TextEncoder().encode("distribution-test-server-seed-32"));
const clientSeed = "0123456789abcdef0123456789abcdef";
const round = (n: number, client = clientSeed): RandomSource => roundDraws(keyed, client, n);

/**
 * How far a chi-square statistic of `cells - 1` degrees of freedom lies from its mean, in standard
 * deviations of the normal it is close to (Wilson and Hilferty's cube root).
 */
function chiSquareZ(counts: number[]): number {
  const total = counts.reduce((a, b) => a + b, 0);
  const expected = total / counts.length;
  const chi = counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
  const k = counts.length - 1;
  return ((chi / k) ** (1 / 3) - (1 - 2 / (9 * k))) / Math.sqrt(2 / (9 * k));
}

describe("seeded draws", () => {
  it.each([7, 30, 64, 97, 131])("fall evenly on every stop of a strip of %i", (length) => {
    const counts = new Array(length).fill(0);
    for (let n = 1; n <= 8000; n++) {
      const draws = round(n);
      for (let reel = 0; reel < 5; reel++) counts[draws.below(length)]++;
    }
    expect(Math.abs(chiSquareZ(counts))).toBeLessThan(4.5);
  });

  it("keep each reel of a round independent of the one before", () => {
    const counts = new Array(12 * 12).fill(0);
    for (let n = 1; n <= 12_000; n++) {
      const draws = round(n);
      let last = draws.below(12);
      for (let reel = 1; reel < 5; reel++) {
        const stop = draws.below(12);
        counts[last * 12 + stop]++;
        last = stop;
      }
    }
    expect(Math.abs(chiSquareZ(counts))).toBeLessThan(4.5);
  });

  it.each([
    ["successive round numbers", (n: number) => [round(n), round(n + 1)]],
    ["client seeds one letter apart", (n: number) => [round(n, `seed${n}a`), round(n, `seed${n}b`)]],
  ])("are independent across %s", (_name, pair) => {
    const counts = new Array(16 * 16).fill(0);
    for (let n = 1; n <= 20_000; n++) {
      const [a, b] = pair(n);
      counts[a.below(16) * 16 + b.below(16)]++;
    }
    expect(Math.abs(chiSquareZ(counts))).toBeLessThan(4.5);
  });

  it("throw away the words that would favour low values of a wide bound", () => {
    // without rejection, the first third of 3 * 2^30 would come up half the time instead of a third
    const bound = 3 * 2 ** 30;
    let low = 0;
    const draws = 30_000;
    for (let n = 1; n <= draws; n++) if (round(n).below(bound) < 2 ** 30) low++;
    const sd = Math.sqrt((draws * 2) / 9);
    expect(Math.abs(low - draws / 3) / sd).toBeLessThan(4.5);
  });

  it("set each of the 32 bits of a whole word half of the time", () => {
    const ones = new Array(32).fill(0);
    const draws = 20_000;
    for (let n = 1; n <= draws; n++) {
      const word = round(n).below(2 ** 32);
      for (let bit = 0; bit < 32; bit++) if (Math.floor(word / 2 ** bit) % 2 === 1) ones[bit]++;
    }
    const sd = Math.sqrt(draws / 4);
    for (const count of ones) expect(Math.abs(count - draws / 2) / sd).toBeLessThan(4.5);
  });
});
