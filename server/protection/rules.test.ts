/*
 * Tests the rules for players' limits and breaks as pure calculations: every instant is passed in,
 * so no clock is faked. A requested limit yields a new state, and a second call reads from that
 * state which amount holds at a given time. Period bounds and the ends of exclusions are compared
 * as UTC text, which makes the offset of the local time zone visible.
 */
import { describe, expect, it } from "vitest";
import { exclusionEnd, inForce, type LimitState, periodBounds, requestLimit } from "./rules";

const hour = 3_600_000;
const coolingOff = 24 * hour;
const t0 = Date.parse("2026-03-01T10:00:00Z");

describe("a new limit takes effect", () => {
  // A null amount means no limit, so going from 500 to null is a loosening and has to wait like a
  // raise, while going from null to 500 is a tightening and holds at once.
  const none: LimitState = { amount: null, pending: null };
  const of = (amount: number): LimitState => ({ amount, pending: null });
  it.each<[string, LimitState, number | null, LimitState]>([
    ["a first limit at once", none, 500, of(500)],
    ["a lower one at once", of(500), 200, of(200)],
    [
      "a higher one after the cooling-off",
      of(500),
      900,
      { amount: 500, pending: { amount: 900, from: t0 + coolingOff } },
    ],
    [
      "a removal after the cooling-off",
      of(500),
      null,
      { amount: 500, pending: { amount: null, from: t0 + coolingOff } },
    ],
    [
      "a lower one at once, dropping a waiting raise",
      { amount: 500, pending: { amount: 900, from: t0 + hour } },
      300,
      of(300),
    ],
    [
      "asking for the limit in force withdraws a waiting raise",
      { amount: 500, pending: { amount: 900, from: t0 + hour } },
      500,
      of(500),
    ],
    ["removing a limit that was never set changes nothing", none, null, none],
  ])("%s", (_case, state, requested, expected) => {
    expect(requestLimit(state, requested, t0, coolingOff)).toEqual(expected);
  });

  // The change holds from its `from` instant on, that instant included: one millisecond earlier
  // still gives 500, and exactly 24 hours gives 900.
  it.each<[string, number, number | null]>([
    ["inside the cooling-off the old limit holds", coolingOff - 1, 500],
    ["from the end of the cooling-off the raise holds", coolingOff, 900],
    ["long after it too", 30 * coolingOff, 900],
  ])("%s", (_case, later, amount) => {
    const raised = requestLimit({ amount: 500, pending: null }, 900, t0, coolingOff);
    expect(inForce(raised, t0 + later).amount).toBe(amount);
  });

  it("a second raise inside the cooling-off starts the cooling-off again", () => {
    const raised = requestLimit({ amount: 500, pending: null }, 900, t0, coolingOff);
    // The waiting 900 is replaced, not queued, and the wait is counted from the new request: 20
    // hours + 24 hours = 44 hours after t0. The 500 stays in force throughout.
    const again = requestLimit(raised, 1200, t0 + 20 * hour, coolingOff);
    expect(again).toEqual({ amount: 500, pending: { amount: 1200, from: t0 + 44 * hour } });
  });
});

describe("limit periods are calendar periods of the service's time zone", () => {
  it.each<[string, string, "DAY" | "WEEK" | "MONTH", string, string]>([
    // Yangon is 6:30 ahead of UTC all year
    [
      "Yangon day, just after local midnight",
      "2026-03-01T17:30:00Z",
      "DAY",
      "2026-03-01T17:30:00.000Z",
      "2026-03-02T17:30:00.000Z",
    ],
    [
      "Yangon day, just before local midnight",
      "2026-03-01T17:29:59Z",
      "DAY",
      "2026-02-28T17:30:00.000Z",
      "2026-03-01T17:30:00.000Z",
    ],
    // Sunday 1 March 2026 local is still the week that started Monday 23 February
    [
      "Yangon week starts on Monday",
      "2026-03-01T12:00:00Z",
      "WEEK",
      "2026-02-22T17:30:00.000Z",
      "2026-03-01T17:30:00.000Z",
    ],
    [
      "Yangon month, late on the last UTC day",
      "2026-02-28T18:00:00Z",
      "MONTH",
      "2026-02-28T17:30:00.000Z",
      "2026-03-31T17:30:00.000Z",
    ],
  ])("%s", (_case, at, period, start, end) => {
    // Local midnight in Yangon is 17:30 UTC of the day before, so a local day, week or month
    // starts on the previous UTC date.
    const bounds = periodBounds(Date.parse(at), period, "Asia/Yangon");
    expect([new Date(bounds.start).toISOString(), new Date(bounds.end).toISOString()]).toEqual([start, end]);
  });

  it("a day in a zone that changes its clocks is 23 hours long, and the next starts at local midnight", () => {
    // Berlin goes from UTC+1 to UTC+2 on this date, so midnight moves from 23:00 to 22:00 UTC.
    // Adding a fixed 24 hours to the start would overshoot the next midnight by an hour.
    const bounds = periodBounds(Date.parse("2026-03-29T12:00:00Z"), "DAY", "Europe/Berlin");
    expect(new Date(bounds.start).toISOString()).toBe("2026-03-28T23:00:00.000Z");
    expect(new Date(bounds.end).toISOString()).toBe("2026-03-29T22:00:00.000Z");
  });

  it("asked again and again as time runs, a period ends at its last instant and the next begins", () => {
    const day = periodBounds(Date.parse("2026-03-02T12:00:00Z"), "DAY", "Asia/Yangon");
    // The end is exclusive: the last millisecond before it belongs to this day, and the end itself
    // is the start of the next, so no instant falls in two periods or in none.
    expect(periodBounds(day.end - 1, "DAY", "Asia/Yangon")).toEqual(day);
    const next = periodBounds(day.end, "DAY", "Asia/Yangon");
    expect(next).toEqual({ start: day.end, end: day.end + 86_400_000 });
    // Asks for the earlier day again after the later one, so the answer must not depend on which
    // period was asked for last. The line after it does the same with another zone.
    expect(periodBounds(day.end - 1, "DAY", "Asia/Yangon")).toEqual(day);
    expect(periodBounds(day.end - 1, "DAY", "Europe/Berlin")).not.toEqual(day);
  });
});

describe("a break or exclusion ends", () => {
  it.each<[string, "24H" | "7D" | "30D" | "6M" | "1Y" | "INDEFINITE", string | null]>([
    ["24 hours later", "24H", "2026-08-31T10:00:00.000Z"],
    [
      "six calendar months later, at the month's end when the day is missing",
      "6M",
      "2027-02-28T10:00:00.000Z",
    ],
    ["a year later", "1Y", "2027-08-30T10:00:00.000Z"],
    ["never, when indefinite", "INDEFINITE", null],
  ])("%s", (_case, duration, end) => {
    // Six months after 30 August would be 30 February, so the end falls back to 28 February 2027
    // and keeps the time of day.
    const result = exclusionEnd(Date.parse("2026-08-30T10:00:00Z"), duration);
    // Null is kept apart because new Date(null) is the start of 1970, which would turn "never
    // ends" into a date long past.
    expect(result === null ? null : new Date(result).toISOString()).toBe(end);
  });
});
