import { useEffect, useRef, useState } from "preact/hooks";
import type { RecalledRound } from "../../common/contract/protection-types";
import { callApi } from "../api/client";
import { platform } from "../platform/index";
import { ErrorLine } from "../ui/error-line";
import { strings } from "../ui/strings";
import { showToast } from "../ui/toast-store";
import { checkFile, checkRound, type RoundCheck, verdictLine } from "./round-verify";

/**
 * The seeds a recalled round was drawn from, and "Verify", which replays the round on the device and says
 * whether it matches what was recorded.
 */
export function RoundFairness({ round, onFairPlay }: { round: RecalledRound; onFairPlay: () => void }) {
  const t = strings().fair;
  const [check, setCheck] = useState<RoundCheck | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // after a check, the round as checked: its server seed may have been revealed since it was shown
  const seeds = (check?.round ?? round).seeds;
  const verify = () => {
    setBusy(true);
    setError(null);
    checkRound(callApi, round).then(
      (done) => {
        setCheck(done);
        setBusy(false);
      },
      (failure) => {
        setError(failure);
        setBusy(false);
      },
    );
  };
  // a file the clipboard refused is shown whole, to select and copy by hand
  const [refusedFile, setRefusedFile] = useState<string | null>(null);
  const copyFile = (text: string) =>
    platform()
      .clipboard.writeText(text)
      .then(
        () => showToast(strings().copied),
        () => setRefusedFile(text),
      );
  const line = check && verdictLine(check.verdict, t);
  // the verdict is what the player waits for: it comes into view under the button
  const verdictShown = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    const shown = verdictShown.current;
    if (shown && typeof shown.scrollIntoView === "function") shown.scrollIntoView({ block: "nearest" });
  }, [check]);
  return (
    <section class="round-fairness" id="roundFairness" aria-labelledby="roundSeedsTitle">
      <h3 id="roundSeedsTitle">{t.roundSeeds}</h3>
      {seeds ? (
        <div class="kv">
          <span>{t.commitment}</span>
          <span class="mono seed-text">{seeds.commitment}</span>
          <span>{t.clientSeed}</span>
          <span class="mono seed-text">{seeds.clientSeed}</span>
          <span>{t.roundNumber}</span>
          <span>{seeds.roundNumber}</span>
          <span>{t.serverSeed}</span>
          <span class={seeds.serverSeed ? "mono seed-text" : "note"}>
            {seeds.serverSeed ?? t.notRevealed}
          </span>
        </div>
      ) : (
        <p class="note">{t.verifyNoSeeds}</p>
      )}
      <div class="row fairness-actions">
        {seeds && (
          <button type="button" class="small-button" id="roundVerify" disabled={busy} onClick={verify}>
            {t.verify}
          </button>
        )}
        {check?.configuration && (
          <button
            type="button"
            class="small-button"
            id="roundCopyCheck"
            onClick={() => void copyFile(checkFile(check.round, check.configuration!))}
          >
            {t.copyForCheck}
          </button>
        )}
        <button type="button" class="link-button" id="roundFairPlay" onClick={onFairPlay}>
          {t.open}
        </button>
      </div>
      {line && (
        <p
          ref={verdictShown}
          id="roundVerdict"
          class={`verdict ${line.tone}`}
          data-outcome={check.verdict.outcome}
          role="status"
        >
          {line.text}
        </p>
      )}
      {refusedFile !== null && (
        <textarea id="roundCheckFile" class="mono check-file" readOnly rows={6} value={refusedFile} />
      )}
      <ErrorLine error={error} />
    </section>
  );
}
