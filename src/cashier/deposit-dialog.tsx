import { useEffect, useMemo, useState } from "preact/hooks";
import type { ImagePayload } from "../../common/contract/types";
import { changeBus } from "../api/change-bus";
import { callApi } from "../api/client";
import { newRequestId } from "../api/session";
import { ErrorLine } from "../ui/error-line";
import { formatAmount } from "../ui/money";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { statusText } from "../ui/status-badge";
import { strings } from "../ui/strings";
import { CashierLoading } from "./cashier-loading";
import {
  type DepositDeps,
  loadDepositMethods,
  loadDepositRoom,
  loadRecentDeposits,
  submitDeposit,
} from "./deposit";
import {
  amountAcceptable,
  type DepositRoom,
  type DepositStep,
  depositBlockers,
  payAmountOf,
  payAmountProblem,
  readyToSubmit,
} from "./deposit-rules";
import {
  AmountStep,
  amountProblemId,
  DoneStep,
  depositBlockerIds,
  GuestStep,
  PayStep,
  RecentDeposits,
} from "./deposit-steps";
import { depositsInFlight, onDepositsInFlight, trackDeposit, withInFlight } from "./deposits-in-flight";
import { MethodTabs } from "./method-tabs";
import type { PaymentMethod } from "./payment-method";
import { prepareImage } from "./prepare-image";
import type { DepositRequest } from "./records";
import { checkSubmission } from "./submission";
import { SubmitOrCheck } from "./submit-or-check";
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
  const [methods, setMethods] = useState<PaymentMethod[] | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [step, setStep] = useState<DepositStep>(guest ? "guest" : "amount");
  const [room, setRoom] = useState<DepositRoom | null>(null);
  const [amountText, setAmountText] = useState("");
  const [referenceText, setReferenceText] = useState("");
  const [senderName, setSenderName] = useState("");
  const [receipt, setReceipt] = useState<ImagePayload | null>(null);
  const submission = useOnceOnlySubmission(deps.newRequestId, () => t.notArrived);
  const { busy, uncertain, error, setError } = submission;
  const [progress, setProgress] = useState<number | null>(null);
  const [result, setResult] = useState<DepositRequest | null>(null);
  const [recent, setRecent] = useState<DepositRequest[]>([]);

  const [inFlight, setInFlight] = useState(depositsInFlight);
  useEffect(() => {
    let open = true;
    const reloadRecent = () =>
      loadRecentDeposits(deps).then(
        (items) => open && setRecent(items),
        () => {
          // the recent list is a convenience: without it the dialog works the same
        },
      );
    // a deposit sent from an earlier opening shows as pending until the server's list holds it
    const offInFlight = onDepositsInFlight(() => {
      if (!open) return;
      setInFlight(depositsInFlight());
      void reloadRecent();
    });
    // what the player's deposit limits leave: an amount over it stops on the amount step
    const reloadRoom = () =>
      loadDepositRoom(deps).then(
        (left) => open && setRoom(left),
        () => {
          // without it the server still refuses an amount over a limit, with its reason
        },
      );
    void reloadRoom();
    const offChange = deps.onChange?.((types) => {
      if (types.includes("deposit.updated")) void reloadRecent();
      if (types.includes("protection.changed") || types.includes("deposit.updated")) void reloadRoom();
    });
    return () => {
      open = false;
      offInFlight();
      offChange?.();
    };
  }, [deps]);

  // a new number asks again for the methods (the retry of a dialog opened without a connection)
  const [methodsAttempt, setMethodsAttempt] = useState(0);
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
  }, [deps, methodsAttempt]);

  const errorHolder = useRevealError<HTMLDivElement>(error);
  const method = useMemo(
    () => methods?.find((item) => item.id === selectedId) ?? null,
    [methods, selectedId],
  );
  const payAmount = payAmountOf(amountText);
  const canNext = amountAcceptable(method, payAmount, room);
  const amountProblem = payAmountProblem(method, payAmount, room);
  const canSubmit = readyToSubmit({ method, amountText, referenceText, senderName }, room);

  const selectMethod = (id: string) => {
    setSelectedId(id);
    setAmountText("");
    setReferenceText("");
  };

  const pickReceipt = (file: File | undefined) => {
    if (!file) return;
    deps.prepareImage(file).then(setReceipt, () => setError(new Error(t.imageUnreadable)));
  };

  const submitted = (made: DepositRequest) => {
    setResult(made);
    setStep("done");
  };

  const submit = async () => {
    if (!method) return;
    await submission.submit(async (requestId) => {
      setProgress(0);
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
      if (submission.shown()) setProgress(null);
      return outcome;
    }, submitted);
  };

  const checkStatus = () =>
    submission.check((requestId) => checkSubmission(deps, "deposits.byRequest", requestId), submitted);

  const footer =
    methods === null || methods.length === 0 ? null : step === "guest" ? (
      <>
        <SpriteButton id="depLink" kind="gold" onClick={onLink}>
          {t.linkAccount}
        </SpriteButton>
        <SpriteButton id="depGuestGo" onClick={() => setStep("amount")}>
          {t.cashier.guestGoOn}
        </SpriteButton>
      </>
    ) : step === "amount" ? (
      <SpriteButton
        id="depNext"
        disabled={!canNext}
        describedBy={amountProblem ? amountProblemId : undefined}
        onClick={() => setStep("pay")}
      >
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
        <SubmitOrCheck
          id="depSubmit"
          uncertain={uncertain}
          busy={busy}
          disabled={!canSubmit}
          describedBy={
            canSubmit ? undefined : depositBlockerIds(depositBlockers({ method, referenceText, senderName }))
          }
          onSubmit={submit}
          onCheck={checkStatus}
        >
          {t.sure}
        </SubmitOrCheck>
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
      step={step}
      announce={depositAnnouncement(step, result, progress, scale)}
      onClose={onClose}
      footer={footer}
    >
      {methods === null ? (
        <CashierLoading
          error={error}
          onRetry={() => {
            setError(null);
            setMethodsAttempt((n) => n + 1);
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
