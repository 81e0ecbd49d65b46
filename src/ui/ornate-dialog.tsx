import type { ComponentChildren } from "preact";
import { assetCssUrl } from "./asset-url";
import { strings } from "./strings";
import { useBackPress } from "./use-back-press";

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

/** A modal dialog on the ornate red panel; the back button closes the topmost one. */
export function OrnateDialog({ title, onClose, id, wide, framed, footer, children }: OrnateDialogProps) {
  useBackPress(onClose);
  const panel = assetCssUrl("panel-red.png");
  const look = framed ? "dialog-framed" : wide ? "dialog-wide" : "dialog-plain";
  return (
    <div class="dialog-backdrop">
      <div
        id={id}
        class={`dialog ${look}`}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={framed ? { backgroundImage: panel } : { borderImageSource: panel }}
      >
        <h2 class="dialog-title">{title}</h2>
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
