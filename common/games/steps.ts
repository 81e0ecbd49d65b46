// A round's steps and wins as the engine plays them, the server keeps them and the game pages show them.

/** One paying combination on the screen. */
export interface RoundWin {
  /** Payline number from 0, or null for a way win. */
  line: number | null;
  symbol: string;
  count: number;
  /** Number of ways (1 for a line). */
  ways: number;
  /** [reel, row] of every symbol that takes part. */
  positions: [number, number][];
  amount: number;
}

/** One step of a round as the game page presents it: a base spin or one free spin. */
export interface RoundStep {
  kind: "BASE" | "FREE";
  /** Symbols by reel, top row first. */
  grid: string[][];
  stops: number[];
  wins: RoundWin[];
  scatter: { count: number; positions: [number, number][]; amount: number; name: string | null } | null;
  multiplier: number;
  /** Free spins this step awards. */
  freeSpinsWon: number;
  /** For a free spin: its number from 1 and the total known so far. */
  freeSpin: { index: number; total: number } | null;
  win: number;
  /** Win of the round up to and including this step. */
  totalWin: number;
}
