import { money } from "../../common/contract/error-details";
import type { ChangeEvent, RequestDecision } from "../../common/contract/types";
import { readOperatorSettings } from "../data/app-settings";
import {
  appendChangeEvent,
  type ChangeEventRecord,
  eventsAfter,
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
 * Appends a change event for the player; held long-polls wake once the surrounding transaction commits. A
 * transaction that changes the same thing twice (a spin's bet and win) stores one event: events only wake
 * readers up. A staff decision on a request travels with its event, so the player's app can say what was
 * decided; each decision is an event of its own.
 */
export async function emitChange(
  svc: Services,
  playerId: string,
  type: ChangeType,
  decision?: RequestDecision,
): Promise<void> {
  const key = decision
    ? `event:${playerId}:${type}:${decision.id}:${decision.status}`
    : `event:${playerId}:${type}`;
  await svc.db.beforeCommit(key, () =>
    appendChangeEvent(svc.db, playerId, type, svc.settings.now(), decision ? JSON.stringify(decision) : null),
  );
}

/** A decision on a request, its amount counted in the operator's money scale. */
export async function decisionOf(
  svc: Services,
  kind: RequestDecision["kind"],
  request: { id: string; status: RequestDecision["status"]; minor: number; reason?: string | null },
): Promise<RequestDecision> {
  const scale = (await readOperatorSettings(svc.db)).moneyScale;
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

export async function readEvents(svc: Services, playerId: string, after: number): Promise<EventsAnswer> {
  if (after === 0) {
    // The first answer only positions the cursor, so it never carries the whole history.
    return {
      lastId: await newestEventId(svc.db, playerId),
      items: (await newestEvents(svc.db, playerId, pageSize)).map(eventView),
    };
  }
  const items = (await eventsAfter(svc.db, playerId, after, pageSize)).map(eventView);
  return { lastId: items.length > 0 ? items[items.length - 1].id : after, items };
}

/**
 * Answers at once when there is something to say (or no wait was asked for), otherwise holds the
 * request until the player's next event, the wait runs out, the client goes away or the server stops.
 */
export async function waitForEvents(
  svc: Services,
  playerId: string,
  input: { after: number; waitMs: number },
  onDisconnect: (listener: () => void) => void,
): Promise<EventsAnswer> {
  const first = await readEvents(svc, playerId, input.after);
  if (first.items.length > 0 || input.after === 0 || input.waitMs === 0) return first;
  return new Promise((resolve, reject) => {
    let done = false;
    const end = () => {
      done = true;
      clearTimeout(timer);
      stopWaiting();
      stopClosing();
    };
    const finish = (answer: EventsAnswer) => {
      if (done) return;
      end();
      resolve(answer);
    };
    const failed = (error: unknown) => {
      if (done) return;
      end();
      reject(error);
    };
    const nothing = () => finish({ lastId: input.after, items: [] });
    // A wake that arrives while a read is under way may stand for an event that read began too early to see,
    // so it reads once more when that read comes back empty.
    let reading = false;
    let again = false;
    const look = () => {
      if (done) return;
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      readEvents(svc, playerId, input.after).then((answer) => {
        reading = false;
        if (answer.items.length > 0) finish(answer);
        else if (again) {
          again = false;
          look();
        }
      }, failed);
    };
    // Past the per-player cap the oldest held request answers with nothing, and its client simply asks again.
    const stopWaiting = svc.hub.wait(playerId, look, nothing);
    const stopClosing = svc.hub.onClose(nothing);
    const timer = setTimeout(nothing, input.waitMs);
    onDisconnect(nothing);
    // an event committed after the first read and before the wait began wakes nobody: look once more
    look();
  });
}
