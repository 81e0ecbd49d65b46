import { syncMusic } from "./music";
import { type AudioSettings, writeAudioSettings } from "./settings";

export { playSound, TONES } from "./effects";
export { installAudioListeners } from "./listeners";
export { loadSoundManifest, type SoundManifest } from "./manifest";
export { fadeMusicTo, startLobbyMusic, stopLobbyMusic, syncMusic } from "./music";
export { type AudioSettings, audioSettings, defaultAudioSettings } from "./settings";
export { unlockAudio } from "./unlock";

/** Writes the whole record (a failed write is lost) and lets the music follow it. */
export function saveAudioSettings(settings: AudioSettings): void {
  writeAudioSettings(settings);
  syncMusic();
}
