import { describe, expect, it } from "vitest";
import { type Box, toastPlace } from "./toast-place";

// an 800 × 360 screen and a stack 200 wide and 40 high: centred it spans 300–500, near the bottom 290–330
const screen = { screenWidth: 800, screenHeight: 360, preferredGap: 30, width: 200, height: 40, margin: 4 };
const control = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});

describe("where the toast stack stands", () => {
  it.each([
    ["nothing in the way: centred near the bottom", [], { left: 300, top: 290 }],
    [
      "a control beside the stack's column is no obstacle",
      [control(0, 280, 250, 340)],
      { left: 300, top: 290 },
    ],
    [
      "a footer button under it: just above the button",
      [control(350, 280, 450, 340)],
      { left: 300, top: 236 },
    ],
    [
      "a full-width row of buttons under it: above the row",
      [control(0, 280, 800, 340)],
      { left: 300, top: 236 },
    ],
    [
      "controls above and below a short free band: sideways into the gap beside the footer buttons",
      [control(0, 0, 800, 270), control(0, 280, 360, 360), control(700, 280, 800, 360)],
      { left: 364, top: 290 },
    ],
  ])("%s", (_case, controls, place) => {
    expect(toastPlace({ ...screen, controls })).toEqual(place);
  });

  it("a screen full of controls takes the place that covers the least", () => {
    const controls = [control(0, 0, 800, 200), control(0, 200, 800, 300), control(0, 300, 780, 360)];
    const place = toastPlace({ ...screen, controls });
    // only the strip right of the last control is bare: the stack stands against the right edge there
    expect(place.left).toBe(596);
  });
});
