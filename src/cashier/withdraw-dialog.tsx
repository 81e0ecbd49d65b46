/*
 * Holds the state of a withdrawal and takes it from a typed amount through a review to one
 * request, with the history as a side view. The amount is kept only as the field's text; its
 * value, maximum and problem are worked out on each render from that text, the wallet and the
 * bound account's method. The submission hook runs first because the loading hook needs its shown
 * and setError, so failures of loading, sending, checking and cancelling all meet in one error. A
 * success hands the wallet to the owner and clears the form before the lists are read again.
 */
import { useState } from "preact/hooks";
import type { Wallet } from "../../common/contract/types";
import { changeBus } from "../api/change-bus";
import { callApi } from "../api/client";
import { newRequestId, onOnlineChange } from "../api/session";
import { assetCssUrl } from "../ui/asset-url";
import { ErrorLine } from "../ui/error-line";
import { OrnateDialog } from "../ui/ornate-dialog";
import { strings } from "../ui/strings";
import { showToast } from "../ui/toast-store";
import { BindPayoutDialog } from "./bind-payout-dialog";
import type { WithdrawalRequest } from "./records";
import { checkSubmission } from "./submission";
import { useOnceOnlySubmission } from "./use-once-only-submission";
import { useWithdrawData } from "./use-withdraw-data";
import { cancelWithdrawal, submitWithdrawal, type WithdrawDeps } from "./withdraw";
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
import { WithdrawFooter, WithdrawSummary } from "./withdraw-steps";
import "./cashier.css";
import { useRevealError } from "./use-reveal-error";

export interface WithdrawDialogProps {
  wallet: Wallet;
  onWallet: (wallet: Wallet) => void;
  onClose: () => void;
  deps?: WithdrawDeps;
}

/**
 * Built once at module level so that its identity holds between renders: the loading hook keys its
 * reading and its listeners on deps, and a new object on each render would load and subscribe
 * again every time.
 */
const realDeps: WithdrawDeps = {
  callApi,
  newRequestId,
  onOnline: onOnlineChange,
  onChange: (listener) => changeBus.on("change", listener),
};

/** Withdraws to the one bound payout account; lists the latest requests and opens the binding. */
export function WithdrawDialog({ wallet, onWallet, onClose, deps = realDeps }: WithdrawDialogProps) {
  const t = strings();
  const [amountText, setAmountText] = useState("");
  const [reviewing, setReviewing] = useState(false);
  // Covers the amount box without touching the text or the review step, so closing the history
  // brings the player back to where they were.
  const [historyShown, setHistoryShown] = useState(false);
  const [binding, setBinding] = useState(false);
  const submission = useOnceOnlySubmission(deps.newRequestId, () => t.notArrived);
  const { busy, uncertain, error, setError, shown } = submission;
  // a request still running when the dialog closes finishes unseen: its wallet and toast are dropped
  const handOver = (next: Wallet) => {
    if (shown()) onWallet(next);
  };

  const { methods, account, setAccount, withdrawals, setWithdrawals, load, oweReload } = useWithdrawData(
    deps,
    shown,
    setError,
  );

  const errorHolder = useRevealError<HTMLDivElement>(error);
  // Null while the methods load, without a bound account, or when the account's method is not
  // among those open to withdrawals; the amount box is then not drawn and no amount is acceptable.
  const method = account ? (methods?.find((item) => item.id === account.methodId) ?? null) : null;
  const scale = wallet.moneyScale;
  const amount = withdrawAmountOf(amountText, scale);
  const maximum = withdrawMaximum(method, wallet.available);
  const acceptable = withdrawAcceptable(method, amount, wallet.available);
  const problem = withdrawProblem(method, amount, wallet.available);
  const inProgress = withdrawalInProgress(withdrawals);

  // Any edit leaves the review, so Confirm cannot send an amount other than the one the note
  // showed.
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

  // The amount sent is the one of the render that drew the button. The dialog stays busy until the
  // reload ends, and a failed reload is owed, not shown as a failed withdrawal.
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
        // Settles the form before the wallet is read, so a failed reading does not hide that the
        // request arrived; null because the reload below brings the request into the list.
        settled(null);
        try {
          handOver(await deps.callApi("wallet.get"));
        } catch {
          oweReload();
        }
        await load("success");
      },
    );

  const cancel = async (withdrawalId: string) => {
    try {
      handOver(await cancelWithdrawal(deps, withdrawalId));
      // load catches its own failures, so the catch below is for the cancel itself; a reload that
      // fails here is shown as an error.
      await load();
    } catch (failure) {
      setError(failure);
    }
  };

  const footer = (
    <WithdrawFooter
      reviewing={reviewing}
      acceptable={acceptable}
      busy={busy}
      uncertain={uncertain}
      onReview={() => {
        // the amount goes for review as the method pays it: the rest stays in the balance
        setAmountText(amountTextOf(payableAmount(method, amount), scale));
        // Both changes land in one render, so the note and Confirm use the rounded amount. With
        // 100 credits per unit and no fee, 12.50 at scale 100 is 1250, pays 12 units and becomes
        // 1200, shown as "12".
        setReviewing(true);
      }}
      onBack={() => setReviewing(false)}
      onConfirm={confirm}
      onCheck={checkStatus}
    />
  );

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
          <WithdrawSummary
            wallet={wallet}
            account={account}
            methods={methods}
            method={method}
            inProgress={inProgress}
            onHistory={() => setHistoryShown((shown) => !shown)}
            onBind={() => setBinding(true)}
          />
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
            // Taken over without a reload; the next render finds the method, limits and fee of the
            // new account from it.
            setAccount(bound);
            setBinding(false);
          }}
        />
      )}
    </OrnateDialog>
  );
}
