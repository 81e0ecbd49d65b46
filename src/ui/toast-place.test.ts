/*
 * Checks toastTop with hand-computed positions, from an empty screen to one with no free band.
 */
import { describe, expect, it } from "vitest";
import { type Box, toastTop } from "./toast-place";

/**
 * The preferred top is 360 - 30 - 40 = 290, and the allowed tops run from 4 to 316.
 */
const screen = { screenHeight: 360, preferredGap: 30, left: 300, right: 500, height: 40, margin: 4 };
const control = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});

describe("where the toast stack stands", () => {
  it.each([
    ["nothing in the way: near the bottom", [], 290],
    ["a footer button under the stack: just above it", [control(350, 280, 450, 340)], 236],
    ["a control beside the stack's column is no obstacle", [control(0, 280, 250, 340)], 290],
    ["two rows of buttons: above both", [control(350, 280, 450, 340), control(320, 220, 480, 270)], 176],
    ["a control right above the preferred place leaves the band below it", [control(300, 0, 500, 300)], 304],
  ])("%s", (_case, controls, top) => {
    expect(toastTop({ ...screen, controls })).toBe(top);
  });

  it("a screen full of controls takes the place that covers the least", () => {
    const controls = [control(0, 0, 800, 200), control(450, 200, 800, 360), control(300, 300, 800, 360)];
    // Tops 204 and 256 both cover 50 × 48 = 2400, against 9200 at 290; the first candidate tried
    // wins the tie.
    expect(toastTop({ ...screen, controls })).toBe(204);
  });
});
