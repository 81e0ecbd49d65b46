import { platform, sessionKeys } from "../platform/index";

/**
 * The dialog a game asked the lobby to open on its return, taken once: the next start of the lobby opens
 * as usual. Only the deposit dialog may be asked for.
 */
export function takeDialogAsked(): "deposit" | null {
  try {
    const asked = platform().session.get(sessionKeys.lobbyOpen);
    if (asked !== null) platform().session.remove(sessionKeys.lobbyOpen);
    return asked === "deposit" ? "deposit" : null;
  } catch {
    return null;
  }
}
