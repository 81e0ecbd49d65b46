/*
 * Ties page visibility and the first pointer-down to the music and the audio unlock, keeping one
 * module-level uninstall function that repeated installs hand back.
 */
import { platform } from "../platform/index";
import type { Unsubscribe } from "../platform/lifecycle";
import { syncMusic } from "./music";
import { unlockAudio } from "./unlock";

let installed: Unsubscribe | null = null;

/** Visibility changes sync the music; the first pointer-down unlocks audio. Installing twice adds nothing. */
export function installAudioListeners(): Unsubscribe {
  if (installed) return installed;
  const lifecycle = platform().lifecycle;
  const offVisibility = lifecycle.onVisibilityChange(() => syncMusic());
  let offPointer: Unsubscribe | null = lifecycle.onPointerDown(() => {
    offPointer?.();
    offPointer = null;
    void unlockAudio();
  });
  const uninstall = () => {
    offVisibility();
    offPointer?.();
    offPointer = null;
    // Cleared so that a later install subscribes again instead of returning this spent function.
    installed = null;
  };
  installed = uninstall;
  return uninstall;
}
