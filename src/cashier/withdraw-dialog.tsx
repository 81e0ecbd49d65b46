import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { callApi } from "../api/client";
import { newRequestId } from "../api/session";
import type { PayoutAccount, Wallet } from "../api/types";
import { assetCssUrl } from "../ui/asset-url";
import { ErrorLine } from "../ui/error-line";
import { formatAmount } from "../ui/money";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { fillTemplate, strings } from "../ui/strings";
import { showToast } from "../ui/toast-store";
import { BindPayoutDialog } from "./bind-payout-dialog";
import { checkSubmission } from "./deposit";
import { hasLimits, type PaymentMethod } from "./payment-method";
import type { WithdrawalRequest } from "./records";
import { SubmitOrCheck } from "./submit-or-check";
import { cancelWithdrawal, loadWithdrawData, submitWithdrawal, type WithdrawDeps } from "./withdraw";
import { AmountBox, WithdrawHistory } from "./withdraw-parts";
import {
  filterWithdrawAmount,
  withdrawAcceptable,
  withdrawAmountOf,
  withdrawalInProgress,
  withdrawMaximum,
} from "./withdraw-rules";
import "./cashier.css";
import { useRevealError } from "./use-reveal-error";

export interface WithdrawDialogProps {
  wallet: Wallet;
  onWallet: (wallet: Wallet) => void;
  onClose: () => void;
  deps?: WithdrawDeps;
}

const realDeps: WithdrawDeps = { callApi, newRequestId };

/** Withdraws to the one bound payout account; lists the latest requests and opens the binding. */
export function WithdrawDialog({ wallet, onWallet, onClose, deps = realDeps }: WithdrawDialogProps) {
  const t = strings();
  const [methods, setMethods] = useState<PaymentMethod[] | null>(null);
  const [account, setAccount] = useState<PayoutAccount | null>(null);
  const [withdrawals, setWithdrawals] = useState<WithdrawalRequest[]>([]);
  const [amountText, setAmountText] = useState("");
  const [reviewing, setReviewing] = useState(false);
  const [historyShown, setHistoryShown] = useState(false);
  const [binding, setBinding] = useState(false);
  const [requestId, setRequestId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [uncertain, setUncertain] = useState(false);
  // a request still running when the dialog closes finishes unseen: its wallet and toast are dropped
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const handOver = (next: Wallet) => {
    if (shown.current) onWallet(next);
  };

  const load = useCallback(async () => {
    try {
      const data = await loadWithdrawData(deps);
      setMethods(data.methods);
      setAccount(data.account);
      setWithdrawals(data.withdrawals);
    } catch (failure) {
      setError(failure);
    }
  }, [deps]);

  useEffect(() => {
    void load();
  }, [load]);

  const errorHolder = useRevealError<HTMLDivElement>(error);
  const method = account ? (methods?.find((item) => item.id === account.methodId) ?? null) : null;
  const amount = withdrawAmountOf(amountText);
  const maximum = withdrawMaximum(method, wallet.available);
  const acceptable = withdrawAcceptable(method, amount, wallet.available);
  const inProgress = withdrawalInProgress(withdrawals);
  const scale = wallet.moneyScale;

  const changeAmount = (text: string) => {
    setAmountText(filterWithdrawAmount(text));
    setReviewing(false);
  };

  const settled = async () => {
    setReviewing(false);
    setAmountText("");
    setRequestId(null);
    setHistoryShown(true);
  };

  const confirm = async () => {
    const id = requestId ?? deps.newRequestId();
    setRequestId(id);
    setBusy(true);
    setError(null);
    setUncertain(false);
    const outcome = await submitWithdrawal(deps, id, amount);
    if ("ok" in outcome) {
      if (!shown.current) return;
      handOver(outcome.ok.wallet);
      await settled();
      showToast(`${t.submitted} (${outcome.ok.withdrawal.id})`);
      await load();
    } else {
      setUncertain(outcome.uncertain);
      setError(outcome.failed);
    }
    setBusy(false);
  };

  const checkStatus = async () => {
    if (!requestId) return;
    setBusy(true);
    const check = await checkSubmission(deps, "withdrawals.byRequest", requestId);
    if ("found" in check) {
      setUncertain(false);
      await settled();
      try {
        handOver(await deps.callApi("wallet.get"));
        await load();
      } catch (failure) {
        setError(failure);
      }
    } else if ("notFound" in check) {
      setUncertain(false);
      setError(new Error(t.uncertain));
    } else {
      setError(check.failed);
    }
    setBusy(false);
  };

  const cancel = async (withdrawalId: string) => {
    try {
      handOver(await cancelWithdrawal(deps, withdrawalId));
      await load();
    } catch (failure) {
      setError(failure);
    }
  };

  const footer = !reviewing ? (
    <SpriteButton id="wdReview" disabled={!acceptable} onClick={() => setReviewing(true)}>
      {t.withdrawBtn}
    </SpriteButton>
  ) : (
    <>
      <SpriteButton kind="orange" disabled={busy} onClick={() => setReviewing(false)}>
        {t.back}
      </SpriteButton>
      <SubmitOrCheck id="wdSubmit" uncertain={uncertain} busy={busy} onSubmit={confirm} onCheck={checkStatus}>
        {t.confirm}
      </SubmitOrCheck>
    </>
  );

  const limitsNote = method && hasLimits(method);
  return (
    <OrnateDialog
      id="withdrawModal"
      title={t.withdrawTitle}
      wide
      framed
      step={historyShown ? "history" : reviewing ? "review" : "amount"}
      onClose={onClose}
      footer={footer}
    >
      <div class="cashier">
        <button
          type="button"
          class="method-tab on wd-tab"
          style={{ borderImageSource: assetCssUrl("btn-gold-pill.png") }}
        >
          {t.bankCard}
        </button>
        <div class="cashier-main wd-main" ref={errorHolder}>
          <div class="wd-row">
            <span>{t.money}</span>
            <b id="wdAvailable">{formatAmount(wallet.available, scale)}</b>
            <button
              id="btnWdHistory"
              type="button"
              class="link-btn"
              onClick={() => setHistoryShown((shown) => !shown)}
            >
              {t.wdHistory}
            </button>
          </div>
          <div class="wd-row">
            <span>{t.bank}</span>
            {account ? (
              <span class="wd-account">{`${account.methodName} · ${account.holderName} · ${account.accountMasked}`}</span>
            ) : (
              <span class="note warn">{t.noAccount}</span>
            )}
            {methods && methods.length > 0 && (
              <button
                id="btnBind"
                type="button"
                class="link-btn"
                disabled={inProgress}
                onClick={() => setBinding(true)}
              >
                {t.bindCard}
              </button>
            )}
          </div>
          {methods && methods.length === 0 && <p class="note">{t.noMethods}</p>}
          {method && (limitsNote || wallet.reserved > 0) && (
            <p class="note wd-note">
              {limitsNote &&
                fillTemplate(t.wdRule, {
                  min: formatAmount(method.minAmount),
                  max: method.maxAmount === 0 ? "∞" : formatAmount(method.maxAmount),
                })}
              {wallet.reserved > 0 &&
                `${limitsNote ? " · " : ""}${t.reserved}: ${formatAmount(wallet.reserved, scale)}`}
            </p>
          )}
          {historyShown ? (
            <WithdrawHistory items={withdrawals} scale={scale} onCancel={cancel} />
          ) : (
            account &&
            method && (
              <AmountBox
                method={method}
                account={account}
                amountText={amountText}
                onAmount={changeAmount}
                maximum={maximum}
                scale={scale}
                reviewing={reviewing}
              />
            )
          )}
          {uncertain && <p class="note warn">{t.uncertain}</p>}
          <ErrorLine error={error} />
        </div>
      </div>
      {binding && methods && (
        <BindPayoutDialog
          methods={methods}
          current={account}
          onClose={() => setBinding(false)}
          onBound={(bound) => {
            setAccount(bound);
            setBinding(false);
          }}
        />
      )}
    </OrnateDialog>
  );
}
