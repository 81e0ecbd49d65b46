/*
 * Exercises the support chat and the announcement pages end to end through a running test server,
 * from both the player's and the staff's side. Player calls go over HTTP with a token and give
 * back an answer whose status, error or data is checked, while staff actions run by name and give
 * their result directly or reject. Messages written by one side are read back by the other, so the
 * tests follow storing, event, unread count and marking as read in one path. Order matters within
 * a test, because reading a conversation changes the unread count checked next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppConfig, EventsResult, ImagePayload } from "../../common/contract/types";
import { startTestServer, type TestServer } from "../testing";

/**
 * Replaced before each test, so client ids such as "client-0001", the name "alice" and clock
 * changes don't carry over from one test to the next.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

interface Message {
  id: string;
  kind: string;
  sender: string;
  body: string;
  staffName: string;
  createdAt: string;
}

/**
 * Sent by both players and staff and compared whole on the way back, so mime and data must both
 * survive storage unchanged.
 */
const picture: ImagePayload = { mime: "image/jpeg", dataBase64: "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA==" };

/**
 * A refused message comes back as an answer with an error instead of throwing, which lets the
 * tests inspect status and code.
 */
const send = (token: string, body: Record<string, unknown>) =>
  t.request<Message>("POST", "/support/messages", { token, body });
/**
 * Not a neutral read: fetching the list also marks the staff's messages as read, so check the
 * unread count before calling it.
 */
const list = (token: string) => t.request<{ items: Message[] }>("GET", "/support/messages", { token });
/**
 * Takes the count from the app config, which leaves the messages unread and can be asked
 * repeatedly.
 */
const unread = async (token: string) =>
  (await t.request<AppConfig>("GET", "/app/config", { token })).data.supportUnread;

describe("support chat", () => {
  it("stores one message per clientId: a repeat answers the stored message and adds nothing", async () => {
    const { token } = await t.guest();
    const first = await send(token, { clientId: "client-0001", body: "  hello  " });
    expect(first.data).toMatchObject({ kind: "TEXT", sender: "PLAYER", body: "hello", staffName: "" });
    // The five repeats run at once, so the lookup by clientId and the insert must hold together
    // under overlapping requests too.
    const repeats = await Promise.all(
      Array.from({ length: 5 }, () => send(token, { clientId: "client-0001", body: "hello" })),
    );
    // The set folds the five answers into their distinct ids; a single extra copy would add a
    // second id and fail the comparison.
    expect(new Set(repeats.map((answer) => answer.data.id))).toEqual(new Set([first.data.id]));
    // another player may use the same clientId for a message of their own
    const other = await t.guest();
    expect((await send(other.token, { clientId: "client-0001", body: "mine" })).ok).toBe(true);
    expect((await list(token)).data.items.map((m) => m.body)).toEqual(["hello"]);
  });

  // Each row holds a label, the request body and a piece of text the error message must contain,
  // so a refusal for the wrong reason fails too.
  it.each([
    ["only spaces", { clientId: "client-0002", body: "   " }, "text or a picture"],
    ["a short clientId", { clientId: "short", body: "hi" }, "clientId"],
    ["a clientId with /", { clientId: "client/0003", body: "hi" }, "clientId"],
    ["1001 characters", { clientId: "client-0004", body: "x".repeat(1001) }, "body"],
    [
      "a GIF",
      { clientId: "client-0005", image: { mime: "image/gif", dataBase64: picture.dataBase64 } },
      "image.mime",
    ],
  ])("refuses %s and stores nothing", async (_label, body, named) => {
    const { token } = await t.guest();
    const answer = await send(token, body);
    expect(answer).toMatchObject({ status: 400, error: { code: "VALIDATION" } });
    expect(answer.error?.message).toContain(named);
    expect((await list(token)).data.items).toEqual([]);
  });

  it("a reference names one of the player's own deposits or withdrawals, never another player's", async () => {
    const mine = await t.guest();
    const other = await t.guest();
    const made = async (token: string, requestId: string) =>
      (
        await t.request<{ id: string }>("POST", "/deposits", {
          token,
          body: { requestId, methodId: "wavepay", payAmount: 5000, last5: "12345" },
        })
      ).data.id;
    const own = await made(mine.token, "dep-ref-00001");
    const theirs = await made(other.token, "dep-ref-00002");
    // Gives each attempt a fresh clientId. With a reused one, sendSupport would return the message
    // already stored before it checks the reference, and the refusals below would look like
    // successes.
    let sent = 0;
    const asked = (refId: string, refType = "DEPOSIT") =>
      send(mine.token, { clientId: `client-ref-${++sent}`, body: "about my deposit", refType, refId });
    expect((await asked(own)).ok).toBe(true);
    // Another player's deposit, a deposit id passed as a withdrawal and an unknown id all get the
    // same code, so the answer doesn't reveal that someone else's record exists.
    expect((await asked(theirs)).error?.code).toBe("NOT_FOUND");
    expect((await asked(own, "WITHDRAWAL")).error?.code).toBe("NOT_FOUND");
    expect((await asked("dep-missing")).error?.code).toBe("NOT_FOUND");
    // The id is the player's own, so only the absent refType can cause this refusal.
    const half = await send(mine.token, { clientId: "client-half-ref", body: "x", refId: own });
    expect(half.error?.code).toBe("VALIDATION");
    expect((await list(mine.token)).data.items).toHaveLength(1);
  });

  it("a picture comes back only to its own player, by message id", async () => {
    const mine = await t.guest();
    const other = await t.guest();
    const sent = (await send(mine.token, { clientId: "client-0006", image: picture })).data;
    expect(sent).toMatchObject({ kind: "IMAGE", body: "" });
    const path = `/support/messages/${sent.id}/attachment`;
    expect((await t.request("GET", path, { token: mine.token })).data).toEqual(picture);
    expect((await t.request("GET", path, { token: other.token })).error?.code).toBe("NOT_FOUND");
    const text = (await send(mine.token, { clientId: "client-0007", body: "no picture" })).data;
    const noPicture = await t.request("GET", `/support/messages/${text.id}/attachment`, {
      token: mine.token,
    });
    expect(noPicture.error?.code).toBe("NOT_FOUND");
  });

  it("staff replies wake the player, count as unread until the chat is read, and come in order", async () => {
    const { token, account } = await t.player("alice");
    await send(token, { clientId: "client-0008", body: "where is my deposit?" });
    // Taken after the player's own message, so the events read from here on come from the staff's
    // writes alone.
    const cursor = (await t.request<EventsResult>("GET", "/me/events", { token })).data.lastId;
    expect(await unread(token)).toBe(0);

    const mya = await t.staffMember("support", { displayName: "Mya" });
    await mya.call("admin.support.reply", { player: "alice", body: "Looking now" });
    // Separates Mya's reply from the picture in time. The picture and the notice still share one
    // timestamp, so the order expected below can't rest on createdAt alone.
    t.clock.now += 1000;
    await t.staff("admin.support.reply", { player: account.player.id, image: picture });
    await t.staff("admin.support.notice", { player: "alice", body: "Deposit approved" });

    const woken = (await t.request<EventsResult>("GET", `/me/events?after=${cursor}`, { token })).data;
    expect(woken.items.map((item) => item.type)).toEqual([
      "support.message",
      "support.message",
      "support.message",
    ]);
    // Both replies and the system notice count, and fetching the events has not marked them read.
    expect(await unread(token)).toBe(3);
    // a player without a token, or with one that no longer works, sees no count and no failure
    expect(await unread("not-a-live-token")).toBe(0);

    const items = (await list(token)).data.items;
    expect(items.map((m) => [m.sender, m.kind, m.body, m.staffName])).toEqual([
      ["PLAYER", "TEXT", "where is my deposit?", ""],
      ["STAFF", "TEXT", "Looking now", "Mya"],
      ["STAFF", "IMAGE", "", ""],
      ["SYSTEM", "SYSTEM", "Deposit approved", ""],
    ]);
    expect(await unread(token)).toBe(0);
    // the staff's picture is part of the player's own conversation
    const staffPicture = await t.request("GET", `/support/messages/${items[2].id}/attachment`, { token });
    expect(staffPicture.data).toEqual(picture);
  });

  it("support.list answers the newest messages, 100 unless asked for fewer, oldest first", async () => {
    const { token } = await t.player("alice");
    // Writes m0 to m101, two more than the default page. The newest 100 are m2 to m101, so a page
    // cut from the oldest end would start at m0 and fail.
    for (let i = 0; i < 102; i++) await t.staff("admin.support.reply", { player: "alice", body: `m${i}` });
    const items = (await list(token)).data.items;
    expect(items).toHaveLength(100);
    expect([items[0].body, items[99].body]).toEqual(["m2", "m101"]);
    const few = await t.request<{ items: Message[] }>("GET", "/support/messages?limit=2", { token });
    expect(few.data.items.map((m) => m.body)).toEqual(["m100", "m101"]);
  });

  it("staff see the conversations with the player's unread messages, and reading marks them", async () => {
    const { token, account } = await t.player("alice");
    await send(token, { clientId: "client-0009", body: "one" });
    await send(token, { clientId: "client-0010", body: "two", image: picture });
    // Listing the threads leaves the count at 2; opening the conversation below is what brings it
    // to 0.
    const threads = await t.staff("admin.support.threads");
    expect(threads.items).toEqual([
      expect.objectContaining({ playerId: account.player.id, unread: 2, lastBody: "two" }),
    ]);
    const chat = await t.staff("admin.support.messages", { player: "alice" });
    expect(chat.items.map((m) => [m.body, m.hasImage])).toEqual([
      ["one", false],
      ["two", true],
    ]);
    expect(await t.staff("admin.support.attachment", { messageId: chat.items[1].id })).toEqual(picture);
    const after = await t.staff("admin.support.threads");
    expect(after.items[0].unread).toBe(0);
  });
});

describe("announcements and help pages", () => {
  it("players see what is published, in sort order; a withdrawn page stays for staff only", async () => {
    const { token } = await t.guest();
    // Created first but sorted second, so the expected order shows that sortOrder decides and not
    // the order of creation.
    await t.staff("admin.announcements.upsert", {
      infoId: "welcome",
      kind: "ANNOUNCEMENT",
      title: "Welcome",
      body: "Line one\nLine two",
      sortOrder: 2,
    });
    await t.staff("admin.announcements.upsert", {
      infoId: "how-to-deposit",
      kind: "HELP",
      title: "Deposits",
      body: "Steps",
      sortOrder: 1,
    });
    // Moves the clock one minute, so only the page edited next shows 10:01 while the untouched one
    // keeps 10:00.
    t.clock.now += 60_000;
    // Sends only the title; the kind, body and position expected below must come from the stored
    // page.
    await t.staff("admin.announcements.upsert", { infoId: "welcome", title: "Welcome back" });
    const shown = (await t.request<{ items: Record<string, unknown>[] }>("GET", "/announcements", { token }))
      .data;
    expect(shown.items).toEqual([
      {
        id: "how-to-deposit",
        kind: "HELP",
        title: "Deposits",
        body: "Steps",
        updatedAt: "2026-03-01T10:00:00.000Z",
      },
      {
        id: "welcome",
        kind: "ANNOUNCEMENT",
        title: "Welcome back",
        body: "Line one\nLine two",
        updatedAt: "2026-03-01T10:01:00.000Z",
      },
    ]);

    await t.staff("admin.announcements.upsert", { infoId: "welcome", published: false });
    const after = (await t.request<{ items: { id: string }[] }>("GET", "/announcements", { token })).data;
    expect(after.items.map((item) => item.id)).toEqual(["how-to-deposit"]);
    const all = await t.staff("admin.announcements.list");
    expect(all.items.map((item) => [item.id, item.published])).toEqual([
      ["how-to-deposit", true],
      ["welcome", false],
    ]);
  });

  it("a new page needs a kind, a title and a body", async () => {
    // A staff call rejects on failure, unlike a player request. The title was given, so the
    // message may name only kind and body.
    await expect(
      t.staff("admin.announcements.upsert", { infoId: "half", title: "Only a title" }),
    ).rejects.toMatchObject({
      code: "VALIDATION",
      message: "A new notice needs kind, body.",
    });
  });
});
