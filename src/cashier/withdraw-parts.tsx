// The amount box and the history box of the withdrawal dialog; they draw what the dialog holds.
import type { PayoutAccount } from "../api/types";
import { assetUrl } from "../ui/asset-url";
import { formatAmount } from "../ui/money";
import { StatusBadge } from "../ui/status-badge";
import { fillTemplate, strings } from "../ui/strings";
import type { PaymentMethod } from "./payment-method";
import { localDateTime, type WithdrawalRequest } from "./records";
import {
  filterWithdrawAmount,
  netPayout,
  sliderStep,
  withdrawAmountOf,
  withdrawalBadge,
  withdrawalFee,
} from "./withdraw-rules";

/** The amount field with clear, Max and the slider, then fee and net, and the confirmation note while reviewing. */
export function AmountBox(props: {
  method: PaymentMethod;
  account: PayoutAccount;
  amountText: string;
  onAmount: (text: string) => void;
  maximum: number;
  scale: number;
  reviewing: boolean;
}) {
  const t = strings();
  const { method, account, amountText, maximum, scale, reviewing } = props;
  const changeAmount = props.onAmount;
  const amount = withdrawAmountOf(amountText);
  const fee = withdrawalFee(method, amount);
  const net = netPayout(method, amount);
  return (
    <div class="wd-amount">
      <h3 class="cashier-heading">{t.wdAmount}</h3>
      <div class="wd-amount-row">
        <img src={assetUrl("icon-coin.png")} alt="" class="coin" />
        <input
          id="wdAmount"
          class="text-input"
          inputMode="numeric"
          autoComplete="off"
          placeholder="0"
          aria-label={t.wdAmount}
          value={amountText}
          onInput={(event) => {
            const kept = filterWithdrawAmount(event.currentTarget.value);
            event.currentTarget.value = kept;
            changeAmount(kept);
          }}
        />
        <button type="button" class="icon-btn" aria-label={t.clear} onClick={() => changeAmount("")}>
          ✕
        </button>
        <button type="button" class="link-btn" onClick={() => changeAmount(String(Math.max(maximum, 0)))}>
          {t.max}
        </button>
      </div>
      <input
        type="range"
        class="wd-slider"
        aria-label={t.wdAmount}
        min={0}
        max={Math.max(maximum, 0)}
        step={sliderStep(maximum)}
        value={Math.min(amount, maximum)}
        disabled={maximum <= 0}
        onInput={(event) => changeAmount(event.currentTarget.value)}
      />
      {amount > 0 && (
        <dl class="kv">
          <dt>{t.fee}</dt>
          <dd>{formatAmount(fee, scale)}</dd>
          <dt>{t.netReceive}</dt>
          <dd>
            <b id="wdNet">{formatAmount(Math.max(net, 0))}</b> {method.currency}
          </dd>
        </dl>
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

export function WithdrawHistory(props: {
  items: WithdrawalRequest[];
  scale: number;
  onCancel: (withdrawalId: string) => void;
}) {
  const t = strings();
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
              {item.status === "PENDING" && (
                <button type="button" class="link-btn" onClick={() => props.onCancel(item.id)}>
                  {t.cancelRequest}
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
