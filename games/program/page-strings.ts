// The texts of the game pages, by key. Templates hold {name} placeholders filled by `fill`.

export const en = {
  lobby: "◀ Lobby",
  backToLobby: "Back to the lobby",
  balance: "BALANCE",
  bet: "BET",
  win: "WIN",
  spin: "SPIN",
  retry: "RETRY",
  demo: "DEMO",
  pays: "PAYS",
  ante: "ANTE +{percent}%",
  buyFreeSpins: "BUY FREE SPINS",
  buySuperSpins: "BUY SUPER SPINS",
  buyDetail: "{spins} spins ×{multiplier}",
  payTable: "Pay table",
  close: "Close",
  freeSpinsTitle: "{count} FREE SPINS",
  allWinsTimes: "All wins ×{multiplier}",
  freeSpinCounter: "FREE SPIN {index} / {total}",
  moreFreeSpins: "+{count} FREE SPINS",
  bigWin: "BIG WIN",
  totalWin: "TOTAL WIN",
  lost: "Connection lost. Tap RETRY to finish this spin; it is played only once.",
  resuming: "Finishing your unfinished round…",
  cannotStart: "This game could not start: {message}",
  wildRule: "{name} stands in for every symbol but the scatter.",
  scatterRule: "Scatters anywhere award free spins ({counts}).",
  linesRule: "{count} lines pay from the left.",
  waysRule: "Every way pays from the left.",
  returnRule: "Return to player {percent} %.",
};

/**
 * The English table sets the shape. It is not `as const`, so its texts are typed as plain strings
 * and another language can hold its own words under the same keys.
 */
export type PageStrings = typeof en;
export type PageStringKey = keyof PageStrings;

/**
 * Null and undefined are allowed, so a caller can pass an optional value without checking it
 * first.
 */
export type TemplateValues = Readonly<Record<string, string | number | null | undefined>>;

/** Replaces each {name} by its value; a missing value leaves nothing, zero is written out. */
export function fill(template: string, values: TemplateValues = {}): string {
  // The replacement is a function, so a `$` in a value is inserted as it stands. Inserted text is
  // not scanned again, so braces inside a value stay.
  return template.replace(/\{([A-Za-z0-9_]+)\}/g, (_whole, name: string) => {
    const value = values[name];
    // Tests for null and undefined, not for falsiness: a count of 0 in "{count} FREE SPINS" gives
    // "0 FREE SPINS".
    return value === undefined || value === null ? "" : String(value);
  });
}
