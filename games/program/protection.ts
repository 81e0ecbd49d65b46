// What the game page shows of the player's protection: a refusal by a limit or an exclusion in its own words,
// and the game's own last rounds.
import { call, type Step, type Tarvik } from "./host";
import { fill } from "./page-strings";
import type { ProtectionTexts } from "./protection-texts";
import { el } from "./view";

interface RecalledRound {
  roundId: string;
  createdAt: string;
  stake: number;
  win: number;
  steps: Pick<Step, "kind" | "grid" | "win">[];
}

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

/** The panel of the game's own last rounds: when, stake, win, and the symbols of every step. */
export async function recallPanel(
  host: Tarvik,
  t: ProtectionTexts,
  money: (amount: number) => string,
  symbolName: (id: string) => string,
  onClose: () => void,
): Promise<HTMLElement> {
  // Awaited before any element is built, so a failed call rejects the returned promise and the
  // caller has to handle it.
  const { items } = await call<{ items: RecalledRound[] }>(host, "game.recall");
  const close = el(
    "button",
    { type: "button", class: "close", id: "slotRecallClose", "aria-label": t.close },
    "✕",
  );
  close.addEventListener("click", onClose);
  const rounds = items.map((round) =>
    el(
      "section",
      { class: "pay-section recall-round", "data-round": round.roundId },
      el(
        "h3",
        {},
        fill(t.recallRound, {
          time: new Date(round.createdAt).toLocaleString(),
          stake: money(round.stake),
          win: money(round.win),
        }),
      ),
      ...round.steps.map((step, index) => {
        // The grid is stored reel by reel, and the first reel's length sets the row count for all
        // of them. An empty grid gives no cells.
        const rows = step.grid[0]?.length ?? 0;
        // Turns reels into rows, since a CSS grid fills row by row: with three reels the first
        // three cells are the top symbol of each reel, then the second symbol of each.
        const cells = Array.from({ length: rows }, (_, row) =>
          step.grid.map((reel) => el("span", { class: "recall-cell" }, symbolName(reel[row]))),
        ).flat();
        const grid = el("div", { class: "recall-grid" }, ...cells);
        // One column per reel; another count would break the rows apart.
        grid.style.gridTemplateColumns = `repeat(${step.grid.length}, auto)`;
        return el(
          "figure",
          { class: "recall-step" },
          el("figcaption", {}, fill(t.recallStep, { n: index + 1, win: money(step.win) })),
          grid,
        );
      }),
    ),
  );
  return el(
    "div",
    { id: "slotRecall", class: "pays", role: "dialog", "aria-labelledby": "slotRecallTitle" },
    el("div", { class: "pays-head" }, el("h2", { id: "slotRecallTitle" }, t.recallTitle), close),
    el("div", { class: "pays-body" }, ...(rounds.length > 0 ? rounds : [el("p", {}, t.recallNone)])),
  );
}
