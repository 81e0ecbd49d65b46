// The app name shown on the title plaque and in the window title; empty until a configuration names it.

let title = "";

export function currentTitle(): string {
  return title;
}

export function setCurrentTitle(next: string): void {
  title = next;
}
