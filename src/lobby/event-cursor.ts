import type { ChangeEvent, EventsResult } from "../../common/contract/types";

export interface CursorStep {
  cursor: number;
  /** Types of the batch to act on, in server order; null when the answer only moves the cursor. */
  act: string[] | null;
  /** The events of that batch, with what they carry (a staff decision); empty when nothing is acted on. */
  events: ChangeEvent[];
}

/**
 * The first answer only positions the cursor: its events happened before the lobby was shown.
 * While the server answers lastId 0 the cursor stays 0, so every answer counts as a first one.
 */
export function nextCursor(cursorBefore: number, answer: EventsResult): CursorStep {
  // a malformed answer must not lose the place we reached
  const cursor = Number.isSafeInteger(answer?.lastId) && answer.lastId >= 0 ? answer.lastId : cursorBefore;
  const items = Array.isArray(answer?.items) ? answer.items : [];
  if (cursorBefore === 0 || items.length === 0) return { cursor, act: null, events: [] };
  return { cursor, act: items.map((item) => String(item?.type)), events: items };
}
