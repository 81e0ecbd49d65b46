/*
 * Runs the player history and the staff transaction list through a running test server, so
 * routing, input checks, filters and paging are covered together. Tests reach the server by route
 * with t.request, by method name with t.call and as staff with t.staff. Ledger rows come either
 * from real calls or from writeEntries, which puts them straight into the database with chosen
 * times. The shared t is replaced before each test, so no test sees another's rows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * The optional ledger columns arrive as plain strings here: ledgerEntryView turns a null game,
 * round or reason into an empty string.
 */
interface Page {
  items: {
    id: string;
    createdAt: string;
    type: string;
    amount: number;
    balanceAfter: number;
    gameId: string;
    roundId: string;
    reason: string;
  }[];
  total: number;
}

/** Writes ledger rows of the kinds that other parts of the server make (bets, deposits ...) straight in. */
function writeEntries(playerId: string, rows: { type: string; amount: number; at: string; game?: string }[]) {
  // Only the ledger is written, with balance_after fixed at 0, so the player's actual balance does
  // not move. The insert names no wallet, and the tests rely on such rows being listed as real
  // money.
  return t.withDatabase(async (db) => {
    // Ids restart at tx-fixture-0 on each call, so call this once per test. Rows are awaited one
    // at a time, which makes insertion order follow the index; the test with equal timestamps
    // depends on that.
    for (const [i, row] of rows.entries()) {
      await db.run(
        `INSERT INTO ledger (id, player_id, type, amount, balance_after, reason, game_id, round_id, created_at)
         VALUES (?, ?, ?, ?, 0, NULL, ?, ?, ?)`,
        [`tx-fixture-${i}`, playerId, row.type, row.amount, row.game ?? null, null, Date.parse(row.at)],
      );
    }
  });
}

describe("history.list", () => {
  it("lists the player's own entries newest first, each filter code covering its entry types", async () => {
    const { token, account } = await t.guest();
    const other = await t.guest();
    // Given oldest first, so the expected list further down is this one reversed, with the staff
    // credit on top.
    await writeEntries(account.player.id, [
      { type: "DEPOSIT", amount: 100, at: "2026-03-01T01:00:00Z" },
      { type: "WITHDRAWAL_HOLD", amount: -50, at: "2026-03-01T02:00:00Z" },
      { type: "WITHDRAWAL_RELEASE", amount: 50, at: "2026-03-01T03:00:00Z" },
      { type: "BET", amount: -10, at: "2026-03-01T04:00:00Z", game: "golden-dragon" },
      { type: "BONUS_BUY", amount: -40, at: "2026-03-01T05:00:00Z", game: "golden-dragon" },
      { type: "WIN", amount: 30, at: "2026-03-01T06:00:00Z", game: "golden-dragon" },
      { type: "AGENT_CREDIT", amount: 5, at: "2026-03-01T07:00:00Z" },
      { type: "AGENT_DEBIT", amount: -5, at: "2026-03-01T08:00:00Z" },
    ]);
    await t.staff("admin.credits.adjust", {
      player: account.player.id,
      direction: "CREDIT",
      amount: 9,
      reason: "goodwill",
    });
    await t.staff("admin.demo.topup", { player: account.player.id, amount: 7 });
    // Another player's credit, which would show up as a second ADMIN_CREDIT if the list were not
    // limited to its owner.
    await t.staff("admin.credits.adjust", {
      player: other.account.player.id,
      direction: "CREDIT",
      amount: 1,
      reason: "x",
    });

    const types = async (filter: string) =>
      (await t.request<Page>("GET", `/history${filter}`, { token })).data.items.map((item) => item.type);
    // the demo top-up moved play money, not the wallet this history shows
    expect(await types("")).toEqual([
      "ADMIN_CREDIT",
      "AGENT_DEBIT",
      "AGENT_CREDIT",
      "WIN",
      "BONUS_BUY",
      "BET",
      "WITHDRAWAL_RELEASE",
      "WITHDRAWAL_HOLD",
      "DEPOSIT",
    ]);
    // Order inside a code matters too: the bonus buy at 05:00 comes before the bet at 04:00.
    // ADJUSTMENT also covers DEMO_CREDIT, yet the top-up stays out because the list reads only the
    // REAL wallet.
    for (const [code, expected] of [
      ["DEPOSIT", ["DEPOSIT"]],
      ["WITHDRAWAL", ["WITHDRAWAL_RELEASE", "WITHDRAWAL_HOLD"]],
      ["ADJUSTMENT", ["ADMIN_CREDIT"]],
      ["BET", ["BONUS_BUY", "BET"]],
      ["WIN", ["WIN"]],
      ["AGENT", ["AGENT_DEBIT", "AGENT_CREDIT"]],
    ] as const) {
      expect(await types(`?type=${code}`), code).toEqual(expected);
    }
    const staffCredit = (await t.request<Page>("GET", "/history?type=ADJUSTMENT", { token })).data.items[0];
    // The balance is 9 although the fixture amounts add up to more, because those rows never
    // touched the wallet: 0 + 9 = 9.
    expect(staffCredit).toMatchObject({
      amount: 9,
      balanceAfter: 9,
      reason: "goodwill",
      gameId: "",
      roundId: "",
    });
    expect(Date.parse(staffCredit.createdAt)).toBe(t.clock.now);
    // Index 1 is the plain bet, since the newer BONUS_BUY takes index 0 under the same filter.
    const bet = (await t.request<Page>("GET", "/history?type=BET", { token })).data.items[1];
    expect(bet).toMatchObject({ gameId: "golden-dragon", roundId: "", reason: "" });
  });

  it("pages with limit and offset and counts every match in total, within from (inclusive) and to (exclusive)", async () => {
    const { token, account } = await t.guest();
    // One bet an hour from midnight, so entry i lies i hours after the start and entry 34 is the
    // newest.
    await writeEntries(
      account.player.id,
      Array.from({ length: 35 }, (_, i) => ({
        type: "BET",
        amount: -1,
        at: new Date(Date.parse("2026-02-01T00:00:00Z") + i * 3_600_000).toISOString(),
      })),
    );
    const first = (await t.request<Page>("GET", "/history", { token })).data;
    // Without a limit a page holds 30 entries, while total still counts all 35.
    expect(first.items).toHaveLength(30);
    expect(first.total).toBe(35);
    const second = (await t.request<Page>("GET", "/history?limit=30&offset=30", { token })).data;
    expect(second.items.map((item) => item.id)).toEqual([4, 3, 2, 1, 0].map((i) => `tx-fixture-${i}`));
    // The bounds must be encoded, because a bare "+" in a query string is read as a space and
    // would spoil the "+00:00" offset. Hours 5, 6 and 7 fall inside; the entry at exactly 08:00 is
    // left out.
    const window = await t.request<Page>(
      "GET",
      `/history?from=${encodeURIComponent("2026-02-01T05:00:00.000Z")}&to=${encodeURIComponent("2026-02-01T08:00:00+00:00")}`,
      { token },
    );
    expect(window.data.total).toBe(3);
    expect(window.data.items.map((item) => item.createdAt)).toEqual([
      "2026-02-01T07:00:00.000Z",
      "2026-02-01T06:00:00.000Z",
      "2026-02-01T05:00:00.000Z",
    ]);
  });

  it("pages by the last entry shown: entries arriving between pages never repeat one", async () => {
    const { token, account } = await t.guest();
    // All 35 share one timestamp, so time alone cannot tell where the next page starts.
    await writeEntries(
      account.player.id,
      Array.from({ length: 35 }, (_, i) => ({ type: "BET", amount: -1, at: "2026-02-01T00:00:00Z" })),
    );
    const first = (await t.call("history.list", { limit: 30 }, { token })).data;
    // Three newer entries push the list down. The first page showed fixtures 34 to 5; an offset of
    // 30 would now start at fixture 7 and repeat 7, 6 and 5.
    for (let i = 0; i < 3; i++) {
      await t.staff("admin.credits.adjust", {
        player: account.player.id,
        direction: "CREDIT",
        amount: 1,
        reason: "while paging",
      });
    }
    const before = first.items.at(-1)!.id;
    const next = (await t.call("history.list", { limit: 30, before }, { token })).data;
    expect(next.items.map((item) => item.id)).toEqual([4, 3, 2, 1, 0].map((i) => `tx-fixture-${i}`));
    // The cursor narrows the items but not the total: 35 bets plus 3 credits.
    expect(next.total).toBe(38);
    const shown = [...first.items, ...next.items].map((item) => item.id);
    expect(new Set(shown).size).toBe(35);
    const stranger = await t.guest();
    // Another player's entry id used as the cursor gives an empty page, not an error and not the
    // owner's entries.
    expect((await t.call("history.list", { before }, { token: stranger.token })).data.items).toEqual([]);
  });

  it("shows the real wallet only: demo rounds and top-ups stay out; staff see both, marked", async () => {
    await t.staff("admin.app.set", { demoPlay: true });
    const { token } = await t.player("alice");
    await t.staff("admin.credits.adjust", {
      player: "alice",
      direction: "CREDIT",
      amount: 5000,
      reason: "r",
    });
    await t.staff("admin.demo.topup", { player: "alice", amount: 700 });
    const launched = await t.request<{ token: string }>("POST", "/game-sessions", {
      token,
      body: { catalogId: "royal-sevens", clientVersion: 5, mode: "DEMO" },
    });
    // The spin is authorised by the token from the launch, not by the player's own, and that
    // session was opened in DEMO mode.
    const played = await t.request<{ round: { roundId: string } }>("POST", "/game/spins", {
      token: launched.data.token,
      body: { requestId: "demo-spin-0001", bet: 100 },
    });
    // Without this check a refused spin would also leave the history free of demo bets, and the
    // next assertions would prove nothing.
    expect(played.ok).toBe(true);
    const history = (await t.call("history.list", {}, { token })).data;
    expect(history.items.map((item) => [item.type, item.balanceAfter])).toEqual([["ADMIN_CREDIT", 5000]]);
    expect(history.total).toBe(1);
    const demoBet = (await t.staff("admin.transactions", { player: "alice" })).items.find(
      (e) => e.type === "BET",
    )!;
    expect(demoBet).toMatchObject({ wallet: "DEMO", roundId: played.data.round.roundId });
    // The id was just read from the staff list, so the entry exists; it is refused because it
    // belongs to the demo wallet.
    expect((await t.call("history.get", { txId: demoBet.id }, { token })).error?.code).toBe("NOT_FOUND");
    const staffView = (await t.staff("admin.transactions", { player: "alice" })).items;
    // The last item is the oldest. It precedes the staff credit, so it is the opening play money
    // and not the later top-up of 700.
    expect(staffView.map((e) => [e.wallet, e.type]).at(-1)).toEqual(["DEMO", "DEMO_CREDIT"]);
    expect(staffView.filter((e) => e.wallet === "REAL").map((e) => e.type)).toEqual(["ADMIN_CREDIT"]);
    expect(staffView.filter((e) => e.wallet === "DEMO").map((e) => e.type)).toContain("DEMO_CREDIT");
  });

  it("a new account's play money opens with its own row, so staff's demo rows add up to the demo balance", async () => {
    await t.staff("admin.app.set", { demoPlay: true });
    const { token, account } = await t.guest();
    await t.staff("admin.demo.topup", { player: account.player.id, amount: 700 });
    const launched = await t.request<{ token: string }>("POST", "/game-sessions", {
      token,
      body: { catalogId: "royal-sevens", clientVersion: 5, mode: "DEMO" },
    });
    const played = await t.request("POST", "/game/spins", {
      token: launched.data.token,
      body: { requestId: "demo-books-0001", bet: 100 },
    });
    expect(played.ok).toBe(true);
    const demoRows = (await t.staff("admin.transactions", { player: account.player.id })).items.filter(
      (e) => e.wallet === "DEMO",
    );
    const demo = (await t.call("wallet.get", {}, { token })).data.demo;
    // Amount equal to resulting balance means the oldest row started from zero, so no play money
    // exists without a row.
    expect(demoRows.at(-1)).toMatchObject({ type: "DEMO_CREDIT", amount: demoRows.at(-1)?.balanceAfter });
    expect(demoRows[0]?.balanceAfter).toBe(demo);
    // Bets count as negative amounts, so opening credit + 700 - 100 + any win must equal the
    // balance. This needs all demo rows to fit on the one page fetched.
    expect(demoRows.reduce((sum, e) => sum + e.amount, 0)).toBe(demo);
    expect((await t.call("history.list", {}, { token })).data.total).toBe(0);
  });

  // In turn: a code outside the filter map, a date without a time, a limit that is too high and a
  // negative offset.
  it.each([
    ["?type=ALL", "type"],
    ["?from=2026-02-01", "from"],
    ["?limit=201", "limit"],
    ["?offset=-1", "offset"],
  ])("refuses %s naming %s", async (query, field) => {
    // A valid login, so the 400 can only come from the query.
    const { token } = await t.guest();
    const answer = await t.request("GET", `/history${query}`, { token });
    expect(answer).toMatchObject({ status: 400, error: { code: "VALIDATION" } });
    expect(answer.error?.message).toContain(field);
  });

  it("history.get finds only the player's own entry", async () => {
    const mine = await t.guest();
    const other = await t.guest();
    const moved = await t.staff("admin.credits.adjust", {
      player: mine.account.player.id,
      direction: "CREDIT",
      amount: 3,
      reason: "r",
    });
    expect((await t.request("GET", `/history/${moved.entry.id}`, { token: mine.token })).data).toMatchObject({
      id: moved.entry.id,
      amount: 3,
    });
    // The same code as for an id that does not exist, so a player cannot learn that someone else's
    // entry is there.
    expect((await t.request("GET", `/history/${moved.entry.id}`, { token: other.token })).error?.code).toBe(
      "NOT_FOUND",
    );
  });
});
