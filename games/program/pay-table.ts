/*
 * Renders the pay table dialog as DOM elements. `payTable` works out the figures at the given bet;
 * the code here chooses texts, formats amounts through `money` and stacks the sections in a fixed
 * order, leaving out the wild, scatter, ante and buy parts a game does not have. Symbol names and
 * pictures come from the reels view passed in. The panel is a snapshot, so another bet needs a new
 * one.
 */
import type { GameInfo, GameRules } from "./host";
import { fill, type PageStrings } from "./page-strings";
import { type Pay, payTable } from "./pay-table-rules";
import { el, type Reels } from "./view";

interface PayTableView {
  rules: GameRules;
  info: Pick<GameInfo, "ante" | "bonuses">;
  /**
   * In minor units. The amounts in the panel are worked out from it once, while the panel is
   * built.
   */
  bet: number;
  reels: Reels;
  t: PageStrings;
  money: (amount: number) => string;
  onClose: () => void;
}

/**
 * Makes one item for each paying count, the count in bold and the amount after it. Counts that pay
 * nothing were already dropped by `payTable`.
 */
const payList = (pays: Pay[], money: (amount: number) => string) =>
  el(
    "ul",
    { class: "pay-values" },
    ...pays.map((pay) => el("li", {}, el("b", {}, `${pay.count}×`), ` ${money(pay.amount)}`)),
  );

/** A small picture of one payline: the reels as columns, the line's row marked on each. */
function lineDiagram(line: number[], rows: number, label: string): HTMLElement {
  // Cells come out reel by reel, top row first, which suits a grid filled column by column. The
  // line [1, 1, 1, 1, 1] on three rows gives 15 cells, with the middle one of each reel marked.
  const cells = line.flatMap((row, reel) =>
    Array.from({ length: rows }, (_, r) =>
      el("span", { class: r === row ? "cell on" : "cell", "data-reel": String(reel) }),
    ),
  );
  // Hidden from screen readers, which would find only empty spans; the caption stays readable and
  // names the line.
  const grid = el("div", { class: "line-grid", "aria-hidden": "true" }, ...cells);
  // Only the rows are fixed here. The number of columns is left to follow from the cells, so the
  // same code serves any number of reels.
  grid.style.gridTemplateRows = `repeat(${rows}, 1fr)`;
  grid.style.gridAutoColumns = "1fr";
  return el("figure", { class: "line-figure" }, grid, el("figcaption", {}, label));
}

/**
 * The title is an h3, one level below the h2 that names the panel.
 */
const section = (title: string, ...content: (Node | string)[]) =>
  el("section", { class: "pay-section" }, el("h3", {}, title), ...content);

/** The pay table panel at a bet: every pay, the wild and scatter, how wins count, free spins, ante, buys. */
export function payTablePanel(view: PayTableView): HTMLElement {
  const { rules, reels, t, money } = view;
  const table = payTable(rules, view.info, view.bet);
  // Taken off `reels` and called on its own, so `symbolName` has to work without `this`.
  const name = reels.symbolName;
  const rows = table.rows.map((row) =>
    el(
      "div",
      { class: "pay-row" },
      reels.symbolTile(row.symbol),
      el("div", {}, el("div", { class: "pay-name" }, name(row.symbol)), payList(row.pays, money)),
    ),
  );
  const sections: HTMLElement[] = [el("div", { class: "pay-grid" }, ...rows)];
  // `wild` is a symbol id, or null when the game has no wild, in which case the section is left
  // out.
  if (table.wild) {
    sections.push(
      section(
        t.wildTitle,
        el(
          "div",
          { class: "pay-row" },
          reels.symbolTile(table.wild),
          el("p", {}, fill(t.wildRule, { name: name(table.wild) })),
        ),
      ),
    );
  }
  if (table.scatter) {
    // A local constant keeps the non-null type inside the callbacks below, where TypeScript drops
    // the narrowing of a property.
    const scatter = table.scatter;
    sections.push(
      section(
        t.scatterTitle,
        el(
          "div",
          { class: "pay-row" },
          reels.symbolTile(scatter.symbol),
          el(
            "div",
            {},
            el("p", {}, fill(t.scatterRule, { name: name(scatter.symbol) })),
            el(
              "ul",
              { class: "pay-values" },
              ...scatter.pays.map((pay) =>
                el("li", {}, fill(t.scatterPay, { count: pay.count, amount: money(pay.amount) })),
              ),
            ),
          ),
        ),
      ),
      section(
        t.freeSpinsHeading,
        el(
          "ul",
          { class: "pay-values" },
          ...scatter.freeSpins.map((award) =>
            el(
              "li",
              {},
              fill(t.freeSpinsAward, { count: award.count, name: name(scatter.symbol), spins: award.spins }),
            ),
          ),
        ),
        table.freeSpinsMultiplier > 1
          ? el("p", {}, fill(t.freeSpinsMultiplier, { multiplier: table.freeSpinsMultiplier }))
          : "",
        el("p", {}, t.freeSpinsAgain),
      ),
    );
  }
  // A lines game gets one diagram for each payline, numbered from 1. A ways game has no lines to
  // draw, so its section states only the number of ways.
  if (table.win.kind === "lines") {
    sections.push(
      section(
        fill(t.linesTitle, { count: table.win.lines.length }),
        el("p", {}, t.linesRule),
        el(
          "div",
          { class: "line-figures" },
          ...table.win.lines.map((line, index) =>
            lineDiagram(line, rules.rows, fill(t.lineNumber, { line: index + 1 })),
          ),
        ),
      ),
    );
  } else {
    sections.push(section(fill(t.waysTitle, { ways: table.win.ways }), el("p", {}, t.waysRule)));
  }
  // `stake` is the full cost of a spin with the ante on, not the surcharge: a bet of 500 at 25
  // percent shows 625.
  if (table.ante) {
    sections.push(
      section(
        t.anteTitle,
        el("p", {}, fill(t.anteRule, { percent: table.ante.percent, stake: money(table.ante.stake) })),
      ),
    );
  }
  // Without this check a game with no bonus to buy would show a bare heading. Price and times
  // state the same cost: 100 bets at a bet of 20 are 2000 minor units.
  if (table.buys.length > 0) {
    sections.push(
      section(
        t.buyTitle,
        ...table.buys.map((buy) =>
          el(
            "p",
            { class: "pay-buy", "data-kind": buy.kind },
            fill(t.buyRule, {
              name: buy.kind === "FREE_SPINS" ? t.buyFreeSpins : t.buySuperSpins,
              spins: buy.spins,
              multiplier: buy.multiplier,
              price: money(buy.price),
              times: buy.times,
            }),
          ),
        ),
      ),
    );
  }
  // These notes are added for every game, after whichever sections apply.
  sections.push(
    el("p", { class: "pay-note" }, fill(t.returnRule, { percent: table.returnPercent })),
    el("p", { class: "pay-note" }, t.malfunction),
  );
  const close = el(
    "button",
    { type: "button", class: "close", id: "slotPaysClose", "aria-label": t.close },
    "✕",
  );
  // The button only reports the wish to close; the panel does not remove itself, so `onClose` has
  // to do it.
  close.addEventListener("click", view.onClose);
  // The dialog takes its accessible name from this id through `aria-labelledby`, so the two must
  // change together.
  const heading = el("h2", { id: "slotPaysTitle" }, t.payTable);
  return el(
    "div",
    { id: "slotPays", class: "pays", role: "dialog", "aria-labelledby": "slotPaysTitle" },
    el(
      "div",
      { class: "pays-head" },
      heading,
      el("span", { class: "pays-bet" }, fill(t.paysAtBet, { bet: money(view.bet) })),
      close,
    ),
    el("div", { class: "pays-body" }, ...sections),
  );
}
