/*
 * Lets a player set deposit and loss limits, choose a reality check, and start a break or
 * self-exclusion. The dialog loads one view from the server and passes it down; the rows report
 * choices back through callbacks, and each change goes through one runner that keeps the busy and
 * error state. Limit and reality-check calls return a fresh view that replaces the old one. A
 * break or exclusion first passes two confirmation steps, which take the place of the body while
 * they are open.
 */
import { useEffect, useState } from "preact/hooks";
import {
  breakDurations,
  type ExclusionResult,
  exclusionDurations,
  type LimitKind,
  type LimitPeriod,
  limitPeriods,
  type ProtectionDuration,
  type ProtectionView,
} from "../../common/contract/protection-types";
import { changeBus } from "../api/change-bus";
import { callApi } from "../api/client";
import { ErrorLine } from "../ui/error-line";
import { formatAmount } from "../ui/money";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { fillTemplate, strings } from "../ui/strings";
import { showToast } from "../ui/toast";
import { exclude, loadProtection, type ProtectionDeps, setLimit, setRealityCheck } from "./protection";
import {
  confirmText,
  durationText,
  limitDigits,
  limitLines,
  limitMinor,
  offeredLimitKinds,
  realityChoiceText,
} from "./protection-rules";
import "./player.css";

export interface ProtectionDialogProps {
  onClose: () => void;
  /** A break or exclusion has started and every session of the player has ended. */
  onExcluded: (result: ExclusionResult) => void;
}

/**
 * Created once at module level, so the effect below can use it without listing it as a dependency.
 */
const deps: ProtectionDeps = { callApi };

/** Deposit and loss limits, the reality check, a break and self-exclusion: the server enforces all of them. */
export function ProtectionDialog({ onClose, onExcluded }: ProtectionDialogProps) {
  // Null until the first load succeeds; until then the dialog shows no controls, just an error if
  // there is one.
  const [view, setView] = useState<ProtectionView | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // Null shows the body. Picking a duration sets second to false for the first question, and
  // continuing sets it to true, which brings the warning and the button that really starts it.
  const [confirming, setConfirming] = useState<{ duration: ProtectionDuration; second: boolean } | null>(
    null,
  );
  const t = strings();

  useEffect(() => {
    // Turned off on unmount, so a load that finishes later does not set state on a closed dialog.
    let shown = true;
    const load = () =>
      loadProtection(deps).then(
        (loaded) => shown && setView(loaded),
        (failure) => shown && setError(failure),
      );
    void load();
    // staff or another device changed a limit: show it as it now stands
    const stop = changeBus.on("change", (types) => {
      // Other change types are ignored. A match reloads the whole view, because the event is used
      // as a signal and not as a source of data.
      if (types.includes("protection.changed")) void load();
    });
    // Ends the subscription too; otherwise each opening of the dialog would leave another listener
    // behind.
    return () => {
      shown = false;
      stop();
    };
  }, []);

  // Runs one change at a time as far as the controls go: they are disabled while busy. A failure
  // ends up in the error line and is not thrown on, so callers may ignore the returned promise.
  // The finally block frees the controls after success and failure alike.
  async function run(action: () => Promise<void>) {
    setBusy(true);
    // Clears the last failure, so an old message does not stand beside a new attempt.
    setError(null);
    try {
      await action();
    } catch (failure) {
      setError(failure);
    } finally {
      setBusy(false);
    }
  }
  // An amount of null removes the limit; a number is in minor units.
  const saveLimit = (kind: LimitKind, period: LimitPeriod, amount: number | null) =>
    run(async () => {
      const next = await setLimit(deps, kind, period, amount);
      setView(next);
      // Looks in the server's reply for the same kind and period. A waiting removal is an object
      // whose amount is null, so it still counts as waiting and the toast names the cooling-off
      // hours. With no pending change the toast says the limit is saved.
      const waiting = next.limits.find((l) => l.kind === kind && l.period === period)?.pending;
      showToast(
        waiting
          ? fillTemplate(t.protect.limitPending, { hours: next.coolingOffHours })
          : t.protect.limitSaved,
      );
    });
  const chooseReality = (minutes: number) => run(async () => setView(await setRealityCheck(deps, minutes)));
  // onExcluded runs only after the server has accepted. If the call fails, confirming stays set,
  // so the error appears under the question and the player can try again or cancel.
  const startExclusion = (duration: ProtectionDuration) =>
    run(async () => {
      const result = await exclude(deps, duration);
      onExcluded(result);
    });

  // Falsy while nothing is being confirmed, so the dialog then has no confirmation buttons. Cancel
  // goes back to the body from either step.
  const footer = confirming && (
    <>
      <SpriteButton kind="orange" disabled={busy} onClick={() => setConfirming(null)}>
        {t.cancelBtn}
      </SpriteButton>
      {confirming.second ? (
        <SpriteButton
          id="protectConfirmYes"
          busy={busy}
          onClick={() => void startExclusion(confirming.duration)}
        >
          {t.protect.confirmYes}
        </SpriteButton>
      ) : (
        <SpriteButton id="protectConfirmNext" onClick={() => setConfirming({ ...confirming, second: true })}>
          {t.protect.confirmContinue}
        </SpriteButton>
      )}
    </>
  );

  return (
    <OrnateDialog id="protectionModal" title={t.protect.title} wide footer={footer} onClose={onClose}>
      {confirming ? (
        <div class="protect-confirm" role="alert">
          <p>{confirmText(confirming.duration, Date.now(), t)}</p>
          {confirming.second && <p class="note warn">{t.protect.confirmSecond}</p>}
          <ErrorLine error={error} />
        </div>
      ) : (
        <>
          <ErrorLine error={error} />
          {view && (
            <ProtectionBody
              view={view}
              busy={busy}
              onLimit={saveLimit}
              onReality={chooseReality}
              onExclude={(duration) => setConfirming({ duration, second: false })}
            />
          )}
        </>
      )}
    </OrnateDialog>
  );
}

interface BodyProps {
  view: ProtectionView;
  busy: boolean;
  onLimit: (kind: LimitKind, period: LimitPeriod, amount: number | null) => void;
  onReality: (minutes: number) => void;
  /**
   * Opens the first confirmation question; nothing is sent at this point.
   */
  onExclude: (duration: ProtectionDuration) => void;
}

function ProtectionBody({ view, busy, onLimit, onReality, onExclude }: BodyProps) {
  const t = strings();
  // Each section depends on what the view offers. Select values are strings in the DOM, so the
  // minutes are written with String and read back with Number.
  return (
    <div class="protect">
      {offeredLimitKinds(view).map((kind) => (
        <section key={kind} class="protect-section">
          <h3>{kind === "DEPOSIT" ? t.protect.depositLimits : t.protect.lossLimits}</h3>
          {limitPeriods.map((period) => (
            <LimitRow key={period} view={view} kind={kind} period={period} busy={busy} onLimit={onLimit} />
          ))}
          <p class="note">
            {t.protect.lowerAtOnce} {fillTemplate(t.protect.limitPending, { hours: view.coolingOffHours })}
          </p>
        </section>
      ))}
      {view.tools.realityCheck && (
        <section class="protect-section">
          <h3>
            <label for="protectReality">{t.protect.realityCheck}</label>
          </h3>
          <select
            id="protectReality"
            value={String(view.realityCheckMinutes)}
            disabled={busy}
            onChange={(event) => onReality(Number(event.currentTarget.value))}
          >
            {view.realityCheckChoices.map((minutes) => (
              <option key={minutes} value={String(minutes)}>
                {realityChoiceText(minutes, t)}
              </option>
            ))}
          </select>
        </section>
      )}
      {view.tools.takeBreak && (
        <DurationRow title={t.protect.takeBreak} durations={breakDurations} busy={busy} onPick={onExclude} />
      )}
      {view.tools.selfExclusion && (
        <DurationRow
          title={t.protect.selfExclusion}
          durations={exclusionDurations}
          busy={busy}
          onPick={onExclude}
        />
      )}
    </div>
  );
}

function LimitRow({
  view,
  kind,
  period,
  busy,
  onLimit,
}: { view: ProtectionView; kind: LimitKind; period: LimitPeriod } & Pick<BodyProps, "busy" | "onLimit">) {
  // The draft for a new limit, starting empty and not from the present amount. The hook has to
  // stay above the early return, since hooks must run in the same order on every render.
  const [digits, setDigits] = useState("");
  const t = strings();
  const limit = view.limits.find((l) => l.kind === kind && l.period === period);
  // A kind and period the server did not list gets no row.
  if (!limit) return null;
  // Typing "1,500" keeps "1500", which at scale 100 is 150,000 minor units. An empty field gives
  // null and disables the button, while "0" gives 0, a real amount that can be submitted.
  const amount = limitMinor(digits, view.moneyScale);
  const id = `limit-${kind}-${period}`;
  // The remove button needs a limit in force and no removal already waiting. Without a pending
  // change the optional chain gives undefined, which is not null, so the button shows; with a
  // pending removal it gives null and the button goes away. Under the amount, the first line is a
  // plain note and a pending change follows as a warning.
  return (
    <div class="protect-limit" id={id}>
      <div class="protect-limit-head">
        <b>{t.protect[period]}</b>
        <span class="protect-amount">
          {limit.amount === null ? t.protect.noLimit : formatAmount(limit.amount, view.moneyScale)}
        </span>
      </div>
      {limitLines(limit, view.moneyScale, t).map((line, index) => (
        <p key={line} class={index === 0 ? "note" : "note warn"}>
          {line}
        </p>
      ))}
      <form
        class="protect-limit-form"
        onSubmit={(event) => {
          event.preventDefault();
          if (amount !== null && !busy) {
            onLimit(kind, period, amount);
            setDigits("");
          }
        }}
      >
        <input
          id={`${id}-amount`}
          inputMode="numeric"
          autocomplete="off"
          placeholder={t.protect.amountPh}
          aria-label={`${kind === "DEPOSIT" ? t.protect.depositLimits : t.protect.lossLimits} · ${t.protect[period]}`}
          value={digits}
          onInput={(event) => setDigits(limitDigits(event.currentTarget.value))}
        />
        <SpriteButton id={`${id}-set`} type="submit" kind="green" disabled={busy || amount === null}>
          {t.protect.setLimit}
        </SpriteButton>
        {limit.amount !== null && limit.pending?.amount !== null && (
          <SpriteButton
            id={`${id}-remove`}
            kind="orange"
            disabled={busy}
            onClick={() => onLimit(kind, period, null)}
          >
            {t.protect.removeLimit}
          </SpriteButton>
        )}
      </form>
    </div>
  );
}

function DurationRow({
  title,
  durations,
  busy,
  onPick,
}: {
  title: string;
  /**
   * Each duration serves as list key and as part of the element id, so a value must not occur
   * twice.
   */
  durations: readonly ProtectionDuration[];
  busy: boolean;
  onPick: (duration: ProtectionDuration) => void;
}) {
  const t = strings();
  return (
    <section class="protect-section">
      <h3>{title}</h3>
      <div class="protect-durations">
        {durations.map((duration) => (
          <SpriteButton
            key={duration}
            id={`protect-${duration}`}
            kind="purple"
            disabled={busy}
            onClick={() => onPick(duration)}
          >
            {durationText(duration, t)}
          </SpriteButton>
        ))}
      </div>
    </section>
  );
}
