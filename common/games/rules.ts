// What the engine reads of a game version's configuration, and the fingerprint a round keeps of it. The
// server checks a configuration in full when staff add it; the app and the round checker only read one back.
import { toHex } from "../fairness/derivation";
import { sha256 } from "../fairness/sha256";

type Pays = number[];

/** A game's mathematics as the engine plays it: every strip, line and pay. */
export interface SlotRules {
  id: string;
  reels: number;
  rows: number;
  symbols: { id: string; name: string; kind: "regular" | "wild" | "scatter" }[];
  /** Base-game strips, one per reel; a reel shows `rows` consecutive symbols from a uniform random stop. */
  strips: string[][];
  /** Strips for free spins; the base strips when left out. */
  freeStrips?: string[][];
  /** Strips while the ante bet is on. */
  anteStrips?: string[][];
  win: { kind: "lines"; lines: number[][] } | { kind: "ways" };
  coinsPerBet: number;
  /** Coins for a count of a kind along a line or a way, per regular symbol; the index is the count. */
  pays: Record<string, Pays>;
  scatter?: { pays: Pays; freeSpins: Pays; names?: Record<string, string> };
  freeSpins?: { multiplier: number; maxSpins: number };
  bonuses: Partial<Record<BonusKind, { price: number; spins: number; multiplier: number }>>;
  ante?: { percent: number };
}

export type BonusKind = "FREE_SPINS" | "SUPER_FREE_SPINS";

export const wildOf = (rules: SlotRules) => rules.symbols.find((s) => s.kind === "wild")?.id ?? null;
export const scatterOf = (rules: SlotRules) => rules.symbols.find((s) => s.kind === "scatter")?.id ?? null;

/** A value as canonical JSON: keys sorted at every level, so equal configurations read the same. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value && typeof value === "object") {
    const entries = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

/**
 * SHA-256 of a configuration's canonical JSON (UTF-8), in hex: the fingerprint each round keeps of the
 * mathematics that settled it, and what tells a changed configuration from the same one sent again.
 */
export function configHash(config: object): string {
  return toHex(sha256(new TextEncoder().encode(canonicalJson(config))));
}
