import { decodeEffects, ensureAudioOutput, resumeAudioOutput } from "./effects";
import { loadSoundManifest } from "./manifest";
import { syncMusic } from "./music";

/**
 * Creates or resumes the audio output, decodes the effect sounds, then syncs the music. Runs in the
 * background and never fails: the output is made before the first await, so the tap's own sound finds it.
 */
export async function unlockAudio(): Promise<void> {
  const output = ensureAudioOutput();
  if (output) await resumeAudioOutput(output);
  const manifest = await loadSoundManifest();
  if (output) await decodeEffects(output, manifest);
  syncMusic();
}
