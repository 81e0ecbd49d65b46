// The app name shown on the title plaque and in the window title; empty until a configuration names it.

let title = "";
const listeners = new Set<(title: string) => void>();

export function currentTitle(): string {
  return title;
}

export function setCurrentTitle(next: string): void {
  if (next === title) return;
  title = next;
  for (const listener of listeners) listener(title);
}

export function onTitleChange(listener: (title: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
