import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { PayoutAccount, Wallet } from "../../common/contract/types";
import { withdrawLimits } from "../../common/rules/withdraw-limits";
import { changeBus } from "../api/change-bus";
import { callApi } from "../api/client";
import { newRequestId, onOnlineChange } from "../api/session";
import { assetCssUrl } from "../ui/asset-url";
import { ErrorLine } from "../ui/error-line";
import { formatAmount } from "../ui/money";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { fillTemplate, strings } from "../ui/strings";
import { showToast } from "../ui/toast-store";
import { BindPayoutDialog } from "./bind-payout-dialog";
import { hasLimits, type PaymentMethod } from "./payment-method";
import type { WithdrawalRequest } from "./records";
import { checkSubmission } from "./submission";
import { SubmitOrCheck } from "./submit-or-check";
import { useOnceOnlySubmission } from "./use-once-only-submission";
import { cancelWithdrawal, loadWithdrawData, submitWithdrawal, type WithdrawDeps } from "./withdraw";
import { AmountBox, WithdrawHistory } from "./withdraw-parts";
import {
  amountTextOf,
  filterWithdrawAmount,
  payableAmount,
  withdrawAcceptable,
  withdrawAmountOf,
  withdrawalInProgress,
  withdrawMaximum,
  withdrawProblem,
} from "./withdraw-rules";
import "./cashier.css";
import { useRevealError } from "./use-reveal-error";

export interface WithdrawDialogProps {
  wallet: Wallet;
  onWallet: (wallet: Wallet) => void;
  onClose: () => void;
  deps?: WithdrawDeps;
}

const realDeps: WithdrawDeps = {
  callApi,
  newRequestId,
  onOnline: onOnlineChange,
  onChange: (listener) => changeBus.on("change", listener),
};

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
  const submission = useOnceOnlySubmission(deps.newRequestId, () => t.notArrived);
  const { busy, uncertain, error, setError, shown } = submission;
  // a request still running when the dialog closes finishes unseen: its wallet and toast are dropped
  const handOver = (next: Wallet) => {
    if (shown()) onWallet(next);
  };

  // a reload that failed after a success is tried again when the connection returns
  const reloadOwed = useRef(false);
  const load = useCallback(
    async (after: "open" | "success" = "open") => {
      try {
        const data = await loadWithdrawData(deps);
        if (!shown()) return;
        reloadOwed.current = false;
        setMethods(data.methods);
        setAccount(data.account);
        setWithdrawals(data.withdrawals);
      } catch (failure) {
        if (!shown()) return;
        // the request itself went through: its success stays on screen, the list catches up later
        if (after === "success") reloadOwed.current = true;
        else setError(failure);
      }
    },
    [deps, shown, setError],
  );

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    const offOnline = deps.onOnline?.((online) => {
      if (online && reloadOwed.current) void load("success");
    });
    // staff approving, paying or rejecting a request must not leave a Cancel beside a decided one
    const offChange = deps.onChange?.((types) => {
      if (types.includes("withdrawal.updated")) void load("success");
    });
    return () => {
      offOnline?.();
      offChange?.();
    };
  }, [deps, load]);

  const errorHolder = useRevealError<HTMLDivElement>(error);
  const method = account ? (methods?.find((item) => item.id === account.methodId) ?? null) : null;
  const scale = wallet.moneyScale;
  const amount = withdrawAmountOf(amountText, scale);
  const maximum = withdrawMaximum(method, wallet.available);
  const acceptable = withdrawAcceptable(method, amount, wallet.available);
  const problem = withdrawProblem(method, amount, wallet.available);
  const inProgress = withdrawalInProgress(withdrawals);

  const changeAmount = (text: string) => {
    setAmountText(filterWithdrawAmount(text, scale));
    setReviewing(false);
  };

  const settled = (made: WithdrawalRequest | null) => {
    setReviewing(false);
    setAmountText("");
    setHistoryShown(true);
    // the new request shows at once, before (or without) the reload
    if (made) setWithdrawals((items) => [made, ...items.filter((item) => item.id !== made.id)]);
  };

  const confirm = () =>
    submission.submit(
      (requestId) => submitWithdrawal(deps, requestId, amount),
      async (made) => {
        handOver(made.wallet);
        settled(made.withdrawal);
        showToast(`${t.submitted} (${made.withdrawal.id})`);
        await load("success");
      },
    );

  const checkStatus = () =>
    submission.check(
      (requestId) => checkSubmission(deps, "withdrawals.byRequest", requestId),
      async () => {
        settled(null);
        try {
          handOver(await deps.callApi("wallet.get"));
        } catch {
          reloadOwed.current = true;
        }
        await load("success");
      },
    );

  const cancel = async (withdrawalId: string) => {
    try {
      handOver(await cancelWithdrawal(deps, withdrawalId));
      await load();
    } catch (failure) {
      setError(failure);
    }
  };

  const footer = !reviewing ? (
    <SpriteButton
      id="wdReview"
      disabled={!acceptable}
      onClick={() => {
        // the amount goes for review as the method pays it: the rest stays in the balance
        setAmountText(amountTextOf(payableAmount(method, amount), scale));
        setReviewing(true);
      }}
    >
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
  const limits = method ? withdrawLimits(method) : { min: 0, max: 0 };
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
                  min: formatAmount(limits.min, scale),
                  max: limits.max === 0 ? "∞" : formatAmount(limits.max, scale),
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
                problem={problem === "empty" ? null : problem}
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
