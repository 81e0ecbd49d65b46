import { useEffect, useState } from "preact/hooks";
import type { MoneyNotice } from "../../common/contract/types";
import { callApi } from "../api/client";
import { decisionText } from "../ui/decision-notices";
import { ErrorLine } from "../ui/error-line";
import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";
import "./player.css";
import { localTime } from "../ui/local-time";

export interface NoticesDialogProps {
  onClose: () => void;
}

/**
 * The staff decisions on the player's deposits and withdrawals, kept after their toasts have gone, newest
 * first. Once the list has been shown, its newest decision and all before it count as read.
 */
export function NoticesDialog({ onClose }: NoticesDialogProps) {
  const [items, setItems] = useState<MoneyNotice[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  useEffect(() => {
    let shown = true;
    callApi("notices.list", {}).then(
      (answer) => shown && setItems(answer.items),
      (failure: unknown) => shown && setError(failure),
    );
    return () => {
      shown = false;
    };
  }, []);
  // marked after the list is on screen: what the player has not seen stays new
  useEffect(() => {
    if (items?.some((item) => !item.read))
      void callApi("notices.read", { upTo: items[0].at }).catch(() => {});
  }, [items]);

  const t = strings();
  return (
    <OrnateDialog id="noticesModal" title={t.noticesTitle} wide onClose={onClose}>
      {error !== null && <ErrorLine error={error} />}
      {items !== null && items.length === 0 && <p class="note center">{t.noticesEmpty}</p>}
      {items !== null && items.length > 0 && (
        <ul id="noticesList" class="notices-list">
          {items.map((item) => {
            const notice = decisionText(item, t);
            return (
              <li
                key={`${item.id}:${item.status}`}
                class={`${notice?.kind === "error" ? "notice-error" : ""}${item.read ? "" : " notice-new"}`}
                data-status={item.status}
              >
                {!item.read && <span class="notice-new-tag">{t.noticeNew}</span>}
                <span class="notice-text">{notice?.text ?? ""}</span>
                <time class="notice-time" dateTime={item.at}>
                  {localTime(item.at)}
                </time>
              </li>
            );
          })}
        </ul>
      )}
    </OrnateDialog>
  );
}
