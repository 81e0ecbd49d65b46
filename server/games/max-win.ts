import { type GameConfig, scatterOf, symbolKind, wildOf } from "./config";
import { byCount } from "./engine";

// The largest win a round can pay, found exactly. A screen's largest win is searched over every stop of
// every reel, depth first, a branch cut as soon as even its best finish cannot beat what was found (for its
// scatter count): each line (or each symbol's ways) is followed as a run that is still going or has ended,
// and a run still going can at most reach the end of the reels. A round's largest win then follows the
// free spins as the return does: from each state (spins played, spins awarded) the best screen for each
// award, the awards cut at the cap.

/** The largest win of one screen (in bets, before any multiplier) for each scatter count it can show. */
export function screenMaxima(config: GameConfig, strips: string[][]): Map<number, number> {
  const reels = strips.length;
  const rows = config.rows;
  const regular = Object.keys(config.pays);
  const wild = wildOf(config);
  const scatter = scatterOf(config);
  const coin = 1 / config.coinsPerBet;
  const tables = regular.map((s) => config.pays[s]);
  const payAt = (s: number, count: number) => tables[s][count] ?? 0;
  const all = (1 << regular.length) - 1;
  const maskOf = (symbol: string) => {
    if (symbol === wild) return all;
    const index = regular.indexOf(symbol);
    return index < 0 || symbolKind(config, symbol) !== "regular" ? 0 : 1 << index;
  };
  // every stop's window: each row's symbol mask, and its scatter count
  const windows = strips.map((strip) =>
    strip.map((_, stop) => {
      const masks = Array.from({ length: rows }, (_, r) => maskOf(strip[(stop + r) % strip.length]));
      let scatters = 0;
      for (let r = 0; r < rows; r++) if (strip[(stop + r) % strip.length] === scatter) scatters++;
      return { masks, scatters };
    }),
  );
  const scatterRoom: number[] = [];
  for (let reel = reels; reel >= 0; reel--) {
    const most = reel < reels ? Math.max(...windows[reel].map((w) => w.scatters)) : 0;
    scatterRoom[reel] = most + (scatterRoom[reel + 1] ?? 0);
  }
  const scatterPay = (count: number) =>
    config.scatter && count > 0 ? byCount(config.scatter.pays, count) : 0;
  const best = new Map<number, number>();
  const beats = (linesBound: number, count: number, room: number) => {
    for (let c = count; c <= count + room; c++) {
      const found = best.get(c);
      if (found === undefined || linesBound + scatterPay(c) > found) return true;
    }
    return false;
  };
  const record = (coins: number, count: number) => {
    const value = coins * coin + scatterPay(count);
    if (value > (best.get(count) ?? -1)) best.set(count, value);
  };

  if (config.win.kind === "lines") {
    const lines = config.win.lines;
    // the best pay of a set of symbols whose runs end at a count, and at most from a count on
    const masks = all + 1;
    const endsAt: number[][] = [];
    const atMost: number[][] = [];
    for (let count = 0; count <= reels; count++) {
      endsAt[count] = [];
      atMost[count] = [];
      for (let mask = 0; mask < masks; mask++) {
        let ends = 0;
        let most = 0;
        for (let s = 0; s < regular.length; s++) {
          if (!(mask & (1 << s))) continue;
          ends = Math.max(ends, payAt(s, count));
          for (let c = count; c <= reels; c++) most = Math.max(most, payAt(s, c));
        }
        endsAt[count][mask] = ends;
        atMost[count][mask] = most;
      }
    }
    const alive = lines.map(() => all);
    const fixed = lines.map(() => 0);
    const walk = (reel: number, count: number) => {
      if (reel === reels) {
        let coins = 0;
        for (let l = 0; l < lines.length; l++) coins += Math.max(fixed[l], endsAt[reels][alive[l]]);
        record(coins, count);
        return;
      }
      const savedAlive = alive.slice();
      const savedFixed = fixed.slice();
      const options = windows[reel].map((window) => {
        let bound = 0;
        const nextAlive: number[] = [];
        const nextFixed: number[] = [];
        for (let l = 0; l < lines.length; l++) {
          const mask = window.masks[lines[l][reel]];
          const stays = savedAlive[l] & mask;
          const ends = savedAlive[l] & ~mask;
          const f = Math.max(savedFixed[l], endsAt[reel][ends]);
          nextAlive.push(stays);
          nextFixed.push(f);
          bound += Math.max(f, atMost[reel + 1][stays]);
        }
        return { bound: bound * coin, nextAlive, nextFixed, scatters: window.scatters };
      });
      options.sort((a, b) => b.bound - a.bound);
      for (const option of options) {
        const total = count + option.scatters;
        if (!beats(option.bound, total, scatterRoom[reel + 1])) continue;
        for (let l = 0; l < lines.length; l++) {
          alive[l] = option.nextAlive[l];
          fixed[l] = option.nextFixed[l];
        }
        walk(reel + 1, total);
      }
      for (let l = 0; l < lines.length; l++) {
        alive[l] = savedAlive[l];
        fixed[l] = savedFixed[l];
      }
    };
    walk(0, 0);
  } else {
    // ways: per symbol, the ways counted so far while its run goes on, and the coins of runs that ended
    const counts = windows.map((reelWindows) =>
      reelWindows.map((window) =>
        regular.map((_, s) => window.masks.filter((mask) => mask & (1 << s)).length),
      ),
    );
    const mostOn = regular.map((_, s) => counts.map((reel) => Math.max(...reel.map((c) => c[s]))));
    /** The most a run of symbol s still going after `reel` reels with `ways` so far can pay. */
    const runBound = (s: number, reel: number, ways: number) => {
      let most = payAt(s, reel) * ways;
      let w = ways;
      for (let c = reel + 1; c <= reels; c++) {
        w *= mostOn[s][c - 1];
        most = Math.max(most, payAt(s, c) * w);
      }
      return most;
    };
    const walk = (reel: number, count: number, ways: number[], ended: number) => {
      if (reel === reels) {
        record(ended + ways.reduce((sum, w, s) => sum + (w > 0 ? payAt(s, reels) * w : 0), 0), count);
        return;
      }
      const options = windows[reel].map((window, stop) => {
        const next = ways.slice();
        let closed = ended;
        let bound = 0;
        for (let s = 0; s < regular.length; s++) {
          if (next[s] === 0) continue;
          const n = counts[reel][stop][s];
          if (n === 0) {
            closed += payAt(s, reel) * next[s];
            next[s] = 0;
          } else {
            next[s] *= n;
            bound += runBound(s, reel + 1, next[s]);
          }
        }
        return { next, closed, bound: (closed + bound) * coin, scatters: window.scatters };
      });
      options.sort((a, b) => b.bound - a.bound);
      for (const option of options) {
        const total = count + option.scatters;
        if (beats(option.bound, total, scatterRoom[reel + 1]))
          walk(reel + 1, total, option.next, option.closed);
      }
    };
    walk(
      0,
      0,
      regular.map(() => 1),
      0,
    );
  }
  return best;
}

export interface LargestWins {
  /** The largest win of a paid spin, of a spin with the ante on, and of each bonus for sale, in bets. */
  base: number;
  ante: number | null;
  bonuses: Partial<Record<"FREE_SPINS" | "SUPER_FREE_SPINS", number>>;
}

export function largestWins(config: GameConfig): LargestWins {
  const award = (count: number) =>
    config.scatter && count > 0 ? byCount(config.scatter.freeSpins, count) : 0;
  let feature: (initial: number) => number = () => 0;
  if (config.freeSpins) {
    const cap = config.freeSpins.maxSpins;
    const free = [...screenMaxima(config, config.freeStrips ?? config.strips)];
    // most[total][done]: the largest win still to come from `done` spins played of `total` awarded
    const most: Float64Array[] = [];
    for (let total = cap; total >= 1; total--) {
      const row = new Float64Array(total + 1);
      for (let done = total - 1; done >= 0; done--) {
        let value = 0;
        for (const [count, win] of free) {
          const next = Math.min(total + award(count), cap);
          value = Math.max(value, win + (next === total ? row[done + 1] : most[next][done + 1]));
        }
        row[done] = value;
      }
      most[total] = row;
    }
    feature = (initial) => (initial <= 0 ? 0 : most[Math.min(initial, config.freeSpins!.maxSpins)][0]);
  }
  const multiplier = config.freeSpins?.multiplier ?? 1;
  const round = (strips: string[][]) =>
    Math.max(
      ...[...screenMaxima(config, strips)].map(([count, win]) => win + multiplier * feature(award(count))),
    );
  const bonuses: LargestWins["bonuses"] = {};
  for (const kind of ["FREE_SPINS", "SUPER_FREE_SPINS"] as const) {
    const bonus = config.bonuses[kind];
    if (bonus) bonuses[kind] = bonus.multiplier * feature(bonus.spins);
  }
  return {
    base: round(config.strips),
    ante: config.ante && config.anteStrips ? round(config.anteStrips) : null,
    bonuses,
  };
}
