import { useEffect, useState } from "preact/hooks";
import { callApi } from "../api/client";
import { newRequestId } from "../api/session";
import type { PayoutAccount } from "../api/types";
import { ErrorLine } from "../ui/error-line";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import { showToast } from "../ui/toast-store";
import { bindAcceptable, initialMethodId, type PatternTest } from "./bind-rules";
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
  deps?: WithdrawDeps & { loadPatternTest(): Promise<PatternTest> };
}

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
  const [patternTest, setPatternTest] = useState<PatternTest | null>(null);

  useEffect(() => {
    let open = true;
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
  const method = methods.find((item) => item.id === methodId) ?? null;
  const acceptable = bindAcceptable({ method, holderName, accountNumber, password }, patternTest);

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
        <SpriteButton id="bindSubmit" busy={busy} disabled={!acceptable} onClick={bind}>
          {t.bindBtn}
        </SpriteButton>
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
              value={holderName}
              onInput={(event) => setHolderName(event.currentTarget.value)}
            />
          </label>
          <label class="bind-row">
            <span>{t.bindAcct}</span>
            <input
              id="bindAccount"
              class="text-input"
              inputMode="numeric"
              maxLength={40}
              placeholder={t.bindAcctPh}
              value={accountNumber}
              onInput={(event) => setAccountNumber(event.currentTarget.value)}
            />
          </label>
          <label class="bind-row">
            <span>{t.bindPw}</span>
            <input
              id="bindPw"
              class="text-input"
              type="password"
              autoComplete="current-password"
              value={password}
              onInput={(event) => setPassword(event.currentTarget.value)}
            />
          </label>
        </div>
        <p class="note warn center">{t.bindNote}</p>
        <ErrorLine error={error} />
      </div>
    </OrnateDialog>
  );
}
