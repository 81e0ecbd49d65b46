import type { Unsubscribe } from "./lifecycle";

/** The screen the app draws on: display frames and their clock, orientation, the window title. */
export interface Display {
  /** Display frames; the callback gets a monotonic time in milliseconds. */
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
  /** Monotonic clock in milliseconds. */
  now(): number;
  isPortrait(): boolean;
  onOrientationChange(handler: (portrait: boolean) => void): Unsubscribe;
  /** The view changed size: the soft keyboard came up or went, or the window was resized. */
  onViewportResize(handler: () => void): Unsubscribe;
  setWindowTitle(title: string): void;
}
