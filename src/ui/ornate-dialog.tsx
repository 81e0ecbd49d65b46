import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef } from "preact/hooks";
import { assetCssUrl } from "./asset-url";
import { strings } from "./strings";
import { useBackPress } from "./use-back-press";
import { useModal } from "./use-modal";

export interface OrnateDialogProps {
  title: string;
  onClose: () => void;
  id?: string;
  /** A wider panel. */
  wide?: boolean;
  /** The fixed-proportion framed panel of the cashier dialogs. */
  framed?: boolean;
  /** A row of buttons below the body. */
  footer?: ComponentChildren;
  /**
   * The name of the step the dialog shows. When it changes the focus moves to the new step's heading (an
   * element marked `data-step-heading`, else the dialog's title), so a keyboard or screen reader follows.
   */
  step?: string;
  /** Read out politely by screen readers whenever it changes (a result, an upload's progress). */
  announce?: string;
  children?: ComponentChildren;
}

/** Moves the focus to the heading of the step shown when `step` changes; the first step keeps the first control. */
function useStepHeading(box: { current: HTMLElement | null }, step: string | undefined): void {
  const shown = useRef(step);
  useEffect(() => {
    if (shown.current === step) return;
    shown.current = step;
    const dialog = box.current;
    const heading =
      dialog?.querySelector<HTMLElement>(".dialog-body [data-step-heading]") ??
      dialog?.querySelector<HTMLElement>(".dialog-title");
    heading?.focus({ preventScroll: false });
  }, [box, step]);
}

/**
 * A modal dialog on the ornate red panel. The back button and Escape close the topmost one; while it is
 * open the focus stays inside it and the screen behind is inert; closing it gives the focus back.
 */
export function OrnateDialog(props: OrnateDialogProps) {
  const { title, onClose, id, wide, framed, footer, step, announce, children } = props;
  useBackPress(onClose);
  const box = useRef<HTMLDivElement>(null);
  useModal(box);
  useStepHeading(box, step);
  const titleId = useId();
  const panel = assetCssUrl("panel-red.png");
  const look = framed ? "dialog-framed" : wide ? "dialog-wide" : "dialog-plain";
  return (
    <div class="dialog-backdrop">
      <div
        id={id}
        class={`dialog ${look}`}
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={framed ? { backgroundImage: panel, borderImageSource: panel } : { borderImageSource: panel }}
      >
        <h2 class="dialog-title" id={titleId} tabIndex={-1}>
          {title}
        </h2>
        <div class="dialog-body">{children}</div>
        <p class="visually-hidden" role="status" aria-live="polite">
          {announce}
        </p>
        {footer && <div class="dialog-footer">{footer}</div>}
        <button
          type="button"
          class="dialog-close"
          aria-label={strings().close}
          style={{ backgroundImage: assetCssUrl("icon-close.png") }}
          onClick={onClose}
        />
      </div>
    </div>
  );
}
