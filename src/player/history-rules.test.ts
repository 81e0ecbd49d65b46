/*
 * Exercises the pure rules behind the player's history: day starts, request input, paging and the
 * small display choices. The loading tests play the server by hand: `changeQuery` or `requestMore`
 * gives a view and a request, and the test passes both to `applyPage` with a made-up outcome, then
 * goes on with the view it returns. The rules return new views instead of altering the one given,
 * so a test can try two orders of answers from the same starting view.
 */
import { describe, expect, it } from "vitest";
import {
  amountLook,
  applyPage,
  changeQuery,
  gameText,
  type HistoryEntry,
  historyInput,
  initialHistoryView,
  pageLoading,
  requestMore,
  showsEmpty,
  showsLoadMore,
  startOfLocalDay,
} from "./history-rules";

/**
 * The paging rules tell rows apart by `id` alone, so the shared date and the empty fields have no
 * effect on them.
 */
const entry = (n: number): HistoryEntry => ({
  id: `tx-${n}`,
  createdAt: "2026-03-01T10:00:00.000Z",
  type: "BET",
  amount: -n,
  balanceAfter: 100,
  gameId: "",
  roundId: "",
  reason: "",
});
/**
 * The second argument is a count, not an end: `entries(31, 5)` gives tx-31 to tx-35.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

describe("the start of the chosen day", () => {
  it.each([
    ["Asia/Yangon", "2024-05-01", "2024-04-30T17:30:00.000Z"],
    ["UTC", "2024-05-01", "2024-05-01T00:00:00.000Z"],
    ["America/New_York", "2024-01-15", "2024-01-15T05:00:00.000Z"],
    ["America/New_York", "2024-07-15", "2024-07-15T04:00:00.000Z"],
    ["Pacific/Kiritimati", "2024-05-01", "2024-04-30T10:00:00.000Z"],
    ["Asia/Kathmandu", "2024-12-31", "2024-12-30T18:15:00.000Z"],
    // clocks jumped from 00:00 to 01:00 that night: the day starts at the jump
    ["America/Santiago", "2024-09-08", "2024-09-08T04:00:00.000Z"],
    // clocks went back from 00:00 to 23:00: the day begins at the midnight an hour later
    ["America/Santiago", "2024-04-07", "2024-04-07T04:00:00.000Z"],
    // a zone that skipped a whole day
    ["Pacific/Apia", "2012-01-01", "2011-12-31T10:00:00.000Z"],
  ])("in %s, %s starts at %s", (zone, day, expected) => {
    // The zone is passed in, so the result does not depend on the machine. For the September row
    // the offsets around the day are -4 and -3 hours, giving 04:00Z and 03:00Z as candidates.
    // Those read 01:00 and 23:00 on the local clock, so neither is midnight and the fallback,
    // midnight minus the earlier offset, gives 04:00Z.
    expect(startOfLocalDay(day, zone)).toBe(expected);
  });

  it("refuses what is not a calendar day", () => {
    // The call sits in a function because `toThrow` has to run it itself to catch the error.
    expect(() => startOfLocalDay("1.5.2024")).toThrow("not a calendar day");
  });
});

describe("the history.list input", () => {
  it("carries only limit 30 and offset 0 for ALL without a date; a filter, a day and a later page add type, from and before", () => {
    expect(historyInput({ filter: "ALL", day: null }, null)).toEqual({ limit: 30, offset: 0 });
    // The expected `from` is computed with the device's zone, as `historyInput` does, so this
    // holds wherever the tests run. The offset stays 0 on a later page because `before` alone
    // marks where to continue.
    expect(historyInput({ filter: "BET", day: "2024-05-01" }, "tx-30")).toEqual({
      type: "BET",
      from: startOfLocalDay("2024-05-01"),
      limit: 30,
      offset: 0,
      before: "tx-30",
    });
  });
});

describe("loading pages", () => {
  it("a page asked for before the filter changed again is dropped, whichever answer comes first", () => {
    const first = changeQuery(initialHistoryView, { filter: "ALL", day: null });
    // Built on `first.view`, so the generations are 1 and 2. Started from the initial view, both
    // requests would carry 1 and the late answer would be accepted.
    const bet = changeQuery(first.view, { filter: "BET", day: null });
    // the BET answer arrives first, then the late ALL answer
    let view = applyPage(bet.view, bet.request, { ok: true, items: entries(1, 2), total: 2 });
    // Generation 1 meets a view at generation 2, so neither the 30 rows nor the total of 90 gets
    // in.
    view = applyPage(view, first.request, { ok: true, items: entries(50, 30), total: 90 });
    expect(view.entries.map((e) => e.id)).toEqual(["tx-1", "tx-2"]);
    expect(view.total).toBe(2);
    // and the other way round: the late answer keeps the list busy until the newest one arrives
    view = applyPage(bet.view, first.request, { ok: true, items: entries(50, 30), total: 90 });
    // `toBe` checks identity: a dropped answer gives back the very same view object.
    expect(view).toBe(bet.view);
    expect(view.busy).toBe(true);
  });

  it("load more asks for the page after the last entry once; taps while it loads are ignored, and the button goes at the end", () => {
    const open = changeQuery(initialHistoryView, { filter: "ALL", day: null });
    // A full page of 30 leaves `exhausted` false, and 30 shown is below the total of 31, so one
    // more page is on offer.
    let view = applyPage(open.view, open.request, { ok: true, items: entries(1, 30), total: 31 });
    expect(showsLoadMore(view)).toBe(true);
    const more = requestMore(view)!;
    expect(more.request.before).toBe("tx-30");
    // `more.view` is already busy, which is what turns the second tap into null.
    expect(requestMore(more.view)).toBeNull();
    // One row is fewer than 30, so the list is exhausted; 31 shown of 31 would hide the button as
    // well.
    view = applyPage(more.view, more.request, { ok: true, items: [entry(31)], total: 31 });
    expect(view.entries).toHaveLength(31);
    expect(new Set(view.entries.map((e) => e.id)).size).toBe(31);
    expect(showsLoadMore(view)).toBe(false);
    expect(requestMore(view)).toBeNull();
  });

  it("a failure keeps the entries and shows the error; the next success clears it", () => {
    const open = changeQuery(initialHistoryView, { filter: "ALL", day: null });
    let view = applyPage(open.view, open.request, { ok: true, items: entries(1, 30), total: 40 });
    const more = requestMore(view)!;
    const failure = new Error("offline");
    // Only `busy`, `replacing` and `error` change on a failure, so the retry below starts from the
    // same last entry, tx-30.
    view = applyPage(more.view, more.request, { ok: false, error: failure });
    expect(view).toMatchObject({ busy: false, error: failure });
    expect(view.entries).toHaveLength(30);
    const again = requestMore(view)!;
    expect(again.request.before).toBe("tx-30");
    view = applyPage(again.view, again.request, { ok: true, items: entries(31, 10), total: 40 });
    // `requestMore` leaves the old error in the view while the retry loads; the successful
    // `applyPage` is what removes it.
    expect(view.error).toBeNull();
  });

  it("entries arriving between pages never list a row twice, and a short page ends the list", () => {
    const open = changeQuery(initialHistoryView, { filter: "ALL", day: null });
    let view = applyPage(open.view, open.request, { ok: true, items: entries(1, 30), total: 35 });
    const more = requestMore(view)!;
    // three new entries arrived: the server counts 38 and answers the five older ones, and a late copy of one
    // shown already changes nothing
    view = applyPage(more.view, more.request, { ok: true, items: [entry(30), ...entries(31, 5)], total: 38 });
    // Six rows came back, but tx-30 was already shown, so five are added: 30 + 5 = 35.
    expect(view.entries.map((e) => e.id)).toEqual(entries(1, 35).map((e) => e.id));
    // By the count alone more would be offered, since 35 is below 38. The short page of six sets
    // `exhausted`, and that ends the list.
    expect(showsLoadMore(view)).toBe(false);
  });

  it("a first page shows as loading; a new filter's over the old list as replacing it; loading more as neither", () => {
    const open = changeQuery(initialHistoryView, { filter: "ALL", day: null });
    expect(pageLoading(open.view)).toBe("first");
    const shown = applyPage(open.view, open.request, { ok: true, items: entries(1, 30), total: 40 });
    expect(pageLoading(shown)).toBeNull();
    const bet = changeQuery(shown, { filter: "BET", day: null });
    // The 30 rows of the old filter are still in the view, which is the only difference from
    // "first".
    expect(pageLoading(bet.view)).toBe("replacing");
    // A failed first page must end the replacing state too, or the old rows would stay dimmed with
    // nothing loading.
    expect(
      pageLoading(applyPage(bet.view, bet.request, { ok: false, error: new Error("offline") })),
    ).toBeNull();
    expect(pageLoading(requestMore(shown)!.view)).toBeNull();
  });

  it("shows the empty note only once the loading has finished", () => {
    const open = changeQuery(initialHistoryView, { filter: "WIN", day: null });
    // The list is empty here as well; `busy` is what holds the note back.
    expect(showsEmpty(open.view)).toBe(false);
    expect(showsEmpty(applyPage(open.view, open.request, { ok: true, items: [], total: 0 }))).toBe(true);
  });
});

describe("the amount column", () => {
  it.each([
    [2500, "+", "gain"],
    [0, "", "gain"],
    [-120, "", "loss"],
  ])("%i shows the sign %j and the %s colour", (amount, sign, tone) => {
    // Zero is the boundary case: the sign needs an amount above 0 and the loss tone one below 0,
    // so 0 gets neither.
    expect(amountLook(amount)).toEqual({ sign, tone });
  });
});

describe("the details' Game row", () => {
  it.each([
    [{ gameId: "golden-dragon", roundId: "r-1" }, "golden-dragon · r-1"],
    [{ gameId: "golden-dragon", roundId: "" }, "golden-dragon"],
    [{ gameId: "", roundId: "r-1" }, null],
  ])("%j shows %j", (ids, text) => {
    // A round without a game gives null because the game is tested first.
    expect(gameText(ids)).toBe(text);
  });
});
