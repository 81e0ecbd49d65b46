import { useEffect, useRef } from "preact/hooks";

/**
 * The cashier panels scroll on a small phone: a new failure is scrolled into sight, so a refusal below the
 * fold is not missed. Returns the ref for the element that holds the error line.
 */
export function useRevealError<T extends HTMLElement>(error: unknown) {
  const holder = useRef<T>(null);
  useEffect(() => {
    if (error === null || error === undefined) return;
    const line = holder.current?.querySelector(".error-line");
    if (line && typeof line.scrollIntoView === "function") line.scrollIntoView({ block: "nearest" });
  }, [error]);
  return holder;
}
