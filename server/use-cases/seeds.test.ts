/*
 * Plays rounds through a test server's API and checks that each can be tied to the seed pair and
 * number it was drawn from. Small helpers credit a player, launch a game, spin and recall, so a
 * test reads as a sequence of player actions followed by checks on the recalled seeds. Proof of a
 * round needs an order: spin, rotate to reveal the server seed, recall again, then recompute
 * against the round's own configuration. Where the API cannot produce a state, such as a seat
 * taken elsewhere or a round settled late, the test reaches into the database or calls the
 * settling move directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RecalledRound } from "../../common/contract/protection-types";
import { commitmentOf, serverSeedFromHex } from "../../common/fairness/derivation";
import { verifyRound } from "../../common/fairness/verify";
import { type RoundPlan, settleRound } from "../data/games";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
  await t.staff("admin.app.set", { demoPlay: true });
});
afterEach(() => t.close());

/**
 * Credits go in through the staff adjustment; an amount of 0 skips it, for players who place no
 * bet.
 */
async function player(name: string, amount = 100_000) {
  const { token } = await t.player(name);
  if (amount > 0) {
    await t.staff("admin.credits.adjust", { player: name, direction: "CREDIT", amount, reason: "test" });
  }
  return token;
}

async function session(token: string, mode: "REAL" | "DEMO" = "REAL") {
  const launched = await t.call(
    "game.launch",
    { catalogId: "golden-dragon", clientVersion: 5, mode },
    { token },
  );
  if (!launched.ok) throw new Error(launched.error?.message);
  return launched.data.token;
}

/**
 * A refusal throws here, so a test that expects one calls game.spin itself. The request id marks a
 * repeat: each new round needs its own id within the test.
 */
const spin = async (game: string, requestId: string, bet = 20) => {
  const answer = await t.call("game.spin", { requestId, bet }, { token: game });
  if (!answer.ok) throw new Error(JSON.stringify(answer.error));
  return answer.data.round;
};

/**
 * Does not look at whether the call succeeded, so it suits rounds the token's player owns; checks
 * on refusals read the error of a direct call.
 */
const recall = async (token: string, roundId: string) =>
  (await t.call("rounds.get", { roundId }, { token })).data;

/** The round checked against its seeds and the configuration the server gives for it. */
async function verified(token: string, round: RecalledRound) {
  // The token must be the round owner's, because the configuration is looked up among that
  // player's rounds.
  const configuration = await t.call("rounds.configuration", { roundId: round.roundId }, { token });
  if (!configuration.ok) throw new Error(JSON.stringify(configuration.error));
  return verifyRound(round, configuration.data.config);
}

describe("rounds drawn from the player's seeds", () => {
  it("commit before the round, reveal on retirement, and recompute from the recall", async () => {
    const token = await player("alice");
    const before = (await t.call("seeds.get", {}, { token })).data;
    // No round has been played yet: looking at the seeds is what starts the pair, so the
    // commitment is on record before the first spin.
    expect(before.current).toMatchObject({
      mode: "REAL",
      nextRound: 1,
      clientSeed: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(before.retired).toEqual([]);
    const game = await session(token);
    const first = await spin(game, "spin-one");
    const second = await spin(game, "spin-two");

    const kept = await recall(token, second.roundId);
    // The pair is still in use, so the recall carries a null server seed and there is nothing to
    // recompute from yet.
    expect(await verified(token, kept)).toEqual({ outcome: "unrevealed" });
    expect(kept.seeds).toEqual({
      commitment: before.current.commitment,
      clientSeed: before.current.clientSeed,
      roundNumber: 2,
      serverSeed: null,
    });

    const rotation = (await t.call("seeds.rotate", {}, { token })).data;
    // Hashing the revealed seed must give the commitment shown before the first spin, which proves
    // the seed was fixed before any result was drawn.
    expect(commitmentOf(serverSeedFromHex(rotation.revealed.serverSeed))).toBe(before.current.commitment);
    // The count is derived from the pair's next number: two spins moved it from 1 to 3, and 3 - 1
    // = 2.
    expect(rotation.revealed).toMatchObject({ commitment: before.current.commitment, rounds: 2 });
    expect(rotation.seeds.current).toMatchObject({ clientSeed: before.current.clientSeed, nextRound: 1 });
    expect(rotation.seeds.current.commitment).not.toBe(before.current.commitment);
    expect(rotation.seeds.retired).toEqual([rotation.revealed]);

    // The rounds are recalled again because the server seed is added at recall time, from the
    // pair's state then; the copy taken before the rotation still holds null.
    for (const { roundId } of [first, second]) {
      const recalled = await recall(token, roundId);
      expect(recalled.seeds?.serverSeed).toBe(rotation.revealed.serverSeed);
      expect(await verified(token, recalled)).toEqual({ outcome: "match", steps: recalled.steps.length });
    }
    // another player is given no configuration through someone else's round
    const other = await player("alina", 0);
    // The lookup is by player and round id together, so someone else's round gets the same answer
    // as one that does not exist.
    const refused = await t.call("rounds.configuration", { roundId: first.roundId }, { token: other });
    expect(refused.error).toMatchObject({ code: "NOT_FOUND" });
    // the new pair's first round is number 1 again, under the new commitment
    const third = await recall(token, (await spin(game, "spin-three")).roundId);
    expect(third.seeds).toMatchObject({ commitment: rotation.seeds.current.commitment, roundNumber: 1 });
  });

  it("take one number per settled round: a repeat keeps its round and a refused spin takes none", async () => {
    const token = await player("bobby", 20);
    const game = await session(token);
    const first = await spin(game, "spin-aaaa");
    const repeat = await spin(game, "spin-aaaa");
    expect(repeat.roundId).toBe(first.roundId);
    const broke = await t.call("game.spin", { requestId: "spin-bbbb", bet: 2000 }, { token: game });
    expect(broke.ok).toBe(false);
    expect((await recall(token, first.roundId)).seeds?.roundNumber).toBe(1);
    // Three calls were made but one round settled, so the next number moved just once, from 1 to
    // 2.
    expect((await t.call("seeds.get", {}, { token })).data.current.nextRound).toBe(2);
  });

  it("a seat taken elsewhere since this server's last round is drawn again from the pair's next, and verifies", async () => {
    const token = await player("gustav");
    const game = await session(token);
    await spin(game, "spin-one");
    // another server process settles the pair's second round meanwhile
    await t.withDatabase((db) => db.run("UPDATE seed_pairs SET next_round = 3 WHERE retired_at IS NULL"));
    // The process still remembers 2 as the next number while the database now says 3. Settling on
    // seat 2 is refused, the remembered pair is dropped, and the fresh read gives 3.
    const third = await recall(token, (await spin(game, "spin-two")).roundId);
    expect(third.seeds?.roundNumber).toBe(3);
    const fourth = await recall(token, (await spin(game, "spin-three")).roundId);
    expect(fourth.seeds?.roundNumber).toBe(4);
    // Without this rotation both rounds would come back as unrevealed and could not be recomputed.
    await t.call("seeds.rotate", {}, { token });
    for (const round of [third, fourth]) {
      const recalled = await recall(token, round.roundId);
      expect(await verified(token, recalled)).toEqual({ outcome: "match", steps: recalled.steps.length });
    }
  });

  it("keep real and demo play apart, and take a new client seed from the next round on", async () => {
    const token = await player("carol");
    const real = await session(token);
    const demo = await session(token, "DEMO");
    await spin(real, "real-one");
    const changed = await t.call("seeds.setClientSeed", { clientSeed: "Carol_s-own-seed" }, { token });
    // A changed client seed keeps the pair and its numbering: one round was played, so the next is
    // still 2 and does not restart at 1 as after a rotation.
    expect(changed.data.current).toMatchObject({ clientSeed: "Carol_s-own-seed", nextRound: 2 });
    const realRound = await recall(token, (await spin(real, "real-two")).roundId);
    const demoRound = await recall(token, (await spin(demo, "demo-one")).roundId);
    expect(realRound.seeds).toMatchObject({ clientSeed: "Carol_s-own-seed", roundNumber: 2 });
    // The demo pair counts for itself, so its first round is 1 although two real rounds came
    // before it.
    expect(demoRound.seeds).toMatchObject({ roundNumber: 1 });
    expect(demoRound.seeds?.commitment).not.toBe(realRound.seeds?.commitment);
    const demoSeeds = (await t.call("seeds.get", { mode: "DEMO" }, { token })).data.current;
    expect(demoSeeds).toMatchObject({ mode: "DEMO", commitment: demoRound.seeds?.commitment, nextRound: 2 });
    expect(demoSeeds.clientSeed).not.toBe("Carol_s-own-seed");
  });

  it.each([
    ["a space", "my seed"],
    ["65 characters", "a".repeat(65)],
    ["nothing", ""],
  ])("refuse a client seed of %s", async (_name, clientSeed) => {
    const token = await player("david", 0);
    const refused = await t.call("seeds.setClientSeed", { clientSeed }, { token });
    expect(refused.error).toMatchObject({ code: "VALIDATION" });
  });

  it("are seen by staff as the player sees them, never the server seed in use", async () => {
    const token = await player("erina");
    // This must come before the first spin: a staff look starts no pair, whereas a spin or the
    // player's own look would.
    expect((await t.staff("admin.seeds.get", { player: "erina" })).current).toBeNull();
    const game = await session(token);
    await spin(game, "spin-one");
    const rotation = (await t.call("seeds.rotate", {}, { token })).data;
    const { roundId } = await spin(game, "spin-two");
    const staff = await t.staff("admin.seeds.get", { player: "erina" });
    // The rotation's answer was taken while the new pair stood at 1; the spin after it moved the
    // pair to 2, and nothing else may differ.
    expect(staff).toEqual({ ...rotation.seeds, current: { ...rotation.seeds.current, nextRound: 2 } });
    const staffRound = await t.staff("admin.round", { roundId });
    expect(staffRound.seeds).toMatchObject({ roundNumber: 1, serverSeed: null });
    // The seed in use is read from the table itself, as the API gives no answer that holds it; it
    // is needed to show that it is absent below.
    const inUse = await t.withDatabase((db) =>
      db.first<{ server_seed: string }>("SELECT server_seed FROM seed_pairs WHERE retired_at IS NULL"),
    );
    const printed = (await t.command("seeds", "erina")).output;
    expect(printed).toContain(`commitment ${rotation.seeds.current.commitment}`);
    expect(printed).toContain(`server seed ${rotation.revealed.serverSeed}`);
    expect((await t.command("round", roundId)).output).toContain("round 1  server seed not revealed yet");
    expect(JSON.stringify([staff, staffRound]) + printed).not.toContain(inUse!.server_seed);
  });

  it("settle a round only on the seat it was drawn from: one no longer next moves nothing and is drawn again", async () => {
    const token = await player("fiona", 1000);
    const game = await session(token);
    // A real round supplies the version, configuration hash, client seed and steps that the
    // hand-made plans below reuse.
    const first = await recall(token, (await spin(game, "spin-one")).roundId);
    const me = (await t.call("me.account", {}, { token })).data.player;
    const rotation = (await t.call("seeds.rotate", {}, { token })).data;
    const pairs = await t.withDatabase((db) =>
      db.all<{ id: string; retired_at: number | null }>("SELECT id, retired_at FROM seed_pairs"),
    );
    // One rotation leaves exactly one retired pair and one in use for this player, so each find
    // has a single match.
    const oldPair = pairs.find((pair) => pair.retired_at !== null)!.id;
    const newPair = pairs.find((pair) => pair.retired_at === null)!.id;
    // a round drawn as the old pair's second, settled after the pair was retired
    const plan = (name: string, seat: { seedPairId: string; roundNumber: number }): RoundPlan => ({
      once: { caller: me.id, operation: "game.spin", requestId: name, inputHash: name },
      round: {
        id: `round-${name}`,
        playerId: me.id,
        gameId: "golden-dragon",
        gameVersion: first.version,
        configHash: first.configHash,
        mode: "REAL",
        kind: "SPIN",
        bet: 20,
        ante: 0,
        stake: 20,
        win: 0,
        clientSeed: first.seeds!.clientSeed,
        ...seat,
        steps: first.steps,
        presentedSteps: 0,
        complete: false,
        createdAt: t.clock.now,
        completedAt: null,
      },
      balance: "available",
      stake: { type: "BET", ledgerId: `tx-stake-${name}` },
      winLedgerId: `tx-win-${name}`,
      reason: "Golden Dragon",
      openGames: [],
      lossPeriods: null,
      kept: () => "{}",
      keptParts: { moneyScale: 100 },
    });
    const before = (await t.call("wallet.get", {}, { token })).data.available;
    // Calling the settling move directly allows a seat that is out of date. Number 2 would have
    // been right for the old pair, whose one round took number 1, so it is the retirement that
    // makes the seat invalid.
    const stale = await t.withDatabase((db) =>
      settleRound(db, plan("late", { seedPairId: oldPair, roundNumber: 2 })),
    );
    expect(stale).toEqual({ seatTaken: true });
    // The balance and the failed lookup together show that a refused seat leaves neither a ledger
    // effect nor a stored round.
    expect((await t.call("wallet.get", {}, { token })).data.available).toBe(before);
    expect((await t.call("rounds.get", { roundId: "round-late" }, { token })).error?.code).toBe("NOT_FOUND");
    // the same round drawn again from the seat now next settles, and takes that seat
    const settled = await t.withDatabase((db) =>
      settleRound(db, plan("again", { seedPairId: newPair, roundNumber: 1 })),
    );
    expect(settled).toMatchObject({ moved: true });
    // Settling on number 1 moves the new pair on to 2, as an ordinary spin would.
    expect((await t.call("seeds.get", {}, { token })).data.current).toMatchObject({
      commitment: rotation.seeds.current.commitment,
      nextRound: 2,
    });
    // The old pair closed with 2 as its next number, so it reports 2 - 1 = 1 round, the one spun
    // before the rotation.
    expect(rotation.revealed.rounds).toBe(1);
  });
});
