import type { MusicPlayer } from "../platform/audio";
import { platform } from "../platform/index";

/** Volume at `time` of a linear ramp from `from` to `to` over `duration` ms started at `start`. */
export function rampVolume(from: number, to: number, start: number, duration: number, time: number): number {
  const progress = duration > 0 ? Math.min(1, Math.max(0, (time - start) / duration)) : 1;
  return clampVolume(from + (to - from) * progress);
}

/** Stored volumes are not validated, so anything that is not a number ends up silent rather than throwing. */
export function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
}

export interface FadeSteps {
  /** Runs when the fade reaches its target. */
  done?: () => void;
  /** Runs instead of `done` when something else takes the player over before the fade ends. */
  replaced?: () => void;
}

interface RunningFade {
  frame: number;
  replaced?: () => void;
}

// At most one fade moves the volume at a time.
let running: RunningFade | null = null;

export function fadeRunning(): boolean {
  return running !== null;
}

/** Ends the running fade without its completion step, telling whoever waits on it. */
export function cancelFade(): void {
  const fade = running;
  running = null;
  if (!fade) return;
  platform().display.cancelFrame(fade.frame);
  fade.replaced?.();
}

/** Moves the player's volume to `target` over `duration` ms on display frames, replacing any running fade. */
export function fadePlayer(
  player: MusicPlayer,
  target: number,
  duration: number,
  steps: FadeSteps = {},
): void {
  cancelFade();
  const { lifecycle, display } = platform();
  const from = player.volume;
  const start = display.now();
  // Hidden pages get no frames; the volume jumps so nothing waits for a frame that will not come.
  if (!lifecycle.isVisible()) {
    player.volume = clampVolume(target);
    steps.done?.();
    return;
  }
  const fade: RunningFade = { frame: 0, replaced: steps.replaced };
  const step = (time: number) => {
    if (running !== fade) return;
    player.volume = rampVolume(from, target, start, duration, time);
    if (time - start < duration) {
      fade.frame = display.requestFrame(step);
      return;
    }
    running = null;
    steps.done?.();
  };
  running = fade;
  fade.frame = display.requestFrame(step);
}
