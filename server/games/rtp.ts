import { type GameConfig, scatterOf, wildOf } from "./config";
import { byCount, evaluateLine } from "./engine";
import { largestWins } from "./max-win";

// The return to player of a configuration, computed from its pay table and strips.
//
// Base game, exactly: every reel stops uniformly, so each reel's visible window is one of its strip's
// positions with equal chance and reels are independent. A line's pay depends only on the symbol each reel
// shows on that line, so its expectation is a sum over the product of the reels' symbol frequencies; all
// lines share it. A way win of k reels pays `pays[k]` times the product of the matching counts, whose
// expectation is the product of the counts' expectations times the chance that reel k+1 shows none. Scatter
// counts are convolved reel by reel from each reel's exact window distribution.
//
// Features, exactly: a free spin's value (line, way and scatter wins on the free strips, times the
// multiplier) is computed as above. Whether a free spin is played depends only on the spins before it, so a
// feature's win is that value times the expected number of spins it plays (Wald's identity). That number is
// computed over the feature's finite horizon: from each state (spins played, spins awarded so far) every
// award a screen can make (its chance from the scatter-count distribution on the free strips) leads to the
// next state, the awards cut at the cap of spins per round, until every awarded spin is played.

export interface ReturnFigures {
  /** Return of a plain spin (bet), as a fraction. */
  base: number;
  /** Parts of the base return. */
  lines: number;
  scatter: number;
  freeSpins: number;
  /** Return of a spin with the ante on, relative to its higher stake. */
  ante: number | null;
  /** Return of each bonus for sale, relative to its price. */
  bonuses: Partial<Record<"FREE_SPINS" | "SUPER_FREE_SPINS", number>>;
  /** Chance that a paid spin triggers free spins. */
  triggerChance: number;
}

/** Per reel: frequency of each symbol at one position. */
function frequencies(strip: string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const s of strip) out.set(s, (out.get(s) ?? 0) + 1 / strip.length);
  return out;
}

/** Expected coins of one line, per unit of the line's coins. */
function lineExpectation(config: GameConfig, strips: string[][]): number {
  const reels = strips.map((strip) => [...frequencies(strip)]);
  let total = 0;
  const symbols: string[] = [];
  const walk = (reel: number, chance: number) => {
    if (reel === reels.length) {
      total += chance * (evaluateLine(config, symbols)?.coins ?? 0);
      return;
    }
    for (const [symbol, p] of reels[reel]) {
      symbols[reel] = symbol;
      walk(reel + 1, chance * p);
    }
  };
  walk(0, 1);
  return total;
}

/** For each stop of a strip, how many of the visible symbols satisfy a test. */
function windowCounts(strip: string[], rows: number, test: (s: string) => boolean): number[] {
  const counts: number[] = [];
  for (let stop = 0; stop < strip.length; stop++) {
    let n = 0;
    for (let r = 0; r < rows; r++) if (test(strip[(stop + r) % strip.length])) n++;
    counts.push(n);
  }
  return counts;
}

function waysExpectation(config: GameConfig, strips: string[][]): number {
  const wild = wildOf(config);
  let total = 0;
  for (const [symbol, table] of Object.entries(config.pays)) {
    const counts = strips.map((strip) => windowCounts(strip, config.rows, (s) => s === symbol || s === wild));
    const mean = counts.map((c) => c.reduce((a, b) => a + b, 0) / c.length);
    const none = counts.map((c) => c.filter((n) => n === 0).length / c.length);
    let product = 1;
    for (let k = 1; k <= config.reels; k++) {
      product *= mean[k - 1];
      const stopsHere = k === config.reels ? 1 : none[k];
      total += (table[k] ?? 0) * product * stopsHere;
    }
  }
  return total;
}

/** Chance of each total scatter count on the screen. */
export function scatterDistribution(config: GameConfig, strips: string[][]): number[] {
  const scatter = scatterOf(config);
  let dist = [1];
  if (!scatter) return dist;
  for (const strip of strips) {
    const counts = windowCounts(strip, config.rows, (s) => s === scatter);
    const reel: number[] = [];
    for (const n of counts) reel[n] = (reel[n] ?? 0) + 1 / counts.length;
    const next: number[] = [];
    dist.forEach((p, a) => {
      reel.forEach((q, b) => {
        if (q) next[a + b] = (next[a + b] ?? 0) + p * q;
      });
    });
    dist = next;
  }
  return Array.from(dist, (p) => p ?? 0);
}

interface ScreenValue {
  lines: number;
  scatter: number;
  trigger: number;
}

function screenValue(config: GameConfig, strips: string[][]): ScreenValue {
  const perCoin =
    config.win.kind === "lines"
      ? lineExpectation(config, strips) * config.win.lines.length
      : waysExpectation(config, strips);
  const dist = scatterDistribution(config, strips);
  let scatter = 0;
  let trigger = 0;
  if (config.scatter) {
    dist.forEach((p, count) => {
      if (count === 0) return;
      scatter += p * byCount(config.scatter!.pays, count);
      const spins = byCount(config.scatter!.freeSpins, count);
      if (spins > 0) trigger += p;
    });
  }
  return { lines: perCoin / config.coinsPerBet, scatter, trigger };
}

/** Chance of each number of free spins one screen awards, for the awards above 0. */
function awards(config: GameConfig, strips: string[][]): [spins: number, chance: number][] {
  const out = new Map<number, number>();
  if (!config.scatter) return [];
  scatterDistribution(config, strips).forEach((p, count) => {
    const spins = count === 0 ? 0 : byCount(config.scatter!.freeSpins, count);
    if (spins > 0 && p > 0) out.set(spins, (out.get(spins) ?? 0) + p);
  });
  return [...out];
}

/**
 * Expected free spins a feature plays, by the spins it starts with, under the cap on spins per round: the
 * engine plays spin after spin while spins are left, and each adds the spins its screen awards, cut so the
 * round's total never passes the cap. `played[total][done]` is the expected final total from `done` spins
 * played of `total` awarded; a state with all its spins played ends there.
 */
export function expectedSpins(
  cap: number,
  retriggers: [spins: number, chance: number][],
): (initial: number) => number {
  const none = 1 - retriggers.reduce((sum, [, p]) => sum + p, 0);
  const played: Float64Array[] = [];
  played[cap] = new Float64Array(cap + 1).fill(cap);
  for (let total = cap - 1; total >= 1; total--) {
    const row = new Float64Array(total + 1);
    row[total] = total;
    for (let done = total - 1; done >= 0; done--) {
      let value = none * row[done + 1];
      for (const [spins, p] of retriggers) value += p * played[Math.min(total + spins, cap)][done + 1];
      row[done] = value;
    }
    played[total] = row;
  }
  return (initial) => (initial <= 0 ? 0 : played[Math.min(initial, cap)][0]);
}

export function computeReturn(config: GameConfig): ReturnFigures {
  const base = screenValue(config, config.strips);
  let freeValue = 0;
  let spinsFrom: (initial: number) => number = () => 0;
  if (config.freeSpins) {
    const freeStrips = config.freeStrips ?? config.strips;
    const free = screenValue(config, freeStrips);
    freeValue = free.lines + free.scatter;
    spinsFrom = expectedSpins(config.freeSpins.maxSpins, awards(config, freeStrips));
  }
  const multiplier = config.freeSpins?.multiplier ?? 1;
  // a triggered feature's value, per unit of bet, over the awards a screen of these strips makes
  const featureOf = (strips: string[][]) =>
    awards(config, strips).reduce((sum, [spins, p]) => sum + p * spinsFrom(spins), 0) *
    multiplier *
    freeValue;
  const freeSpins = config.freeSpins ? featureOf(config.strips) : 0;
  let ante: number | null = null;
  if (config.ante && config.anteStrips) {
    const withAnte = screenValue(config, config.anteStrips);
    const feature = config.freeSpins ? featureOf(config.anteStrips) : 0;
    ante = (withAnte.lines + withAnte.scatter + feature) / (1 + config.ante.percent / 100);
  }
  const bonuses: ReturnFigures["bonuses"] = {};
  for (const kind of ["FREE_SPINS", "SUPER_FREE_SPINS"] as const) {
    const bonus = config.bonuses[kind];
    if (bonus) bonuses[kind] = (spinsFrom(bonus.spins) * bonus.multiplier * freeValue) / bonus.price;
  }
  return {
    base: base.lines + base.scatter + freeSpins,
    lines: base.lines,
    scatter: base.scatter,
    freeSpins,
    ante,
    bonuses,
    triggerChance: base.trigger,
  };
}

/** A figure of a configuration, remembered per configuration: it changes only with the configuration. */
function rememberedPer<T>(compute: (config: GameConfig) => T): (config: GameConfig) => T {
  const remembered = new Map<string, T>();
  return (config) => {
    const key = JSON.stringify(config);
    let figures = remembered.get(key);
    if (figures === undefined) {
      figures = compute(config);
      if (remembered.size >= 100) remembered.clear();
      remembered.set(key, figures);
    }
    return figures;
  };
}

/**
 * `computeReturn`, remembered per configuration: a line game's figures take a good part of a second of the
 * one event loop, which every `game.config` would otherwise pay.
 */
export const rememberedReturn = rememberedPer(computeReturn);

/** `largestWins`, remembered per configuration, for the same reason. */
export const rememberedLargestWins = rememberedPer(largestWins);
