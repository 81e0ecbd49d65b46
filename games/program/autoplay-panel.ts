/*
 * Builds the dialog in which a player picks a spin count and the stop rules, then hands them over
 * as one object. The panel keeps a single mutable `chosen` record: each control writes its own
 * field as soon as it changes, and the start button passes on a copy. Limits are offered as
 * multiples of the bet and turned into amounts when picked, so a panel belongs to the bet it was
 * built with. Placing, focusing and removing it is left to the caller.
 */
import { type AutoplayOptions, autoplayLossLimits, autoplaySpinCounts, autoplayWinLimits } from "./autoplay";
import { fill, type PageStrings } from "./page-strings";
import { el } from "./view";

/** A row of choices of which one is picked (buttons that say whether they are the one). */
function choices<T>(
  label: string,
  id: string,
  values: readonly T[],
  text: (value: T) => string,
  picked: T,
  onPick: (value: T) => void,
): HTMLElement {
  const buttons = values.map((value, index) => {
    const button = el("button", { type: "button", class: "choice", id: `${id}${index}` }, text(value));
    // Compared with ===, so a `picked` value that is not among `values` leaves the whole row
    // unpressed.
    button.setAttribute("aria-pressed", String(value === picked));
    button.addEventListener("click", () => {
      // Rewrites the state of the whole row, so one button ends up pressed. `buttons` is read at
      // click time, when the map has long filled it.
      for (const other of buttons) other.setAttribute("aria-pressed", String(other === button));
      onPick(value);
    });
    return button;
  });
  const heading = el("div", { class: "choice-label", id: `${id}Label` }, label);
  return el(
    "div",
    { class: "choice-row", role: "group", "aria-labelledby": `${id}Label` },
    heading,
    ...buttons,
  );
}

/** The autoplay panel: how many spins and when to stop; Start hands the choice back. */
export function autoplayPanel(
  bet: number,
  t: PageStrings,
  money: (amount: number) => string,
  onStart: (options: AutoplayOptions) => void,
  onClose: () => void,
): { panel: HTMLElement; first: HTMLElement } {
  const chosen: AutoplayOptions = {
    spins: autoplaySpinCounts[0],
    stopOnBonus: true,
    winAbove: null,
    lossAbove: null,
  };
  // The label for a limit: 10 at a bet of 100 reads money(1000), while null reads as no limit.
  const limit = (times: number | null) => (times === null ? t.autoNoLimit : money(times * bet));
  const start = el("button", { id: "slotAutoStart", type: "button", class: "control primary" });
  const showStart = () => {
    start.textContent = fill(t.autoStart, { count: chosen.spins });
  };
  showStart();
  // A copy goes out, so later changes in the panel cannot alter the options of a run already
  // started.
  start.addEventListener("click", () => onStart({ ...chosen }));
  const bonus = el("input", { type: "checkbox", id: "slotAutoBonus" });
  bonus.checked = chosen.stopOnBonus;
  bonus.addEventListener("change", () => {
    chosen.stopOnBonus = bonus.checked;
  });
  const close = el(
    "button",
    { type: "button", class: "close", id: "slotAutoClose", "aria-label": t.close },
    "✕",
  );
  close.addEventListener("click", onClose);
  const spins = choices(t.autoSpins, "slotAutoSpins", autoplaySpinCounts, String, chosen.spins, (n) => {
    chosen.spins = n;
    showStart();
  });
  const panel = el(
    "div",
    { id: "slotAutoplay", class: "pays auto", role: "dialog", "aria-labelledby": "slotAutoTitle" },
    el("div", { class: "pays-head" }, el("h2", { id: "slotAutoTitle" }, t.autoTitle), close),
    el(
      "div",
      { class: "pays-body" },
      spins,
      el("label", { class: "check-row", for: "slotAutoBonus" }, bonus, t.autoStopBonus),
      choices(t.autoStopWin, "slotAutoWin", autoplayWinLimits, limit, null, (times) => {
        // Kept as an amount, not a multiple: 50 at a bet of 100 becomes 5000. Null is passed
        // through, since multiplying it would give 0, a limit that any win exceeds.
        chosen.winAbove = times === null ? null : times * bet;
      }),
      choices(t.autoStopLoss, "slotAutoLoss", autoplayLossLimits, limit, null, (times) => {
        chosen.lossAbove = times === null ? null : times * bet;
      }),
      el("div", { class: "ask-buttons" }, start),
    ),
  );
  return { panel, first: spins.querySelector<HTMLElement>("button") ?? start };
}
