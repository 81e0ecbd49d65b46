// Pure rules of the game launch: which page plays a card, and what a failed launch says.
import { withoutDevicePaths } from "../platform";

const entryRule = /^bundled:([a-z0-9-]{2,40})$/;

/** The slug of a client entry "bundled:<slug>", or null for an entry of another form. */
export function slugOf(clientEntry: string): string | null {
  return entryRule.exec(clientEntry)?.[1] ?? null;
}

/** The game pages shipped with this build: "bundled:<slug>" to "games/<slug>/index.html". */
export function bundledEntriesOf(slugs: readonly string[]): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const slug of slugs) table[`bundled:${slug}`] = `games/${slug}/index.html`;
  return table;
}

export const notInThisVersion = "This game is not part of this app version.";

/**
 * The toast of a failed launch: ROUND_IN_PROGRESS alone, else the prefix, ": " and the failure's text for
 * the player (`describe`, the app's own words for a server refusal).
 */
export function launchFailureText(
  error: unknown,
  downloaded: boolean,
  texts: { roundElsewhere: string; downloadFail: string; gameFail: string; packageTimeout: string },
  describe: (error: unknown) => string,
): string {
  const failure = error as { code?: unknown } | null;
  if (failure?.code === "ROUND_IN_PROGRESS") return texts.roundElsewhere;
  // A stalled download has the app's own words; any other message never names where the device keeps files.
  const reason =
    failure?.code === "PACKAGE_TIMEOUT" ? texts.packageTimeout : withoutDevicePaths(describe(error));
  return `${downloaded ? texts.downloadFail : texts.gameFail}: ${reason}`;
}

/** The game an open round holds, when a launch was refused for it and the server named the game. */
export function roundElsewhereOf(
  error: unknown,
): { game: string; gameId: string; mode: "REAL" | "DEMO" } | null {
  const failure = error as { code?: unknown; details?: unknown } | null;
  if (failure?.code !== "ROUND_IN_PROGRESS") return null;
  const details = failure.details as { game?: unknown; gameId?: unknown; mode?: unknown } | null | undefined;
  if (typeof details?.game !== "string" || typeof details.gameId !== "string") return null;
  return { game: details.game, gameId: details.gameId, mode: details.mode === "DEMO" ? "DEMO" : "REAL" };
}

/** The launching card's label: a percentage while a download runs, else the launching text. */
export function launchLabel(
  progress: number | null,
): { kind: "download"; percent: number } | { kind: "launching" } {
  return progress !== null && progress < 1
    ? { kind: "download", percent: Math.round(progress * 100) }
    : { kind: "launching" };
}
