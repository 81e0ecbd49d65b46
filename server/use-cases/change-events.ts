import { eventsAfter, insertEvent, newestEventId, newestEvents } from "../data/events";
import type { Services } from "../services";

export type ChangeType =
  | "account.created"
  | "wallet.changed"
  | "deposit.updated"
  | "withdrawal.updated"
  | "support.message"
  | "gift.received";

export interface EventsAnswer {
  lastId: number;
  items: { id: number; type: string }[];
}

const pageSize = 100;

/**
 * Appends a change event for the player; held long-polls wake after the surrounding transaction. A
 * transaction that changes the same thing twice (a spin's bet and win) stores one event: events only wake
 * readers up.
 */
export function emitChange(svc: Services, playerId: string, type: ChangeType): void {
  svc.db.beforeCommit(`event:${playerId}:${type}`, () => {
    insertEvent(svc.db, playerId, type, svc.settings.now());
    svc.hub.notify(playerId);
  });
}

export function readEvents(svc: Services, playerId: string, after: number): EventsAnswer {
  if (after === 0) {
    // The first answer only positions the cursor, so it never carries the whole history.
    return { lastId: newestEventId(svc.db, playerId), items: newestEvents(svc.db, playerId, pageSize) };
  }
  const items = eventsAfter(svc.db, playerId, after, pageSize);
  return { lastId: items.length > 0 ? items[items.length - 1].id : after, items };
}

/**
 * Answers at once when there is something to say (or no wait was asked for), otherwise holds the
 * request until the player's next event, the wait runs out, the client goes away or the server stops.
 */
export function waitForEvents(
  svc: Services,
  playerId: string,
  input: { after: number; waitMs: number },
  onDisconnect: (listener: () => void) => void,
): Promise<EventsAnswer> | EventsAnswer {
  const first = readEvents(svc, playerId, input.after);
  if (first.items.length > 0 || input.after === 0 || input.waitMs === 0) return first;
  return new Promise((resolve) => {
    let done = false;
    const finish = (answer: EventsAnswer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stopWaiting();
      stopClosing();
      resolve(answer);
    };
    const nothing = () => finish({ lastId: input.after, items: [] });
    // Past the per-player cap the oldest held request answers with nothing, and its client simply asks again.
    const stopWaiting = svc.hub.wait(
      playerId,
      () => {
        const answer = readEvents(svc, playerId, input.after);
        if (answer.items.length > 0) finish(answer);
      },
      nothing,
    );
    const stopClosing = svc.hub.onClose(nothing);
    const timer = setTimeout(nothing, input.waitMs);
    onDisconnect(nothing);
  });
}
