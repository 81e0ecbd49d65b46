// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenPicturesSettled } from "./pictures-settled";

/**
 * Builds a detached area with one img per flag. `complete` is read-only on an image, so each
 * element gets its own property that shadows the built-in one.
 */
function areaWith(...complete: boolean[]) {
  const area = document.createElement("div");
  const pictures = complete.map((done) => {
    const img = document.createElement("img");
    Object.defineProperty(img, "complete", { value: done });
    area.append(img);
    return img;
  });
  return { area, pictures };
}

afterEach(() => vi.useRealTimers());

describe("waiting for a screen's pictures", () => {
  it("waits for every picture still on its way, loaded or failed", async () => {
    vi.useFakeTimers();
    const { area, pictures } = areaWith(true, false, false);
    let settled = false;
    void whenPicturesSettled(area, 6000).then(() => {
      settled = true;
    });
    // 200 ms passes the 100 ms delay before the images are collected, so the load listeners are
    // attached by now. The complete image is filtered out, leaving two to wait for.
    await vi.advanceTimersByTimeAsync(200);
    pictures[1].dispatchEvent(new Event("load"));
    // Advancing by 0 ms lets pending promise callbacks run before the flag is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    pictures[2].dispatchEvent(new Event("error"));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it("gives up waiting after the cap, and does not wait without pictures", async () => {
    vi.useFakeTimers();
    let slow = false;
    void whenPicturesSettled(areaWith(false).area, 6000).then(() => {
      slow = true;
    });
    // 5900 ms is just short of the 6000 ms cap; the next 200 ms reaches 6100 and crosses it.
    await vi.advanceTimersByTimeAsync(5900);
    expect(slow).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(slow).toBe(true);
    let empty = false;
    void whenPicturesSettled(areaWith().area, 6000).then(() => {
      empty = true;
    });
    await vi.advanceTimersByTimeAsync(150);
    expect(empty).toBe(true);
  });
});
