/*
 * Builds the pay table dialog as DOM elements for one bet. The panel first has payTable work out
 * the figures, then turns them into sections in a fixed order, leaving out those the game has no
 * use for, such as the ante or the buys. Amounts stay in minor units until the caller's money
 * function formats them, and symbol names and tiles come from the reels, so the panel matches the
 * game on screen. Nothing here updates later: another bet needs a new panel.
 */
import type { GameInfo, GameRules } from "./host";
import { fill, type PageStrings } from "./page-strings";
import { type Pay, type PayTable, type PlayFigures, payTable } from "./pay-table-rules";
import { el, type Reels } from "./view";

/**
 * All the panel needs from the page. The bet is in minor units, and money receives amounts in the
 * same unit.
 */
interface PayTableView {
  rules: GameRules;
  info: Pick<GameInfo, "ante" | "bonuses">;
  bet: number;
  reels: Reels;
  t: PageStrings;
  money: (amount: number) => string;
  onClose: () => void;
}

/**
 * Expects the pays already worked out at the bet, with zero pays dropped, so it formats each entry
 * as it comes.
 */
const payList = (pays: Pay[], money: (amount: number) => string) =>
  el(
    "ul",
    { class: "pay-values" },
    ...pays.map((pay) => el("li", {}, el("b", {}, `${pay.count}×`), ` ${money(pay.amount)}`)),
  );

/** A small picture of one payline: the reels as columns, the line's row marked on each. */
function lineDiagram(line: number[], rows: number, label: string): HTMLElement {
  // A line holds one row index per reel, counted from 0. With three rows, [1, 1, 1, 1, 1] yields
  // 15 cells, reel after reel, with the middle one of each reel on.
  const cells = line.flatMap((row, reel) =>
    Array.from({ length: rows }, (_, r) =>
      el("span", { class: r === row ? "cell on" : "cell", "data-reel": String(reel) }),
    ),
  );
  // Hidden from screen readers, which get the caption alone instead of a run of empty cells.
  const grid = el("div", { class: "line-grid", "aria-hidden": "true" }, ...cells);
  // The cells arrive one reel at a time, so the picture depends on the grid flowing column by
  // column, with as many cells in each column as there are rows.
  grid.style.gridTemplateRows = `repeat(${rows}, 1fr)`;
  grid.style.gridAutoColumns = "1fr";
  return el("figure", { class: "line-figure" }, grid, el("figcaption", {}, label));
}

const section = (title: string, ...content: (Node | string)[]) =>
  el("section", { class: "pay-section" }, el("h3", {}, title), ...content);

/**
 * The Record type makes the compiler demand a name for every kind of play, so a new kind cannot be
 * added without one.
 */
const playNames = (t: PageStrings): Record<PlayFigures["kind"], string> => ({
  SPIN: t.playSpin,
  ANTE_SPIN: t.playAnte,
  FREE_SPINS: t.playFreeSpins,
  SUPER_FREE_SPINS: t.playSuperSpins,
});

/** Each way to play with its return to player and the largest win a round of it pays. */
function playsSection(table: PayTable, t: PageStrings): HTMLElement {
  const names = playNames(t);
  // An unknown largest win shows a dash, not a zero. The number format is fixed to en-US in both
  // languages: 108203.9 reads 108,203.9.
  const times = (value: number | null) =>
    value === null ? "—" : fill(t.largestTimes, { times: value.toLocaleString("en-US") });
  const head = el(
    "tr",
    {},
    el("th", { scope: "col" }, t.playsWay),
    el("th", { scope: "col" }, t.playsReturn),
    el("th", { scope: "col" }, t.playsLargest),
  );
  // The return is already a string with two decimals and only gets its percent sign here.
  const rows = table.plays.map((play) =>
    el(
      "tr",
      { "data-play": play.kind },
      el("th", { scope: "row" }, names[play.kind]),
      el("td", {}, `${play.returnPercent} %`),
      el("td", {}, times(play.largestTimes)),
    ),
  );
  return section(
    t.playsTitle,
    el("table", { class: "pay-plays", id: "slotPlays" }, el("thead", {}, head), el("tbody", {}, ...rows)),
    el("p", { class: "pay-note" }, t.playsNote),
  );
}

/** The pay table panel at a bet: every pay, the wild and scatter, how wins count, free spins, ante, buys. */
export function payTablePanel(view: PayTableView): HTMLElement {
  const { rules, reels, t, money } = view;
  const table = payTable(rules, view.info, view.bet);
  // Taken off the reels object and called on its own, so symbolName must not depend on being
  // called as a method.
  const name = reels.symbolName;
  const rows = table.rows.map((row) =>
    el(
      "div",
      { class: "pay-row" },
      reels.symbolTile(row.symbol),
      el("div", {}, el("div", { class: "pay-name" }, name(row.symbol)), payList(row.pays, money)),
    ),
  );
  const sections: HTMLElement[] = [];
  // Placed before the symbol pays because it changes how they are read: each amount counts once
  // per way.
  if (table.perWay) sections.push(el("p", { class: "pay-note", id: "slotPerWay" }, t.perWay));
  sections.push(el("div", { class: "pay-grid" }, ...rows));
  // The wild's text depends on whether the table has a scatter, so games without one get the
  // wording that leaves it out.
  if (table.wild) {
    const rule = table.scatter ? t.wildRule : t.wildRuleNoScatter;
    sections.push(
      section(
        t.wildTitle,
        el(
          "div",
          { class: "pay-row" },
          reels.symbolTile(table.wild),
          el("p", {}, fill(rule, { name: name(table.wild) })),
        ),
      ),
    );
  }
  if (table.scatter) {
    const scatter = table.scatter;
    // Only named pays are fixed prizes. With no names the list is empty and the jackpot rule is
    // left out, while the pays themselves are still listed.
    const prizes = scatter.pays.flatMap((pay) => (pay.name ? [pay.name] : []));
    // Scatter and free spins are added together, since the awards are counted in scatters. A
    // multiplier of 1 changes no win and gets no line, and the cap shows only when the rules state
    // one.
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
                el(
                  "li",
                  {},
                  fill(pay.name ? t.scatterPayNamed : t.scatterPay, {
                    count: pay.count,
                    name: pay.name,
                    amount: `${money(pay.amount)} (${pay.times}×)`,
                  }),
                ),
              ),
            ),
            prizes.length > 0
              ? el("p", { id: "slotJackpots" }, fill(t.jackpotRule, { names: prizes.join(", ") }))
              : "",
            table.ante ? el("p", {}, t.scatterAnte) : "",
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
        table.freeSpinsCap !== null
          ? el("p", { id: "slotFreeSpinsCap" }, fill(t.freeSpinsCap, { cap: table.freeSpinsCap }))
          : "",
      ),
    );
  }
  // Each line gets its own diagram, numbered from 1 although the array starts at 0. The row count
  // is read from the rules because the computed table does not carry it.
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
  // The stake shown is the whole bet with the ante included: 625 for a bet of 500 at 25 percent.
  if (table.ante) {
    sections.push(
      section(
        t.anteTitle,
        el("p", {}, fill(t.anteRule, { percent: table.ante.percent, stake: money(table.ante.stake) })),
      ),
    );
  }
  // Every price is already multiplied by the bet, and times gives the same price as a number of
  // bets.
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
  // Added for every game, since the table of plays has at least the plain spin.
  sections.push(playsSection(table, t), el("p", { class: "pay-note" }, t.malfunction));
  const close = el(
    "button",
    { type: "button", class: "close", id: "slotPaysClose", "aria-label": t.close },
    "✕",
  );
  // The button only reports the click; the panel does not remove itself, so onClose has to do
  // that.
  close.addEventListener("click", view.onClose);
  const heading = el("h2", { id: "slotPaysTitle" }, t.payTable);
  // The heading's id names the dialog for assistive technology, so the two ids must stay equal.
  return el(
    "div",
    { id: "slotPays", class: "pays", role: "dialog", "aria-labelledby": "slotPaysTitle" },
    el(
      "div",
      { class: "pays-head" },
      heading,
      el(
        "span",
        { class: "pays-bet" },
        fill(table.perWay ? t.paysAtBetPerWay : t.paysAtBet, { bet: money(view.bet) }),
      ),
      close,
    ),
    el("div", { class: "pays-body" }, ...sections),
  );
}
