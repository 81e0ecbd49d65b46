import { randomFillSync } from "node:crypto";
import type { RandomSource } from "../../common/fairness/derivation";

export type { RandomSource };

/**
 * Draws from the operating system's cryptographic generator, buffered so a spin does not pay for a system
 * call per reel. Rejection sampling keeps every value equally likely. Rounds are drawn from their seeds
 * instead; this stays for simulations that need no seeds.
 */
export function cryptoRandom(poolSize = 16_384): RandomSource {
  const pool = new Uint32Array(poolSize);
  let next = poolSize;
  const word = () => {
    if (next === poolSize) {
      randomFillSync(pool);
      next = 0;
    }
    return pool[next++];
  };
  return {
    below(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) throw new Error(`bad bound ${bound}`);
      const limit = 2 ** 32 - (2 ** 32 % bound);
      let value = word();
      while (value >= limit) value = word();
      return value % bound;
    },
  };
}

/** Replays given values (tests): each draw takes the next one, modulo the bound. */
export function fixedRandom(values: number[]): RandomSource {
  let i = 0;
  return {
    below(bound) {
      if (i >= values.length) throw new Error("fixedRandom ran out of values");
      return values[i++] % bound;
    },
  };
}

/** Takes the given values first (each modulo the bound), then draws from the fallback. */
export function leadingRandom(values: readonly number[], fallback: RandomSource): RandomSource {
  let i = 0;
  return { below: (bound) => (i < values.length ? values[i++] % bound : fallback.below(bound)) };
}
