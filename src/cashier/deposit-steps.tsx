// The three steps of the deposit dialog and its recent list; they draw what the dialog holds.

import type { ImagePayload } from "../../common/contract/types";
import type { CallApi } from "../api/client";
import { assetCssUrl, assetUrl } from "../ui/asset-url";
import { copyText } from "../ui/copy-text";
import { formatAmount } from "../ui/money";
import { StatusBadge } from "../ui/status-badge";
import { fillTemplate, strings } from "../ui/strings";
import {
  type DepositBlockers,
  type DepositRoom,
  depositBlockers,
  filterPayAmount,
  filterReference,
  type PayAmountProblem,
  payAmountOf,
  presetLabel,
  presetsFor,
} from "./deposit-rules";
import { MethodQr } from "./method-tabs";
import { creditsFor, hasLimits, methodLogo, type PaymentMethod } from "./payment-method";
import { type DepositRequest, localDateTime } from "./records";

/** Id of the reason under the amount field, which Next points at while it holds it back. */
export const amountProblemId = "depAmountWhy";

/** Why the typed amount does not go on to the payee, in the method's currency or, for a limit, in credits. */
function amountProblemText(
  problem: PayAmountProblem | null,
  method: PaymentMethod,
  room: DepositRoom | null,
  scale: number,
): string | null {
  const t = strings();
  // The method's own limits are formatted in its currency, without a scale. What a player's limit
  // leaves is in wallet minor units and needs the scale to read as credits.
  const named = { name: method.name, currency: method.currency };
  switch (problem) {
    case "belowMin":
      return fillTemplate(t.cashier.belowMin, { ...named, min: formatAmount(method.minAmount) });
    case "overMax":
      return fillTemplate(t.cashier.overMax, { ...named, max: formatAmount(method.maxAmount) });
    case "overLimit":
      // payAmountProblem reports overLimit only when it was given a room, so the null branch is
      // there for the type and for a caller that passes the two out of step.
      return room
        ? fillTemplate(t.cashier.overLimit, {
            amount: formatAmount(room.remaining, scale),
            resetsAt: localDateTime(room.resetsAt),
          })
        : null;
    // No problem means no text, and AmountStep then draws neither the paragraph nor the reference
    // to it.
    default:
      return null;
  }
}

/** A guest's deposit starts with what it means until the account is linked. */
export function GuestStep() {
  const t = strings();
  // The heading can be focused by script but is not a tab stop (tabIndex -1). The two choices that
  // belong to this step are buttons in DepositFooter.
  return (
    <div class="deposit-guest">
      <h3 class="cashier-heading" data-step-heading tabIndex={-1}>
        {t.guestAccount}
      </h3>
      <p id="depGuestWarn" class="note warn">
        {t.cashier.guestWarn}
      </p>
    </div>
  );
}

/**
 * Draws the amount field, the presets and what the amount brings, and keeps no state. Typed text
 * and a pressed preset both leave through onAmount and come back as amountText, so the field, the
 * highlighted preset and the credits line always show the same amount.
 */
export function AmountStep(props: {
  method: PaymentMethod;
  /**
   * Used for amounts in credits only; amounts in the method's currency are formatted without it.
   */
  scale: number;
  amountText: string;
  onAmount: (text: string) => void;
  /** What the player's deposit limits leave, or null without one. */
  room: DepositRoom | null;
  /**
   * Worked out by the dialog and passed in, so this text and the state of the button in the footer
   * come from the same method, amount and room.
   */
  problem: PayAmountProblem | null;
  /**
   * Repeats the warning in short, with a link button, for a guest who went on past the first step.
   */
  guest: boolean;
  onLink: () => void;
}) {
  const t = strings();
  const { method, scale, amountText, room } = props;
  const why = amountProblemText(props.problem, method, room, scale);
  // The credits line appears only above zero, so an empty field shows just the limits and the
  // currency.
  const payAmount = payAmountOf(amountText);
  const logo = methodLogo(method);
  // Ends in a separator because the currency follows on the same line, and is empty when there is
  // nothing to tell. A method with only a minimum shows ∞ as its maximum, since 0 stands for none.
  const limits = hasLimits(method)
    ? `${fillTemplate(t.minMax, {
        min: formatAmount(method.minAmount),
        max: method.maxAmount === 0 ? "∞" : formatAmount(method.maxAmount),
      })} · `
    : "";
  return (
    <div class="deposit-amount">
      <h3 class="cashier-heading" data-step-heading tabIndex={-1}>
        {logo && <img class="heading-logo" src={assetUrl(logo)} alt="" />}
        {fillTemplate(t.fillWith, { name: method.name })}
      </h3>
      <input
        id="depAmount"
        class="text-input"
        inputMode="numeric"
        autoComplete="off"
        placeholder={t.amountPh}
        aria-label={t.amountPh}
        aria-invalid={why !== null}
        aria-describedby={why !== null ? amountProblemId : undefined}
        value={amountText}
        onInput={(event) => {
          // The kept text is written back to the input by hand. When the filter removes just what
          // was typed, the parent's state stays the same and no render would correct the field: an
          // x typed after 12 gives 12 again, and the x would stay visible.
          const kept = filterPayAmount(event.currentTarget.value);
          event.currentTarget.value = kept;
          props.onAmount(kept);
        }}
      />
      {why !== null && (
        <p id={amountProblemId} class="note warn field-why">
          {why}
        </p>
      )}
      <div class="preset-grid">
        {presetsFor(method).map((preset) => (
          <button
            key={preset}
            type="button"
            class={`preset${preset === payAmount ? " on" : ""}`}
            style={{ borderImageSource: assetCssUrl("btn-green.png") }}
            onClick={() => props.onAmount(String(preset))}
          >
            {presetLabel(preset)}
          </button>
        ))}
      </div>
      <p class="note">
        {limits}
        {method.currency}
        {payAmount > 0 && (
          <>
            {" · "}
            {t.youGet}
            {": "}
            <b>{formatAmount(creditsFor(method, payAmount), scale)}</b>
          </>
        )}
      </p>
      {room && (
        <p id="depRoom" class="note">
          {fillTemplate(t.cashier[`left${room.period}`], { amount: formatAmount(room.remaining, scale) })}
        </p>
      )}
      {props.guest && (
        <p class="note warn deposit-guest-short">
          {t.cashier.guestShort}{" "}
          <button type="button" id="depLinkShort" class="link-btn" onClick={props.onLink}>
            {t.linkAccount}
          </button>
        </p>
      )}
    </div>
  );
}

/**
 * Shows whom to pay and collects the reference, the sender's name and the receipt, all of them
 * held by the dialog. It asks depositBlockers with the same values the dialog uses for the footer,
 * so the ids the disabled button points at are those of the reasons drawn here.
 */
export function PayStep(props: {
  method: PaymentMethod;
  payAmount: number;
  referenceText: string;
  onReference: (text: string) => void;
  senderName: string;
  onSender: (text: string) => void;
  receipt: ImagePayload | null;
  /**
   * Gets undefined when the picker yields no file.
   */
  onPick: (file: File | undefined) => void;
  /**
   * A fraction from 0 to 1 while sending, and null when nothing is being sent. The difference
   * matters: null hides the bar, 0 draws it empty.
   */
  progress: number | null;
  uncertain: boolean;
  /**
   * Used only for the QR code, and only when the method has one.
   */
  callApi: CallApi;
}) {
  const t = strings();
  const { method, referenceText, receipt, progress } = props;
  // Switches label, keyboard and placeholder, because a numeric keypad cannot type the letters of
  // a hash. The input keeps the id depLast5 for both kinds, so do not take the id as a sign of
  // which is asked.
  const hashKind = method.referenceKind === "TX_HASH";
  // Finer than the spoken progress, which moves by quarters: 0.333 fills the bar to 33% while 25%
  // is announced.
  const percent = progress === null ? 0 : Math.round(progress * 100);
  const blockers = depositBlockers({ method, referenceText, senderName: props.senderName });
  // A missing reference gets a plain note, with neither the warning style nor aria-invalid, so a
  // field that has not been filled in yet is not marked as wrong.
  const referenceWhy = referenceReason(blockers.reference, referenceText);
  return (
    <div class="transfer">
      <div class="transfer-grid">
        <span>{t.receiverName}</span>
        <span id="payName">{method.recipientName}</span>
        <CopyButton text={method.recipientName ?? ""} />
        <span>{t.receiverAccount}</span>
        <span id="payAccount" class="mono">
          {method.recipientAccount}
        </span>
        <CopyButton text={method.recipientAccount ?? ""} />
        <label for="depLast5">{hashKind ? t.txHash : t.last5}</label>
        <div class="field-cell">
          <input
            id="depLast5"
            class="text-input"
            autoComplete="off"
            autoCapitalize="off"
            inputMode={hashKind ? "text" : "numeric"}
            placeholder={hashKind ? "0x…" : "00000"}
            aria-required="true"
            aria-invalid={blockers.reference !== null && blockers.reference !== "missing"}
            aria-describedby={referenceWhy ? "depReferenceWhy" : undefined}
            value={referenceText}
            onInput={(event) => {
              // Written back by hand for the same reason as the amount. For the short kind the
              // last five digits win, so a sixth digit typed after 12345 leaves 23456 rather than
              // being ignored.
              const kept = filterReference(method.referenceKind, event.currentTarget.value);
              event.currentTarget.value = kept;
              props.onReference(kept);
            }}
          />
          {referenceWhy && (
            <p
              id="depReferenceWhy"
              class={`note field-why${blockers.reference === "missing" ? "" : " warn"}`}
            >
              {referenceWhy}
            </p>
          )}
        </div>
        <span />
        <label for="depSender">{t.senderName}</label>
        <div class="field-cell">
          <input
            id="depSender"
            class="text-input"
            maxLength={60}
            aria-required="true"
            aria-describedby={blockers.sender ? "depSenderWhy" : undefined}
            value={props.senderName}
            onInput={(event) => props.onSender(event.currentTarget.value)}
          />
          {blockers.sender && (
            <p id="depSenderWhy" class="note field-why">
              {props.senderName === "" ? t.required : fillTemplate(t.minChars, { count: 2 })}
            </p>
          )}
        </div>
        <span />
        <span>{t.depositAmount}</span>
        <span class="pay-amount">
          <b>{formatAmount(props.payAmount)}</b> {method.currency}
        </span>
        <span />
        <span>{t.screenshot}</span>
        <label class="receipt-picker">
          <input
            id="depReceipt"
            type="file"
            accept="image/png,image/jpeg,image/webp"
            onChange={(event) => {
              // The file has to be read before the next line, since clearing the value empties the
              // file list as well.
              props.onPick(event.currentTarget.files?.[0]);
              // Browsers send no change event when the same file is picked again, so without this
              // a picture that could not be read could not be tried a second time.
              event.currentTarget.value = "";
            }}
          />
          {receipt ? (
            <img
              class="receipt-thumb"
              alt={t.screenshot}
              src={`data:${receipt.mime};base64,${receipt.dataBase64}`}
            />
          ) : (
            <span class="receipt-choose">{t.chooseImage}</span>
          )}
        </label>
        <span />
      </div>
      {method.hasQr && <MethodQr methodId={method.id} callApi={props.callApi} />}
      <p class="note pre-line pay-instructions">{method.instructions || t.transferNote}</p>
      {progress !== null && (
        <div
          class="upload-bar"
          role="progressbar"
          aria-label={t.uploading}
          aria-valuenow={percent}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <div class="upload-fill" style={{ width: `${percent}%` }} />
          <span class="upload-caption">{`${t.uploading} ${percent}%`}</span>
        </div>
      )}
      {props.uncertain && <p class="note warn">{t.uncertain}</p>}
    </div>
  );
}

/**
 * Copies the text it is given, which is empty when the method has no recipient name or account.
 */
function CopyButton({ text }: { text: string }) {
  // void marks the copy as not waited for; its outcome is not shown here. type="button" keeps a
  // press from submitting a surrounding form.
  return (
    <button type="button" class="copy-btn" onClick={() => void copyText(text)}>
      {strings().copy}
    </button>
  );
}

/** The reason under the reference field: required while empty, else what is wrong with it. */
function referenceReason(problem: DepositBlockers["reference"], text: string): string | null {
  const t = strings();
  const count = { count: text.length };
  // Each value of the union has its case and there is no default, so a new kind of problem needs
  // its own text here; under strict null checks the compiler rejects the function until it has
  // one.
  switch (problem) {
    case null:
      return null;
    case "missing":
      return t.required;
    // In practice one to four digits, because the filter has already cut longer input to five and
    // removed everything else.
    case "last5":
      return t.last5Rule;
    case "tooShort":
      return fillTemplate(t.hashTooShort, count);
    case "tooLong":
      return fillTemplate(t.hashTooLong, count);
    case "characters":
      return t.hashCharacters;
    case "prefix":
      return t.hashPrefix;
  }
}

/** Ids of the reasons why Confirm is disabled, for the button's description. */
export function depositBlockerIds(blockers: DepositBlockers): string {
  // These must stay the ids that PayStep gives its two reason paragraphs. Dropping the empty
  // entries avoids stray spaces: a short sender name alone gives "depSenderWhy", and no blocker at
  // all gives an empty string.
  return [blockers.reference !== null ? "depReferenceWhy" : "", blockers.sender ? "depSenderWhy" : ""]
    .filter(Boolean)
    .join(" ");
}

/**
 * Reads only the request that came back, not the form, so it looks the same whether the answer
 * came from sending or from a status check.
 */
export function DoneStep({ result, scale }: { result: DepositRequest; scale: number }) {
  const t = strings();
  // The credits are the request's own creditAmount and are not worked out again from the method's
  // rate.
  return (
    <div id="depResult" class="deposit-done">
      <h3 class="cashier-heading" data-step-heading tabIndex={-1}>
        {t.submitted}
      </h3>
      <dl class="kv">
        <dt>ID</dt>
        <dd class="mono">{result.id}</dd>
        <dt>{t.status}</dt>
        <dd>
          <StatusBadge status={result.status} />
        </dd>
        <dt>{t.youGet}</dt>
        <dd>{formatAmount(result.creditAmount, scale)}</dd>
      </dl>
      <p class="note">{t.depositNote}</p>
    </div>
  );
}

/** The latest deposits; one still being sent from an earlier opening reads as pending, still uploading. */
export function RecentDeposits({ items }: { items: { item: DepositRequest; sending: boolean }[] }) {
  // Rows appear in the order given, keyed by the item's id, so an entry still being sent needs an
  // id of its own too.
  const t = strings();
  // The uploading mark takes the place of the reject reason, as a deposit still on its way has no
  // verdict yet. An empty rejectReason draws nothing.
  return (
    <ul id="depRecent" class="mini-list recent-list">
      {items.map(({ item, sending }) => (
        <li key={item.id} class={sending ? "sending" : undefined}>
          <StatusBadge status={item.status} />
          {/* a long transaction hash gives way, never the date */}
          <span class="recent-what">{`${formatAmount(item.payAmount)} · ${item.methodName} · …${item.reference}`}</span>
          <span class="recent-date">{localDateTime(item.createdAt)}</span>
          {sending ? (
            <span class="recent-sending">{`${t.uploading}…`}</span>
          ) : (
            item.rejectReason && <span class="recent-reason">{item.rejectReason}</span>
          )}
        </li>
      ))}
    </ul>
  );
}
