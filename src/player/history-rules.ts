import type { HistoryFilterType, LedgerEntry } from "../../common/contract/types";
import { historyFilterTypes } from "../../common/contract/types";
import { zoneOffset } from "../../common/rules/time-zone";

/** The chips of the history, in the order shown; "ALL" sends no filter. */
export const historyFilterCodes = ["ALL", ...historyFilterTypes] as const;
export type HistoryFilterCode = (typeof historyFilterCodes)[number];

export const historyPageSize = 30;

const hour = 3_600_000;

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The first moment of a calendar day ("2024-05-01", as the date control gives it) in a time zone (the
 * device's unless given), as UTC: six and a half hours ahead of UTC, "2024-05-01" is
 * "2024-04-30T17:30:00.000Z". Where the clocks skip midnight that day, the day starts when they jump.
 */
export function startOfLocalDay(day: string, timeZone = deviceTimeZone()): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) throw new Error(`not a calendar day: ${day}`);
  const midnight = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // the offsets on either side of any change of the clocks that day
  const before = zoneOffset(midnight - 24 * hour, timeZone);
  const after = zoneOffset(midnight + 24 * hour, timeZone);
  const starts = [midnight - before, midnight - after].filter(
    (instant) => instant + zoneOffset(instant, timeZone) === midnight,
  );
  return new Date(starts.length > 0 ? Math.min(...starts) : midnight - before).toISOString();
}

export interface HistoryQuery {
  filter: HistoryFilterCode;
  /** The chosen start day, or null for none. */
  day: string | null;
}

/**
 * The input of `history.list` for one page: no type for "ALL", no `from` without a day, never `to`. A later
 * page names the last entry shown (`before`) instead of counting rows: entries that arrive meanwhile push
 * the older ones down, and an offset would show some of them twice.
 */
export function historyInput(query: HistoryQuery, before: string | null) {
  return {
    ...(query.filter === "ALL" ? {} : { type: query.filter as HistoryFilterType }),
    ...(query.day ? { from: startOfLocalDay(query.day) } : {}),
    limit: historyPageSize,
    offset: 0,
    ...(before === null ? {} : { before }),
  };
}

/** One line of the history, as the server lists it. */
export type HistoryEntry = LedgerEntry;

export interface HistoryView {
  query: HistoryQuery;
  entries: HistoryEntry[];
  total: number;
  busy: boolean;
  /** The page loading is the first of a new filter or date: the entries shown are the old choice's. */
  replacing: boolean;
  error: unknown;
  /** The last page came back short: there is nothing older to load. */
  exhausted: boolean;
  /** Counts the changes of the filter or date; a page asked for under an older count is dropped. */
  generation: number;
}

export interface PageRequest {
  generation: number;
  /** The last entry shown when the page was asked for; null for the first page. */
  before: string | null;
}

export const initialHistoryView: HistoryView = {
  query: { filter: "ALL", day: null },
  entries: [],
  total: 0,
  busy: false,
  replacing: false,
  error: null,
  exhausted: false,
  generation: 0,
};

/** A new filter or date: the first page is asked for at once; the shown entries stay until it arrives. */
export function changeQuery(
  view: HistoryView,
  query: HistoryQuery,
): { view: HistoryView; request: PageRequest } {
  const generation = view.generation + 1;
  return {
    view: { ...view, query, generation, busy: true, replacing: true },
    request: { generation, before: null },
  };
}

/** Load more: the next page, unless a page is loading already (a second tap would list entries twice). */
export function requestMore(view: HistoryView): { view: HistoryView; request: PageRequest } | null {
  if (view.busy || !showsLoadMore(view)) return null;
  return {
    view: { ...view, busy: true },
    request: { generation: view.generation, before: view.entries.at(-1)?.id ?? null },
  };
}

export type PageOutcome = { ok: true; items: HistoryEntry[]; total: number } | { ok: false; error: unknown };

/**
 * Applies an answer: one for an earlier filter or date is dropped, so a slow answer never replaces or extends
 * the list of the newer choice; the first page replaces the list, later pages extend it with the entries not
 * shown yet, so no row is ever listed twice.
 */
export function applyPage(view: HistoryView, request: PageRequest, outcome: PageOutcome): HistoryView {
  if (request.generation !== view.generation) return view;
  if (!outcome.ok) return { ...view, busy: false, replacing: false, error: outcome.error };
  const exhausted = outcome.items.length < historyPageSize;
  if (request.before === null) {
    return {
      ...view,
      entries: outcome.items,
      total: outcome.total,
      busy: false,
      replacing: false,
      error: null,
      exhausted,
    };
  }
  const shown = new Set(view.entries.map((entry) => entry.id));
  const entries = [...view.entries, ...outcome.items.filter((entry) => !shown.has(entry.id))];
  return { ...view, entries, total: outcome.total, busy: false, replacing: false, error: null, exhausted };
}

/** More is offered while the server counts more entries than shown and the last page was full. */
export const showsLoadMore = (view: HistoryView) => !view.exhausted && view.entries.length < view.total;
export const showsEmpty = (view: HistoryView) => view.entries.length === 0 && !view.busy;

/**
 * What the list shows while a page loads: "first" for a list that has nothing yet (a loading line where the
 * table goes), "replacing" for a new filter's first page over the old list (dimmed, with the loading line),
 * null otherwise (loading more shows on its own button).
 */
export function pageLoading(view: HistoryView): "first" | "replacing" | null {
  if (!view.busy || !view.replacing) return null;
  return view.entries.length === 0 ? "first" : "replacing";
}

/** The amount column: "+" before a gain; a loss keeps the formatter's minus; red only below 0. */
export function amountLook(amount: number): { sign: string; tone: "gain" | "loss" } {
  return { sign: amount > 0 ? "+" : "", tone: amount < 0 ? "loss" : "gain" };
}

/** The "Game" row of the details: the game, then " · " and the round when there is one; none without a game. */
export function gameText(entry: Pick<HistoryEntry, "gameId" | "roundId">): string | null {
  if (!entry.gameId) return null;
  return entry.roundId ? `${entry.gameId} · ${entry.roundId}` : entry.gameId;
}
