import type { GameInfo } from "./host";
import { fill, type PageStrings } from "./page-strings";
import { el } from "./view";

export type BonusKind = "FREE_SPINS" | "SUPER_FREE_SPINS";
export type Bonus = NonNullable<GameInfo["bonuses"][BonusKind]>;

/** What a bonus costs at a bet, and whether the balance covers it (the server still decides). */
export function buyOffer(bonus: Bonus, bet: number, balance: number): { price: number; affordable: boolean } {
  const price = bonus.price * bet;
  return { price, affordable: price <= balance };
}

/** The one question before a bonus is bought: what it is and its price, with the buy and cancel buttons. */
export function buyQuestion(
  bonus: Bonus,
  price: string,
  t: PageStrings,
  answer: (buy: boolean) => void,
): { panel: HTMLElement; confirm: HTMLButtonElement } {
  const confirm = el(
    "button",
    { id: "slotBuyConfirm", type: "button", class: "control primary" },
    fill(t.buyConfirm, { price }),
  );
  const cancel = el("button", { id: "slotBuyCancel", type: "button", class: "control" }, t.cancel);
  confirm.addEventListener("click", () => answer(true));
  cancel.addEventListener("click", () => answer(false));
  const question = el(
    "p",
    { id: "slotBuyQuestion", class: "ask-text" },
    fill(t.buyAsk, { spins: bonus.spins, multiplier: bonus.multiplier, price }),
  );
  const panel = el(
    "div",
    { id: "slotBuyAsk", class: "ask", role: "alertdialog", "aria-labelledby": "slotBuyQuestion" },
    question,
    el("div", { class: "ask-buttons" }, cancel, confirm),
  );
  return { panel, confirm };
}
