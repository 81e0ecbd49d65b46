import type { GameRules } from "./host";
import type { PageStrings } from "./page-strings";
import { payNotes, payRows } from "./pay-table-rules";
import { el, type Reels } from "./view";

/** Draws the pay table at a bet; the close button calls back. */
export function payTablePanel(
  rules: GameRules,
  bet: number,
  reels: Reels,
  t: PageStrings,
  money: (amount: number) => string,
  onClose: () => void,
): HTMLElement {
  const rows = payRows(rules, bet).map((row) =>
    el(
      "div",
      { class: "pay-row" },
      reels.symbolTile(row.symbol),
      el(
        "div",
        { class: "pay-values" },
        ...row.pays.map((pay) => el("span", {}, `${pay.count}× ${money(pay.amount)}`)),
      ),
    ),
  );
  const close = el(
    "button",
    { type: "button", class: "close", id: "slotPaysClose", "aria-label": t.close },
    "✕",
  );
  close.addEventListener("click", onClose);
  return el(
    "div",
    { id: "slotPays", class: "pays", role: "dialog", "aria-label": t.payTable },
    close,
    el("div", { class: "pay-grid" }, ...rows),
    ...payNotes(rules, t).map((n) => el("p", { class: "pay-note" }, n)),
  );
}
