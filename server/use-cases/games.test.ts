/*
 * Plays games through a real test server and checks launches, rounds, money, staff control and
 * repeated requests. A test usually credits a player through staff, trades the sign-in token for a
 * game token, and plays with that game token while reading the wallet with the sign-in token. A
 * round of several steps stays open until they are reported as shown, and many tests turn on what
 * an open round blocks or allows. Wins are mostly random, so expected balances are worked out from
 * the win in the answer. The final test goes without HTTP and calls the use case on an in-memory
 * database, to make a draw fail midway.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CatalogItem, Wallet } from "../../common/contract/types";
import { gamePages } from "../../games/pages";
import { saveCard } from "../data/catalog";
import { installShippedGames } from "../data/games";
import { findPlayerByUsername } from "../data/players";
import { findLiveSession } from "../data/sessions";
import { SqliteDatabase } from "../db/database";
import { migrate } from "../db/migrations";
import { capHeavyGame } from "../games/cap-heavy-fixture";
import { shippedGames } from "../games/shipped";
import { EventHub } from "../live/event-hub";
import { PasswordWork } from "../security/password-work";
import { SourceQuota } from "../security/source-quota";
import { sha256 } from "../security/tokens";
import type { Services } from "../services";
import { resolveSettings } from "../settings";
import { runStaffCommand } from "../staff/commands";
import { startTestServer, type TestServer } from "../testing";
import { spin } from "./games";
import { adjustCredits } from "./money";
import { createPlayer, openSession } from "./players";

/**
 * Just the fields these tests read. `presentedSteps` counts towards `stepCount`, and `complete`
 * tells whether the round still has something to show.
 */
interface Round {
  roundId: string;
  gameId: string;
  stake: number;
  win: number;
  stepCount: number;
  presentedSteps: number;
  complete: boolean;
  steps: { kind: string }[];
}

/**
 * Replaced before each test and closed after it. A test may close it and put another server in its
 * place, which `afterEach` then closes.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Returns the sign-in token, not a game token. An amount of 0 skips the credit altogether, for
 * tests in which money should play no part.
 */
async function fundedPlayer(name: string, amount = 100_000) {
  const signIn = await t.player(name);
  if (amount > 0) {
    await t.staff("admin.credits.adjust", { player: name, direction: "CREDIT", amount, reason: "test" });
  }
  return signIn.token;
}

/**
 * Returns the whole answer, refusals included, so tests can look at the error. The client version
 * is fixed at 5, which is why a card raised to a minimum of 6 counts as needing a newer app.
 */
async function launch(token: string, catalogId = "royal-sevens", mode = "REAL") {
  const answer = await t.request<{ token: string; gameId: string; resumeRoundId: string | null }>(
    "POST",
    "/game-sessions",
    { token, body: { catalogId, clientVersion: 5, mode } },
  );
  return answer;
}

/**
 * For tests in which the launch is only preparation: a refusal throws at once with the server's
 * own message.
 */
async function gameToken(token: string, catalogId = "royal-sevens", mode = "REAL") {
  const answer = await launch(token, catalogId, mode);
  if (!answer.ok) throw new Error(answer.error?.message);
  return answer.data.token;
}

const wallet = async (token: string) => (await t.request<Wallet>("GET", "/wallet", { token })).data;
/**
 * The request id is chosen by the test, because sending the same id again is how a repeat is made.
 */
const spinOnce = (game: string, bet: number, requestId: string, ante = false) =>
  t.request<{ round: Round; wallet: Wallet }>("POST", "/game/spins", {
    token: game,
    body: { requestId, bet, ante },
  });

/** A bought bonus of free spins at the lowest bet of a modern game: a round of many steps. */
const buyFreeSpins = (game: string, requestId: string) =>
  t.request<{ round: Round; wallet: Wallet }>("POST", "/game/bonus-purchases", {
    token: game,
    body: { requestId, bet: 20, kind: "FREE_SPINS" },
  });

/** Reports a round as fully shown, which frees the player to play another game. */
const finish = (game: string, round: Round) =>
  t.request("POST", `/game/rounds/${round.roundId}/progress`, {
    token: game,
    body: { presentedSteps: round.stepCount },
  });

describe("game launch", () => {
  it("every playable card of the seeded lobby opens a shipped game page bound to its game", async () => {
    const token = await fundedPlayer("alice");
    const { items } = (
      await t.request<{ items: CatalogItem[] }>("GET", "/catalog?clientVersion=5", { token })
    ).data;
    // an edition's card carries its own stakes
    expect(items.find((card) => card.id === "golden-dragon-199")?.bets).toEqual({
      lowest: 3980,
      highest: 19900,
    });
    // The count is checked first, so the loop below cannot pass by running over an empty list.
    const playable = items.filter((card) => card.availability === "PLAY");
    expect(playable.length).toBeGreaterThanOrEqual(8);
    // The card's id is given to each expectation as its message, so a failure names the card at
    // fault.
    for (const card of playable) {
      expect(
        gamePages.map((page) => `bundled:${page.slug}`),
        card.id,
      ).toContain(card.clientEntry);
      expect((await launch(token, card.id)).data, card.id).toMatchObject({ gameId: card.id });
    }
  });

  it("opens a session bound to one game that reaches only the bridge's operations", async () => {
    const token = await fundedPlayer("alice");
    const launched = await launch(token, "golden-dragon");
    expect(launched.data).toMatchObject({ gameId: "golden-dragon", resumeRoundId: null });
    const game = launched.data.token;
    expect(game).not.toBe(token);
    const info = await t.request<{ gameId: string; betLevels: number[]; mode: string }>("GET", "/game/info", {
      token: game,
    });
    expect(info.data).toMatchObject({ gameId: "golden-dragon", mode: "REAL", moneyScale: 100 });
    const config = await t.request<Record<string, unknown>>("GET", "/game/config", { token: game });
    expect(config.data).toMatchObject({ gameId: "golden-dragon", reels: 5, rows: 3 });
    // The game page gets the rules of the game but not the reel strips.
    expect(config.data).not.toHaveProperty("strips");
    // These four operations are outside `bridgeOperations`, so the token is recognised as a game
    // token and answered with FORBIDDEN, not as unknown with UNAUTHENTICATED. A GET is sent
    // without a body.
    for (const [method, path] of [
      ["GET", "/me/account"],
      ["GET", "/catalog"],
      ["POST", "/game-sessions"],
      ["DELETE", "/sessions/current"],
    ]) {
      const refused = await t.request(method, path, { token: game, body: method === "GET" ? undefined : {} });
      expect(refused.error?.code, path).toBe("FORBIDDEN");
    }
    // `/me` is the counterpart: the same token is accepted there, so the refusals above come from
    // the operation and not from a bad token.
    expect((await t.request("GET", "/me", { token: game })).ok).toBe(true);
    // the sign-in token cannot play: outcomes belong to a game session
    const withSignIn = await t.request("POST", "/game/spins", {
      token,
      body: { requestId: "r-00000001", bet: 20 },
    });
    // A spin looks for a game session first. When that finds none but the token is a live sign-in
    // token, the answer is FORBIDDEN with advice to open the game.
    expect(withSignIn.error?.code).toBe("FORBIDDEN");
  });

  it("ends with its sign-in session and after its expiry", async () => {
    const token = await fundedPlayer("alice");
    const game = await gameToken(token);
    const later = await gameToken(token);
    // Ending the sign-in session must end the game session opened from it, although the game token
    // itself has not expired.
    await t.request("DELETE", "/sessions/current", { token });
    expect((await t.request("GET", "/game/info", { token: game })).error?.code).toBe("UNAUTHENTICATED");
    const bob = await fundedPlayer("bobby");
    const bobGame = await gameToken(bob);
    // Moves the test clock by twelve hours and one millisecond, 43,200,001 ms, so the expiry is
    // reached without waiting.
    t.clock.now += 12 * 3_600_000 + 1;
    expect((await t.request("GET", "/game/info", { token: bobGame })).error?.code).toBe("UNAUTHENTICATED");
    // Two launches of the same game by one player give separate tokens.
    expect(later).not.toBe(game);
  });

  it.each([
    ["a guest playing for real", "guest", "royal-sevens", "REAL", "FORBIDDEN", /linked account/],
    ["a card under maintenance", "player", "tiger-fortune", "REAL", "FORBIDDEN", /tuning the reels/],
    ["a card that is coming", "player", "ruby-mandalay", "DEMO", "FORBIDDEN", /Coming soon/],
    ["an unknown card", "player", "no-such-game", "REAL", "NOT_FOUND", /No such game/],
  ])("refuses %s", async (_name, who, catalogId, mode, code, message) => {
    // Carol gets no credit, so a refusal here must come from the launch rules. The guest stands
    // for a player without a linked account.
    const token = who === "guest" ? (await t.guest()).token : await fundedPlayer("carol", 0);
    // The coming card is tried in DEMO mode, which shows that playing without real money does not
    // open it either.
    const answer = await launch(token, catalogId, mode);
    expect(answer.error?.code).toBe(code);
    expect(answer.error?.message).toMatch(message);
  });

  it("a guest plays demo money; the real balance stays", async () => {
    const { token } = await t.guest();
    const game = await gameToken(token, "royal-sevens", "DEMO");
    const before = await wallet(token);
    const played = await spinOnce(game, 100, "demo-spin-1");
    expect(played.ok).toBe(true);
    const after = await wallet(token);
    expect(after.available).toBe(before.available);
    // Only the demo balance moves: the bet of 100 leaves it and the round's win, whatever it was,
    // comes back to it.
    expect(after.demo).toBe(before.demo! - 100 + played.data.round.win);
  });

  it("a round with steps left to show blocks other games and is handed back to its own", async () => {
    const token = await fundedPlayer("alice");
    const game = await gameToken(token, "golden-dragon");
    // A bought bonus is used because it has several steps, and none of them has been reported as
    // shown yet.
    const { round } = (await buyFreeSpins(game, "buy-0000001")).data;
    const elsewhere = await launch(token, "fire-lotus");
    // The refusal carries the game's title, id and mode as details, so a client can lead the
    // player back without reading the message.
    expect(elsewhere.error).toMatchObject({
      code: "ROUND_IN_PROGRESS",
      message: "Finish your round in Golden Dragon first.",
      details: { game: "Golden Dragon", gameId: "golden-dragon", mode: "REAL" },
    });
    // Launching the round's own game is allowed and hands back the round's id, so the page can go
    // on showing it.
    const again = await launch(token, "golden-dragon");
    expect(again.data.resumeRoundId).toBe(round.roundId);
    const active = await t.request<{ round: Round | null }>("GET", "/game/rounds/active", { token: game });
    expect(active.data.round?.roundId).toBe(round.roundId);
    // One step more than the round has is refused, and the report of exactly `stepCount` below
    // still completes the round.
    const tooFar = await t.request("POST", `/game/rounds/${round.roundId}/progress`, {
      token: game,
      body: { presentedSteps: round.stepCount + 1 },
    });
    expect(tooFar.error?.code).toBe("VALIDATION");
    const done = await t.request("POST", `/game/rounds/${round.roundId}/progress`, {
      token: game,
      body: { presentedSteps: round.stepCount },
    });
    expect(done.data).toMatchObject({ complete: true });
    // The launch that was refused above now succeeds, with nothing changed but the progress
    // report.
    expect((await launch(token, "fire-lotus")).ok).toBe(true);
    expect(
      (await t.request<Round>("GET", `/game/rounds/${round.roundId}`, { token: game })).data.complete,
    ).toBe(true);
  });
});

describe("rounds never trap a player", () => {
  it("a spin of one step, left while its reels turn, never holds up another game", async () => {
    const token = await fundedPlayer("alice");
    // Both sessions are opened before the spin, so the test covers playing on in an open session
    // as well as a new launch.
    const sevens = await gameToken(token, "royal-sevens");
    const lotus = await gameToken(token, "fire-lotus");
    const { round } = (await spinOnce(sevens, 100, "spin-left-early")).data;
    // No step has been reported as shown, yet a one-step round must not block. This is the
    // difference from the bonus rounds elsewhere in these tests.
    expect(round).toMatchObject({ stepCount: 1, presentedSteps: 0 });
    expect((await spinOnce(lotus, 100, "spin-elsewhere-1")).ok).toBe(true);
    expect((await launch(token, "fire-lotus")).ok).toBe(true);
    // its money was settled and nothing is left to show, so going back does not replay it
    expect((await launch(token, "royal-sevens")).data.resumeRoundId).toBeNull();
  });

  // Each row is a change to the game's card, merged into the staff request below, and stands for
  // one way of closing a game.
  it.each([
    ["under maintenance", { availability: "MAINTENANCE" }],
    ["unpublished", { published: false }],
    ["needing a newer app", { minClientVersion: 6 }],
  ])(
    "free spins left in a game staff put %s can be watched to the end, and never hold up another game",
    async (_name, closed) => {
      const token = await fundedPlayer("alice");
      const dragon = await gameToken(token, "golden-dragon");
      const { round } = (await buyFreeSpins(dragon, "buy-then-closed")).data;
      // Makes sure the round really has steps left; with one step the test would only repeat the
      // rule for single spins.
      expect(round.stepCount).toBeGreaterThan(1);
      await t.staff("admin.catalog.upsert", { catalogId: "golden-dragon", ...closed });

      // another game plays
      const lotus = await launch(token, "fire-lotus");
      // While the card was open, the same unfinished round would have blocked this launch. A
      // player cannot be held to a game that staff closed.
      expect(lotus.ok).toBe(true);
      // the closed game opens only to show the rest of the round: it takes no new stake
      const watch = await launch(token, "golden-dragon");
      // The card is closed, but the unfinished round makes an exception for its own player.
      expect(watch.data.resumeRoundId).toBe(round.roundId);
      const watching = watch.data.token;
      const before = await wallet(token);
      expect((await spinOnce(watching, 20, "spin-while-closed")).error?.code).toBe("FORBIDDEN");
      expect((await buyFreeSpins(watching, "buy-while-closed")).error?.code).toBe("FORBIDDEN");
      // Both refused requests must leave the wallet exactly as it was, the whole record and not
      // just the available amount.
      expect(await wallet(token)).toEqual(before);
      expect(
        (await t.request<Round>("GET", `/game/rounds/${round.roundId}`, { token: watching })).data.steps,
      ).toEqual(round.steps);
      // Completing the round ends the exception, so the next launch meets the closed card.
      expect((await finish(watching, round)).data).toMatchObject({ complete: true });
      // once it is shown, the closed game refuses a launch as any closed game does
      expect((await launch(token, "golden-dragon")).ok).toBe(false);
    },
  );
});

describe("spins and bonus buys", () => {
  it("in a test run a player's next round can start from chosen reel stops, once", async () => {
    // The server from `beforeEach` has no forced draws, so it is closed and replaced by one that
    // has.
    await t.close();
    let next: { player: string; draws: number[] } | null = null;
    t = await startTestServer({
      // Clears the choice each time it is asked, so chosen stops serve one round at most; a
      // request for another player would drop them too.
      forcedDraws: (player) => {
        const draws = next?.player === player ? next.draws : null;
        next = null;
        return draws;
      },
    });
    const token = await fundedPlayer("alice");
    const me = await t.request<{ player: { id: string } }>("GET", "/me", { token });
    const game = await gameToken(token, "royal-sevens");
    // Set only now, because the player's id is needed and the server hands it out after sign-in.
    next = { player: me.data.player.id, draws: [3, 1, 4] };
    // The cast reaches the reel stops, which the local `Round` type does not list.
    const stopsOf = async (requestId: string) =>
      ((await spinOnce(game, 100, requestId)).data.round as unknown as { steps: { stops: number[] }[] })
        .steps[0].stops;
    expect(await stopsOf("spin-0000001")).toEqual([3, 1, 4]);
    // The second spin must no longer start from the chosen stops.
    expect(await stopsOf("spin-0000002")).not.toEqual([3, 1, 4]);
  });

  it("settle stake and win in the wallet and the ledger, and refuse bad bets without a change", async () => {
    const token = await fundedPlayer("alice", 1000);
    // Starts with just 1000, so the refusals are tested against a known balance: 30 is not one of
    // the game's bet levels, and 2000 is a level check passed but more than the wallet holds.
    const game = await gameToken(token, "golden-dragon");
    // refused before any win can change the balance: a level the game lacks, a stake above 1000
    for (const [body, code] of [
      [{ requestId: "spin-0000002", bet: 30 }, "VALIDATION"],
      [{ requestId: "spin-0000003", bet: 2000 }, "INSUFFICIENT_FUNDS"],
    ] as const) {
      const refused = await t.request("POST", "/game/spins", { token: game, body });
      expect(refused.error?.code).toBe(code);
    }
    expect((await wallet(token)).available).toBe(1000);
    const played = await spinOnce(game, 200, "spin-0000001", true);
    // The ante adds a fifth to the bet: 200 becomes a stake of 240, and the round is recorded
    // under its own kind.
    expect(played.data.round).toMatchObject({ stake: 240, kind: "ANTE_SPIN", presentedSteps: 0 });
    // With the ante the balance should be 1000 - 240 = 760 plus the win. The win is taken from the
    // answer because the draw is random.
    const after = 1000 - 240 + played.data.round.win;
    expect(played.data.wallet.available).toBe(after);
    const { round } = played.data;
    // The spin may have set off several steps, so the round is finished before another game is
    // launched.
    await t.request("POST", `/game/rounds/${round.roundId}/progress`, {
      token: game,
      body: { presentedSteps: round.stepCount },
    });
    // This game has no bonus to buy, so the request is refused as BAD_REQUEST, and the last check
    // shows that nothing was charged.
    const classic = await gameToken(token, "royal-sevens");
    const noBonus = await t.request("POST", "/game/bonus-purchases", {
      token: classic,
      body: { requestId: "buy-0000001", bet: 5, kind: "FREE_SPINS" },
    });
    expect(noBonus.error?.code).toBe("BAD_REQUEST");
    expect((await wallet(token)).available).toBe(after);
  });

  it("a progress report racing the next spin never reopens the round that spin closed", async () => {
    const token = await fundedPlayer("alice", 1_000_000);
    const game = await gameToken(token, "golden-dragon");
    // Ten tries delay the report by 0 to 9 ms, so it reaches the server at different points
    // before, during and after the spin.
    for (const n of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      const bought = await t.request<{ round: Round }>("POST", "/game/bonus-purchases", {
        token: game,
        body: { requestId: `buy-race-${n}`, bet: 20, kind: "FREE_SPINS" },
      });
      const { round } = bought.data;
      expect(round.stepCount).toBeGreaterThan(1);
      // The spin closes the unfinished bonus round of the same game, while the report claims only
      // its first step was shown. If the report's lower count were written over the closed round,
      // that round would be open again.
      await Promise.all([
        spinOnce(game, 20, `spin-race-${n}`),
        new Promise((resolve) => setTimeout(resolve, n)).then(() =>
          t.request("POST", `/game/rounds/${round.roundId}/progress`, {
            token: game,
            body: { presentedSteps: 1 },
          }),
        ),
      ]);
      const after = await t.request<Round>("GET", `/game/rounds/${round.roundId}`, { token: game });
      // Whichever request came first, the round must end up complete.
      expect(after.data.complete).toBe(true);
    }
  });

  it("a bought bonus costs its price and plays its free spins as one round", async () => {
    const token = await fundedPlayer("alice", 10_000);
    const game = await gameToken(token, "golden-dragon");
    const events = (after: number) =>
      t.request<{ lastId: number; items: { type: string }[] }>("GET", `/me/events?after=${after}&waitMs=0`, {
        token,
      });
    // Reading from 0 gives the newest event id. Asking from that id later leaves out the events of
    // the credit and shows only what the purchase caused.
    const cursor = (await events(0)).data.lastId;
    const bought = await t.request<{ round: Round; wallet: Wallet }>("POST", "/game/bonus-purchases", {
      token: game,
      body: { requestId: "buy-0000001", bet: 20, kind: "SUPER_FREE_SPINS" },
    });
    // The price is 58 times the bet: 58 * 20 = 1160, the amount taken from the wallet below.
    expect(bought.data.round).toMatchObject({ stake: 58 * 20, kind: "SUPER_FREE_SPINS" });
    expect(bought.data.round.steps.length).toBeGreaterThanOrEqual(10);
    // The whole bonus is a single round made of free spins, with no paid spin among its steps.
    expect(bought.data.round.steps.every((s) => s.kind === "FREE")).toBe(true);
    expect(bought.data.wallet.available).toBe(10_000 - 1160 + bought.data.round.win);
    // the price and the win move the wallet twice in one transaction: one event wakes the app
    expect((await events(cursor)).data.items.map((item) => item.type)).toEqual(["wallet.changed"]);
  });

  it("repeats of one request id sent at once settle one round and all get its answer", async () => {
    const token = await fundedPlayer("alice", 10_000);
    const game = await gameToken(token);
    // All twelve requests go out before any answer is back, so they cannot rely on a finished
    // first result.
    const answers = await Promise.all(Array.from({ length: 12 }, () => spinOnce(game, 100, "same-spin-01")));
    const ids = new Set(answers.map((a) => a.data.round.roundId));
    expect(ids.size).toBe(1);
    const round = answers[0].data.round;
    // One stake and one win show in the balance; a second settlement would shift it by another 100
    // and another win.
    expect((await wallet(token)).available).toBe(10_000 - 100 + round.win);
    const rounds = await t.staff("admin.rounds", { player: "alice" });
    // The staff list confirms that no second round was stored behind the equal answers.
    expect(rounds.total).toBe(1);
  });

  it("a repeat answers the first result's very text, after its round was shown and the wallet moved on", async () => {
    const token = await fundedPlayer("alice", 10_000);
    const game = await gameToken(token, "golden-dragon");
    // Uses `fetch` directly to keep the raw response text, since the point is that a repeat
    // matches character for character and not only in its parsed values.
    const send = async (path: string, body: unknown) => {
      const response = await fetch(`${t.server.url}/api/v1${path}`, {
        method: "POST",
        headers: { authorization: `Bearer ${game}`, "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      return response.text();
    };
    // a bonus round has many steps: the record must give them all back, in order
    const kept = [
      { path: "/game/spins", body: { requestId: "kept-spin-01", bet: 20 } },
      {
        path: "/game/bonus-purchases",
        body: { requestId: "kept-bonus-01", bet: 20, kind: "SUPER_FREE_SPINS" },
      },
    ];
    const firsts: string[] = [];
    for (const { path, body } of kept) {
      const first = await send(path, body);
      const round = JSON.parse(first).data.round as Round;
      // Changes the stored round after its first answer: that answer was given with no steps
      // shown, and now the round is complete.
      await finish(game, round);
      firsts.push(first);
    }
    // Another spin moves the wallet on, so a repeat built from the current balance would no longer
    // match the first text.
    await spinOnce(game, 20, "kept-spin-02");
    for (const [n, { path, body }] of kept.entries()) expect(await send(path, body)).toBe(firsts[n]);
  });

  it("keeps a spin's first result as its round and wallet; an older record's whole copy still answers", async () => {
    const token = await fundedPlayer("alice", 10_000);
    const game = await gameToken(token);
    const first = await spinOnce(game, 100, "kept-spin-03");
    // Reads the stored record from the database itself, since the API would only show the answer
    // put together from it.
    const record = () =>
      t.withDatabase((db) =>
        db.first<{ result: string; round_id: string | null }>(
          "SELECT result, round_id FROM idempotency WHERE request_id = 'kept-spin-03'",
        ),
      );
    // The record keeps the wallet as text and points to the round by id, so the round's steps are
    // not stored a second time.
    expect(await record()).toEqual({
      round_id: first.data.round.roundId,
      result: JSON.stringify({ wallet: first.data.wallet }),
    });
    // a record from before rounds were pointed at: the answer it holds is the answer
    const older = { ...first.data, wallet: { ...first.data.wallet, version: 99 } };
    // Puts a whole answer back into the record and removes the pointer. The wallet version 99 is a
    // marker: it can only come from this record, not from the current wallet.
    await t.withDatabase((db) =>
      db.run("UPDATE idempotency SET result = ?, round_id = NULL WHERE request_id = 'kept-spin-03'", [
        JSON.stringify(older),
      ]),
    );
    expect((await spinOnce(game, 100, "kept-spin-03")).data).toEqual(older);
  });

  it("spins sent together never both spend the same balance", async () => {
    const token = await fundedPlayer("alice", 300);
    const game = await gameToken(token);
    // Eight spins of 100 compete for 300. Without wins only three can be paid, but wins can fund
    // more, so the test does not fix the number.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => spinOnce(game, 100, `parallel-spin-${i}`)),
    );
    const settled = answers.filter((a) => a.ok).map((a) => a.data.round);
    expect(answers.filter((a) => !a.ok).every((a) => a.error?.code === "INSUFFICIENT_FUNDS")).toBe(true);
    // With three spins settled and wins of 0, 50 and 0, for example, the balance must be 300 - 300
    // + 50 = 50. If two spins had started from the same balance, one change would be lost and the
    // sum would not fit.
    const expected = 300 - settled.length * 100 + settled.reduce((sum, r) => sum + r.win, 0);
    expect((await wallet(token)).available).toBe(expected);
  });
});

describe("staff stop play in open games", () => {
  // The stops are functions because the rows are built while the file loads, before `beforeEach`
  // has started a server; `t` is read only when the test calls them.
  it.each([
    [
      "service maintenance",
      () => t.staff("admin.app.set", { maintenance: true, maintenanceMessage: "Back at 6" }),
      "MAINTENANCE",
    ],
    [
      "the card under maintenance",
      () => t.staff("admin.catalog.upsert", { catalogId: "royal-sevens", availability: "MAINTENANCE" }),
      "FORBIDDEN",
    ],
    [
      "the card unpublished",
      () => t.staff("admin.catalog.upsert", { catalogId: "royal-sevens", published: false }),
      "FORBIDDEN",
    ],
    [
      "a newer app needed",
      () => t.staff("admin.catalog.upsert", { catalogId: "royal-sevens", minClientVersion: 6 }),
      "FORBIDDEN",
    ],
  ])(
    "%s refuses spins and bonus buys of a game opened before, and moves no money",
    async (_name, stop, code) => {
      const token = await fundedPlayer("alice");
      const game = await gameToken(token, "royal-sevens");
      // A second game is needed because the first one offers no bonus to buy.
      const buyer = await gameToken(token, "golden-dragon");
      const before = await wallet(token);
      await stop();
      expect((await spinOnce(game, 100, "spin-stopped-1")).error?.code).toBe(code);
      // The other rows close only the first game's card, so the bonus game is tried just for
      // service maintenance, which stops every game and new launches too.
      if (code === "MAINTENANCE" && _name === "service maintenance") {
        const bought = await t.request("POST", "/game/bonus-purchases", {
          token: buyer,
          body: { requestId: "buy-stopped-1", bet: 100, kind: "FREE_SPINS" },
        });
        expect(bought.error?.code).toBe("MAINTENANCE");
        expect((await launch(token, "fire-lotus")).error).toMatchObject({
          code: "MAINTENANCE",
          message: "Back at 6",
        });
      }
      // The wallet read before the stop must still be equal after the refusals.
      expect(await wallet(token)).toEqual(before);
    },
  );

  it("a spin applied before maintenance still answers its first result when repeated", async () => {
    const token = await fundedPlayer("alice");
    const game = await gameToken(token);
    const first = await spinOnce(game, 100, "spin-before-maint");
    await t.staff("admin.app.set", { maintenance: true });
    // The repeat arrives during maintenance and still gets its first result, because the player's
    // money has already moved for it. Refusing it would hide an applied spin.
    expect((await spinOnce(game, 100, "spin-before-maint")).data).toEqual(first.data);
    await t.staff("admin.app.set", { maintenance: false });
    // A new request id after maintenance shows that the same open session can play again.
    expect((await spinOnce(game, 100, "spin-after-maint")).ok).toBe(true);
  });
});

describe("a game session's reach", () => {
  it("a REAL spin with the request id of a DEMO spin is its own round, paid from the real balance", async () => {
    await t.staff("admin.app.set", { demoPlay: true });
    const token = await fundedPlayer("alice");
    const [demoGame, realGame, lotus] = [
      await gameToken(token, "royal-sevens", "DEMO"),
      await gameToken(token, "royal-sevens", "REAL"),
      await gameToken(token, "fire-lotus"),
    ];
    // The same request id is sent in three sessions of one player: demo, real and another game.
    // Each must play its own round and not be taken for a repeat.
    const demo = await spinOnce(demoGame, 100, "spin-shared-id");
    // Read after the demo spin, so the check on the real balance covers the real spin alone.
    const before = await wallet(token);
    const real = await spinOnce(realGame, 100, "spin-shared-id");
    expect(real.data.round.roundId).not.toBe(demo.data.round.roundId);
    expect(real.data.round).toMatchObject({ mode: "REAL" });
    expect(real.data.wallet.available).toBe(before.available - 100 + real.data.round.win);
    // A spin can have several steps; finishing the round keeps it from blocking the other game.
    await finish(realGame, real.data.round);
    const elsewhere = await spinOnce(lotus, 100, "spin-shared-id");
    expect(elsewhere.data.round.gameId).toBe("fire-lotus");
  });

  it("reaches only its own game's rounds and their progress", async () => {
    const token = await fundedPlayer("alice");
    const sevens = await gameToken(token, "royal-sevens");
    const lotus = await gameToken(token, "fire-lotus");
    const { round } = (await spinOnce(sevens, 100, "spin-own-game")).data;
    // Both sessions belong to the same player, yet the other game's session gets NOT_FOUND, the
    // same answer as for a round that does not exist.
    expect((await t.request("GET", `/game/rounds/${round.roundId}`, { token: lotus })).error?.code).toBe(
      "NOT_FOUND",
    );
    const progress = await t.request("POST", `/game/rounds/${round.roundId}/progress`, {
      token: lotus,
      body: { presentedSteps: round.stepCount },
    });
    expect(progress.error?.code).toBe("NOT_FOUND");
    // Read through the right session, the round is still open, so the refused report had no
    // effect.
    expect(
      (await t.request<Round>("GET", `/game/rounds/${round.roundId}`, { token: sevens })).data.complete,
    ).toBe(false);
  });

  it("two games launched before either spun cannot both hold an open round", async () => {
    const token = await fundedPlayer("alice");
    // Both launches happen while no round is open, so neither is refused. The rule therefore has
    // to be checked again when a spin is made.
    const dragon = await gameToken(token, "golden-dragon");
    const lotus = await gameToken(token, "fire-lotus");
    const { round } = (await buyFreeSpins(dragon, "buy-first-game")).data;
    const before = await wallet(token);
    expect((await spinOnce(lotus, 100, "spin-second-game")).error).toMatchObject({
      code: "ROUND_IN_PROGRESS",
      message: "Finish your round in Golden Dragon first.",
    });
    expect(await wallet(token)).toEqual(before);
    await finish(dragon, round);
    // The refused request id is used again and now plays, so a refusal is not kept as that id's
    // answer.
    expect((await spinOnce(lotus, 100, "spin-second-game")).ok).toBe(true);
  });

  it("of two bonus buys sent at once in two games, one plays and the other is told to finish it first", async () => {
    // The race is run three times, each with a new player so that no open round is carried over
    // from the one before.
    for (const name of ["bobby", "carol", "david"]) {
      const token = await fundedPlayer(name);
      const dragon = await gameToken(token, "golden-dragon");
      const phoenix = await gameToken(token, "lucky-phoenix");
      const answers = await Promise.all([
        buyFreeSpins(dragon, `${name}-dragon`),
        buyFreeSpins(phoenix, `${name}-phoenix`),
      ]);
      // Exactly one must win the race; the loser is refused for the open round and not for lack of
      // money.
      expect(answers.filter((a) => a.ok)).toHaveLength(1);
      expect(answers.find((a) => !a.ok)?.error?.code).toBe("ROUND_IN_PROGRESS");
      // The bonus costs 28 times the bet: 28 * 20 = 560. The balance must be 100,000 - 560 =
      // 99,440 plus the one win, so the refused purchase cost nothing.
      const price = 28 * 20;
      expect((await wallet(token)).available).toBe(
        100_000 - price + answers.find((a) => a.ok)!.data.round.win,
      );
    }
  });
});

describe("staff", () => {
  it("add a game from a configuration, with a card, and see a player's rounds", async () => {
    // A new game id with the page of an existing game: the added card opens that page, so a new
    // configuration needs no page of its own.
    const config = {
      ...shippedGames.find((g) => g.id === "royal-sevens")!,
      id: "royal-sevens-gold",
      title: "Royal Gold",
      page: "royal-sevens",
    };
    const added = await t.staff("admin.games.add", { config });
    expect(added).toMatchObject({ cardAdded: true, clientEntry: "bundled:royal-sevens" });
    expect(added.returnToPlayer.base).toBeCloseTo(0.952, 3);
    // Raises one pay of the top symbol to 100000, far beyond the shipped value, and the server
    // must refuse the configuration.
    const bad = { ...config, pays: { ...config.pays, H1: [0, 0, 0, 100000] } };
    await expect(t.staff("admin.games.add", { config: bad })).rejects.toMatchObject({ code: "VALIDATION" });
    const token = await fundedPlayer("alice");
    const game = await gameToken(token, "royal-sevens-gold");
    await spinOnce(game, 50, "spin-0000001");
    const rounds = await t.staff("admin.rounds", { player: "alice" });
    expect(rounds.items).toMatchObject([{ gameId: "royal-sevens-gold", stake: 50 }]);
    // The list gives a summary of each round; the steps would make it long and are left out.
    expect(rounds.items[0]).not.toHaveProperty("steps");
  });
});

describe("the admission gate", () => {
  it("refuses a game whose free spins, cut at the cap of spins per round, return below the floor", async () => {
    // The promise is not awaited here but handed to `rejects` below, which checks the refusal's
    // code and message.
    const refused = t.staff("admin.games.add", {
      config: capHeavyGame as unknown as Record<string, unknown>,
    });
    await expect(refused).rejects.toMatchObject({
      code: "VALIDATION",
      message: expect.stringMatching(/The return to player of this configuration is 74\.21 %/),
    });
    // A refused game must leave nothing behind in the lobby, so its card is looked for as well.
    expect((await t.staff("admin.catalog.list")).items.map((card) => card.id)).not.toContain("cap-heavy");
  });
});

describe("staff command line", () => {
  it("add-game reads a configuration file and prints its return; rounds lists the player's rounds", async () => {
    const folder = await mkdtemp(join(tmpdir(), "game-config-"));
    const file = join(folder, "gold.json");
    const config = {
      ...shippedGames.find((g) => g.id === "jade-empress")!,
      id: "jade-gold",
      title: "Jade Gold",
    };
    await writeFile(file, JSON.stringify(config));
    const lines: string[] = [];
    // Calls the staff command inside the test process against the test server and collects what it
    // prints in `lines`.
    const run = (...argv: string[]) =>
      runStaffCommand(argv, {
        url: t.server.url,
        staffKey: t.server.staffKey,
        print: (line) => lines.push(line),
      });
    expect(await run("add-game", file)).toBe(0);
    expect(lines.join("\n")).toMatch(
      /Game jade-gold version 1 saved; new card playing bundled:jade-gold\nReturn to player: 95\.47 %/,
    );
    const token = await fundedPlayer("alice");
    await spinOnce(await gameToken(token, "jade-gold"), 20, "spin-0000001");
    // Empties the collected output, so the next match can only come from the `rounds` command.
    lines.length = 0;
    expect(await run("rounds", "alice")).toBe(0);
    expect(lines.join("\n")).toMatch(/jade-gold v1 {2}REAL SPIN {2}stake 20/);
    // A file that cannot be read ends with exit code 2, which sets it apart from a command that
    // succeeded.
    expect(await run("add-game", join(folder, "missing.json"))).toBe(2);
    await rm(folder, { recursive: true, force: true });
  });
});

describe("a failure inside a round", () => {
  it("while it is drawn leaves no debit, no round and no ledger entry", async () => {
    // The failure has to be passed into `spin` as its source of random numbers, which a request
    // cannot do, so this test builds its own database and services.
    const db = new SqliteDatabase(":memory:");
    await migrate(db);
    await installShippedGames(db, shippedGames, 0);
    // The clock stands still at 1000, and the session lookup below uses that same time.
    const settings = resolveSettings({ now: () => 1000 });
    const passwordWork = new PasswordWork(1, 1, 4);
    const svc: Services = {
      db,
      settings,
      hub: new EventHub(),
      dummyPasswordHash: "",
      passwordWork,
      passwords: passwordWork.forSource("local"),
      guestQuota: new SourceQuota(1, 1000, settings.now),
      source: "local",
    };
    const player = await db.transaction(() =>
      createPlayer(svc, { username: "alice", displayName: "A", passwordHash: null }),
    );
    await adjustCredits(svc, player, { direction: "CREDIT", amount: 1000, reason: "test" });
    // The game session made by hand further down names this card, and play depends on the card
    // being open and published.
    await saveCard(
      db,
      {
        id: "royal-sevens",
        title: "Royal Sevens",
        category: "Slots",
        availability: "PLAY",
        reason: null,
        thumbnail: null,
        clientEntry: "bundled:royal-sevens",
        sortOrder: 0,
        minClientVersion: 0,
        published: true,
      },
      0,
    );
    const token = await openSession(svc, player.id, undefined);
    const session = (await findLiveSession(db, sha256(token), 1000))!;
    const count = async (table: string) =>
      (await db.first<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
    // Counted after the credit, which has its own ledger entry, so the later check compares with
    // this number and not with zero.
    const ledgerBefore = await count("ledger");
    // Throws at the first number asked for, which stops the round while it is being drawn.
    const crashing = {
      below: () => {
        throw new Error("power cut");
      },
    };
    // Stands in for what a game token would resolve to. It refers to the real sign-in session, and
    // its expiry lies far beyond the fixed clock.
    const caller = {
      player: (await findPlayerByUsername(db, "alice"))!,
      game: {
        id: 1,
        sessionId: session.id,
        playerId: player.id,
        gameId: "royal-sevens",
        catalogId: "royal-sevens",
        gameVersion: 1,
        mode: "REAL" as const,
        createdAt: 0,
        clientVersion: 5,
        expiresAt: 2e12,
      },
    };
    const once = { caller: "c", operation: "game.spin", requestId: "spin-00000001", inputHash: "h" };
    // The original error must come through unchanged, not turned into an answer or swallowed.
    await expect(spin(svc, caller, { bet: 100, ante: false }, once, crashing)).rejects.toThrow("power cut");
    // The full 1000 is still there, so the stake of 100 was not kept. The round and ledger counts
    // below show that no other part of the move was stored either.
    expect((await db.first<{ available: number }>("SELECT available FROM wallets"))!.available).toBe(1000);
    expect(await count("rounds")).toBe(0);
    expect(await count("ledger")).toBe(ledgerBefore);
    await db.close();
  });
});
