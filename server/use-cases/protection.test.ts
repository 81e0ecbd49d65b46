/*
 * Plays the part of players and staff against a running test server and checks deposit and loss
 * limits, breaks and exclusions, the reality check and the staff side of them. Each test starts on
 * a fresh server whose clock stands at 10:00 UTC on 1 March 2026 and moves only when the test sets
 * it. A player's sign-in token serves the app's calls, and launching a game trades it for a
 * separate game token that spins need. Amounts are in minor units, except the pay amount of a
 * deposit. Several tests send calls together, to check that requests of one player are weighed one
 * after another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PayoutAccount, Wallet } from "../../common/contract/types";
import { startTestServer, type TestServer } from "../testing";

/**
 * The helpers below read this variable at call time, so a test may put another server in it and
 * they follow.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const password = "correct horse";
/**
 * Runs on across tests; it numbers the request ids and also feeds the default last5 of a deposit.
 */
let counter = 0;
/**
 * The counter alone keeps ids apart within a run, so calls sent in the same millisecond still
 * count as separate requests. The time part comes from the real clock, not from the test clock.
 */
const requestId = () => `req-${++counter}-${Date.now().toString(36)}-abcdef`;
const hour = 3_600_000;

/**
 * Returns the sign-in token. Credit comes from a staff adjustment in minor units, and with the
 * default of 0 no adjustment is made.
 */
async function funded(username: string, credit = 0) {
  const { token } = await t.player(username, password);
  if (credit > 0) {
    await t.staff("admin.credits.adjust", {
      player: username,
      direction: "CREDIT",
      amount: credit,
      reason: "t",
    });
  }
  return token;
}

/** WavePay credits 100 minor units per MMK; its smallest deposit is 1000 MMK (100000 minor units). */
const deposit = (token: string, payAmount = 1000, last5 = String(10000 + (counter % 90000))) =>
  t.call(
    "deposits.create",
    { requestId: requestId(), methodId: "wavepay", payAmount, last5, senderName: "Aung" },
    { token },
  );

/**
 * An amount of null asks for no limit. The whole answer is returned, so a test can read either the
 * refusal or the new protection view in its data.
 */
const setLimit = (
  token: string,
  kind: "DEPOSIT" | "LOSS",
  period: "DAY" | "WEEK" | "MONTH",
  amount: number | null,
) => t.call("protection.setLimit", { kind, period, amount }, { token });

/**
 * Throws when the launch is refused, so a test stops here with the server's message rather than
 * later on a missing token.
 */
async function gameToken(token: string) {
  const launched = await t.call(
    "game.launch",
    { catalogId: "royal-sevens", clientVersion: 5, mode: "REAL" },
    { token },
  );
  if (!launched.ok) throw new Error(launched.error?.message);
  return launched.data.token;
}

/**
 * Takes the game token, not the sign-in token; each call has its own request id and is therefore a
 * new stake.
 */
const spin = (game: string, bet: number) =>
  t.call("game.spin", { requestId: requestId(), bet, ante: false }, { token: game });

describe("deposit limits", () => {
  it("count what is requested, pending or approved, and refuse a deposit over what is left with when it resets", async () => {
    const token = await funded("alice");
    expect((await setLimit(token, "DEPOSIT", "DAY", 250_000)).ok).toBe(true);
    const first = await deposit(token, 1000);
    expect(first.ok).toBe(true);
    // staff approving it does not free the room it takes
    await t.staff("admin.deposits.approve", { depositId: first.data.id });
    // The first two deposits take 2 x 100,000 of the 250,000, whether approved or still pending.
    const second = await deposit(token, 1000);
    expect(second.ok).toBe(true);
    // A third would bring the count to 300,000, so it is refused whole and the 50,000 left stays
    // as it was.
    const over = await deposit(token, 1000);
    expect(over.error?.code).toBe("DEPOSIT_LIMIT");
    expect(over.error?.details).toEqual({
      period: "DAY",
      remaining: { minor: 50_000, scale: 100 },
      // the test clock is 10:00 UTC on 1 March: the Yangon day ends at 17:30 UTC
      resetsAt: { at: "2026-03-01T17:30:00.000Z" },
    });
    // The view must give the same numbers as the refusal: 250,000 - 200,000 = 50,000.
    const view = (await t.call("protection.get", {}, { token })).data;
    expect(view.limits.find((l) => l.kind === "DEPOSIT" && l.period === "DAY")).toMatchObject({
      amount: 250_000,
      used: 200_000,
      remaining: 50_000,
    });
    // a rejected request gives its room back; the next day starts afresh
    await t.staff("admin.deposits.reject", { depositId: second.data.id, reason: "no such transfer" });
    // The rejection brings the count down to 100,000, so one deposit fits again and the one after
    // it would make 300,000.
    expect((await deposit(token, 1000)).ok).toBe(true);
    expect((await deposit(token, 1000)).error?.code).toBe("DEPOSIT_LIMIT");
    // This is the very instant given as resetsAt: it already belongs to the new day, so the old
    // day's 200,000 no longer counts.
    t.clock.now = Date.parse("2026-03-01T17:30:00Z");
    expect((await deposit(token, 1000)).ok).toBe(true);
  });

  it("50 deposits sent at once at the edge of a limit pass it together never", async () => {
    const token = await funded("alice");
    await setLimit(token, "DEPOSIT", "WEEK", 1_000_000);
    // All fifty are started before any answer is awaited, so a count read outside the player's
    // turn could let several through on the same remaining room.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => deposit(token, 1000, String(20000 + i))),
    );
    // 1,000,000 / 100,000 = 10, so the deposit that lands exactly on the limit still passes. An
    // exact count also catches room being refused too early.
    expect(answers.filter((a) => a.ok)).toHaveLength(10);
    // The other forty must fail because of the limit, not through a clash between the
    // transactions.
    expect(answers.filter((a) => !a.ok).every((a) => a.error?.code === "DEPOSIT_LIMIT")).toBe(true);
  });

  it("a raise waits out the cooling-off, shown as pending until then", async () => {
    const token = await funded("alice");
    await setLimit(token, "DEPOSIT", "DAY", 100_000);
    // The answer is the protection view after the change: the old amount is still in force and the
    // new one waits 24 hours, from 10:00 on 1 March to 10:00 on 2 March.
    const raised = (await setLimit(token, "DEPOSIT", "DAY", 500_000)).data;
    const day = raised.limits.find((l) => l.kind === "DEPOSIT" && l.period === "DAY");
    expect(day).toMatchObject({
      amount: 100_000,
      pending: { amount: 500_000, from: "2026-03-02T10:00:00.000Z" },
    });
    expect((await deposit(token, 1000)).ok).toBe(true);
    // The first deposit used up the 100,000 in force; the waiting 500,000 gives no room yet.
    expect((await deposit(token, 1000)).error?.code).toBe("DEPOSIT_LIMIT");
    t.clock.now += 24 * hour;
    expect((await deposit(token, 1000)).ok).toBe(true);
  });

  it("a lowering sent together with a raise is never lost, whichever lands first", async () => {
    // Which of the two calls lands first is not fixed, so the race is run three times, each with a
    // new player who has no earlier limits.
    for (const name of ["carol", "david", "erika"]) {
      const token = await funded(name);
      await setLimit(token, "DEPOSIT", "DAY", 500_000);
      const answers = await Promise.all([
        setLimit(token, "DEPOSIT", "DAY", 100_000),
        setLimit(token, "DEPOSIT", "DAY", 900_000),
      ]);
      expect(answers.every((a) => a.ok)).toBe(true);
      const limits = (await t.call("protection.get", {}, { token })).data.limits;
      // If the raise lands first it only waits, and the lowering then applies at once; if the
      // lowering lands first, the raise waits behind 100,000. The amount in force is the same
      // either way.
      expect(limits.find((l) => l.kind === "DEPOSIT" && l.period === "DAY")?.amount).toBe(100_000);
    }
  });
});

describe("loss limits", () => {
  it("refuse a stake that could take the player past the limit before any money moves", async () => {
    // The balance covers the stake of 500 many times over, so only the loss limit can be the
    // reason for the refusal.
    const token = await funded("alice", 10_000);
    await setLimit(token, "LOSS", "DAY", 250);
    const game = await gameToken(token);
    const before = (await t.call("wallet.get", {}, { token })).data;
    // The whole stake is weighed as a possible loss before the result is known: 500 is more than
    // the 250 left, even though the spin might have won.
    const refused = await spin(game, 500);
    expect(refused.error?.code).toBe("LOSS_LIMIT");
    expect(refused.error?.details).toMatchObject({ period: "DAY", remaining: { minor: 250, scale: 100 } });
    // the game page can say what is left before the player tries
    const check = (await t.call("game.realityCheck", {}, { token: game })).data;
    expect(check.lossLeft).toMatchObject({ remaining: 250, period: "DAY" });
    expect((await t.call("wallet.get", {}, { token })).data.available).toBe(before.available);
    // A refused spin leaves no round behind either, so the history stays empty.
    expect((await t.call("rounds.recent", {}, { token })).data.items).toHaveLength(0);
  });

  it("50 spins sent at once never lose more than the limit, and wins give room back", async () => {
    const token = await funded("alice", 100_000);
    await setLimit(token, "LOSS", "DAY", 1000);
    const game = await gameToken(token);
    const answers = await Promise.all(Array.from({ length: 50 }, () => spin(game, 100)));
    expect(answers.every((a) => a.ok || a.error?.code === "LOSS_LIMIT")).toBe(true);
    const wallet: Wallet = (await t.call("wallet.get", {}, { token })).data;
    // What is missing from the opening 100,000 is the net loss, stakes less wins, and it may reach
    // 1000 but not pass it.
    expect(100_000 - wallet.available).toBeLessThanOrEqual(1000);
    const day = (await t.call("protection.get", {}, { token })).data.limits.find(
      (l) => l.kind === "LOSS" && l.period === "DAY",
    );
    // The count is not cut off at zero: if wins exceed stakes, both sides are negative and still
    // agree.
    expect(day?.used).toBe(100_000 - wallet.available);
    // Even if every spin loses, ten stakes of 100 fit into 1000; any win makes room for more.
    expect(answers.filter((a) => a.ok).length).toBeGreaterThanOrEqual(10);
  });
});

describe("breaks and self-exclusion", () => {
  it("end every session at once, refuse sign-in saying until when, keep pending withdrawals, and only staff shorten them", async () => {
    const token = await funded("alice", 500_000);
    const bound = await t.request<{ account: PayoutAccount }>("PUT", "/payout-account", {
      token,
      body: {
        requestId: requestId(),
        methodId: "wavepay",
        holderName: "Aung Aung",
        accountNumber: "09123456789",
        password,
      },
    });
    expect(bound.ok).toBe(true);
    // Asked for before the break, so that a pending withdrawal exists when the sessions end; staff
    // finish it further down while the break still runs.
    const withdrawal = await t.call(
      "withdrawals.create",
      { requestId: requestId(), amount: 200_000 },
      { token },
    );
    expect(withdrawal.ok).toBe(true);
    const game = await gameToken(token);
    // A second sign-in gives a second session, standing for another device of the same player.
    const other = (await t.call("auth.login", { username: "alice", password })).data.token;

    // Seven days from 10:00 on 1 March end at 10:00 on 8 March, and this length counts as a BREAK,
    // not a SELF_EXCLUSION.
    const excluded = await t.call("protection.exclude", { duration: "7D" }, { token });
    expect(excluded.data).toEqual({ kind: "BREAK", until: "2026-03-08T10:00:00.000Z" });
    // every device the player was signed in on is told of the break and its end, not of an ended session
    const told = {
      code: "SELF_EXCLUDED",
      details: { kind: "BREAK", until: { at: "2026-03-08T10:00:00.000Z" } },
    };
    for (const held of [token, other])
      expect((await t.call("wallet.get", {}, { token: held })).error).toMatchObject(told);
    // a game page goes back to the app, which says it
    expect((await spin(game, 100)).error?.code).toBe("UNAUTHENTICATED");

    const refused = await t.call("auth.login", { username: "alice", password });
    expect(refused.error?.code).toBe("SELF_EXCLUDED");
    expect(refused.error?.details).toEqual({ kind: "BREAK", until: { at: "2026-03-08T10:00:00.000Z" } });
    // a wrong password learns nothing about the break
    expect((await t.call("auth.login", { username: "alice", password: "wrong one!" })).error?.code).toBe(
      "INVALID_CREDENTIALS",
    );

    await t.staff("admin.withdrawals.approve", { withdrawalId: withdrawal.data.withdrawal.id });
    await t.staff("admin.withdrawals.paid", {
      withdrawalId: withdrawal.data.withdrawal.id,
      reference: "TX-1",
    });

    const listed = await t.staff("admin.protection.excluded", {});
    expect(listed.items.map((p) => p.username)).toEqual(["alice"]);
    // A named staff member is used here so that the log can be checked for both the id and the
    // display name.
    const moe = await t.staffMember("responsibleGaming", { displayName: "Moe" });
    const shortened = await moe.call("admin.protection.setExclusion", {
      player: "alice",
      end: true,
      reason: "asked by phone, identity checked",
    });
    expect(shortened.exclusion).toBeNull();
    // The log is newest first, so entry 0 is the ending and not the player's own break.
    expect(shortened.log[0]).toMatchObject({
      action: "exclusion.end",
      actor: `staff:${moe.id} Moe`,
      reason: "asked by phone, identity checked",
    });
    expect((await t.call("auth.login", { username: "alice", password })).ok).toBe(true);
    // once the break is over, a session it ended is simply over
    expect((await t.call("wallet.get", {}, { token: other })).error?.code).toBe("UNAUTHENTICATED");
  });

  it("a player cannot shorten a running exclusion, and an ended break lets them back in", async () => {
    const token = await funded("alice");
    await t.call("protection.exclude", { duration: "24H" }, { token });
    // An exclusion runs only while its end is later than now, so at exactly 24 hours it is over.
    t.clock.now += 24 * hour;
    const back = await t.call("auth.login", { username: "alice", password });
    expect(back.ok).toBe(true);
    // The first break ended the old session, so the new sign-in's token is needed. Six months from
    // 2 March end on 2 September at the same hour.
    await t.call("protection.exclude", { duration: "6M" }, { token: back.data.token });
    t.clock.now += 24 * hour;
    const refused = await t.call("auth.login", { username: "alice", password });
    expect(refused.error?.details).toEqual({
      kind: "SELF_EXCLUSION",
      until: { at: "2026-09-02T10:00:00.000Z" },
    });
  });

  it("of a short and an endless exclusion sent at once, the endless one holds", async () => {
    for (const name of ["frank", "grace", "henry"]) {
      const token = await funded(name);
      await Promise.all([
        t.call("protection.exclude", { duration: "INDEFINITE" }, { token }),
        t.call("protection.exclude", { duration: "24H" }, { token }),
      ]);
      // 48 hours are well past the end of the 24-hour break, so a refusal now can only come from
      // the endless exclusion.
      t.clock.now += 48 * hour;
      const refused = await t.call("auth.login", { username: name, password });
      // An exclusion without an end carries no until at all, rather than a null one.
      expect(refused.error?.details).toEqual({ kind: "SELF_EXCLUSION" });
    }
  });
});

describe("reality check and recall", () => {
  it("a game learns its visit's time and result and its own last rounds with their symbols", async () => {
    const token = await funded("alice", 100_000);
    await t.call("protection.setRealityCheck", { minutes: 15 }, { token });
    const game = await gameToken(token);
    // The visit is timed from the launch, so the clock moves after it: 20 minutes give a playedMs
    // of 1,200,000.
    t.clock.now += 20 * 60_000;
    const spun = await spin(game, 100);
    const check = (await t.call("game.realityCheck", {}, { token: game })).data;
    expect(check).toMatchObject({
      minutes: 15,
      playedMs: 20 * 60_000,
      stakes: 100,
      wins: spun.data.round.win,
    });
    // Net is seen from the player's side, wins less stakes, so a spin that wins nothing gives
    // -100. The count of a loss limit has the opposite sign.
    expect(check.net).toBe(spun.data.round.win - 100);
    // No loss limit was set, so there is nothing left to show.
    expect(check.lossLeft).toBeNull();
    const recall = (await t.call("game.recall", {}, { token: game })).data.items;
    expect(recall).toHaveLength(1);
    expect(recall[0]).toMatchObject({
      roundId: spun.data.round.roundId,
      gameTitle: "Royal Sevens",
      stake: 100,
    });
    expect(recall[0].steps[0].grid).toEqual(spun.data.round.steps[0].grid);
    expect((await t.call("rounds.get", { roundId: spun.data.round.roundId }, { token })).data.roundId).toBe(
      spun.data.round.roundId,
    );
    // the sign-in token cannot call the game's own operations
    expect((await t.call("game.recall", {}, { token })).error?.code).toBe("FORBIDDEN");
  });

  it("the reality check cannot be switched off where the operator does not allow it", async () => {
    // The server from beforeEach must be closed here, because afterEach closes only the one t
    // holds at the end.
    await t.close();
    t = await startTestServer({ realityCheckAllowOff: false });
    const token = await funded("alice");
    // Zero minutes means off; it is a valid choice only while the operator allows it.
    expect((await t.call("protection.setRealityCheck", { minutes: 0 }, { token })).error?.code).toBe(
      "VALIDATION",
    );
    expect((await t.call("protection.get", {}, { token })).data.realityCheckChoices).toEqual([15, 30, 60]);
  });
});

describe("staff", () => {
  it("set a limit at once with a reason, logged with who, and see a player's result per period", async () => {
    const token = await funded("alice", 100_000);
    await setLimit(token, "LOSS", "WEEK", 1000);
    // Taking a limit away counts as loosening it, which would wait if the player asked; for staff
    // it applies at once.
    const set = await t.staff("admin.protection.setLimit", {
      player: "alice",
      kind: "LOSS",
      period: "WEEK",
      amount: null,
      reason: "limit set in error",
    });
    // An entry that is missing altogether gives undefined, which fails toBeNull, so this also
    // checks that the period is still listed.
    expect(set.limits.find((l) => l.kind === "LOSS" && l.period === "WEEK")?.amount).toBeNull();
    expect(set.log.map((e) => e.actor)).toEqual(["staff:key staff key", "player"]);
    const game = await gameToken(token);
    const spun = await spin(game, 100);
    // Periods come newest first. At 10:00 UTC on 1 March the current Yangon day began at 17:30 UTC
    // on 28 February, which is also where the day before it ends.
    const net = await t.staff("admin.protection.net", { player: "alice", period: "DAY", count: 2 });
    expect(net.items[0]).toMatchObject({
      stakes: 100,
      net: spun.data.round.win - 100,
      start: "2026-02-28T17:30:00.000Z",
    });
    expect(net.items[1]).toMatchObject({ stakes: 0, end: "2026-02-28T17:30:00.000Z" });
  });
});
