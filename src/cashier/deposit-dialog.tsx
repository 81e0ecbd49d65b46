import { useEffect, useMemo, useState } from "preact/hooks";
import { callApi } from "../api/client";
import { newRequestId } from "../api/session";
import type { ImagePayload } from "../api/types";
import { assetCssUrl, assetUrl } from "../ui/asset-url";
import { copyText } from "../ui/copy-text";
import { ErrorLine } from "../ui/error-line";
import { formatAmount } from "../ui/money";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { StatusBadge } from "../ui/status-badge";
import { fillTemplate, strings } from "../ui/strings";
import {
  checkSubmission,
  type DepositDeps,
  loadDepositMethods,
  loadRecentDeposits,
  submitDeposit,
} from "./deposit";
import {
  amountAcceptable,
  type DepositStep,
  filterPayAmount,
  filterReference,
  payAmountOf,
  presetLabel,
  presetsFor,
  readyToSubmit,
  referenceAcceptable,
} from "./deposit-rules";
import { MethodQr, MethodTabs } from "./method-tabs";
import { creditsFor, hasLimits, methodLogo, type PaymentMethod } from "./payment-method";
import { prepareImage } from "./prepare-image";
import { type DepositRequest, localDateTime } from "./records";
import "./cashier.css";
import { useRevealError } from "./use-reveal-error";

export interface DepositDialogProps {
  /** The wallet's minor units per credit. */
  scale: number;
  onClose: () => void;
  deps?: DepositDeps & { prepareImage(file: Blob): Promise<ImagePayload> };
}

const realDeps = { callApi, newRequestId, prepareImage };

export const imageUnreadable = "Image could not be read.";

/** Picks a payment method and amount, shows where to pay, and submits the transfer's reference for review. */
export function DepositDialog({ scale, onClose, deps = realDeps }: DepositDialogProps) {
  const t = strings();
  const [methods, setMethods] = useState<PaymentMethod[] | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [step, setStep] = useState<DepositStep>("amount");
  const [amountText, setAmountText] = useState("");
  const [referenceText, setReferenceText] = useState("");
  const [senderName, setSenderName] = useState("");
  const [receipt, setReceipt] = useState<ImagePayload | null>(null);
  const [requestId, setRequestId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [uncertain, setUncertain] = useState(false);
  const [result, setResult] = useState<DepositRequest | null>(null);
  const [recent, setRecent] = useState<DepositRequest[]>([]);

  useEffect(() => {
    let open = true;
    loadDepositMethods(deps).then(
      (items) => {
        if (!open) return;
        setMethods(items);
        setSelectedId(items[0]?.id ?? null);
      },
      (failure) => open && setError(failure),
    );
    loadRecentDeposits(deps).then(
      (items) => open && setRecent(items),
      () => {
        // the recent list is a convenience: without it the dialog works the same
      },
    );
    return () => {
      open = false;
    };
  }, [deps]);

  const errorHolder = useRevealError<HTMLDivElement>(error);
  const method = useMemo(
    () => methods?.find((item) => item.id === selectedId) ?? null,
    [methods, selectedId],
  );
  const payAmount = payAmountOf(amountText);
  const canNext = amountAcceptable(method, payAmount);
  const canSubmit = readyToSubmit({ method, amountText, referenceText, senderName });

  const selectMethod = (id: string) => {
    setSelectedId(id);
    setAmountText("");
    setReferenceText("");
  };

  const pickReceipt = (file: File | undefined) => {
    if (!file) return;
    deps.prepareImage(file).then(setReceipt, () => setError(new Error(imageUnreadable)));
  };

  const submit = async () => {
    if (!method) return;
    const id = requestId ?? deps.newRequestId();
    setRequestId(id);
    setBusy(true);
    setError(null);
    setUncertain(false);
    setProgress(0);
    const outcome = await submitDeposit(
      deps,
      { requestId: id, method, payAmount, reference: referenceText, senderName, receipt },
      setProgress,
    );
    if ("ok" in outcome) {
      setResult(outcome.ok);
      setStep("done");
    } else {
      setUncertain(outcome.uncertain);
      setError(outcome.failed);
    }
    setBusy(false);
    setProgress(null);
  };

  const checkStatus = async () => {
    if (!requestId) return;
    setBusy(true);
    const check = await checkSubmission(deps, "deposits.byRequest", requestId);
    if ("found" in check) {
      setResult(check.found);
      setStep("done");
      setUncertain(false);
    } else if ("notFound" in check) {
      setUncertain(false);
      setError(new Error(t.uncertain));
    } else {
      setError(check.failed);
    }
    setBusy(false);
  };

  const footer =
    methods === null || methods.length === 0 ? null : step === "amount" ? (
      <SpriteButton id="depNext" disabled={!canNext} onClick={() => setStep("pay")}>
        {t.sure}
      </SpriteButton>
    ) : step === "pay" ? (
      <>
        <SpriteButton
          kind="orange"
          disabled={busy}
          onClick={() => {
            setStep("amount");
            setError(null);
          }}
        >
          {t.cancelBtn}
        </SpriteButton>
        {uncertain ? (
          <SpriteButton kind="gold" busy={busy} onClick={checkStatus}>
            {t.checkStatus}
          </SpriteButton>
        ) : (
          <SpriteButton id="depSubmit" busy={busy} disabled={!canSubmit} onClick={submit}>
            {t.sure}
          </SpriteButton>
        )}
      </>
    ) : (
      <SpriteButton onClick={onClose}>{t.close}</SpriteButton>
    );

  return (
    <OrnateDialog
      id="depositModal"
      title={step === "pay" ? t.transferTitle : t.deposit}
      wide
      framed
      onClose={onClose}
      footer={footer}
    >
      {methods === null ? (
        <ErrorLine error={error} />
      ) : methods.length === 0 ? (
        <p class="note">{t.noMethods}</p>
      ) : (
        <div class={`cashier${step === "pay" ? " single" : ""}`}>
          {step === "amount" && <MethodTabs methods={methods} sel={selectedId} onSel={selectMethod} />}
          <div class="cashier-main" ref={errorHolder}>
            {step === "amount" && method && (
              <AmountStep method={method} scale={scale} amountText={amountText} onAmount={setAmountText} />
            )}
            {step === "pay" && method && (
              <PayStep
                method={method}
                payAmount={payAmount}
                referenceText={referenceText}
                onReference={setReferenceText}
                senderName={senderName}
                onSender={setSenderName}
                receipt={receipt}
                onPick={pickReceipt}
                progress={progress}
                uncertain={uncertain}
                callApi={deps.callApi}
              />
            )}
            {step === "done" && result && <DoneStep result={result} scale={scale} />}
            <ErrorLine error={error} />
            {step === "amount" && recent.length > 0 && <RecentDeposits items={recent} />}
          </div>
        </div>
      )}
    </OrnateDialog>
  );
}

function AmountStep(props: {
  method: PaymentMethod;
  scale: number;
  amountText: string;
  onAmount: (text: string) => void;
}) {
  const t = strings();
  const { method, scale, amountText } = props;
  const payAmount = payAmountOf(amountText);
  const logo = methodLogo(method);
  const limits = hasLimits(method)
    ? `${fillTemplate(t.minMax, {
        min: formatAmount(method.minAmount),
        max: method.maxAmount === 0 ? "∞" : formatAmount(method.maxAmount),
      })} · `
    : "";
  return (
    <div class="deposit-amount">
      <h3 class="cashier-heading">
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
        value={amountText}
        onInput={(event) => {
          const kept = filterPayAmount(event.currentTarget.value);
          event.currentTarget.value = kept;
          props.onAmount(kept);
        }}
      />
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
    </div>
  );
}

function PayStep(props: {
  method: PaymentMethod;
  payAmount: number;
  referenceText: string;
  onReference: (text: string) => void;
  senderName: string;
  onSender: (text: string) => void;
  receipt: ImagePayload | null;
  onPick: (file: File | undefined) => void;
  progress: number | null;
  uncertain: boolean;
  callApi: DepositDeps["callApi"];
}) {
  const t = strings();
  const { method, referenceText, receipt, progress } = props;
  const hashKind = method.referenceKind === "TX_HASH";
  const percent = progress === null ? 0 : Math.round(progress * 100);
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
        <input
          id="depLast5"
          class="text-input"
          autoComplete="off"
          inputMode={hashKind ? "text" : "numeric"}
          placeholder={hashKind ? "0x…" : "00000"}
          maxLength={hashKind ? 66 : 5}
          value={referenceText}
          onInput={(event) => {
            const kept = filterReference(method.referenceKind, event.currentTarget.value);
            event.currentTarget.value = kept;
            props.onReference(kept);
          }}
        />
        <span />
        <label for="depSender">{t.senderName}</label>
        <input
          id="depSender"
          class="text-input"
          maxLength={60}
          value={props.senderName}
          onInput={(event) => props.onSender(event.currentTarget.value)}
        />
        <span />
        <span>{t.depositAmount}</span>
        <span>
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
              props.onPick(event.currentTarget.files?.[0]);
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
      <p class="note pre-line">{method.instructions || t.transferNote}</p>
      {referenceText !== "" && !referenceAcceptable(method.referenceKind, referenceText) && (
        <p class="note warn">{hashKind ? t.txHash : t.last5Rule}</p>
      )}
      {progress !== null && (
        <div
          class="upload-bar"
          role="progressbar"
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

function CopyButton({ text }: { text: string }) {
  return (
    <button type="button" class="copy-btn" onClick={() => void copyText(text)}>
      {strings().copy}
    </button>
  );
}

function DoneStep({ result, scale }: { result: DepositRequest; scale: number }) {
  const t = strings();
  return (
    <div id="depResult" class="deposit-done">
      <h3 class="cashier-heading">{t.submitted}</h3>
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

function RecentDeposits({ items }: { items: DepositRequest[] }) {
  return (
    <ul class="mini-list">
      {items.map((item) => (
        <li key={item.id}>
          <StatusBadge status={item.status} />
          {` ${formatAmount(item.payAmount)} · ${item.methodName} · …${item.reference} · ${localDateTime(item.createdAt)}`}
          {item.rejectReason ? ` — ${item.rejectReason}` : ""}
        </li>
      ))}
    </ul>
  );
}
