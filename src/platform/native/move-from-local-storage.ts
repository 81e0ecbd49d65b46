import type { AsyncStore, SyncStore } from "../stores";

export interface MovedKeys {
  /** Keys that move into the protected credential store. */
  credentials: readonly string[];
  /** Keys that move into the preference store (the settings live there too in the shell). */
  preferences: readonly string[];
}

/**
 * Moves what an installation of the browser build left in the web view's localStorage into the shell's
 * stores, then removes it there, so the token and the guest key stop lying in the clear. A value the
 * destination already holds is newer (the shell never writes localStorage), so it is kept and only the old
 * copy goes; a value that could not be written stays where it was and moves on the next start. Once moved,
 * nothing is left to move: later starts write nothing.
 */
export async function moveFromLocalStorage(
  local: SyncStore,
  destinations: { credentials: AsyncStore; preferences: AsyncStore },
  keys: MovedKeys,
): Promise<void> {
  const moves = [
    ...keys.credentials.map((key) => ({ key, to: destinations.credentials })),
    ...keys.preferences.map((key) => ({ key, to: destinations.preferences })),
  ];
  for (const { key, to } of moves) {
    try {
      const value = local.get(key);
      if (value === null) continue;
      if ((await to.get(key)) === null) await to.set(key, value);
      local.remove(key);
    } catch (error) {
      console.warn(`The stored "${key}" could not be moved yet.`, error);
    }
  }
}
