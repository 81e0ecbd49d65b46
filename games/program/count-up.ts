import { countUpValue } from "./round-rules";

export interface Counting {
  /** Resolves once the target is shown. */
  done: Promise<void>;
  /** Jumps to the target at once. */
  finish(): void;
}

/** Counts an element's money text from one amount to another on display frames; `ms` 0 jumps at once. */
export function countUp(
  element: HTMLElement,
  from: number,
  to: number,
  ms: number,
  format: (amount: number) => string,
): Counting {
  let finished = false;
  let resolve: () => void = () => {};
  const done = new Promise<void>((r) => {
    resolve = r;
  });
  const finish = () => {
    if (finished) return;
    finished = true;
    element.textContent = format(to);
    resolve();
  };
  if (ms <= 0 || from === to) {
    finish();
    return { done, finish };
  }
  const start = performance.now();
  const frame = (now: number) => {
    if (finished) return;
    const progress = (now - start) / ms;
    if (progress >= 1) return finish();
    element.textContent = format(countUpValue(from, to, progress));
    requestAnimationFrame(frame);
  };
  element.textContent = format(from);
  requestAnimationFrame(frame);
  // frames stop in a hidden page; the count still ends on time
  setTimeout(finish, ms + 50);
  return { done, finish };
}
