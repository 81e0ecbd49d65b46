// What the game page shows of the player's protection: a refusal by a limit or an exclusion in its own words,
// and the game's own last rounds.
import type { RecalledRound } from "../../common/contract/protection-types";
import { call, type Tarvik } from "./host";
import { fill } from "./page-strings";
import type { ProtectionTexts } from "./protection-texts";
import { explainWins, type WinWords } from "./round-rules";
import { el } from "./view";

/**
 * Accepts only a safe integer in minor; null, a missing field, a fraction or a numeric string
 * gives null, so the caller can choose a text without the amount.
 */
const minorOf = (value: unknown): number | null => {
  const minor = (value as { minor?: unknown } | null)?.minor;
  return typeof minor === "number" && Number.isSafeInteger(minor) ? minor : null;
};

/**
 * Date.parse is tried first because an unparsable string would otherwise be shown as "Invalid
 * Date".
 */
const timeOf = (value: unknown): string | null => {
  const at = (value as { at?: unknown } | null)?.at;
  return typeof at === "string" && !Number.isNaN(Date.parse(at)) ? new Date(at).toLocaleString() : null;
};

/** The page's text for a refusal that protects the player; null for any other refusal. */
export function protectionRefusal(
  code: string,
  details: unknown,
  t: ProtectionTexts,
  money: (amount: number) => string,
): string | null {
  if (code === "SELF_EXCLUDED") return t.excluded;
  if (code !== "LOSS_LIMIT") return null;
  // Details arrive untyped and may be null; the empty object lets both lookups below run and yield
  // null.
  const values = (details ?? {}) as Record<string, unknown>;
  const remaining = minorOf(values.remaining);
  const resetsAt = timeOf(values.resetsAt);
  // The full sentence needs both values, so one missing value drops the other too. Zero remaining
  // is a valid amount and still gets the full sentence.
  if (remaining === null || resetsAt === null) return t.lossLimitPlain;
  return fill(t.lossLimit, { remaining: money(remaining), resetsAt });
}

/** The page's name of a kind of round, from its pay-table words. */
const kindName = (kind: RecalledRound["kind"], words: WinWords) =>
  ({
    SPIN: words.t.playSpin,
    ANTE_SPIN: words.t.playAnte,
    FREE_SPINS: words.t.playFreeSpins,
    SUPER_FREE_SPINS: words.t.playSuperSpins,
  })[kind];

/** One recalled round: what it was and cost, the balance around it, and each step's symbols and wins. */
function recalledRound(round: RecalledRound, t: ProtectionTexts, words: WinWords): HTMLElement {
  const { money, name } = words;
  const known = (amount: number | null) => (amount === null ? "—" : money(amount));
  const steps = round.steps.map((step, index) => {
    const rows = step.grid[0]?.length ?? 0;
    const cells = Array.from({ length: rows }, (_, row) =>
      step.grid.map((reel) => el("span", { class: "recall-cell" }, name(reel[row]))),
    ).flat();
    const grid = el("div", { class: "recall-grid" }, ...cells);
    grid.style.gridTemplateColumns = `repeat(${step.grid.length}, auto)`;
    const caption = step.freeSpin
      ? fill(t.recallFree, {
          index: step.freeSpin.index,
          total: step.freeSpin.total,
          multiplier: step.multiplier,
          win: money(step.win),
        })
      : fill(t.recallStep, { n: index + 1, win: money(step.win) });
    const parts = explainWins(step, words).map((win) => el("li", {}, win.text));
    if (step.freeSpinsWon > 0) parts.push(el("li", {}, fill(t.recallMore, { count: step.freeSpinsWon })));
    return el(
      "figure",
      { class: "recall-step" },
      el("figcaption", {}, caption),
      grid,
      parts.length > 0 ? el("ul", { class: "recall-wins" }, ...parts) : "",
    );
  });
  return el(
    "section",
    { class: "pay-section recall-round", "data-round": round.roundId },
    el(
      "h3",
      {},
      fill(t.recallRound, {
        time: new Date(round.createdAt).toLocaleString(),
        kind: kindName(round.kind, words),
        stake: money(round.stake),
        win: money(round.win),
      }),
    ),
    el(
      "p",
      { class: "recall-detail" },
      [
        fill(t.recallBet, { bet: money(round.bet) }),
        round.ante > 0 ? fill(t.recallAnte, { ante: money(round.ante) }) : null,
        fill(t.recallBalance, { before: known(round.balanceBefore), after: known(round.balanceAfter) }),
        round.version === null ? null : fill(t.recallVersion, { version: round.version }),
      ]
        .filter((part) => part !== null)
        .join(" · "),
    ),
    seedsOf(round, t),
    ...steps,
  );
}

/** The seeds the round was drawn from, so the player can check it in the app once its seed is revealed. */
function seedsOf(round: RecalledRound, t: ProtectionTexts): HTMLElement | string {
  const seeds = round.seeds;
  if (!seeds) return "";
  return el(
    "div",
    { class: "recall-seeds" },
    el("p", {}, fill(t.recallSeeds, { number: seeds.roundNumber, client: seeds.clientSeed })),
    el("p", {}, fill(t.recallCommitment, { commitment: seeds.commitment })),
    el(
      "p",
      {},
      seeds.serverSeed === null ? t.recallUnrevealed : fill(t.recallServerSeed, { seed: seeds.serverSeed }),
    ),
  );
}

/** The panel of the game's own last rounds, each with its kind, stake, balances and every step's wins. */
export async function recallPanel(
  host: Tarvik,
  t: ProtectionTexts,
  words: WinWords,
  onClose: () => void,
): Promise<HTMLElement> {
  const { items } = await call(host, "game.recall");
  const close = el(
    "button",
    { type: "button", class: "close", id: "slotRecallClose", "aria-label": t.close },
    "✕",
  );
  close.addEventListener("click", onClose);
  const rounds = items.map((round) => recalledRound(round, t, words));
  return el(
    "div",
    { id: "slotRecall", class: "pays", role: "dialog", "aria-labelledby": "slotRecallTitle" },
    el("div", { class: "pays-head" }, el("h2", { id: "slotRecallTitle" }, t.recallTitle), close),
    el("div", { class: "pays-body" }, ...(rounds.length > 0 ? rounds : [el("p", {}, t.recallNone)])),
  );
}
