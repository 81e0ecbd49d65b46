/*
 * Drives a test server over its request interface to check the long-polled event feed and the
 * gifts that announce themselves through it. Tests usually read a cursor with `after` 0, cause a
 * change through a staff call, then ask again from that cursor, so earlier events stay out of the
 * result. Tests of held requests first wait until the server counts the request as held, because a
 * change made sooner would not exercise the wake-up. Each test gets its own server, so balances
 * and held counts start fresh.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EventsResult, Gift, Wallet } from "../../common/contract/types";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * With the default `waitMs` of 0 the request is not held, so a test can read the current state
 * without delay.
 */
const events = (token: string, after: number, waitMs = 0, signal?: AbortSignal) =>
  t.request<EventsResult>("GET", `/me/events?after=${after}&waitMs=${waitMs}`, { token, signal });

const credit = (player: string, amount = 100) =>
  t.staff("admin.credits.adjust", { player, direction: "CREDIT", amount, reason: "test" });

/**
 * Yields through `setImmediate` so that pending I/O can progress between checks. It has no limit
 * of its own: a condition that never holds ends in the runner's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe("me.events", () => {
  it("the first answer positions the cursor at the newest event and carries at most the newest 100", async () => {
    const { token, account } = await t.guest();
    for (let i = 0; i < 120; i++) await credit(account.player.id, 1);
    // The 20000 ms wait must not delay this answer, since `after` 0 asks for a starting position.
    const first = (await events(token, 0, 20000)).data;
    expect(first.items).toHaveLength(100);
    // Items run oldest to newest, so the last of the 100 carries the cursor. Taking the first
    // item's id would deliver the other 99 again.
    expect(first.lastId).toBe(first.items[99].id);
    expect(first.items.every((item) => item.type === "wallet.changed")).toBe(true);
    expect((await events(token, first.lastId)).data).toEqual({ lastId: first.lastId, items: [] });
  });

  it("a new player's first answer already has a cursor above 0", async () => {
    const { token } = await t.guest();
    const first = (await events(token, 0)).data;
    expect(first.lastId).toBeGreaterThan(0);
  });

  it("a held request is answered when a change for that player arrives, not for another player", async () => {
    const mine = await t.guest();
    const other = await t.guest();
    const cursor = (await events(mine.token, 0)).data.lastId;
    const held = events(mine.token, cursor, 20000);
    await until(() => t.server.heldRequests() === 1);
    // The other player's credit comes first, so a wrong wake-up would answer without this player's
    // `wallet.changed` and fail below.
    await credit(other.account.player.id);
    await credit(mine.account.player.id);
    const answer = (await held).data;
    expect(answer.items.map((item) => item.type)).toEqual(["wallet.changed"]);
    expect(answer.lastId).toBeGreaterThan(cursor);
    expect(t.server.heldRequests()).toBe(0);
  });

  it("a held request with no change is released at the end of its wait with the cursor unchanged", async () => {
    const { token } = await t.guest();
    const cursor = (await events(token, 0)).data.lastId;
    expect((await events(token, cursor, 50)).data).toEqual({ lastId: cursor, items: [] });
    expect(t.server.heldRequests()).toBe(0);
  });

  it("a client that goes away frees its held request", async () => {
    const { token } = await t.guest();
    const cursor = (await events(token, 0)).data.lastId;
    const abort = new AbortController();
    // The catch is attached at once because the abort rejects the request before `held` is
    // awaited.
    const held = events(token, cursor, 20000, abort.signal).catch(() => "aborted");
    await until(() => t.server.heldRequests() === 1);
    abort.abort();
    expect(await held).toBe("aborted");
    // The server may notice the disconnect after the client's promise settles, so the count is
    // polled.
    await until(() => t.server.heldRequests() === 0);
  });

  it("a wait above 25000 ms is refused", async () => {
    const { token } = await t.guest();
    expect((await events(token, 1, 25001)).error?.code).toBe("VALIDATION");
  });

  it("stopping the server answers held requests at once", async () => {
    const { token } = await t.guest();
    const cursor = (await events(token, 0)).data.lastId;
    const held = events(token, cursor, 20000);
    await until(() => t.server.heldRequests() === 1);
    // `afterEach` still calls `t.close()` afterwards, so closing has to cope with a server that is
    // already stopped.
    await t.server.stop();
    expect((await held).data).toEqual({ lastId: cursor, items: [] });
  });
});

describe("gifts", () => {
  it("a gift is credited at once, announced, listed oldest first until shown, and acking twice is fine", async () => {
    const { token, account } = await t.guest();
    const cursor = (await events(token, 0)).data.lastId;
    await t.staff("admin.gifts.give", { player: account.player.id, amount: 150000 });
    await t.staff("admin.gifts.give", { player: account.player.id, amount: 500 });

    const announced = (await events(token, cursor)).data.items.map((item) => item.type);
    expect(announced).toEqual(["wallet.changed", "gift.received", "wallet.changed", "gift.received"]);
    // 150000 + 500 = 150500, as a new guest starts with 0 available.
    expect((await t.request<Wallet>("GET", "/wallet", { token })).data.available).toBe(150500);

    const pending = (await t.request<{ items: Gift[] }>("GET", "/me/gifts", { token })).data.items;
    expect(pending.map((gift) => [gift.amount, gift.moneyScale])).toEqual([
      [150000, 100],
      [500, 100],
    ]);
    // The second pass repeats the same id and must also succeed, so a client can retry an ack
    // whose answer was lost.
    for (let i = 0; i < 2; i++) {
      expect((await t.request("POST", `/me/gifts/${pending[0].id}/shown`, { token })).ok).toBe(true);
    }
    const left = (await t.request<{ items: Gift[] }>("GET", "/me/gifts", { token })).data.items;
    expect(left.map((gift) => gift.id)).toEqual([pending[1].id]);
  });

  it("a gift that cannot be recorded credits nothing, so staff can give it again safely", async () => {
    const { token, account } = await t.guest();
    // Without the table the gift insert fails, and the balance of 0 below proves no credit
    // outlives that failure.
    await t.withDatabase((db) => db.exec("DROP TABLE gifts"));
    const given = t.staff("admin.gifts.give", { player: account.player.id, amount: 500 });
    await expect(given).rejects.toMatchObject({ code: "INTERNAL" });
    expect((await t.request<Wallet>("GET", "/wallet", { token })).data.available).toBe(0);
  });

  it("acking an unknown gift, or another player's, is NOT_FOUND", async () => {
    const mine = await t.guest();
    const other = await t.guest();
    const given = await t.staff("admin.gifts.give", {
      player: other.account.player.id,
      amount: 5,
    });
    // Both ids give the same code, so a caller cannot learn that another player's gift exists.
    for (const id of ["gift-nope", given.gift.id]) {
      const answer = await t.request("POST", `/me/gifts/${id}/shown`, { token: mine.token });
      expect(answer.error?.code).toBe("NOT_FOUND");
    }
    // The refused ack must also leave the owner's gift pending.
    expect(
      (await t.request<{ items: Gift[] }>("GET", "/me/gifts", { token: other.token })).data.items,
    ).toHaveLength(1);
  });
});
