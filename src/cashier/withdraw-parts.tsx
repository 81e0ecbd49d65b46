// The amount box and the history box of the withdrawal dialog; they draw what the dialog holds.
import { useState } from "preact/hooks";
import type { PayoutAccount } from "../../common/contract/types";
import { withdrawLimits } from "../../common/rules/withdraw-limits";
import { assetUrl } from "../ui/asset-url";
import { formatAmount } from "../ui/money";
import { StatusBadge } from "../ui/status-badge";
import { fillTemplate, strings } from "../ui/strings";
import type { PaymentMethod } from "./payment-method";
import { localDateTime, type WithdrawalRequest } from "./records";
import {
  amountTextOf,
  decimalsOf,
  filterWithdrawAmount,
  netPayout,
  payableAmount,
  sliderStep,
  sliderText,
  type WithdrawProblem,
  withdrawAmountOf,
  withdrawalBadge,
  withdrawalFee,
} from "./withdraw-rules";

/** The reason under the amount field why it cannot be withdrawn; none for an empty field. */
function problemText(problem: WithdrawProblem | null, method: PaymentMethod, scale: number): string | null {
  const t = strings();
  const limits = withdrawLimits(method);
  switch (problem) {
    case "overBalance":
      return t.wdOverBalance;
    case "belowMin":
      return fillTemplate(t.wdBelowMin, { min: formatAmount(limits.min, scale) });
    // withdrawProblem gives this only for a max other than 0, as 0 stands for no upper limit, so
    // the text never names a limit of zero.
    case "overMax":
      return fillTemplate(t.wdOverMax, { max: formatAmount(limits.max, scale) });
    case "feeTakesAll":
      return t.wdFeeTakesAll;
    // Covers both null and "empty": a field nobody has filled in yet is not marked as wrong.
    default:
      return null;
  }
}

/** "0.00" at scale 100: the field's placeholder shows the unit's decimals. */
const amountPlaceholder = (scale: number): string => `0.${"0".repeat(decimalsOf(scale))}`;

/** The amount field with clear, Max and the slider, then fee and net, and the confirmation note while reviewing. */
export function AmountBox(props: {
  method: PaymentMethod;
  account: PayoutAccount;
  amountText: string;
  onAmount: (text: string) => void;
  /**
   * In minor units: the balance, or the method's max where that is lower. At 0 the slider is
   * disabled and Max empties the field.
   */
  maximum: number;
  scale: number;
  reviewing: boolean;
  /** Why Withdraw is disabled for a typed amount; said under the field. */
  problem: WithdrawProblem | null;
}) {
  const t = strings();
  const { method, account, amountText, maximum, scale, reviewing, problem } = props;
  // One value decides the field's invalid mark, its description link and the paragraph below, so
  // the link cannot point to a paragraph that is not drawn.
  const reason = problemText(problem, method, scale);
  // Typing, clear, Max and the slider all report through this one callback, so each of them also
  // ends a review in the dialog.
  const changeAmount = props.onAmount;
  // Read from the same text and scale as in the dialog, so fee, payout and slider agree with what
  // Confirm sends: "12.5" at scale 100 is 1250.
  const amount = withdrawAmountOf(amountText, scale);
  // At scale 1 the filter drops the decimal point, so the keypad and the placeholder offer none
  // either.
  const decimals = decimalsOf(scale) > 0;
  // The basis-point part is rounded down: 150 basis points of 1234 are 18.51, so 18 is added to
  // the fixed fee.
  const fee = withdrawalFee(method, amount);
  // In whole units of the method's currency, not in minor units of the balance, and so formatted
  // without the scale. Below zero when the fee is larger than the amount, which is why the row
  // shows at least 0.
  const net = netPayout(method, amount);
  // a fee and a payout are shown only for an amount that could be sent (or whose fee takes it all)
  const priced = amount > 0 && (problem === null || problem === "feeTakesAll");
  // The most that can be asked for without losing a part of a unit. With a fixed fee of 50, 100
  // basis points and 100 credits per unit, 10000 leaves 9850 and pays 98; 9949 leaves 9800 and
  // pays 98 too, so the note names 51 as the rest.
  const payable = payableAmount(method, amount);
  return (
    <div class="wd-amount">
      <h3 class="cashier-heading">{t.wdAmount}</h3>
      <div class="wd-amount-row">
        <img src={assetUrl("icon-coin.png")} alt="" class="coin" />
        <input
          id="wdAmount"
          class="text-input"
          inputMode={decimals ? "decimal" : "numeric"}
          autoComplete="off"
          placeholder={decimals ? amountPlaceholder(scale) : "0"}
          aria-label={t.wdAmount}
          aria-invalid={reason !== null}
          aria-describedby={reason !== null ? "wdProblem" : undefined}
          value={amountText}
          onInput={(event) => {
            // Keeps what the scale allows: "1,250.555" at scale 100 becomes "1250.55".
            const kept = filterWithdrawAmount(event.currentTarget.value, scale);
            // Written back by hand because a dropped character leaves the state as it was: "12a"
            // filters to the "12" already held, nothing is drawn again, and the "a" would stay in
            // the field.
            event.currentTarget.value = kept;
            changeAmount(kept);
          }}
        />
        <button type="button" class="icon-btn" aria-label={t.clear} onClick={() => changeAmount("")}>
          ✕
        </button>
        <button
          type="button"
          class="link-btn"
          onClick={() => changeAmount(amountTextOf(payableAmount(method, Math.max(maximum, 0)), scale))}
        >
          {t.max}
        </button>
      </div>
      {reason !== null && (
        <p id="wdProblem" class="note warn">
          {reason}
        </p>
      )}
      <input
        type="range"
        class="wd-slider"
        aria-label={t.wdAmount}
        min={0}
        max={Math.max(maximum, 0)}
        step={sliderStep(maximum)}
        value={Math.min(amount, maximum)}
        disabled={maximum <= 0}
        onInput={(event) => changeAmount(sliderText(Number(event.currentTarget.value), scale))}
      />
      {priced && (
        <dl class="kv">
          <dt>{t.fee}</dt>
          <dd>{formatAmount(fee, scale)}</dd>
          <dt>{t.netReceive}</dt>
          <dd>
            <b id="wdNet">{formatAmount(Math.max(net, 0))}</b> {method.currency}
          </dd>
        </dl>
      )}
      {priced && problem === null && payable < amount && (
        <p id="wdRest" class="note warn">
          {fillTemplate(t.cashier.wdRest, {
            net: formatAmount(net),
            currency: method.currency,
            payable: formatAmount(payable, scale),
            rest: formatAmount(amount - payable, scale),
          })}
        </p>
      )}
      {reviewing && account && (
        <p class="note warn center" data-step-heading tabIndex={-1}>
          {fillTemplate(t.wdConfirm, {
            amount: formatAmount(amount, scale),
            to: `${account.methodName} ${account.accountMasked}`,
          })}
        </p>
      )}
    </div>
  );
}

/**
 * Draws the requests in the order given, a dash when there are none. Only a pending one can be
 * cancelled, and the question is tied to that status too, so it disappears when a reload shows the
 * request decided. One id is held at a time: asking about a second request closes the first
 * question, which also keeps the ids of the two answer buttons unique on the page.
 */
export function WithdrawHistory(props: {
  items: WithdrawalRequest[];
  scale: number;
  /**
   * Called only after the question is answered with yes; the owner sends the cancel and brings the
   * new list.
   */
  onCancel: (withdrawalId: string) => void;
}) {
  const t = strings();
  // a cancel is asked once before it is sent: a stray tap must not undo a request
  const [asking, setAsking] = useState<string | null>(null);
  return (
    <div class="wd-history">
      <h3 class="cashier-heading" data-step-heading tabIndex={-1}>
        {t.wdHistory}
      </h3>
      {props.items.length === 0 ? (
        <p class="note center">—</p>
      ) : (
        <ul id="wdList" class="mini-list">
          {props.items.map((item) => (
            <li key={item.id}>
              <StatusBadge status={withdrawalBadge(item.status)} />
              {` ${formatAmount(item.amount, props.scale)} → ${item.payoutAccount.accountMasked} · ${localDateTime(item.createdAt)}`}
              {item.reason ? ` — ${item.reason}` : ""}
              {item.status === "PENDING" && asking !== item.id && (
                <button
                  type="button"
                  class="link-btn"
                  data-cancel={item.id}
                  onClick={() => setAsking(item.id)}
                >
                  {t.cancelRequest}
                </button>
              )}
              {item.status === "PENDING" && asking === item.id && (
                <fieldset class="wd-cancel-ask" aria-labelledby={`wdAsk-${item.id}`}>
                  <span id={`wdAsk-${item.id}`}>
                    {fillTemplate(t.cashier.cancelAsk, { amount: formatAmount(item.amount, props.scale) })}
                  </span>
                  <button
                    type="button"
                    class="link-btn"
                    id="wdCancelYes"
                    onClick={() => {
                      // The cancel is not awaited: the question closes at once, and the row shows
                      // its plain cancel link until new items arrive, so a failed cancel can be
                      // tried again.
                      setAsking(null);
                      props.onCancel(item.id);
                    }}
                  >
                    {t.cashier.cancelYes}
                  </button>
                  <button type="button" class="link-btn" id="wdCancelNo" onClick={() => setAsking(null)}>
                    {t.cashier.cancelNo}
                  </button>
                </fieldset>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
