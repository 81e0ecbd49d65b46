import { money } from "../../src/api/error-details";
import type { ChangeEvent, RequestDecision } from "../../src/api/types";
import { readOperatorSettings } from "../data/app-settings";
import {
  type ChangeEventRecord,
  eventsAfter,
  insertEvent,
  newestEventId,
  newestEvents,
} from "../data/events";
import type { Services } from "../services";

export type ChangeType =
  | "account.created"
  | "wallet.changed"
  | "deposit.updated"
  | "withdrawal.updated"
  | "support.message"
  | "gift.received"
  | "protection.changed";

export interface EventsAnswer {
  lastId: number;
  items: ChangeEvent[];
}

const pageSize = 100;

/**
 * Appends a change event for the player; held long-polls wake after the surrounding transaction. A
 * transaction that changes the same thing twice (a spin's bet and win) stores one event: events only wake
 * readers up. A staff decision on a request travels with its event, so the player's app can say what was
 * decided; each decision is an event of its own.
 */
export function emitChange(
  svc: Services,
  playerId: string,
  type: ChangeType,
  decision?: RequestDecision,
): void {
  const key = decision
    ? `event:${playerId}:${type}:${decision.id}:${decision.status}`
    : `event:${playerId}:${type}`;
  svc.db.beforeCommit(key, () => {
    insertEvent(svc.db, playerId, type, svc.settings.now(), decision ? JSON.stringify(decision) : null);
    svc.hub.notify(playerId);
  });
}

/** A decision on a request, its amount counted in the operator's money scale. */
export function decisionOf(
  svc: Services,
  kind: RequestDecision["kind"],
  request: { id: string; status: RequestDecision["status"]; minor: number; reason?: string | null },
): RequestDecision {
  const scale = readOperatorSettings(svc.db).moneyScale;
  return {
    kind,
    id: request.id,
    status: request.status,
    amount: money(request.minor, scale),
    ...(request.reason ? { reason: request.reason } : {}),
  };
}

const eventView = (record: ChangeEventRecord): ChangeEvent =>
  record.decision === null
    ? { id: record.id, type: record.type }
    : { id: record.id, type: record.type, decision: JSON.parse(record.decision) as RequestDecision };

export function readEvents(svc: Services, playerId: string, after: number): EventsAnswer {
  if (after === 0) {
    // The first answer only positions the cursor, so it never carries the whole history.
    return {
      lastId: newestEventId(svc.db, playerId),
      items: newestEvents(svc.db, playerId, pageSize).map(eventView),
    };
  }
  const items = eventsAfter(svc.db, playerId, after, pageSize).map(eventView);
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
