// The slot engine: a round's steps and wins from a game's rules and a source of draws. It runs on the server,
// which plays rounds, and in the app and the round checker, which play them again to verify them.
import type { RandomSource } from "../fairness/derivation";
import { type BonusKind, type SlotRules, scatterOf, wildOf } from "./rules";
import type { RoundStep, RoundWin } from "./steps";

export type LineWin = RoundWin;
export type SpinStep = RoundStep;

/**
 * `win` equals the `totalWin` of the last step, since both come from the same running sum.
 */
export interface PlayedRound {
  steps: SpinStep[];
  win: number;
}

/** A count above the table's end takes its last entry. */
export function byCount(table: number[], count: number): number {
  // With the table [0, 0, 0, 5, 10], a count of 7 reads index 4 and gives 10. Line and way pays
  // don't go through here: there a count past the table's end pays nothing.
  return table.length === 0 ? 0 : (table[Math.min(count, table.length - 1)] ?? 0);
}

function window(strip: string[], stop: number, rows: number): string[] {
  const out: string[] = [];
  // The strip is a loop: with 30 symbols, stop 29 and 3 rows, the window shows positions 29, 0 and
  // 1.
  for (let r = 0; r < rows; r++) out.push(strip[(stop + r) % strip.length]);
  return out;
}

/** Best pay of one line: for each regular symbol, the run of it or wilds from the left. */
export function evaluateLine(
  config: SlotRules,
  symbols: string[],
): { symbol: string; count: number; coins: number } | null {
  // Null when the game has no wild; no symbol equals null, so nothing substitutes.
  const wild = wildOf(config);
  let best: { symbol: string; count: number; coins: number } | null = null;
  for (const [symbol, table] of Object.entries(config.pays)) {
    let count = 0;
    // For W W A A K with W wild, A gets a count of 4 and K a count of 2, because the run ends at
    // the first other symbol. A line of wilds alone is a full run for every symbol, so the best
    // paid one takes it.
    while (count < symbols.length && (symbols[count] === symbol || symbols[count] === wild)) count++;
    const coins = table[count] ?? 0;
    // The strict comparison keeps the earlier entry on a tie, so the key order of `pays` decides
    // which symbol is recorded.
    if (coins > 0 && (!best || coins > best.coins)) best = { symbol, count, coins };
  }
  return best;
}

/** Wins of one screen, before any multiplier, in coins. */
type CoinWin = Omit<LineWin, "amount"> & { coins: number };

export function screenWins(config: SlotRules, grid: string[][]): { coins: number; wins: CoinWin[] } {
  const wins: CoinWin[] = [];
  const wild = wildOf(config);
  if (config.win.kind === "lines") {
    config.win.lines.forEach((line, index) => {
      // A line holds one row number per reel.
      const symbols = line.map((row, reel) => grid[reel][row]);
      const best = evaluateLine(config, symbols);
      if (best) {
        const positions = line.slice(0, best.count).map((row, reel) => [reel, row] as [number, number]);
        wins.push({
          line: index,
          symbol: best.symbol,
          count: best.count,
          ways: 1,
          positions,
          coins: best.coins,
        });
      }
    });
  } else {
    // A symbol's ways are the product of its matches on each reel from the left, ending at the
    // first reel without one. Matches of 2, 1, 3 and 0 give a count of 3 and 6 ways, so the pay
    // for three is multiplied by 6.
    for (const [symbol, table] of Object.entries(config.pays)) {
      let ways = 1;
      let count = 0;
      const positions: [number, number][] = [];
      for (let reel = 0; reel < config.reels; reel++) {
        const rows = grid[reel].flatMap((s, row) => (s === symbol || s === wild ? [row] : []));
        if (rows.length === 0) break;
        ways *= rows.length;
        count++;
        for (const row of rows) positions.push([reel, row]);
      }
      const coins = (table[count] ?? 0) * ways;
      if (coins > 0) wins.push({ line: null, symbol, count, ways, positions, coins });
    }
  }
  return { coins: wins.reduce((sum, w) => sum + w.coins, 0), wins };
}

/**
 * Returns the positions, not a number; callers take the length. Scatters count anywhere on the
 * screen, with no run from the left.
 */
function scatterCount(config: SlotRules, grid: string[][]): [number, number][] {
  const scatter = scatterOf(config);
  if (!scatter) return [];
  const positions: [number, number][] = [];
  for (let reel = 0; reel < grid.length; reel++) {
    for (let row = 0; row < grid[reel].length; row++)
      if (grid[reel][row] === scatter) positions.push([reel, row]);
  }
  return positions;
}

function playScreen(
  config: SlotRules,
  strips: string[][],
  random: RandomSource,
  bet: number,
  multiplier: number,
): Omit<SpinStep, "kind" | "freeSpin" | "totalWin"> {
  // One draw per strip, from the left, and nothing else in the engine draws. A replay gets the
  // same stops only while this number and order of draws stay the same.
  const stops = strips.map((strip) => random.below(strip.length));
  const grid = strips.map((strip, reel) => window(strip, stops[reel], config.rows));
  // Symbol pays are in coins: a bet of 20 at 10 coins per bet makes a coin worth 2, so 15 coins at
  // multiplier 2 pay 60. Scatter pays multiply the whole bet instead.
  const coin = bet / config.coinsPerBet;
  const screen = screenWins(config, grid);
  const wins: LineWin[] = screen.wins.map(({ coins, ...w }) => ({ ...w, amount: coins * coin * multiplier }));
  const scatterAt = scatterCount(config, grid);
  let scatter: SpinStep["scatter"] = null;
  let freeSpinsWon = 0;
  if (config.scatter && scatterAt.length > 0) {
    const count = scatterAt.length;
    const pays = byCount(config.scatter.pays, count);
    freeSpinsWon = byCount(config.scatter.freeSpins, count);
    // Scatters that neither pay nor award spins leave `scatter` null, even though they are on the
    // grid.
    if (pays > 0 || freeSpinsWon > 0) {
      scatter = {
        count,
        positions: scatterAt,
        amount: pays * bet * multiplier,
        name: config.scatter.names?.[String(count)] ?? null,
      };
    }
  }
  const win = wins.reduce((sum, w) => sum + w.amount, 0) + (scatter?.amount ?? 0);
  return { grid, stops, wins, scatter, multiplier, freeSpinsWon, win };
}

/**
 * Appends its steps to the caller's array and returns the round's win so far, with `winSoFar`
 * included.
 */
function playFreeSpins(
  config: SlotRules,
  random: RandomSource,
  bet: number,
  initial: number,
  multiplier: number,
  steps: SpinStep[],
  winSoFar: number,
): number {
  // The configuration must have `freeSpins` here: playSpin tests for it before calling, and a game
  // that sells a bonus needs it too.
  const rules = config.freeSpins!;
  const strips = config.freeStrips ?? config.strips;
  let total = Math.min(initial, rules.maxSpins);
  let win = winSoFar;
  // `total` grows inside the loop when a free spin awards more, so the bound is read anew on every
  // pass.
  for (let index = 1; index <= total; index++) {
    const screen = playScreen(config, strips, random, bet, multiplier);
    // With maxSpins 50 and 45 spins known, an award of 10 adds 5. As `total` never exceeds the
    // maximum, the result is not negative.
    const added = Math.min(screen.freeSpinsWon, rules.maxSpins - total);
    total += added;
    win += screen.win;
    // The spread comes first so that the capped award replaces the one playScreen read from the
    // table.
    steps.push({
      ...screen,
      freeSpinsWon: added,
      kind: "FREE",
      freeSpin: { index, total },
      totalWin: win,
    });
  }
  return win;
}

/** A paid spin and every free spin it triggers. */
export function playSpin(config: SlotRules, random: RandomSource, bet: number, ante: boolean): PlayedRound {
  // An ante without strips of its own plays on the base strips.
  const strips = ante && config.anteStrips ? config.anteStrips : config.strips;
  const base = playScreen(config, strips, random, bet, 1);
  const steps: SpinStep[] = [{ ...base, kind: "BASE", freeSpin: null, totalWin: base.win }];
  let win = base.win;
  if (base.freeSpinsWon > 0 && config.freeSpins) {
    // Passing `win` on makes each free spin's `totalWin` include the base spin.
    win = playFreeSpins(config, random, bet, base.freeSpinsWon, config.freeSpins.multiplier, steps, win);
  }
  return { steps, win };
}

/** A bought bonus round: its free spins only. */
export function playBonus(
  config: SlotRules,
  random: RandomSource,
  bet: number,
  kind: BonusKind,
): PlayedRound {
  const bonus = config.bonuses[kind];
  if (!bonus) throw new Error(`${config.id} sells no ${kind}`);
  const steps: SpinStep[] = [];
  // The bonus brings its own multiplier in place of the one in `freeSpins`, but maxSpins still
  // caps its spins. The sum starts at 0: the price paid is not part of the win.
  const win = playFreeSpins(config, random, bet, bonus.spins, bonus.multiplier, steps, 0);
  return { steps, win };
}

/** What a spin costs: the bet, plus the ante when it is on. */
export function spinStake(config: SlotRules, bet: number, ante: boolean): number {
  // A bet of 20 with a 25 % ante costs 25. The engine pays on the bet, not on this stake, so the
  // ante does not raise the pays.
  return ante && config.ante ? bet + (bet * config.ante.percent) / 100 : bet;
}
