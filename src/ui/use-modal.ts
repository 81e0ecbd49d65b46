import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { handleBackPress } from "./back-press";

// What a modal box does for keyboards and screen readers: focus moves in and stays in, the screen behind
// goes inert, Escape acts as the back button, and focus goes back to the opener when the box closes.

export const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/**
 * Elements marked with this attribute are left alone while a modal is open: toasts must still be read out,
 * and the portrait cover must still catch taps.
 */
export const keepLiveAttribute = "data-modal-keep";

/** The controls inside `box` that Tab can reach, in order. */
export function focusableIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => !element.closest("[inert]"),
  );
}

/**
 * Makes everything beside `box` and beside each of its ancestors inert, up to the children of the body
 * (the app's root and anything drawn over it, such as the gift banner, stay as they are). Returns the undo,
 * which clears only what this call set, so a dialog opened over another leaves the lower one's marks.
 */
export function inertOutside(box: HTMLElement): () => void {
  const marked: Element[] = [];
  let node: HTMLElement | null = box;
  while (node?.parentElement && node.parentElement !== node.ownerDocument.body) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute("inert") || sibling.hasAttribute(keepLiveAttribute))
        continue;
      sibling.setAttribute("inert", "");
      marked.push(sibling);
    }
    node = node.parentElement;
  }
  return () => {
    for (const element of marked) element.removeAttribute("inert");
  };
}

/** Keeps Tab and Shift+Tab inside `box`, wrapping from the last control to the first and back. */
export function keepTabInside(event: KeyboardEvent, box: HTMLElement): void {
  if (event.key !== "Tab") return;
  const controls = focusableIn(box);
  if (controls.length === 0) {
    event.preventDefault();
    box.focus();
    return;
  }
  const first = controls[0] as HTMLElement;
  const last = controls[controls.length - 1] as HTMLElement;
  const active = box.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && box.contains(active);
  if (event.shiftKey && (active === first || active === box || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/** The modal boxes shown now, the topmost last: keys go to that one alone. */
const openBoxes: HTMLElement[] = [];

/**
 * Turns the element in `ref` into a modal box while the calling component is shown. `box` must be
 * focusable itself (tabindex -1) so that a tap on its empty parts keeps the focus inside. Its keys are
 * heard on the whole document: when a step of the box replaces the control that had the focus, the focus
 * falls to the page, and Escape and Tab must still work from there.
 */
export function useModal(ref: RefObject<HTMLElement>): void {
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const doc = box.ownerDocument;
    const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const undoInert = inertOutside(box);
    openBoxes.push(box);
    const first = focusableIn(box).find((control) => !control.classList.contains("dialog-close"));
    (first ?? box).focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" && event.key !== "Tab") return;
      // a box opened over another answers alone: the one below must not act on the same key
      if (openBoxes[openBoxes.length - 1] !== box || event.defaultPrevented) return;
      if (event.key === "Tab") return keepTabInside(event, box);
      event.preventDefault();
      handleBackPress();
    };
    doc.addEventListener("keydown", onKey);
    return () => {
      doc.removeEventListener("keydown", onKey);
      openBoxes.splice(openBoxes.indexOf(box), 1);
      undoInert();
      const focusNow = doc.activeElement;
      const focusLost = !focusNow || focusNow === doc.body || !focusNow.isConnected || box.contains(focusNow);
      // the opener may itself sit in a dialog that is inert until this undo; it takes focus only now
      if (focusLost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [ref]);
}
