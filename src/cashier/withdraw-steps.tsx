// The withdrawal's balance and account rows, and its footer for the form and for the confirmation.
import type { PayoutAccount, Wallet } from "../../common/contract/types";
import { withdrawLimits } from "../../common/rules/withdraw-limits";
import { formatAmount } from "../ui/money";
import { SpriteButton } from "../ui/sprite-button";
import { fillTemplate, strings } from "../ui/strings";
import { hasLimits, type PaymentMethod } from "./payment-method";
import { SubmitOrCheck } from "./submit-or-check";

/** The balance, the bound account with its binding and history links, and the method's limits. */
export function WithdrawSummary(props: {
  wallet: Wallet;
  account: PayoutAccount | null;
  methods: PaymentMethod[] | null;
  /** The method of the bound account. */
  method: PaymentMethod | null;
  /** A request still open: the account cannot change under it. */
  inProgress: boolean;
  onHistory: () => void;
  onBind: () => void;
}) {
  const { wallet, account, methods, method } = props;
  const t = strings();
  const scale = wallet.moneyScale;
  const limitsNote = method && hasLimits(method);
  const limits = method ? withdrawLimits(method) : { min: 0, max: 0 };
  return (
    <>
      <div class="wd-row">
        <span>{t.money}</span>
        <b id="wdAvailable">{formatAmount(wallet.available, scale)}</b>
        <button id="btnWdHistory" type="button" class="link-btn" onClick={props.onHistory}>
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
            disabled={props.inProgress}
            onClick={props.onBind}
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
    </>
  );
}

/** Withdraw while the amount is typed; Back and Confirm (or the status check) while it is reviewed. */
export function WithdrawFooter(props: {
  reviewing: boolean;
  acceptable: boolean;
  busy: boolean;
  uncertain: boolean;
  onReview: () => void;
  onBack: () => void;
  onConfirm: () => void;
  onCheck: () => void;
}) {
  const t = strings();
  return !props.reviewing ? (
    <SpriteButton id="wdReview" disabled={!props.acceptable} onClick={props.onReview}>
      {t.withdrawBtn}
    </SpriteButton>
  ) : (
    <>
      <SpriteButton kind="orange" disabled={props.busy} onClick={props.onBack}>
        {t.back}
      </SpriteButton>
      <SubmitOrCheck
        id="wdSubmit"
        uncertain={props.uncertain}
        busy={props.busy}
        onSubmit={props.onConfirm}
        onCheck={props.onCheck}
      >
        {t.confirm}
      </SubmitOrCheck>
    </>
  );
}
