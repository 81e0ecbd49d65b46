import type { ChangeEvent, EventsResult } from "../../common/contract/types";
import { nextCursor } from "./event-cursor";

export const eventsWaitMs = 20000;
export const eventsTimeoutMs = 30000;
export const eventsRetryPauseMs = 5000;

export interface WatchOptions {
  /** One long-poll request for events after the cursor. */
  fetchEvents: (after: number) => Promise<EventsResult>;
  /** Called with the types of each batch worth acting on, and its events. */
  onBatch: (types: string[], events: ChangeEvent[]) => void;
  sleep?: (ms: number) => Promise<void>;
}

export interface EventWatch {
  /** Sets the stop mark: no new request goes out, and an answer still in flight is dropped. */
  stop(): void;
  /** Settles when the loop has ended. */
  done: Promise<void>;
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The long-poll on the player's change events; at most one request is outstanding. */
export function watchEvents({ fetchEvents, onBatch, sleep = timerSleep }: WatchOptions): EventWatch {
  let stopped = false;
  let cursor = 0;
  const loop = async () => {
    while (!stopped) {
      let answer: EventsResult;
      try {
        answer = await fetchEvents(cursor);
      } catch {
        if (stopped) return;
        await sleep(eventsRetryPauseMs);
        continue;
      }
      if (stopped) return;
      const step = nextCursor(cursor, answer);
      cursor = step.cursor;
      if (step.act) {
        try {
          onBatch(step.act, step.events);
        } catch {
          // a faulty handler must not end the watch
        }
      }
      // a player without any event yet is answered at once for cursor 0; asking again at once would
      // turn the long-poll into a request storm
      if (cursor === 0 && !stopped) await sleep(eventsRetryPauseMs);
    }
  };
  const done = loop();
  return {
    stop() {
      stopped = true;
    },
    done,
  };
}
