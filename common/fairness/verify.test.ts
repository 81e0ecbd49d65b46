/*
 * Plays rounds with the real engine from fixed seeds, then hands them to verifyRound, untouched or
 * altered, and compares the verdicts. `recorded` builds the honest round, and a table of edits
 * names the reason each edit should bring. Since verifyRound reports the first failure in the
 * order commitment, configuration, stake, steps, win, an edit has to leave the checks before its
 * own intact. Recording and checking share replayRound, so these tests show that alterations are
 * noticed, not that the engine pays correctly. The last group compares configHash with Node's own
 * SHA-256.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { shippedGames } from "../../server/games/shipped";
import { spinStake } from "../games/engine";
import { canonicalJson, configHash, type SlotRules } from "../games/rules";
import { commitmentOf, serverSeedFromHex } from "./derivation";
import { type RoundToVerify, replayRound, verifyRound } from "./verify";

/**
 * The tests need a game that sells both bonuses and has an ante above 0 %: without the ante, a
 * stake of 20 would already be right and the "stake lowered" case would find nothing.
 */
const rules: SlotRules = shippedGames.find((game) => game.id === "golden-dragon")!;
const serverSeed = "000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f";
const otherSeed = "80976a6512137ee6191d6749e786d35a6ce1ca855be1885502fbeb366b4413f6";

/** A round as the server records it: played by the engine from its seeds, its pair already retired. */
function recorded(kind: RoundToVerify["kind"], roundNumber = 7): RoundToVerify {
  const seeds = {
    commitment: commitmentOf(serverSeedFromHex(serverSeed)),
    clientSeed: "player-seed",
    roundNumber,
    serverSeed,
  };
  // The zero stake and win and the empty steps are placeholders: replayRound reads the kind, the
  // bet and the seeds, so they cannot influence what is played.
  const shell = { kind, bet: 20, stake: 0, win: 0, configHash: configHash(rules), steps: [], seeds };
  const played = replayRound(shell, rules, serverSeed);
  const stake =
    kind === "SPIN" || kind === "ANTE_SPIN"
      ? spinStake(rules, 20, kind === "ANTE_SPIN")
      : rules.bonuses[kind]!.price * 20;
  return { ...shell, stake, win: played.win, steps: played.steps };
}

/** A deep copy to tamper with. */
const copy = (round: RoundToVerify): RoundToVerify => JSON.parse(JSON.stringify(round));

describe("checking a round against its seeds", () => {
  it.each(["SPIN", "ANTE_SPIN", "FREE_SPINS", "SUPER_FREE_SPINS"] as const)(
    "a %s round recorded as played matches",
    (kind) => {
      const round = recorded(kind);
      expect(verifyRound(round, rules)).toEqual({ outcome: "match", steps: round.steps.length });
    },
  );

  it("a bought bonus replays every free spin, so the check covers more than the first screen", () => {
    expect(recorded("FREE_SPINS").steps.length).toBeGreaterThan(1);
  });

  const swapSymbol = (round: RoundToVerify, step: number) => {
    const reel = round.steps[step].grid[2];
    // Taking the first symbol with a different id guarantees a real change, whatever the spin
    // showed there.
    reel[1] = rules.symbols.find((symbol) => symbol.id !== reel[1])!.id;
  };
  const madeUpWin = { line: 9, symbol: "A", count: 3, ways: 1, positions: [], amount: 999 };
  // The last column is the expected step index, left out where the verdict has none or where it
  // depends on how many free spins were played. An edit to the client seed or round number passes
  // the commitment, which covers the server seed alone, and shows up in the first step.
  it.each<[string, RoundToVerify["kind"], (round: RoundToVerify) => void, string, number?]>([
    ["one symbol of the grid changed", "SPIN", (r) => swapSymbol(r, 0), "step", 0],
    ["a symbol of a later free spin changed", "FREE_SPINS", (r) => swapSymbol(r, 3), "step", 3],
    ["a stop changed", "SPIN", (r) => r.steps[0].stops.splice(0, 1, r.steps[0].stops[0] + 1), "step", 0],
    ["a line win added", "SPIN", (r) => r.steps[0].wins.push(madeUpWin), "step", 0],
    ["the last free spin dropped", "FREE_SPINS", (r) => r.steps.pop(), "step"],
    ["the round's win raised", "SPIN", (r) => (r.win += 20), "win"],
    ["the stake lowered", "ANTE_SPIN", (r) => (r.stake = 20), "stake"],
    [
      "another server seed under the commitment",
      "SPIN",
      (r) => (r.seeds!.serverSeed = otherSeed),
      "commitment",
    ],
    [
      "the commitment of another seed",
      "SPIN",
      (r) => (r.seeds!.commitment = commitment(otherSeed)),
      "commitment",
    ],
    ["a server seed that is not 32 bytes", "SPIN", (r) => (r.seeds!.serverSeed = "00ff"), "commitment"],
    ["another client seed", "SPIN", (r) => (r.seeds!.clientSeed = "player-seeD"), "step", 0],
    ["the round number of the next round", "SPIN", (r) => (r.seeds!.roundNumber += 1), "step", 0],
    [
      "a configuration hash of another version",
      "SPIN",
      (r) => (r.configHash = "0".repeat(64)),
      "configuration",
    ],
  ])("%s does not match", (_name, kind, tamper, reason, step) => {
    const round = copy(recorded(kind));
    tamper(round);
    const verdict = verifyRound(round, rules);
    expect(verdict).toMatchObject({ outcome: "mismatch", reason });
    // Compared with undefined because 0 is a step worth checking.
    if (step !== undefined) expect(verdict).toMatchObject({ step });
  });

  it("a configuration other than the round's is refused before anything is replayed", () => {
    const round = recorded("SPIN");
    // `rules` is the shipped game object itself, so the change is made on a deep copy to keep it
    // out of the other tests.
    const changed: SlotRules = JSON.parse(JSON.stringify(rules));
    // The fingerprint changes only if the first two symbols of this strip differ.
    changed.strips[0][0] = changed.strips[0][1];
    expect(verifyRound(round, changed)).toMatchObject({ outcome: "mismatch", reason: "configuration" });
  });

  it("says why a round cannot be checked: no seeds kept, or its server seed not yet revealed", () => {
    const round = recorded("SPIN");
    expect(verifyRound({ ...round, seeds: null }, rules)).toEqual({ outcome: "noSeeds" });
    expect(verifyRound({ ...round, seeds: { ...round.seeds!, serverSeed: null } }, rules)).toEqual({
      outcome: "unrevealed",
    });
  });
});

function commitment(seed: string): string {
  return commitmentOf(serverSeedFromHex(seed));
}

describe("a configuration's fingerprint", () => {
  it("is SHA-256 of its canonical JSON, as the platform's digest gives it, for every shipped game", () => {
    for (const game of shippedGames) {
      expect(configHash(game)).toBe(createHash("sha256").update(canonicalJson(game)).digest("hex"));
    }
  });

  it("reads the same whatever the order of keys, and differs for another pay", () => {
    // Keys are swapped at both levels, while the array keeps its order, which counts: both sides
    // serialize to {"a":{"c":"x","d":[1,2]},"b":1}.
    expect(configHash({ b: 1, a: { d: [1, 2], c: "x" } })).toBe(
      configHash({ a: { c: "x", d: [1, 2] }, b: 1 }),
    );
    expect(configHash({ a: 1 })).not.toBe(configHash({ a: 2 }));
  });
});
