import type { ComponentChildren } from "preact";
import { useId, useRef } from "preact/hooks";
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
  children?: ComponentChildren;
}

/**
 * A modal dialog on the ornate red panel. The back button and Escape close the topmost one; while it is
 * open the focus stays inside it and the screen behind is inert; closing it gives the focus back.
 */
export function OrnateDialog({ title, onClose, id, wide, framed, footer, children }: OrnateDialogProps) {
  useBackPress(onClose);
  const box = useRef<HTMLDivElement>(null);
  useModal(box);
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
        style={framed ? { backgroundImage: panel } : { borderImageSource: panel }}
      >
        <h2 class="dialog-title" id={titleId}>
          {title}
        </h2>
        <div class="dialog-body">{children}</div>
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
