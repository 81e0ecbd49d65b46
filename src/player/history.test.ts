/*
 * Tests the history's loading through `createHistoryList`, with a server whose calls wait until
 * the test answers them. That lets a test tap, switch or close between a request and its answer,
 * then check the inputs sent and the resulting view.
 */
import { describe, expect, it } from "vitest";
import { heldServer } from "./fake-server.test-support";
import { createHistoryList } from "./history";
import type { HistoryEntry, HistoryView } from "./history-rules";

const entries = (from: number, count: number): HistoryEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `tx-${from + i}`,
    createdAt: "2026-03-01T10:00:00.000Z",
    type: "BET",
    amount: -1,
    balanceAfter: 0,
    gameId: "",
    roundId: "",
    reason: "",
  }));

function setUp() {
  const server = heldServer();
  const views: HistoryView[] = [];
  // Collects each view the list reports; it reports them only while open.
  const list = createHistoryList({ callApi: server.callApi }, (view) => views.push(view));
  return { server, list, views };
}

describe("the history's loading", () => {
  it("opens with the first page; the chip already selected loads nothing; a new chip starts at offset 0", async () => {
    const { server, list } = setUp();
    // Not awaited, because this promise settles only after the answer given below. The call itself
    // is made before `open` returns, so `last` finds it at once.
    void list.open();
    expect(server.last("history.list").input).toEqual({ limit: 30, offset: 0 });
    await server.last("history.list").answer({ items: entries(1, 30), total: 45 });
    void list.selectFilter("ALL");
    // The count includes the first call, already answered, so 1 means the repeated chip sent
    // nothing.
    expect(server.open("history.list")).toHaveLength(1);
    void list.selectFilter("BET");
    expect(server.last("history.list").input).toEqual({ type: "BET", limit: 30, offset: 0 });
    // the old entries stay until the new first page replaces them
    expect(list.view().entries).toHaveLength(30);
    await server.last("history.list").answer({ items: entries(100, 2), total: 2 });
    expect(list.view().entries.map((e) => e.id)).toEqual(["tx-100", "tx-101"]);
  });

  it("two quick taps on load more ask for one page; clearing the date drops the start time", async () => {
    const { server, list } = setUp();
    void list.open();
    await server.last("history.list").answer({ items: entries(1, 30), total: 31 });
    void list.loadMore();
    // The first tap marks the view busy before its call goes out, so this one finds `requestMore`
    // returning null.
    void list.loadMore();
    expect(server.open("history.list").map((call) => call.input.before)).toEqual([undefined, "tx-30"]);
    await server.last("history.list").answer({ items: entries(31, 1), total: 31 });
    expect(list.view().entries).toHaveLength(31);

    void list.selectDay("2026-02-01");
    // Local midnight on 1 February falls on 31 January in UTC for zones ahead of it, hence either
    // month. The minutes are left open for zones with offsets such as 6:30.
    expect(server.last("history.list").input.from).toMatch(/^2026-0[12]-\d\dT\d\d:\d\d:00\.000Z$/);
    void list.selectDay("");
    // The empty string becomes a null day, so `from` is left out altogether rather than sent
    // empty.
    expect(server.last("history.list").input).toEqual({ limit: 30, offset: 0 });
  });

  it("an answer that arrives after the dialog closed changes nothing", async () => {
    const { server, list, views } = setUp();
    void list.open();
    list.close();
    await server.last("history.list").answer({ items: entries(1, 3), total: 3 });
    // Opening has already reported one busy view without entries, and that must still be the last
    // one.
    expect(views.at(-1)?.entries ?? []).toEqual([]);
  });
});
