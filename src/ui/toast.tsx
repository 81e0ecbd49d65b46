import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { type Box, toastTop } from "./toast-place";
import { currentToasts, onToastsChange, type Toast } from "./toast-store";
import { focusableSelector, keepLiveAttribute } from "./use-modal";

export { showToast } from "./toast-store";

function ToastLine({ toast }: { toast: Toast }) {
  return <div class={toast.kind === "error" ? "toast toast-error" : "toast"}>{toast.text}</div>;
}

/** The boxes of the controls a player sees now: those of the topmost dialog, or of the screen when none is open. */
function visibleControls(host: HTMLElement): Box[] {
  const doc = host.ownerDocument;
  const dialogs = doc.querySelectorAll<HTMLElement>('[role="dialog"]');
  const layer = dialogs[dialogs.length - 1] ?? doc.body;
  const boxes: Box[] = [];
  for (const control of layer.querySelectorAll<HTMLElement>(focusableSelector)) {
    if (host.contains(control) || control.closest("[inert]")) continue;
    const box = control.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) boxes.push(box);
  }
  return boxes;
}

/** Moves the stack to the lowest band near the bottom that crosses no control. */
function place(host: HTMLElement): void {
  const doc = host.ownerDocument;
  const screenHeight = doc.documentElement.clientHeight;
  const box = host.getBoundingClientRect();
  const top = toastTop({
    screenHeight,
    preferredGap: screenHeight * 0.08,
    left: box.left,
    right: box.right,
    height: box.height,
    controls: visibleControls(host),
    margin: 4,
  });
  host.style.top = `${Math.round(top)}px`;
}

/** How often a shown stack checks its place again: a dialog may open or close under it. */
const replaceEveryMs = 250;

/**
 * The one place toasts are drawn; the root draws it after the current screen. Its two live regions are
 * always there, so a screen reader hears each new toast: confirmations politely, errors at once. Toasts let
 * every tap through and stand where they hide no control.
 */
export function ToastHost() {
  const [list, setList] = useState(currentToasts);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    setList(currentToasts());
    return onToastsChange(setList);
  }, []);
  const shown = list.length > 0;
  useLayoutEffect(() => {
    const element = host.current;
    if (!element || !shown) return;
    place(element);
    const timer = setInterval(() => place(element), replaceEveryMs);
    return () => clearInterval(timer);
  }, [list, shown]);
  const notes = list.filter((toast) => toast.kind !== "error");
  const errors = list.filter((toast) => toast.kind === "error");
  return (
    <div class="toast-host" ref={host} {...{ [keepLiveAttribute]: "" }}>
      <div class="toast-list" role="status" aria-live="polite">
        {notes.map((toast) => (
          <ToastLine key={toast.id} toast={toast} />
        ))}
      </div>
      <div class="toast-list" role="alert" aria-live="assertive">
        {errors.map((toast) => (
          <ToastLine key={toast.id} toast={toast} />
        ))}
      </div>
    </div>
  );
}
