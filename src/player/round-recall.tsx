/*
 * Shows recalled rounds, either one fetched by its id or a list of recent ones from which a row
 * opens. Both ways end in the same pair of views: the round's money and steps, then its seeds with
 * the means to verify them. Loading goes through one hook that yields a value or an error, and the
 * views that need the value are mounted only once it has arrived. Whether the fair play dialog is
 * open is held by the outer component, so the seeds view merely asks for it through a callback.
 */
import { useEffect, useState } from "preact/hooks";
import type { RecalledRound } from "../../common/contract/protection-types";
import { callApi } from "../api/client";
import { ErrorLine } from "../ui/error-line";
import { localTime } from "../ui/local-time";
import { formatAmount } from "../ui/money";
import { OrnateDialog } from "../ui/ornate-dialog";
import { currentLanguage, fillTemplate, strings } from "../ui/strings";
import { FairnessDialog } from "./fairness-dialog";
import { RoundFairness } from "./round-fairness";
import { kindText, stepCaption, stepWins, symbolOf } from "./round-recall-rules";

/** Loads a value once the component shows; an answer arriving after it is gone is dropped. */
function useLoaded<T>(load: () => Promise<T>, key: string): { value: T | null; error: unknown } {
  // Both fields are null until the first answer, so callers show neither an error nor content
  // while loading.
  const [state, setState] = useState<{ value: T | null; error: unknown }>({ value: null, error: null });
  // The key alone decides when to load again. `load` is a new function on each render, so
  // depending on it would send a request after every render, and each answer would cause another.
  useEffect(() => {
    let shown = true;
    load().then(
      (value) => shown && setState({ value, error: null }),
      (error) => shown && setState({ value: null, error }),
    );
    // Runs on unmount and also before the effect restarts for a new key, so a late answer for the
    // old key cannot replace the new one.
    return () => {
      shown = false;
    };
  }, [key]);
  return state;
}

/** One round as the player recalls it: what it was, its money, and each step's symbols and wins. */
export function RoundSteps({ round, moneyScale }: { round: RecalledRound; moneyScale: number }) {
  const t = strings();
  const language = currentLanguage();
  const money = (amount: number) => formatAmount(amount, moneyScale);
  // Only null counts as not kept; a balance of 0 is still written as an amount.
  const known = (amount: number | null) => (amount === null ? t.protect.notKept : money(amount));
  return (
    <div class="recall-round">
      <div class="kv">
        <span>{t.protect.round}</span>
        <span>
          {round.gameTitle} · {localTime(round.createdAt)}
        </span>
        <span>{t.protect.kind}</span>
        <span data-kind={round.kind}>{kindText(round.kind, t.protect)}</span>
        <span>{t.protect.bet}</span>
        <span>
          {money(round.bet)}
          {round.ante > 0 && ` · ${t.protect.ante} ${money(round.ante)}`}
        </span>
        <span>{t.protect.stake}</span>
        <span>{money(round.stake)}</span>
        <span>{t.protect.win}</span>
        <span>{money(round.win)}</span>
        <span>{t.protect.balance}</span>
        <span>
          {fillTemplate(t.protect.balanceMove, {
            before: known(round.balanceBefore),
            after: known(round.balanceAfter),
          })}
        </span>
        {round.version !== null && (
          <>
            <span>{t.protect.gameVersion}</span>
            <span>{round.version}</span>
          </>
        )}
      </div>
      {round.steps.map((step, index) => {
        // Win lines take their symbol names from this round's own table, the same lookup the grid
        // below uses, so both call a symbol alike.
        const wins = stepWins(step, t.protect, money, (id) => symbolOf(round, id, language));
        // The grid is stored reel by reel but laid out row by row, so the loops are turned round:
        // the first reel gives the number of rows, and each row takes one symbol from every reel.
        // Five reels of three symbols give five columns and fifteen cells, the first five being
        // the top row.
        return (
          <figure key={index} class="recall-step">
            <figcaption>
              {stepCaption(step, index, t.protect)} · {t.protect.win} {money(step.win)}
            </figcaption>
            <div class="recall-grid" style={{ gridTemplateColumns: `repeat(${step.grid.length}, auto)` }}>
              {step.grid[0]?.map((_, row) =>
                step.grid.map((reel, column) => (
                  <span key={`${row}-${column}`} class="recall-symbol">
                    {symbolOf(round, reel[row], language)}
                  </span>
                )),
              )}
            </div>
            {wins.length > 0 && (
              <ul class="recall-wins">
                {wins.map((text, n) => (
                  <li key={n}>{text}</li>
                ))}
              </ul>
            )}
          </figure>
        );
      })}
    </div>
  );
}

/** The round of a history entry, fetched when its details open. */
export function EntryRound({ roundId, moneyScale }: { roundId: string; moneyScale: number }) {
  // The id serves as the key too, so showing another entry in the same place loads that entry's
  // round.
  const { value, error } = useLoaded(() => callApi("rounds.get", { roundId }), roundId);
  const [fairPlay, setFairPlay] = useState(false);
  return (
    <>
      <ErrorLine error={error} />
      {value && <RoundSteps round={value} moneyScale={moneyScale} />}
      {value && <RoundFairness round={value} onFairPlay={() => setFairPlay(true)} />}
      {fairPlay && <FairnessDialog onClose={() => setFairPlay(false)} />}
    </>
  );
}

/** The player's last rounds; a tap opens one with its steps. */
export function RecentRoundsDialog({ moneyScale, onClose }: { moneyScale: number; onClose: () => void }) {
  // The constant key means the list is loaded once for each time the dialog is mounted.
  const { value, error } = useLoaded(() => callApi("rounds.recent", {}), "recent");
  // Holds the list item itself, so opening a round needs no further request; null means none is
  // open.
  const [open, setOpen] = useState<RecalledRound | null>(null);
  // Shared by the button above the list and the link inside an opened round. The fairness dialog
  // is therefore rendered beside the round's dialog, and closing either leaves the other as it
  // was.
  const [fairPlay, setFairPlay] = useState(false);
  const t = strings();
  return (
    <OrnateDialog id="recentRounds" title={t.protect.lastRounds} wide onClose={onClose}>
      <div class="row recall-fair-play">
        <button type="button" class="small-button" id="fairPlayOpen" onClick={() => setFairPlay(true)}>
          {t.fair.open}
        </button>
      </div>
      <ErrorLine error={error} />
      {value && value.items.length === 0 && <p class="note center">{t.protect.noRounds}</p>}
      {value && value.items.length > 0 && (
        <table class="history-table" id="recentRoundsTable">
          <tbody>
            {value.items.map((round) => (
              <tr
                key={round.roundId}
                tabIndex={0}
                onClick={() => setOpen(round)}
                onKeyDown={(event) => {
                  // A table row does not turn Enter into a click as a button does, so the
                  // focusable row handles the key itself.
                  if (event.key === "Enter") setOpen(round);
                }}
              >
                <td>{localTime(round.createdAt)}</td>
                <td>{round.gameTitle}</td>
                <td>{kindText(round.kind, t.protect)}</td>
                <td class="history-amount">{formatAmount(round.stake, moneyScale)}</td>
                <td class={`history-amount ${round.win > 0 ? "gain" : ""}`}>
                  {formatAmount(round.win, moneyScale)}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {open && (
        <OrnateDialog id="recallRound" title={t.protect.round} onClose={() => setOpen(null)}>
          <RoundSteps round={open} moneyScale={moneyScale} />
          <RoundFairness round={open} onFairPlay={() => setFairPlay(true)} />
        </OrnateDialog>
      )}
      {fairPlay && <FairnessDialog onClose={() => setFairPlay(false)} />}
    </OrnateDialog>
  );
}
