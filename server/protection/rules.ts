// The pure rules of player protection: when a new limit takes effect and the calendar periods that limits
// count in.
import type { LimitPeriod } from "../../common/contract/protection-types";
import { zoneOffset } from "../../common/rules/time-zone";

export { exclusionEnd, exclusionKindOf } from "../../common/rules/exclusion-end";

const hour = 3_600_000;
const day = 24 * hour;

/** A limit as stored: the amount in force (null: none) and a raise or removal waiting to take effect. */
export interface LimitState {
  amount: number | null;
  pending: { amount: number | null; from: number } | null;
}

/**
 * A tighter limit (lower, or a first one) protects the player at once; a looser one (higher, or none) only
 * after the cooling-off period, so a decision taken in the heat of play cannot undo it at once. Asking for
 * the limit already in force withdraws a waiting change.
 */
export function requestLimit(
  state: LimitState,
  requested: number | null,
  now: number,
  coolingOffMs: number,
): LimitState {
  const current = inForce(state, now);
  if (requested === current.amount) return { amount: current.amount, pending: null };
  const tighter = requested !== null && (current.amount === null || requested < current.amount);
  if (tighter) return { amount: requested, pending: null };
  return { amount: current.amount, pending: { amount: requested, from: now + coolingOffMs } };
}

/** The limit as it stands at `now`: a waiting change whose time has come is in force. */
export function inForce(state: LimitState, now: number): LimitState {
  if (state.pending && state.pending.from <= now) return { amount: state.pending.amount, pending: null };
  return state;
}

/** The zone's calendar date at an instant, as a UTC midnight of the same date. */
function localDate(instant: number, timeZone: string): Date {
  const wall = new Date(instant + zoneOffset(instant, timeZone));
  return new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()));
}

/** The instant a local wall-clock midnight happens in the zone (the first instant of that date). */
function midnightIn(date: Date, timeZone: string): number {
  const wall = date.getTime();
  // try the offsets either side of a change of the clocks that day; take the earliest that reads midnight
  const candidates = [wall - zoneOffset(wall - day, timeZone), wall - zoneOffset(wall + day, timeZone)];
  const exact = candidates.filter((instant) => instant + zoneOffset(instant, timeZone) === wall);
  return exact.length > 0 ? Math.min(...exact) : Math.min(...candidates);
}

// every money move counts its limits in the periods around its time: the last bounds of each period and zone
// hold until the period ends
const lastBounds = new Map<string, { start: number; end: number }>();

/** The calendar period around `now` in the service's time zone: from its first instant to the next one's. */
export function periodBounds(
  now: number,
  period: LimitPeriod,
  timeZone: string,
): { start: number; end: number } {
  const key = `${period} ${timeZone}`;
  const last = lastBounds.get(key);
  if (last && last.start <= now && now < last.end) return { ...last };
  const bounds = computedBounds(now, period, timeZone);
  lastBounds.set(key, bounds);
  return { ...bounds };
}

function computedBounds(now: number, period: LimitPeriod, timeZone: string): { start: number; end: number } {
  const today = localDate(now, timeZone);
  let first: Date;
  let next: Date;
  if (period === "DAY") {
    first = today;
    next = new Date(today.getTime() + day);
  } else if (period === "WEEK") {
    const sinceMonday = (today.getUTCDay() + 6) % 7;
    first = new Date(today.getTime() - sinceMonday * day);
    next = new Date(first.getTime() + 7 * day);
  } else {
    first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
    next = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 1));
  }
  return { start: midnightIn(first, timeZone), end: midnightIn(next, timeZone) };
}

/** The periods before and including the one around `now`, newest first. */
export function recentPeriods(now: number, period: LimitPeriod, timeZone: string, count: number) {
  const periods: { start: number; end: number }[] = [];
  let at = now;
  for (let i = 0; i < count; i++) {
    const bounds = periodBounds(at, period, timeZone);
    periods.push(bounds);
    at = bounds.start - 1;
  }
  return periods;
}
