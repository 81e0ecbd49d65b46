/*
 * Builds four game families as plain objects and merges one of them with a game's own fields into
 * a parsed configuration. Symbol counts become per-reel counts through `same`, then strips through
 * `reelsOf`, once, when the module loads; the games of a family start from the same strips and
 * tables. Pay arrays are indexed by the number of matching reels and hold coins, with the bet
 * split into `coinsPerBet` coins, while scatter pays are multiples of the whole bet. Changing a
 * count or a pay therefore moves the return that `computeReturn` works out for each game of that
 * family.
 */
import { type GameConfig, parseGameConfig } from "../config";
import { stripFrom } from "../strips";

// The four mathematics the shipped games are built on. Each shipped game takes one and gives it its own
// id, title, look and stakes; symbols keep neutral ids (H1 high ... L4 low) and the game page names them.

type Counts = Record<string, number>;
/**
 * The offset turns each reel's layout 7 stops further than the one before, so reels with equal
 * counts don't show identical strips. A turned strip keeps its odds, because every stop is equally
 * likely.
 */
const reelsOf = (perReel: Counts[]) => perReel.map((counts, reel) => stripFrom(counts, reel * 7));
/**
 * An edit replaces a count and doesn't add to it: `{ WILD: 0 }` on a 52-symbol base leaves 50
 * stops and no wild. The reel index starts at 0, and each reel gets its own copy of the counts.
 */
const same = (counts: Counts, reels: number, edit: (reel: number) => Counts = () => ({})) =>
  Array.from({ length: reels }, (_, reel) => ({ ...counts, ...edit(reel) }));

/**
 * Each entry is one line and gives the row it crosses on each reel, so values must stay within 0
 * to 2 for three rows. There are 20 lines for 20 coins per bet, one coin a line: at a bet of 100 a
 * coin is 5, and a line of five H1 pays 1500 coins, or 75 bets.
 */
const lines20 = [
  [1, 1, 1, 1, 1],
  [0, 0, 0, 0, 0],
  [2, 2, 2, 2, 2],
  [0, 1, 2, 1, 0],
  [2, 1, 0, 1, 2],
  [0, 0, 1, 2, 2],
  [2, 2, 1, 0, 0],
  [1, 0, 0, 0, 1],
  [1, 2, 2, 2, 1],
  [0, 1, 1, 1, 0],
  [2, 1, 1, 1, 2],
  [1, 0, 1, 2, 1],
  [1, 2, 1, 0, 1],
  [0, 1, 0, 1, 0],
  [2, 1, 2, 1, 2],
  [1, 1, 0, 1, 1],
  [1, 1, 2, 1, 1],
  [0, 2, 0, 2, 0],
  [2, 0, 2, 0, 2],
  [0, 2, 2, 2, 0],
];

/**
 * The ids tie three places together: the keys of the strip counts, the keys of the pay table and
 * this list. Change an id in all of them at once.
 */
const fiveByThreeSymbols = [
  { id: "WILD", name: "Wild", kind: "wild" as const },
  { id: "SCAT", name: "Scatter", kind: "scatter" as const },
  { id: "H1", name: "High 1" },
  { id: "H2", name: "High 2" },
  { id: "H3", name: "High 3" },
  { id: "M1", name: "Middle 1" },
  { id: "M2", name: "Middle 2" },
  { id: "L1", name: "Low 1" },
  { id: "L2", name: "Low 2" },
  { id: "L3", name: "Low 3" },
  { id: "L4", name: "Low 4" },
];

/**
 * The counts add up to 52 stops. On a reel that keeps both scatters they land 26 stops apart, so
 * with three rows 6 of the 52 windows show one.
 */
const modernBase: Counts = {
  H1: 3,
  H2: 4,
  H3: 4,
  M1: 5,
  M2: 6,
  L1: 6,
  L2: 6,
  L3: 7,
  L4: 7,
  WILD: 2,
  SCAT: 2,
};

/** Modern five-reel game: 20 lines, wilds, scatters, free spins with a multiplier, an ante and two bonus buys. */
export const modernLines = {
  reels: 5,
  rows: 3,
  symbols: fiveByThreeSymbols,
  strips: reelsOf(same(modernBase, 5, (reel): Counts => (reel === 0 ? { WILD: 0 } : {}))),
  freeStrips: reelsOf(
    same(modernBase, 5, (reel): Counts => (reel === 0 ? { WILD: 0 } : { WILD: 4, SCAT: 1 })),
  ),
  anteStrips: reelsOf(
    same(
      modernBase,
      5,
      (reel): Counts => (reel === 0 ? { WILD: 0 } : reel === 2 || reel === 3 ? { SCAT: 3 } : {}),
    ),
  ),
  win: { kind: "lines" as const, lines: lines20 },
  coinsPerBet: 20,
  pays: {
    H1: [0, 0, 0, 75, 300, 1500],
    H2: [0, 0, 0, 45, 180, 750],
    H3: [0, 0, 0, 36, 120, 450],
    M1: [0, 0, 0, 24, 75, 300],
    M2: [0, 0, 0, 20, 60, 240],
    L1: [0, 0, 0, 15, 45, 150],
    L2: [0, 0, 0, 15, 45, 150],
    L3: [0, 0, 0, 12, 30, 120],
    L4: [0, 0, 0, 12, 30, 120],
  },
  scatter: { pays: [0, 0, 0, 3, 10, 50], freeSpins: [0, 0, 0, 10, 15, 20] },
  freeSpins: { multiplier: 2, maxSpins: 200 },
  bonuses: {
    FREE_SPINS: { price: 28, spins: 12, multiplier: 2 },
    SUPER_FREE_SPINS: { price: 58, spins: 10, multiplier: 5 },
  },
  ante: { percent: 20 },
};

/**
 * COIN is the scatter here, so it is counted anywhere in the window and has no row in the pay
 * table. Three of them pay 2 whole bets and award 8 free spins.
 */
const waysSymbols = [
  { id: "WILD", name: "Wild", kind: "wild" as const },
  { id: "COIN", name: "Jackpot coin", kind: "scatter" as const },
  { id: "H1", name: "High 1" },
  { id: "H2", name: "High 2" },
  { id: "H3", name: "High 3" },
  { id: "H4", name: "High 4" },
  { id: "L1", name: "Low 1" },
  { id: "L2", name: "Low 2" },
  { id: "L3", name: "Low 3" },
  { id: "L4", name: "Low 4" },
];

/**
 * The wild is left off the first reel because a way starts there and a wild matches every paying
 * symbol, so one wild would open ways for all of them at once. That makes the first reel 49 stops
 * and the others 51.
 */
const waysBase: Counts = { H1: 3, H2: 4, H3: 5, H4: 5, L1: 7, L2: 7, L3: 8, L4: 8, WILD: 2, COIN: 2 };

/** Jackpot game: 5 reels of 4 rows paying every way (1024), jackpot coins paying fixed tiers and free spins. */
export const jackpotWays = {
  reels: 5,
  rows: 4,
  symbols: waysSymbols,
  strips: reelsOf(same(waysBase, 5, (reel): Counts => (reel === 0 ? { WILD: 0 } : {}))),
  freeStrips: reelsOf(same(waysBase, 5, (reel): Counts => (reel === 0 ? { WILD: 0 } : { WILD: 2 }))),
  win: { kind: "ways" as const },
  coinsPerBet: 20,
  pays: {
    H1: [0, 0, 0, 5, 12, 30],
    H2: [0, 0, 0, 4, 10, 20],
    H3: [0, 0, 0, 3, 8, 15],
    H4: [0, 0, 0, 4, 6, 12],
    L1: [0, 0, 0, 2, 4, 8],
    L2: [0, 0, 0, 2, 4, 8],
    L3: [0, 0, 0, 1, 2, 5],
    L4: [0, 0, 0, 1, 2, 5],
  },
  scatter: {
    pays: [0, 0, 0, 2, 10, 100],
    freeSpins: [0, 0, 0, 8, 10, 12],
    names: { "3": "MINI", "4": "MAJOR", "5": "GRAND" },
  },
  freeSpins: { multiplier: 2, maxSpins: 200 },
  bonuses: { FREE_SPINS: { price: 16, spins: 10, multiplier: 2 } },
};

const festivalSymbols = [
  { id: "WILD", name: "Wild", kind: "wild" as const },
  { id: "SCAT", name: "Scatter", kind: "scatter" as const },
  { id: "H1", name: "High 1" },
  { id: "H2", name: "High 2" },
  { id: "H3", name: "High 3" },
  { id: "H4", name: "High 4" },
  { id: "L1", name: "Low 1" },
  { id: "L2", name: "Low 2" },
  { id: "L3", name: "Low 3" },
  { id: "L4", name: "Low 4" },
];

/**
 * Ways multiply the matching symbols per reel: L1 showing 2, 1 and 3 times on the first three
 * reels and not on the fourth makes 6 ways at 7 coins, 42 coins or 1.68 bets at 25 coins per bet.
 */
const festivalBase: Counts = { H1: 3, H2: 4, H3: 4, H4: 5, L1: 7, L2: 7, L3: 8, L4: 8, WILD: 2, SCAT: 2 };

/** Festival game: 5 reels of 3 rows paying every way (243), free spins at three times with extra wilds, one buy. */
export const festivalWays = {
  reels: 5,
  rows: 3,
  symbols: festivalSymbols,
  strips: reelsOf(same(festivalBase, 5, (reel): Counts => (reel === 0 ? { WILD: 0 } : {}))),
  freeStrips: reelsOf(same(festivalBase, 5, (reel): Counts => (reel === 0 ? { WILD: 0 } : { WILD: 3 }))),
  win: { kind: "ways" as const },
  coinsPerBet: 25,
  pays: {
    H1: [0, 0, 0, 25, 65, 200],
    H2: [0, 0, 0, 20, 50, 130],
    H3: [0, 0, 0, 15, 40, 100],
    H4: [0, 0, 0, 14, 32, 85],
    L1: [0, 0, 0, 7, 14, 35],
    L2: [0, 0, 0, 7, 14, 35],
    L3: [0, 0, 0, 5, 10, 25],
    L4: [0, 0, 0, 5, 10, 25],
  },
  scatter: { pays: [0, 0, 0, 2, 10, 50], freeSpins: [0, 0, 0, 8, 12, 15] },
  freeSpins: { multiplier: 3, maxSpins: 200 },
  bonuses: { FREE_SPINS: { price: 29, spins: 10, multiplier: 3 } },
};

/**
 * There is no scatter, and the classic family has no free spins, so its whole return comes from
 * line pays.
 */
const classicSymbols = [
  { id: "WILD", name: "Wild", kind: "wild" as const },
  { id: "H1", name: "Seven" },
  { id: "H2", name: "Triple bar" },
  { id: "H3", name: "Double bar" },
  { id: "L1", name: "Bar" },
  { id: "L2", name: "Bell" },
  { id: "L3", name: "Cherry" },
];

/** Classic three-reel game: 3 rows, 5 lines, a wild and no features. */
export const classicLines = {
  reels: 3,
  rows: 3,
  symbols: classicSymbols,
  strips: reelsOf(same({ WILD: 1, H1: 2, H2: 3, H3: 4, L1: 5, L2: 5, L3: 6 }, 3)),
  win: {
    kind: "lines" as const,
    lines: [
      [1, 1, 1],
      [0, 0, 0],
      [2, 2, 2],
      [0, 1, 2],
      [2, 1, 0],
    ],
  },
  coinsPerBet: 5,
  pays: {
    H1: [0, 0, 0, 100],
    H2: [0, 0, 0, 50],
    H3: [0, 0, 0, 25],
    L1: [0, 0, 0, 12],
    L2: [0, 0, 0, 12],
    L3: [0, 0, 1, 5],
  },
  bonuses: {},
};

export function game(
  family: typeof modernLines | typeof jackpotWays | typeof festivalWays | typeof classicLines,
  own: { id: string; title: string; category: string; page?: string; betLevels: number[] },
): GameConfig {
  // The game's own fields are spread last, so they win over a family field of the same name. The
  // spread is shallow: strips and pay tables are passed on by reference, so treat the family
  // objects as read-only.
  return parseGameConfig({ ...family, ...own });
}
