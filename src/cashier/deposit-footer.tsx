// The deposit's buttons for each step: the guest's choice, the amount's next, the payment's cancel and submit, close.
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import type { DepositStep } from "./deposit-rules";
import { amountProblemId } from "./deposit-steps";
import { SubmitOrCheck } from "./submit-or-check";

export function DepositFooter(props: {
  step: DepositStep;
  onStep: (step: DepositStep) => void;
  onLink: () => void;
  /** The amount can go on to the payment. */
  canNext: boolean;
  /** The amount step says why it cannot. */
  amountProblem: boolean;
  canSubmit: boolean;
  /** Ids of the texts that say why the submit button is disabled. */
  blockerIds: string;
  busy: boolean;
  uncertain: boolean;
  /** Back from the payment to the amount. */
  onCancel: () => void;
  onSubmit: () => void;
  onCheck: () => void;
  onClose: () => void;
}) {
  const t = strings();
  const { step, onStep, busy, canSubmit } = props;
  return step === "guest" ? (
    <>
      <SpriteButton id="depLink" kind="gold" onClick={props.onLink}>
        {t.linkAccount}
      </SpriteButton>
      <SpriteButton id="depGuestGo" onClick={() => onStep("amount")}>
        {t.cashier.guestGoOn}
      </SpriteButton>
    </>
  ) : step === "amount" ? (
    <SpriteButton
      id="depNext"
      disabled={!props.canNext}
      describedBy={props.amountProblem ? amountProblemId : undefined}
      onClick={() => onStep("pay")}
    >
      {t.sure}
    </SpriteButton>
  ) : step === "pay" ? (
    <>
      <SpriteButton kind="orange" disabled={busy} onClick={props.onCancel}>
        {t.cancelBtn}
      </SpriteButton>
      <SubmitOrCheck
        id="depSubmit"
        uncertain={props.uncertain}
        busy={busy}
        disabled={!canSubmit}
        describedBy={canSubmit ? undefined : props.blockerIds}
        onSubmit={props.onSubmit}
        onCheck={props.onCheck}
      >
        {t.sure}
      </SubmitOrCheck>
    </>
  ) : (
    <SpriteButton onClick={props.onClose}>{t.close}</SpriteButton>
  );
}
