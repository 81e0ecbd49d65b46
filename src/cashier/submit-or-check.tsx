import type { ComponentChildren } from "preact";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";

export interface SubmitOrCheckProps {
  /** Element id of the submit button. */
  id: string;
  /** The last submission's answer was lost: it may or may not have arrived. */
  uncertain: boolean;
  busy: boolean;
  disabled?: boolean;
  /** Ids of the texts that say why the submit button is disabled. */
  describedBy?: string;
  onSubmit: () => void;
  onCheck: () => void;
  children?: ComponentChildren;
}

/**
 * The submit button of a money request; after a lost answer it gives way to asking whether the request
 * arrived, so that the player checks before sending again.
 */
export function SubmitOrCheck({
  id,
  uncertain,
  busy,
  disabled,
  describedBy,
  onSubmit,
  onCheck,
  children,
}: SubmitOrCheckProps) {
  return uncertain ? (
    <SpriteButton kind="gold" busy={busy} onClick={onCheck}>
      {strings().checkStatus}
    </SpriteButton>
  ) : (
    <SpriteButton id={id} busy={busy} disabled={disabled} describedBy={describedBy} onClick={onSubmit}>
      {children}
    </SpriteButton>
  );
}
