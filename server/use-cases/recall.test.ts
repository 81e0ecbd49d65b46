/*
 * Checks that a finished round can be called back in full, with the same content for the player's
 * history, the game page, staff and the printed command. The first test picks the reel stops
 * itself to force free spins, then adds up the wins of the steps against the round's win and the
 * change in balance. The others cover a game that pays by ways and the separation of real and demo
 * rounds. Each test gets a fresh server, while the object that supplies the chosen draws is shared
 * by all of them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RoundStep } from "../../common/contract/game-types";
import type { RecalledRound } from "../../common/contract/protection-types";
import { shippedGames } from "../games/shipped";
import { chosenDraws, startTestServer, type TestServer } from "../testing";

/**
 * The stops below are worked out from the shipped game's own strips, so they follow a change of
 * the strips.
 */
const dragon = shippedGames.find((g) => g.id === "golden-dragon")!;

/** Whether the three rows shown from a stop hold a scatter. */
const showsScatter = (strip: string[], stop: number) =>
  [0, 1, 2].some((row) => strip[(stop + row) % strip.length] === "SCAT");

/** Stops of the ante reels that show exactly three scatters, on the first three reels: free spins follow. */
const scatterStops = dragon.anteStrips!.map((strip, reel) =>
  reel < 3
    ? (strip.indexOf("SCAT") - 1 + strip.length) % strip.length
    : strip.findIndex((_, stop) => !showsScatter(strip, stop)),
);

let t: TestServer;
/**
 * Its settings go into every server started below, which is how stops queued in a test reach the
 * game.
 */
const draws = chosenDraws();
beforeEach(async () => {
  t = await startTestServer(draws.settings);
  // The last test launches a game in DEMO mode, so demo play is switched on before each test.
  await t.staff("admin.app.set", { demoPlay: true });
});
afterEach(() => t.close());

async function player(name: string, amount: number) {
  const { token } = await t.player(name);
  await t.staff("admin.credits.adjust", { player: name, direction: "CREDIT", amount, reason: "test" });
  return token;
}

/**
 * Returns a game token for one visit in one mode; a refused launch throws with the server's
 * message.
 */
async function session(token: string, catalogId: string, mode: "REAL" | "DEMO" = "REAL") {
  const launched = await t.call("game.launch", { catalogId, clientVersion: 5, mode }, { token });
  if (!launched.ok) throw new Error(launched.error?.message);
  return launched.data.token;
}

/** The win of a step is the sum of its parts, and the round's the sum of its steps. */
function checkArithmetic(round: RecalledRound) {
  // Running sum of the step wins so far, compared with the totalWin that each step carries.
  let total = 0;
  for (const step of round.steps) {
    // Line or ways wins plus the scatter pay; a step without a scatter pay adds 0.
    const parts = step.wins.reduce((sum, w) => sum + w.amount, 0) + (step.scatter?.amount ?? 0);
    expect(step.win).toBe(parts);
    total += step.win;
    expect(step.totalWin).toBe(total);
  }
  expect(round.win).toBe(total);
  // The balance must move by exactly win less stake: with a stake of 240 and no win it would fall
  // by 240.
  expect(round.balanceAfter! - round.balanceBefore!).toBe(round.win - round.stake);
}

describe("a recalled round", () => {
  it("holds everything a dispute needs, the same from the history, the game and staff", async () => {
    const token = await player("alice", 100_000);
    const game = await session(token, "golden-dragon");
    // Must come before the spin that is to use it. The stops were chosen on the ante strips, so
    // the spin has to be made with the ante on.
    draws.next(scatterStops);
    const spun = (
      await t.call("game.spin", { requestId: "spin-disputed", bet: 200, ante: true }, { token: game })
    ).data;
    // Only the id is carried on; everything about the round is then read back from the server.
    const { roundId } = spun.round;

    // This copy from the player's history is checked in detail and then serves as the measure for
    // the other sources. The ante adds 40 to the bet of 200, which makes the stake 240.
    const fromHistory = (await t.call("rounds.get", { roundId }, { token })).data;
    expect(fromHistory).toMatchObject({
      roundId,
      gameId: "golden-dragon",
      gameTitle: "Golden Dragon",
      version: 1,
      configHash: expect.stringMatching(/^[0-9a-f]{64}$/),
      mode: "REAL",
      kind: "ANTE_SPIN",
      bet: 200,
      ante: 40,
      stake: 240,
      win: spun.round.win,
      balanceBefore: 100_000,
      balanceAfter: spun.wallet.available,
      createdAt: new Date(t.clock.now).toISOString(),
      // the symbols by the names the game's page gives them, in both languages
      symbolNames: {
        H1: { en: "Pagoda", my: expect.any(String) },
        SCAT: { en: "Golden Stupa", my: "ရွှေစေတီ" },
      },
    });
    checkArithmetic(fromHistory);
    const [base, firstFree] = fromHistory.steps as RoundStep[];
    // Three scatters pay 3 x 200 = 600 and start ten free spins; the base step itself is not a
    // free spin.
    expect(base).toMatchObject({
      kind: "BASE",
      multiplier: 1,
      freeSpin: null,
      freeSpinsWon: 10,
      scatter: { count: 3, amount: 3 * 200 },
    });
    expect(base.grid).toHaveLength(5);
    // The multiplier doubles for the free spins, and their index starts at 1.
    expect(firstFree).toMatchObject({ kind: "FREE", multiplier: 2, freeSpin: { index: 1, total: 10 } });
    // Free spins can win more of them, so the final total is taken from the round: all steps but
    // the base one. Without extra spins that is 11 steps and a last free spin of 10 of 10.
    const lastFree = fromHistory.steps.at(-1)!;
    expect(lastFree.freeSpin).toEqual({
      index: fromHistory.steps.length - 1,
      total: fromHistory.steps.length - 1,
    });
    // every line win names its symbol, count, line and amount
    for (const step of fromHistory.steps) {
      // This game pays by lines, so ways is fixed at 1 and the line number counts from 0.
      for (const win of step.wins) {
        expect(win).toMatchObject({ symbol: expect.any(String), count: expect.any(Number), ways: 1 });
        expect(win.line).toBeGreaterThanOrEqual(0);
        expect(win.amount).toBeGreaterThan(0);
      }
    }

    const recent = (await t.call("rounds.recent", { limit: 1 }, { token })).data.items;
    const inGame = (await t.call("game.recall", { limit: 1 }, { token: game })).data.items;
    const staff = await t.staff("admin.round", { roundId });
    // Full equality, not a partial match: a field added or left out in one of the sources fails
    // here.
    expect(recent).toEqual([fromHistory]);
    expect(inGame).toEqual([fromHistory]);
    // Staff see the same round plus whose it is and whether it is complete; no game.progress was
    // sent for this one.
    expect(staff).toEqual({ ...fromHistory, playerId: expect.any(String), complete: false });
    const listed = await t.staff("admin.rounds", { player: "alice" });
    expect(listed.items[0]).toMatchObject({ roundId, version: 1, ante: 40, balanceBefore: 100_000 });
    const printed = await t.command("round", roundId);
    expect(printed.output).toContain(
      `Golden Dragon (golden-dragon) version 1  configuration ${staff.configHash}`,
    );
    expect(printed.output).toContain("REAL ANTE_SPIN  bet 200  ante 40  stake 240");
    // The {2} stands for the two spaces that the printed line has before the multiplier.
    expect(printed.output).toMatch(/step 2 FREE free spin 1 of 10 {2}x2/);
    expect(printed.output).toContain("3 scatters: 600");
  });

  it("a ways round names the ways of each win", async () => {
    const token = await player("alice", 100_000);
    const game = await session(token, "jade-empress");
    const bought = await t.call(
      "game.buyBonus",
      { requestId: "buy-ways-01", bet: 20, kind: "FREE_SPINS" },
      { token: game },
    );
    // A bought bonus has no ante and costs 16 times the bet: 16 x 20 = 320.
    const round = (await t.call("rounds.get", { roundId: bought.data.round.roundId }, { token })).data;
    expect(round).toMatchObject({ kind: "FREE_SPINS", bet: 20, ante: 0, stake: 16 * 20 });
    checkArithmetic(round);
    const wins = round.steps.flatMap((step) => step.wins);
    // Without at least one win the loop below would check nothing.
    expect(wins.length).toBeGreaterThan(0);
    // The reverse of a line game: line is null and ways holds the number.
    for (const win of wins) expect(win).toMatchObject({ line: null, ways: expect.any(Number) });
  });

  it("a game's recall lists rounds of its own mode, whatever was played in the other mode since", async () => {
    const token = await player("alice", 100_000);
    const real = await session(token, "royal-sevens", "REAL");
    const demo = await session(token, "royal-sevens", "DEMO");
    // Plays one round to its end: the spin, then the report that all its steps were shown.
    const play = async (game: string, requestId: string) => {
      const { round } = (await t.call("game.spin", { requestId, bet: 5 }, { token: game })).data;
      await t.call(
        "game.progress",
        { roundId: round.roundId, presentedSteps: round.stepCount },
        { token: game },
      );
    };
    // Each round is awaited before the next, and all demo rounds come after the real ones, so the
    // newest six are all demo.
    for (const n of [1, 2, 3]) await play(real, `spin-real-${n}`);
    for (const n of [1, 2, 3, 4, 5, 6]) await play(demo, `spin-demo-${n}`);
    const recalled = async (game: string) =>
      (await t.call("game.recall", { limit: 5 }, { token: game })).data.items.map((r) => r.mode);
    // If the limit of 5 were applied before the mode, the five newest rounds would all be demo and
    // this list would be empty.
    expect(await recalled(real)).toEqual(["REAL", "REAL", "REAL"]);
    // Six were played, and the limit cuts the list to five.
    expect(await recalled(demo)).toEqual(["DEMO", "DEMO", "DEMO", "DEMO", "DEMO"]);
  });
});
