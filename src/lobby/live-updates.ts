import { changeBus } from "../api/change-bus";
import { callApi } from "../api/client";
import { onOnlineChange } from "../api/session";
import { playSound } from "../audio/index";
import { platform } from "../platform/index";
import { decisionNotice } from "../ui/decision-notices";
import { strings } from "../ui/strings";
import { showToast } from "../ui/toast-store";
import { showPendingGifts } from "./gifts";
import { eventsTimeoutMs, eventsWaitMs, watchEvents } from "./watch-events";

export const refreshIntervalMs = 15000;

export interface LiveTarget {
  /** Re-reads wallet, catalogue and configuration; never fails. */
  refreshLobby(): Promise<void>;
  /** The connection dropped: the shown balance may be out of date. */
  markStale(): void;
}

const fetchEvents = (after: number) =>
  callApi("me.events", { after, waitMs: eventsWaitMs }, { timeoutMs: eventsTimeoutMs });

/** Starts everything that keeps the lobby current; the returned function stops all of it. */
export function startLiveUpdates(target: LiveTarget): () => void {
  let alive = true;
  const refresh = () => {
    if (alive) void target.refreshLobby();
  };
  const checkGifts = () => {
    // an answer that arrives after the lobby went must not put banners over the next screen
    void showPendingGifts(() => alive).then((shown) => {
      if (shown) refresh();
    });
  };

  const lifecycle = platform().lifecycle;
  const timer = setInterval(() => {
    if (lifecycle.isVisible()) refresh();
  }, refreshIntervalMs);
  const offOnline = onOnlineChange((online) => {
    if (!alive) return;
    if (online) refresh();
    else target.markStale();
  });
  const offResume = lifecycle.onResume(refresh);
  // the device knows at once that its network went; the held long-poll would only fail when its wait ends
  const offNetwork = lifecycle.onConnectivityChange((connected) => {
    if (!alive) return;
    if (connected) refresh();
    else target.markStale();
  });

  // gifts given while the lobby was away: the first long-poll answer passes over their events
  checkGifts();

  const watch = watchEvents({
    fetchEvents,
    onBatch: (types, events) => {
      if (!alive) return;
      refresh();
      // a staff decision is told, not left as a balance that changes silently
      for (const event of events) {
        const notice = decisionNotice(event, strings());
        if (notice) showToast(notice.text, notice.kind);
      }
      changeBus.dispatch("change", types);
      if (types.includes("support.message")) playSound("notify");
      if (types.includes("gift.received")) checkGifts();
    },
  });

  return () => {
    alive = false;
    clearInterval(timer);
    offOnline();
    offResume();
    offNetwork();
    watch.stop();
  };
}
