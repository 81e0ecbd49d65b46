import { versionedPath } from "../api/constants";
import type { MusicPlayer } from "../platform/audio";
import { platform } from "../platform/index";
import { cancelFade, fadePlayer, fadeRunning } from "./fade";
import { loadedSoundManifest, loadSoundManifest, type SoundManifest } from "./manifest";
import { audioSettings } from "./settings";

export const FADE_IN_MS = 800;
export const VOLUME_CHANGE_MS = 200;
export const FADE_OUT_MS = 400;

let player: MusicPlayer | null = null;
let inLobby = false;

/** The music file: the fallback only where the platform cannot play MP4 audio at all. */
export function chooseMusicFile(manifest: SoundManifest, canPlayMp4: boolean): string | null {
  if (!manifest.music) return null;
  if (manifest.musicFallback && !canPlayMp4) return manifest.musicFallback;
  return manifest.music;
}

function ensurePlayer(): MusicPlayer | null {
  if (player) return player;
  const manifest = loadedSoundManifest();
  if (!manifest) return null;
  const audio = platform().audio;
  const file = chooseMusicFile(manifest, audio.canPlayType("audio/mp4"));
  if (!file) return null;
  player = audio.createMusicPlayer(platform().navigation.appFileUrl(versionedPath(`sounds/${file}`)));
  player.volume = 0;
  return player;
}

function musicWanted(): boolean {
  return inLobby && audioSettings().music && platform().lifecycle.isVisible();
}

/** Brings the music in line with the lobby flag, the settings and the page's visibility. */
export function syncMusic(): void {
  const current = ensurePlayer();
  if (!current) return;
  if (musicWanted()) {
    if (current.paused) startPlaying(current);
    else fadePlayer(current, audioSettings().musicVolume, VOLUME_CHANGE_MS);
    return;
  }
  if (current.paused) return;
  if (!platform().lifecycle.isVisible()) {
    // Backgrounded: silence at once, and no fade is left waiting for frames.
    cancelFade();
    current.pause();
    return;
  }
  fadePlayer(current, 0, FADE_OUT_MS, { done: () => current.pause() });
}

function startPlaying(current: MusicPlayer): void {
  cancelFade();
  current.volume = 0;
  current.play().then(
    () => {
      // Things may have changed while playback was starting.
      if (current.paused) return;
      if (musicWanted()) fadePlayer(current, audioSettings().musicVolume, FADE_IN_MS);
      // A fade begun since (such as the lobby's fade-out) already carries the newer decision.
      else if (!fadeRunning()) syncMusic();
    },
    () => {
      // Refused before the first touch; the first touch unlocks audio and syncs again.
    },
  );
}

/** Moves the music volume to `target` over `ms`, then runs `done`. */
export function fadeMusicTo(target: number, ms: number, done?: () => void): void {
  if (!player) {
    done?.();
    return;
  }
  fadePlayer(player, target, ms, { done });
}

export function startLobbyMusic(): void {
  inLobby = true;
  void loadSoundManifest().then(() => syncMusic());
}

/**
 * Fades the music out and pauses it. Resolves when it is paused, or when a newer fade or pause took
 * the player over first (then that one decides), so a caller waiting to leave the page never hangs.
 */
export function stopLobbyMusic(ms = 600): Promise<void> {
  inLobby = false;
  const current = player;
  if (!current || current.paused) return Promise.resolve();
  return new Promise<void>((resolve) => {
    fadePlayer(current, 0, ms, {
      done: () => {
        current.pause();
        resolve();
      },
      replaced: resolve,
    });
  });
}
