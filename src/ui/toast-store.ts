// Toasts live outside any screen so that they survive changes of screen.

export type ToastKind = "error" | undefined;

export interface Toast {
  id: number;
  text: string;
  kind: ToastKind;
}

/** How long a toast stays; errors a little longer so they can be read. */
export const toastDurationMs = 2600;
export const errorToastDurationMs = 4000;
/** At most this many toasts show at once; a new one pushes out the oldest. */
export const maxToasts = 3;

let toasts: Toast[] = [];
let nextId = 1;
const listeners = new Set<(list: Toast[]) => void>();

function publish(next: Toast[]): void {
  toasts = next;
  for (const listener of listeners) listener(toasts);
}

export function currentToasts(): Toast[] {
  return toasts;
}

export function onToastsChange(listener: (list: Toast[]) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function dismissToast(id: number): void {
  if (toasts.some((toast) => toast.id === id)) publish(toasts.filter((toast) => toast.id !== id));
}

/** Shows a short message near the bottom of the screen: green, or red for kind "error". */
export function showToast(text: string, kind?: "error"): void {
  const toast: Toast = { id: nextId++, text, kind };
  publish([...toasts, toast].slice(-maxToasts));
  setTimeout(() => dismissToast(toast.id), kind === "error" ? errorToastDurationMs : toastDurationMs);
}

// What screen readers are told besides toasts: a change they did not cause, such as a new balance.
let spoken = "";
const spokenListeners = new Set<(text: string) => void>();

export function currentAnnouncement(): string {
  return spoken;
}

export function onAnnouncement(listener: (text: string) => void): () => void {
  spokenListeners.add(listener);
  return () => spokenListeners.delete(listener);
}

/** Has screen readers read `text` politely, from a region that stays live while dialogs are open. */
export function announce(text: string): void {
  // the same words twice in a row are a change too: clear first so the region reads them again
  spoken = spoken === text ? `${text}\u00a0` : text;
  for (const listener of spokenListeners) listener(spoken);
}
