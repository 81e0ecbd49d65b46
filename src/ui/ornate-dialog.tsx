import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef } from "preact/hooks";
import { platform } from "../platform/index";
import { assetCssUrl, assetUrl } from "./asset-url";
import { strings } from "./strings";
import { useBackPress } from "./use-back-press";
import { useModal } from "./use-modal";

/** Fetches the panel's frame and close button ahead of the first dialog, so it never opens without them. */
export function preloadDialogFrame(): void {
  for (const name of ["panel-red.png", "icon-close.png"]) {
    platform()
      .pictures.loadImage(assetUrl(name))
      .catch(() => {});
  }
}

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

/**
 * Marks the body while more of it lies below or above what is shown, so the panel can draw the cue that it
 * scrolls: its content changes with each step, its size with the screen.
 */
function useScrollCue(body: { current: HTMLElement | null }): void {
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    const mark = () => {
      // a few pixels of overflow are the Myanmar face's tall glyph boxes, not content to scroll to
      const below = element.scrollTop + element.clientHeight < element.scrollHeight - 4;
      element.classList.toggle("more-below", below);
      element.classList.toggle("more-above", element.scrollTop > 4);
    };
    mark();
    element.addEventListener("scroll", mark, { passive: true });
    const resized = new ResizeObserver(mark);
    resized.observe(element);
    const changed = new MutationObserver(mark);
    changed.observe(element, { childList: true, subtree: true, characterData: true });
    return () => {
      element.removeEventListener("scroll", mark);
      resized.disconnect();
      changed.disconnect();
    };
  }, [body]);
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
  const body = useRef<HTMLDivElement>(null);
  useScrollCue(body);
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
        <div class="dialog-body" ref={body}>
          {children}
        </div>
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
