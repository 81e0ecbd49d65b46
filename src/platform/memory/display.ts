import type { Display } from "../display";
import { addListener } from "./lifecycle";

/** Frame length used by `advanceFrames` (about 60 frames a second). */
export const FRAME_MS = 16;

/** An in-memory display with a manual clock and frames, for tests. */
export interface MemoryDisplay extends Display {
  /** Moves the clock on by `ms`, one display frame at a time, running the frame callbacks due. */
  advanceFrames(ms: number, frameMs?: number): void;
  /** Moves the clock on without any display frame. */
  advanceClock(ms: number): void;
  /** Frame callbacks waiting for the next frame. */
  readonly pendingFrames: number;
  /** Turns the display; listeners hear of a change. */
  setPortrait(portrait: boolean): void;
  readonly title: string;
  /** The view changes size (the soft keyboard); listeners hear of it. */
  resizeViewport(): void;
  /** Orientation listeners, to check that screens remove what they add. */
  readonly orientationListeners: number;
}

export interface MemoryDisplayOptions {
  portrait?: boolean;
}

export function createMemoryDisplay(options: MemoryDisplayOptions = {}): MemoryDisplay {
  const orientation = new Set<(portrait: boolean) => void>();
  const resize = new Set<() => void>();
  let portrait = options.portrait ?? false;
  let clock = 0;
  let nextHandle = 1;
  let frames = new Map<number, (time: number) => void>();
  let title = "";

  function runFrame(): void {
    const due = frames;
    frames = new Map();
    for (const callback of due.values()) callback(clock);
  }

  return {
    requestFrame(callback) {
      const handle = nextHandle++;
      frames.set(handle, callback);
      return handle;
    },
    cancelFrame(handle) {
      frames.delete(handle);
    },
    now: () => clock,
    isPortrait: () => portrait,
    onOrientationChange: (handler) => addListener(orientation, handler),
    onViewportResize: (handler) => addListener(resize, handler),
    setWindowTitle(next) {
      title = next;
    },

    advanceFrames(ms, frameMs = FRAME_MS) {
      const end = clock + ms;
      while (clock < end) {
        clock = Math.min(end, clock + frameMs);
        runFrame();
      }
    },
    advanceClock(ms) {
      clock += ms;
    },
    get pendingFrames() {
      return frames.size;
    },
    setPortrait(next) {
      if (next === portrait) return;
      portrait = next;
      for (const handler of [...orientation]) handler(portrait);
    },
    resizeViewport() {
      for (const handler of [...resize]) handler();
    },
    get title() {
      return title;
    },
    get orientationListeners() {
      return orientation.size;
    },
  };
}
