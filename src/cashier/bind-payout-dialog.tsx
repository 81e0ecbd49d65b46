/*
 * Collects a payout method, holder name, account number and app password, and sends them in one
 * call to the server. Each render runs the typed fields through the rules of bind-rules, which
 * yield both the disabled state of the button and the reason under each field. The account pattern
 * can be tried only after an engine has loaded in the background, so a method with a pattern holds
 * the button back until then. A success goes to the parent through onBound; a failure stays in the
 * dialog as an error line, ready for another try.
 */
import { useEffect, useState } from "preact/hooks";
import type { PayoutAccount } from "../../common/contract/types";
import { callApi } from "../api/client";
import { newRequestId } from "../api/session";
import { ErrorLine } from "../ui/error-line";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { fillTemplate, strings } from "../ui/strings";
import { showToast } from "../ui/toast-store";
import { bindAcceptable, bindBlockers, initialMethodId, type PatternTest, takesLetters } from "./bind-rules";
import { MethodTabs } from "./method-tabs";
import { loadPatternTest } from "./pattern-engine";
import type { PaymentMethod } from "./payment-method";
import { useRevealError } from "./use-reveal-error";
import type { WithdrawDeps } from "./withdraw";

export interface BindPayoutDialogProps {
  methods: PaymentMethod[];
  current: PayoutAccount | null;
  onClose: () => void;
  onBound: (account: PayoutAccount) => void;
  /**
   * Lets a caller replace the server call, the id source and the pattern engine together; left
   * out, the real ones apply.
   */
  deps?: WithdrawDeps & { loadPatternTest(): Promise<PatternTest> };
}

/**
 * Kept outside the component so that its identity stays the same between renders; a new object
 * each time would rerun the effect that depends on deps and load the engine again.
 */
const realDeps = { callApi, newRequestId, loadPatternTest };

/** Binds or replaces the payout account, confirmed with the player's own app password. */
export function BindPayoutDialog({
  methods,
  current,
  onClose,
  onBound,
  deps = realDeps,
}: BindPayoutDialogProps) {
  const t = strings();
  const [methodId, setMethodId] = useState(() => initialMethodId(methods, current));
  const [holderName, setHolderName] = useState("");
  const [accountNumber, setAccountNumber] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // one request id per opening: every retry of this binding is the same request to the server
  const [requestId] = useState(() => deps.newRequestId());
  // Null means the engine is still loading, which the rules report as "waiting" for a method with
  // a pattern.
  const [patternTest, setPatternTest] = useState<PatternTest | null>(null);

  // The flag stops a late answer from setting state after the dialog has closed or deps has
  // changed.
  useEffect(() => {
    let open = true;
    // The test is itself a function, and a state setter calls any function it receives, so both
    // outcomes wrap it in an arrow that returns it.
    deps.loadPatternTest().then(
      (test) => open && setPatternTest(() => test),
      // without the engine no pattern can be tried here; the server's check still decides
      () => open && setPatternTest(() => () => null),
    );
    return () => {
      open = false;
    };
  }, [deps]);

  const errorHolder = useRevealError<HTMLDivElement>(error);
  // Null when the chosen id is not among the methods: then no tab is selected and no pattern
  // applies.
  const method = methods.find((item) => item.id === methodId) ?? null;
  const entry = { method, holderName, accountNumber, password };
  const acceptable = bindAcceptable(entry, patternTest);
  const blockers = bindBlockers(entry, patternTest);
  // Spaces do not count: "12 3" is three characters and asks for 4, while blanks alone read as
  // required. "waiting" gives no text, although the button is disabled.
  const numberWhy =
    blockers.number === "short"
      ? accountNumber.trim() === ""
        ? t.required
        : fillTemplate(t.minChars, { count: 4 })
      : blockers.number === "pattern" && method
        ? fillTemplate(t.bindPatternMismatch, { name: method.name })
        : null;
  // Counted after trimming, so " A " is one character and asks for 2.
  const holderWhy = blockers.holder
    ? holderName.trim() === ""
      ? t.required
      : fillTemplate(t.minChars, { count: 2 })
    : null;
  const passwordWhy = blockers.password ? t.required : null;
  // Builds the id list for the button's description: an empty name and password with a good number
  // give "bindHolderWhy bindPwWhy".
  const reasons = [holderWhy && "bindHolderWhy", numberWhy && "bindAccountWhy", passwordWhy && "bindPwWhy"]
    .filter(Boolean)
    .join(" ");

  // Sends the name trimmed but the account number as typed, spaces included; only the local check
  // uses the compact form.
  const bind = async () => {
    setBusy(true);
    setError(null);
    try {
      const result = await deps.callApi("payout.set", {
        requestId,
        methodId,
        holderName: holderName.trim(),
        accountNumber,
        password,
      });
      showToast(t.bound);
      onBound(result.account);
    } catch (failure) {
      setError(failure);
    } finally {
      setBusy(false);
      // Cleared after success and failure alike, so a retry needs the password typed again while
      // the other fields keep their text.
      setPassword("");
    }
  };

  return (
    <OrnateDialog
      id="bindModal"
      title={t.bindTitle}
      wide
      framed
      onClose={onClose}
      footer={
        <>
          {/* beside the button, outside the scrolling fields: read on every phone before the tap */}
          <p class="note warn bind-warning">{t.bindNote}</p>
          <SpriteButton
            id="bindSubmit"
            busy={busy}
            disabled={!acceptable}
            describedBy={acceptable ? undefined : reasons}
            onClick={bind}
          >
            {t.bindBtn}
          </SpriteButton>
        </>
      }
    >
      <div class="cashier single" ref={errorHolder}>
        <div class="bind-box">
          {methods.length > 1 && (
            <MethodTabs
              class="bind-methods"
              methods={methods}
              sel={method ? methodId : null}
              onSel={setMethodId}
            />
          )}
          <label class="bind-row">
            <span>{t.bindName}</span>
            <input
              id="bindHolder"
              class="text-input"
              maxLength={60}
              placeholder={t.bindNamePh}
              aria-required="true"
              aria-describedby={holderWhy ? "bindHolderWhy" : undefined}
              value={holderName}
              onInput={(event) => setHolderName(event.currentTarget.value)}
            />
          </label>
          <FieldWhy id="bindHolderWhy" text={holderWhy} />
          <label class="bind-row">
            <span>{t.bindAcct}</span>
            <input
              id="bindAccount"
              class="text-input"
              inputMode={takesLetters(method?.accountPattern) ? "text" : "numeric"}
              autoCapitalize="off"
              autoComplete="off"
              maxLength={40}
              placeholder={t.bindAcctPh}
              aria-required="true"
              aria-invalid={blockers.number === "pattern"}
              aria-describedby={numberWhy ? "bindAccountWhy" : undefined}
              value={accountNumber}
              onInput={(event) => setAccountNumber(event.currentTarget.value)}
            />
          </label>
          <FieldWhy id="bindAccountWhy" text={numberWhy} warn={blockers.number === "pattern"} />
          <label class="bind-row">
            <span>{t.bindPw}</span>
            <input
              id="bindPw"
              class="text-input"
              type="password"
              autoComplete="current-password"
              required
              aria-describedby={passwordWhy ? "bindPwWhy" : undefined}
              value={password}
              onInput={(event) => setPassword(event.currentTarget.value)}
            />
          </label>
          <FieldWhy id="bindPwWhy" text={passwordWhy} />
        </div>
        <ErrorLine error={error} />
      </div>
    </OrnateDialog>
  );
}

/** The reason under a field why Bind is disabled; nothing when the field is fine. */
function FieldWhy({ id, text, warn }: { id: string; text: string | null; warn?: boolean }) {
  // The inputs name this id in aria-describedby only when there is text, so the reference has an
  // element to point to.
  if (text === null) return null;
  return (
    <p id={id} class={`note field-why${warn ? " warn" : ""}`}>
      {text}
    </p>
  );
}
