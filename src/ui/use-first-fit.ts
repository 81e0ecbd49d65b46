import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

/** Whether the box's content is wider than the box (a part of a pixel of rounding is not). */
const overflows = (box: HTMLElement) => box.scrollWidth > box.clientWidth + 0.5;

/**
 * Of several ways to draw a fact (a full label, a short one, an icon), the index of the first that fits its
 * box without being cut: each drawing is measured in turn before it is painted, and the choice is made
 * again whenever the box changes size or `content` changes. The last way is used when none fits.
 */
export function useFirstFit(box: RefObject<HTMLElement>, ways: number, content: unknown): number {
  const [way, setWay] = useState(0);
  const [measured, setMeasured] = useState<unknown>(content);
  // new content starts again from the fullest way
  if (measured !== content) {
    setMeasured(content);
    setWay(0);
  }
  useLayoutEffect(() => {
    const element = box.current;
    if (element && way < ways - 1 && overflows(element)) setWay(way + 1);
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    let width = element.clientWidth;
    const resized = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      setWay(0);
    });
    resized.observe(element);
    return () => resized.disconnect();
  }, [box]);
  return Math.min(way, ways - 1);
}

/**
 * Shrinks a one-line text's font until it fits its box, never below `floorPx` (the legible floor) nor
 * above the size its style gives; measured again whenever the box changes size or `content` changes.
 */
export function useFitFont(box: RefObject<HTMLElement>, floorPx: number, content: unknown): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = "";
      if (!overflows(element)) return;
      const natural = Number.parseFloat(getComputedStyle(element).fontSize);
      const scaled = Math.floor((natural * element.clientWidth * 10) / element.scrollWidth) / 10;
      element.style.fontSize = `${Math.max(floorPx, scaled)}px`;
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    let width = element.parentElement?.clientWidth;
    const resized = new ResizeObserver(() => {
      if (element.parentElement?.clientWidth === width) return;
      width = element.parentElement?.clientWidth;
      fit();
    });
    if (element.parentElement) resized.observe(element.parentElement);
    return () => resized.disconnect();
  }, [box, floorPx, content]);
}
