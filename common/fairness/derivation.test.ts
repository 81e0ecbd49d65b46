/*
 * Checks the hash functions and the seeded draws against answers obtained independently. The
 * hashes are compared with node:crypto on random input, and the draws with fixed vectors through
 * two keyed hashes, the module's own and the platform's. The remaining cases pin the block
 * message's bytes, the seed commitment and the inputs that must throw.
 */
import { createHash, createHmac, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  blockMessage,
  commitmentOf,
  fromHex,
  type KeyedHash,
  roundDraws,
  seededDraws,
  serverSeedFromHex,
  toHex,
} from "./derivation";
import { hmacSha256, sha256 } from "./sha256";

describe("SHA-256 and HMAC-SHA256", () => {
  it("agree with the platform's at every padding boundary and with keys longer than a block", () => {
    for (let length = 0; length <= 200; length++) {
      const data = randomBytes(length);
      expect(toHex(sha256(data))).toBe(createHash("sha256").update(data).digest("hex"));
      // A 64-byte key fills the block exactly and is used as it stands; at 65 bytes it is hashed
      // first. Messages up to 55 bytes take the one-block path, longer ones go through the general
      // padding.
      for (const keyLength of [0, 32, 64, 65, 100]) {
        const key = randomBytes(keyLength);
        expect(toHex(hmacSha256(key)(data))).toBe(createHmac("sha256", key).update(data).digest("hex"));
      }
    }
  });

  it("give the published digest of 'abc' and reuse one key for many messages", () => {
    expect(toHex(sha256(new TextEncoder().encode("abc")))).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
    const keyed = hmacSha256(new Uint8Array(32));
    // The keyed function reuses its state and word buffers, so anything left over from the first
    // call would change the second digest.
    expect(toHex(keyed(new Uint8Array(5)))).toBe(toHex(keyed(new Uint8Array(5))));
  });
});

// Worked out apart from this code (Python's hmac and struct modules) from the written definition.
const seedOne = "000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f";
const seedTwo = "80976a6512137ee6191d6749e786d35a6ce1ca855be1885502fbeb366b4413f6";
/**
 * Each draw starts a new block, even for a bound of 1, so five draws without a full rejection
 * count 5 blocks. For the bound 2^31 + 1 the limit is also 2^31 + 1, so nearly half of all words
 * are rejected; round 116 loses all eight and needs a second block.
 */
const vectors = [
  {
    name: "five reels",
    seed: seedOne,
    client: "player-seed",
    round: 1,
    bounds: [30, 30, 30, 30, 30],
    stops: [1, 26, 13, 24, 10],
    blocks: 5,
  },
  {
    name: "the next round",
    seed: seedOne,
    client: "player-seed",
    round: 2,
    bounds: [30, 30, 30, 30, 30],
    stops: [22, 7, 5, 5, 22],
    blocks: 5,
  },
  {
    name: "one letter of the client seed changed",
    seed: seedOne,
    client: "player-seeD",
    round: 1,
    bounds: [30, 30, 30, 30, 30],
    stops: [28, 12, 20, 18, 15],
    blocks: 5,
  },
  {
    name: "a round number above 32 bits, the widest and narrowest bounds",
    seed: seedTwo,
    client: "A",
    round: 4294967297,
    bounds: [2 ** 32, 3, 1, 100, 7],
    stops: [2545570717, 1, 0, 20, 1],
    blocks: 5,
  },
  {
    name: "a block whose eight words are all rejected",
    seed: seedTwo,
    client: "A",
    round: 116,
    bounds: [2 ** 31 + 1],
    stops: [1770650091],
    blocks: 2,
  },
];

/**
 * An Hmac object cannot be used again after digest(), so each message gets a new one.
 */
const platformHash =
  (seed: Uint8Array): KeyedHash =>
  (message) =>
    createHmac("sha256", seed).update(message).digest();

describe("a round's draws", () => {
  it.each(vectors)("$name: known stops from the seeds and the round number", (v) => {
    const seed = serverSeedFromHex(v.seed);
    for (const draws of [
      seededDraws(seed, v.client, v.round),
      roundDraws(platformHash(seed), v.client, v.round),
    ]) {
      // Draws advance a shared counter, so the bounds must be taken in order and blocks() read
      // afterwards.
      expect(v.bounds.map((bound) => draws.below(bound))).toEqual(v.stops);
      expect(draws.blocks()).toBe(v.blocks);
    }
  });

  it("lays a block's message out byte by byte", () => {
    // 4294967297 is 2^32 + 1, so both halves of the round number read 00000001.
    expect(toHex(blockMessage("A", 4294967297, 0))).toBe("4100000000010000000100000000");
    expect(toHex(blockMessage("ab", 1, 258))).toBe("616200000000000000000100000102");
  });

  it("commits to a seed with the SHA-256 of its bytes", () => {
    expect(commitmentOf(fromHex(seedOne))).toBe(
      "630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd",
    );
  });

  // Each call is wrapped in a function so that it throws inside the expectation. The 63-digit seed
  // already fails the whole-byte check in fromHex, before its length in bytes is compared.
  it.each([
    ["an empty client seed", () => seededDraws(fromHex(seedOne), "", 1)],
    ["a client seed with a space", () => seededDraws(fromHex(seedOne), "my seed", 1)],
    ["a client seed of 65 characters", () => seededDraws(fromHex(seedOne), "a".repeat(65), 1)],
    ["round number 0", () => seededDraws(fromHex(seedOne), "a", 0)],
    ["a fractional round number", () => seededDraws(fromHex(seedOne), "a", 1.5)],
    ["a server seed of 31 bytes", () => seededDraws(new Uint8Array(31), "a", 1)],
    ["a bound of 0", () => seededDraws(fromHex(seedOne), "a", 1).below(0)],
    ["a bound above 32 bits", () => seededDraws(fromHex(seedOne), "a", 1).below(2 ** 32 + 1)],
    ["a seed in upper-case hex", () => serverSeedFromHex(seedOne.toUpperCase())],
    ["a seed of 63 hex digits", () => serverSeedFromHex(seedOne.slice(1))],
  ])("refuses %s", (_name, call) => {
    expect(call).toThrow();
  });
});
