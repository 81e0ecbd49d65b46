// What the recall of a round says of each step, in the player's language: which step it was and every part
// of its win, as the server settled it.
import type { RoundStep } from "../../common/contract/game-types";
import type { RecalledRound } from "../../common/contract/protection-types";
import { fillTemplate, type Strings } from "../ui/strings";

type Texts = Strings["protect"];

/** The kind of a round as the player reads it. */
export const kindText = (kind: RecalledRound["kind"], t: Texts): string => t[`kind${kind}`];

/** A step's caption: a base step by its number, a free spin by its number of the total and its multiplier. */
export function stepCaption(step: RoundStep, index: number, t: Texts): string {
  const which = step.freeSpin
    ? fillTemplate(t.freeOf, { index: step.freeSpin.index, total: step.freeSpin.total })
    : fillTemplate(t.step, { n: index + 1 });
  return step.multiplier > 1 ? `${which} · ×${step.multiplier}` : which;
}

/** A symbol by its name in the game that settled the round, in the player's language; by its id when unnamed. */
export const symbolOf = (round: Pick<RecalledRound, "symbolNames">, id: string, language: string): string =>
  round.symbolNames?.[id]?.[language === "en" ? "en" : "my"] ?? id;

/** Every part of a step's win, lines by number from 1, then the scatter award and any spins it added; symbols by `name`. */
export function stepWins(
  step: RoundStep,
  t: Texts,
  money: (amount: number) => string,
  name: (symbol: string) => string = (symbol) => symbol,
): string[] {
  const parts = step.wins.map((win) =>
    win.line !== null
      ? fillTemplate(t.lineWin, {
          line: win.line + 1,
          count: win.count,
          symbol: name(win.symbol),
          amount: money(win.amount),
        })
      : fillTemplate(t.wayWin, {
          count: win.count,
          symbol: name(win.symbol),
          ways: win.ways,
          amount: money(win.amount),
        }),
  );
  const scatter = step.scatter;
  if (scatter && scatter.amount > 0) {
    // the scatter symbol is the one standing where the scatter award was counted
    const [reel, row] = scatter.positions[0] ?? [0, 0];
    parts.push(
      fillTemplate(scatter.name ? t.scatterNamed : t.scatterWin, {
        count: scatter.count,
        symbol: name(step.grid[reel]?.[row] ?? ""),
        name: scatter.name,
        amount: money(scatter.amount),
      }),
    );
  }
  if (step.freeSpinsWon > 0) parts.push(fillTemplate(t.moreSpins, { count: step.freeSpinsWon }));
  return parts;
}
