/*
 * Draws the wallet history and hands the choices that change its rows to a list object made by
 * `createHistoryList`. The chips, the day field, retry and load more call that list, which sends
 * the request and reports each new view through `setView`; the component draws what the view says.
 * The list must be opened before its views reach the screen, and closed when the dialog goes. The
 * details of a row and the recent rounds are dialogs inside this one with their own state, so
 * closing them leaves filter and pages as they were.
 */
import { useEffect, useState } from "preact/hooks";
import { callApi } from "../api/client";
import { ErrorLine } from "../ui/error-line";
import { formatAmount } from "../ui/money";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { ledgerTypeText, strings } from "../ui/strings";
import { createHistoryList } from "./history";
import {
  amountLook,
  gameText,
  type HistoryEntry,
  historyFilterCodes,
  initialHistoryView,
  pageLoading,
  showsEmpty,
  showsLoadMore,
} from "./history-rules";
import { EntryRound, RecentRoundsDialog } from "./round-recall";
import "./player.css";
import { localTime } from "../ui/local-time";

export interface HistoryDialogProps {
  moneyScale: number;
  onClose: () => void;
}

/** The player's wallet entries, thirty at a time, narrowed by kind and start day. */
export function HistoryDialog({ moneyScale, onClose }: HistoryDialogProps) {
  const [view, setView] = useState(initialHistoryView);
  // Made once: the list keeps the current view and its generation count between renders, and a
  // second one would start from an empty history.
  const [list] = useState(() => createHistoryList({ callApi }, setView));
  // Holds the entry itself, not its id, so the details stay open even when a new page replaces the
  // rows.
  const [details, setDetails] = useState<HistoryEntry | null>(null);
  const [recentOpen, setRecentOpen] = useState(false);
  useEffect(() => {
    void list.open();
    // After this a late answer is ignored, so `setView` is not called for a dialog that is gone.
    return () => list.close();
  }, [list]);

  const t = strings();
  // The first load gives "first": the view is busy without rows, so `showsEmpty` is false and the
  // table's head stands under the loading line. The retry button needs an error, no rows and
  // nothing loading; a failure with rows on screen leaves them there.
  const loading = pageLoading(view);
  return (
    <OrnateDialog id="historyModal" title={t.history} wide onClose={onClose}>
      <div class="history-filters">
        {historyFilterCodes.map((code) => (
          <button
            type="button"
            key={code}
            class={code === view.query.filter ? "player-chip on" : "player-chip"}
            aria-pressed={code === view.query.filter}
            onClick={() => void list.selectFilter(code)}
          >
            {t.historyTypes[code]}
          </button>
        ))}
        <input
          id="historyFrom"
          type="date"
          class="history-date"
          aria-label="from"
          value={view.query.day ?? ""}
          onChange={(event) => void list.selectDay(event.currentTarget.value)}
        />
        <button type="button" id="historyRounds" class="player-chip" onClick={() => setRecentOpen(true)}>
          {t.protect.lastRounds}
        </button>
      </div>
      <ErrorLine error={view.error} />
      {loading && (
        <p class="history-loading" id="historyLoading" role="status">
          <span class="spinner" aria-hidden="true" /> {t.loading}
        </p>
      )}
      {view.error !== null && view.entries.length === 0 && !view.busy ? (
        <div class="row history-more">
          <SpriteButton id="historyRetry" kind="green" onClick={() => void list.reload()}>
            {t.retry}
          </SpriteButton>
        </div>
      ) : showsEmpty(view) ? (
        <p class="note center">{t.empty}</p>
      ) : (
        <table
          id="historyTable"
          class={loading === "replacing" ? "history-table is-replacing" : "history-table"}
          aria-busy={loading === "replacing" ? "true" : undefined}
        >
          <thead>
            <tr>
              <th scope="col">{t.time}</th>
              <th scope="col">{t.entryKind}</th>
              <th scope="col" class="history-amount">
                {t.amount}
              </th>
              <th scope="col" class="history-balance">
                {t.balanceAfter}
              </th>
            </tr>
          </thead>
          <tbody>
            {view.entries.map((entry) => {
              // An amount of 500 gets "+" and the tone "gain", 0 gets no sign and "gain", and -500
              // gets no sign and "loss", its minus coming from the formatter.
              const look = amountLook(entry.amount);
              const amount = `${look.sign}${formatAmount(entry.amount, moneyScale)}`;
              return (
                <tr
                  key={entry.id}
                  tabIndex={0}
                  aria-label={`${ledgerTypeText(entry.type)} ${amount}, ${localTime(entry.createdAt)}`}
                  aria-haspopup="dialog"
                  onClick={() => setDetails(entry)}
                  onKeyDown={(event) => {
                    // a row opens like a button: Enter or Space, and Space does not scroll the list
                    if (event.key !== "Enter" && event.key !== " ") return;
                    // Other keys have returned above, so Tab and the arrows keep their usual
                    // effect.
                    event.preventDefault();
                    setDetails(entry);
                  }}
                >
                  <td>{localTime(entry.createdAt)}</td>
                  <td>{ledgerTypeText(entry.type)}</td>
                  <td class={`history-amount ${look.tone}`}>{amount}</td>
                  <td class="history-balance">{formatAmount(entry.balanceAfter, moneyScale)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      {showsLoadMore(view) && (
        <div class="row history-more">
          <SpriteButton id="historyMore" kind="gold" busy={view.busy} onClick={() => void list.loadMore()}>
            {t.more}
          </SpriteButton>
        </div>
      )}
      {details && <EntryDetails entry={details} moneyScale={moneyScale} onClose={() => setDetails(null)} />}
      {recentOpen && <RecentRoundsDialog moneyScale={moneyScale} onClose={() => setRecentOpen(false)} />}
    </OrnateDialog>
  );
}

/**
 * Draws the entry as the list holds it, without asking the server for it again. An empty reason or
 * round id leaves its part out; the round depends on its id alone, so it shows even when there is
 * no game row. The "+" of the table is not added here.
 */
function EntryDetails({
  entry,
  moneyScale,
  onClose,
}: {
  entry: HistoryEntry;
  moneyScale: number;
  onClose: () => void;
}) {
  const t = strings();
  // With gameId "g1" and roundId "r7" this is "g1 · r7", with an empty roundId just "g1"; without
  // a game it is null and the row is left out.
  const game = gameText(entry);
  return (
    <OrnateDialog id="historyDetails" title={t.details} onClose={onClose}>
      <div class="kv">
        <span>ID</span>
        <span class="mono">{entry.id}</span>
        <span>{t.time}</span>
        <span>{localTime(entry.createdAt)}</span>
        <span>{t.amount}</span>
        <span>{formatAmount(entry.amount, moneyScale)}</span>
        <span>{t.balanceAfter}</span>
        <span>{formatAmount(entry.balanceAfter, moneyScale)}</span>
        <span>{t.status}</span>
        <span>{ledgerTypeText(entry.type)}</span>
        {game !== null && (
          <>
            <span>Game</span>
            <span>{game}</span>
          </>
        )}
        {entry.reason !== "" && (
          <>
            <span>Note</span>
            <span>{entry.reason}</span>
          </>
        )}
      </div>
      {entry.roundId !== "" && <EntryRound roundId={entry.roundId} moneyScale={moneyScale} />}
    </OrnateDialog>
  );
}
