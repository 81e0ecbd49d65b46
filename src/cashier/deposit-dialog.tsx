/*
 * Holds the state of one deposit and hands it to step components that draw it and report changes
 * back. The path leads from the amount, for a guest preceded by a notice, to the payment and the
 * result, and the current step selects both body and footer. What may go on is worked out again on
 * each render from the typed texts, the selected method and the room left by the limits, so no
 * verdict is stored that could go stale. Sending and the later status check share one submission
 * object, which gives each its request id, and both end in the same result step.
 */
import { useMemo, useState } from "preact/hooks";
import type { ImagePayload } from "../../common/contract/types";
import { changeBus } from "../api/change-bus";
import { callApi } from "../api/client";
import { newRequestId } from "../api/session";
import { ErrorLine } from "../ui/error-line";
import { formatAmount } from "../ui/money";
import { OrnateDialog } from "../ui/ornate-dialog";
import { statusText } from "../ui/status-badge";
import { strings } from "../ui/strings";
import { CashierLoading } from "./cashier-loading";
import { type DepositDeps, submitDeposit } from "./deposit";
import { DepositFooter } from "./deposit-footer";
import {
  amountAcceptable,
  type DepositStep,
  depositBlockers,
  payAmountOf,
  payAmountProblem,
  readyToSubmit,
} from "./deposit-rules";
import { AmountStep, DoneStep, depositBlockerIds, GuestStep, PayStep, RecentDeposits } from "./deposit-steps";
import { trackDeposit, withInFlight } from "./deposits-in-flight";
import { MethodTabs } from "./method-tabs";
import { prepareImage } from "./prepare-image";
import type { DepositRequest } from "./records";
import { checkSubmission } from "./submission";
import { useDepositData } from "./use-deposit-data";
import { useOnceOnlySubmission } from "./use-once-only-submission";
import "./cashier.css";
import { useRevealError } from "./use-reveal-error";

export interface DepositDialogProps {
  /** The wallet's minor units per credit. */
  scale: number;
  /** A guest is told, before anything else, what a deposit means until the account is linked. */
  guest?: boolean;
  /** Opens the form that links a guest account (the profile). */
  onLink?: () => void;
  onClose: () => void;
  deps?: DepositDeps & { prepareImage(file: Blob): Promise<ImagePayload> };
}

/**
 * Created once for the module, so a dialog opened without deps sees the same object on each
 * render, and a hook that depends on it does not run again.
 */
const realDeps = {
  callApi,
  newRequestId,
  prepareImage,
  onChange: (listener: (types: string[]) => void) => changeBus.on("change", listener),
};

/** What a screen reader hears: the upload's progress by quarters, then the submitted request. */
function depositAnnouncement(
  step: DepositStep,
  result: DepositRequest | null,
  progress: number | null,
  scale: number,
): string {
  const t = strings();
  if (step === "done" && result) {
    return `${t.submitted}: ${result.id}, ${statusText(result.status)}, ${t.youGet} ${formatAmount(result.creditAmount, scale)}`;
  }
  if (progress === null) return "";
  // Quarters keep the text from changing with each bit of progress: 0.6 × 4 is 2.4, floored to 2,
  // so 50% is announced until 0.75 is reached.
  return `${t.uploading} ${Math.floor(progress * 4) * 25}%`;
}

/** Picks a payment method and amount, shows where to pay, and submits the transfer's reference for review. */
export function DepositDialog({
  scale,
  guest = false,
  onLink = () => {},
  onClose,
  deps = realDeps,
}: DepositDialogProps) {
  const t = strings();
  // The guest flag counts at the first render only; a change while the dialog is open does not
  // move the step.
  const [step, setStep] = useState<DepositStep>(guest ? "guest" : "amount");
  const [amountText, setAmountText] = useState("");
  const [referenceText, setReferenceText] = useState("");
  const [senderName, setSenderName] = useState("");
  const [receipt, setReceipt] = useState<ImagePayload | null>(null);
  const submission = useOnceOnlySubmission(deps.newRequestId, () => t.notArrived);
  const { busy, uncertain, error, setError } = submission;
  const [progress, setProgress] = useState<number | null>(null);
  const [result, setResult] = useState<DepositRequest | null>(null);

  const { methods, selectedId, setSelectedId, room, recent, inFlight, retryMethods } = useDepositData(
    deps,
    setError,
  );

  const errorHolder = useRevealError<HTMLDivElement>(error);
  // Null while the methods load or when no method has the selected id. The amount and payment
  // steps then draw nothing, and submit returns at once.
  const method = useMemo(
    () => methods?.find((item) => item.id === selectedId) ?? null,
    [methods, selectedId],
  );
  const payAmount = payAmountOf(amountText);
  // Not the opposite of amountProblem: an empty field gives false here and null there, so the
  // button is disabled with no reason shown.
  const canNext = amountAcceptable(method, payAmount, room);
  const amountProblem = payAmountProblem(method, payAmount, room);
  // Tests the amount and the room once more, so a limit that shrinks during the payment step still
  // disables the button.
  const canSubmit = readyToSubmit({ method, amountText, referenceText, senderName }, room);

  // Limits, presets and the kind of reference belong to the method, so the amount and reference
  // typed for the last one are dropped: five digits are no transaction hash. The sender name and
  // the receipt are kept.
  const selectMethod = (id: string) => {
    setSelectedId(id);
    setAmountText("");
    setReferenceText("");
  };

  const pickReceipt = (file: File | undefined) => {
    if (!file) return;
    // An image that cannot be prepared raises an error and leaves a receipt chosen earlier in
    // place, as does closing the picker without a file.
    deps.prepareImage(file).then(setReceipt, () => setError(new Error(t.imageUnreadable)));
  };

  // The common end of submit and checkStatus, so a deposit found by the status check shows the
  // same result as one that was answered directly.
  const submitted = (made: DepositRequest) => {
    setResult(made);
    setStep("done");
  };

  const submit = async () => {
    if (!method) return;
    await submission.submit(async (requestId) => {
      // 0 rather than null, so that the progress bar appears before the first progress report.
      setProgress(0);
      // The tracked entry and the request carry the same request id, amount and reference. The
      // entry is what the recent list can show as still being sent.
      const outcome = await trackDeposit(
        {
          requestId,
          methodName: method.name,
          payAmount,
          reference: referenceText,
          createdAt: new Date().toISOString(),
        },
        submitDeposit(
          deps,
          { requestId, method, payAmount, reference: referenceText, senderName, receipt },
          setProgress,
        ),
      );
      // Progress is reset only while the submission still counts as shown; the outcome is returned
      // either way.
      if (submission.shown()) setProgress(null);
      return outcome;
    }, submitted);
  };

  // Looks the request up by its id instead of sending the deposit a second time.
  const checkStatus = () =>
    submission.check((requestId) => checkSubmission(deps, "deposits.byRequest", requestId), submitted);

  // No buttons while the methods load or when there are none: the loading body brings its own
  // retry.
  const footer =
    methods === null || methods.length === 0 ? null : (
      <DepositFooter
        step={step}
        onStep={setStep}
        onLink={onLink}
        canNext={canNext}
        amountProblem={Boolean(amountProblem)}
        canSubmit={canSubmit}
        blockerIds={
          canSubmit ? "" : depositBlockerIds(depositBlockers({ method, referenceText, senderName }))
        }
        busy={busy}
        uncertain={uncertain}
        onCancel={() => {
          // Going back keeps what was typed, but clears the error so that a failed payment is not
          // reported under the amount.
          setStep("amount");
          setError(null);
        }}
        onSubmit={submit}
        onCheck={checkStatus}
        onClose={onClose}
      />
    );

  return (
    <OrnateDialog
      id="depositModal"
      title={step === "pay" ? t.transferTitle : t.deposit}
      wide
      framed
      step={step}
      announce={depositAnnouncement(step, result, progress, scale)}
      onClose={onClose}
      footer={footer}
    >
      {methods === null ? (
        <CashierLoading
          error={error}
          onRetry={() => {
            // Cleared first, because methods is still null and CashierLoading would otherwise go
            // on showing the old failure instead of its loading line.
            setError(null);
            retryMethods();
          }}
        />
      ) : methods.length === 0 ? (
        <p class="note">{t.noMethods}</p>
      ) : (
        <div class={`cashier${step === "pay" || step === "guest" ? " single" : ""}`}>
          {step === "amount" && <MethodTabs methods={methods} sel={selectedId} onSel={selectMethod} />}
          <div class="cashier-main" ref={errorHolder}>
            {step === "guest" && <GuestStep />}
            {step === "amount" && method && (
              <AmountStep
                method={method}
                scale={scale}
                amountText={amountText}
                onAmount={setAmountText}
                room={room}
                problem={amountProblem}
                guest={guest}
                onLink={onLink}
              />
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
            {step === "amount" && (recent.length > 0 || inFlight.length > 0) && (
              <RecentDeposits items={withInFlight(recent, inFlight)} />
            )}
          </div>
        </div>
      )}
    </OrnateDialog>
  );
}
