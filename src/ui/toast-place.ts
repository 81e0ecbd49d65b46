// Where the toasts stand: near the bottom of the screen, centred, but never over a control. A toast lets
// taps through, yet a player must still see the button under it, so the stack moves up to the lowest band
// of the screen that no control crosses.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ToastPlaceInput {
  /** The screen's height. */
  screenHeight: number;
  /** Where the stack stands when nothing is in its way: the gap between its bottom and the screen's bottom. */
  preferredGap: number;
  /** The stack's horizontal extent and height. */
  left: number;
  right: number;
  height: number;
  /** The boxes of the controls the player can see and tap. */
  controls: Box[];
  /** Space kept between the stack and the screen's edges and the controls. */
  margin: number;
}

function overlap(a: Box, b: Box): number {
  const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * The top of the toast stack: the lowest position at or above the preferred one where the stack crosses no
 * control, else the lowest one below it, else (a screen full of controls) the position covering the least.
 */
export function toastTop(input: ToastPlaceInput): number {
  const { screenHeight, preferredGap, left, right, height, controls, margin } = input;
  const highest = margin;
  const lowest = Math.max(highest, screenHeight - margin - height);
  const preferred = Math.min(lowest, Math.max(highest, screenHeight - preferredGap - height));
  const covered = (top: number) =>
    controls.reduce(
      (sum, box) => sum + overlap({ left, right, top: top - margin, bottom: top + height + margin }, box),
      0,
    );
  // Every edge of a control is a place where a free band may begin or end: try those, not every pixel.
  const candidates = new Set<number>([preferred, highest, lowest]);
  for (const box of controls) {
    candidates.add(box.top - margin - height);
    candidates.add(box.bottom + margin);
  }
  const inRange = [...candidates].filter((top) => top >= highest && top <= lowest);
  const free = inRange.filter((top) => covered(top) === 0);
  const above = free.filter((top) => top <= preferred).sort((a, b) => b - a);
  if (above[0] !== undefined) return above[0];
  const below = free.filter((top) => top > preferred).sort((a, b) => a - b);
  if (below[0] !== undefined) return below[0];
  return inRange.reduce((best, top) => (covered(top) < covered(best) ? top : best), preferred);
}
