// Where the toasts stand: near the bottom of the screen, centred, but never over a control. A toast lets
// taps through, yet a player must still see the button under it, so the stack moves to the nearest place
// around the usual one that no control crosses: up or down first, then sideways.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ToastPlaceInput {
  screenWidth: number;
  screenHeight: number;
  /** Where the stack stands when nothing is in its way: the gap between its bottom and the screen's bottom. */
  preferredGap: number;
  /** The stack's size. */
  width: number;
  height: number;
  /** The boxes of the controls the player can see and tap. */
  controls: Box[];
  /** Space kept between the stack and the screen's edges and the controls. */
  margin: number;
}

export interface ToastPlace {
  left: number;
  top: number;
}

function overlap(a: Box, b: Box): number {
  const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * The stack's place: the free one nearest the usual place (centred near the bottom), a move sideways
 * counting double a move up or down; on a screen full of controls, the place that covers the least.
 */
export function toastPlace(input: ToastPlaceInput): ToastPlace {
  const { screenWidth, screenHeight, preferredGap, width, height, controls, margin } = input;
  const clamp = (value: number, low: number, high: number) =>
    Math.min(Math.max(value, low), Math.max(low, high));
  const topRange = [margin, screenHeight - margin - height] as const;
  const leftRange = [margin, screenWidth - margin - width] as const;
  const preferred = {
    left: clamp((screenWidth - width) / 2, ...leftRange),
    top: clamp(screenHeight - preferredGap - height, ...topRange),
  };
  const covered = ({ left, top }: ToastPlace) => {
    const band = {
      left: left - margin,
      right: left + width + margin,
      top: top - margin,
      bottom: top + height + margin,
    };
    return controls.reduce((sum, box) => sum + overlap(band, box), 0);
  };
  // Every edge of a control is where a free place may begin or end: try those, not every pixel.
  const tops = new Set([preferred.top, ...topRange]);
  const lefts = new Set([preferred.left, ...leftRange]);
  for (const box of controls) {
    tops.add(box.top - margin - height);
    tops.add(box.bottom + margin);
    lefts.add(box.left - margin - width);
    lefts.add(box.right + margin);
  }
  const places: ToastPlace[] = [];
  for (const top of tops) {
    if (top < topRange[0] || top > topRange[1]) continue;
    for (const left of lefts) {
      if (left >= leftRange[0] && left <= leftRange[1]) places.push({ left, top });
    }
  }
  const distance = (place: ToastPlace) =>
    Math.abs(place.top - preferred.top) + 2 * Math.abs(place.left - preferred.left);
  const byNearness = (a: ToastPlace, b: ToastPlace) => distance(a) - distance(b);
  const free = places.filter((place) => covered(place) === 0).sort(byNearness);
  if (free[0]) return free[0];
  return [...places]
    .sort(byNearness)
    .reduce((best, place) => (covered(place) < covered(best) ? place : best), preferred);
}
