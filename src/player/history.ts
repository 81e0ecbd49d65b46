import type { CallApi } from "../api/client";
import {
  applyPage,
  changeQuery,
  type HistoryFilterCode,
  type HistoryView,
  historyInput,
  initialHistoryView,
  type PageOutcome,
  type PageRequest,
  requestMore,
} from "./history-rules";

export interface HistoryDeps {
  callApi: CallApi;
}

/** The history's loading while the dialog is open; answers that arrive after `close` change nothing. */
export function createHistoryList(deps: HistoryDeps, onView: (view: HistoryView) => void) {
  let view = initialHistoryView;
  let open = false;

  const show = (next: HistoryView) => {
    view = next;
    if (open) onView(view);
  };

  function load(next: { view: HistoryView; request: PageRequest }): Promise<void> {
    show(next.view);
    return deps
      .callApi("history.list", historyInput(next.view.query, next.request.before))
      .then(
        (result): PageOutcome => ({ ok: true, items: result.items, total: result.total }),
        (error): PageOutcome => ({ ok: false, error }),
      )
      .then((outcome) => {
        if (open) show(applyPage(view, next.request, outcome));
      });
  }

  return {
    view: () => view,
    open(): Promise<void> {
      open = true;
      return load(changeQuery(view, view.query));
    },
    close(): void {
      open = false;
    },
    /** The first page of the current choice again: the way out of a list that could not be loaded. */
    reload(): Promise<void> {
      return load(changeQuery(view, view.query));
    },
    /** Tapping the chip already selected loads nothing. */
    selectFilter(filter: HistoryFilterCode): Promise<void> {
      if (filter === view.query.filter) return Promise.resolve();
      return load(changeQuery(view, { ...view.query, filter }));
    },
    /** A calendar day from the date control, or empty when it was cleared. */
    selectDay(day: string): Promise<void> {
      const chosen = day === "" ? null : day;
      if (chosen === view.query.day) return Promise.resolve();
      return load(changeQuery(view, { ...view.query, day: chosen }));
    },
    loadMore(): Promise<void> {
      const next = requestMore(view);
      return next ? load(next) : Promise.resolve();
    },
  };
}
