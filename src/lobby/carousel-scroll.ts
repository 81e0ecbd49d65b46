import { platform, sessionKeys } from "../platform/index";
import { parseScrollOffset } from "./balance-view";

const scrollKey = sessionKeys.lobbyScroll;

/** The carousel offset kept for the session, so a trip into a game comes back to the same place. */
export function readScrollOffset(): number {
  try {
    return parseScrollOffset(platform().session.get(scrollKey));
  } catch {
    return 0;
  }
}

export function writeScrollOffset(offset: number): void {
  try {
    platform().session.set(scrollKey, String(Math.max(0, Math.round(offset))));
  } catch {
    // the offset is a convenience; losing it only starts the row at its beginning
  }
}
