import { versionedPath } from "../api/constants";
import type { AudioOutput, DecodedSound, GainStage, Waveform } from "../platform/audio";
import { platform } from "../platform/index";
import { effectEntries, type SoundManifest } from "./manifest";
import { audioSettings } from "./settings";

export interface Tone {
  frequency: number;
  waveform: Waveform;
}

/** Tones played for effects that have no decoded sound. */
export const TONES: Readonly<Record<string, Tone>> = {
  click: { frequency: 880, waveform: "triangle" },
  open: { frequency: 660, waveform: "triangle" },
  close: { frequency: 440, waveform: "triangle" },
  coin: { frequency: 1568, waveform: "triangle" },
  error: { frequency: 196, waveform: "square" },
  notify: { frequency: 1175, waveform: "triangle" },
};

/** A tone is a short blip: it starts well below the effect volume and dies away within 0.12 s. */
export const TONE_PEAK = 0.06;
export const TONE_FLOOR = 0.0001;
export const TONE_FALL_S = 0.12;
export const TONE_LENGTH_S = 0.13;

let output: AudioOutput | null = null;
const decoded = new Map<string, DecodedSound>();

export function audioOutput(): AudioOutput | null {
  return output;
}

/** Creates the output when there is none yet; a platform without audio leaves it at none. */
export function ensureAudioOutput(): AudioOutput | null {
  output ??= platform().audio.createOutput();
  return output;
}

/** Resumes a suspended output; a refusal is ignored, the next unlock tries again. */
export async function resumeAudioOutput(target: AudioOutput): Promise<void> {
  if (target.state !== "suspended") return;
  try {
    await target.resume();
  } catch {
    // ignored: see above
  }
}

/** Decodes the manifest's effects that have no sound yet; a failed one keeps its tone until the next try. */
export async function decodeEffects(target: AudioOutput, manifest: SoundManifest): Promise<void> {
  const missing = effectEntries(manifest).filter(([name]) => !decoded.has(name));
  await Promise.allSettled(
    missing.map(async ([name, file]) => {
      const bytes = await platform().files.readAppFile(versionedPath(`sounds/${file}`));
      decoded.set(name, await target.decode(bytes));
    }),
  );
}

/** Starts an effect at once: its decoded sound when there is one, else its tone. */
export function playSound(name: string): void {
  const settings = audioSettings();
  if (!settings.sfx || !output) return;
  const sound = decoded.get(name);
  const tone = TONES[name];
  // A name with neither a sound nor a tone stays silent.
  if (!sound && !tone) return;
  try {
    const gain = output.createGain(settings.volume);
    if (sound) output.playDecoded(sound, gain);
    else playTone(output, tone, gain, settings.volume);
  } catch {
    // A sound is never worth breaking the tap that asked for it.
  }
}

function playTone(target: AudioOutput, tone: Tone, gain: GainStage, volume: number): void {
  const t = target.currentTime;
  gain.setGainAt(TONE_PEAK * volume, t);
  gain.rampGainExponentiallyTo(TONE_FLOOR, t + TONE_FALL_S);
  target.playTone({ ...tone, start: t, stop: t + TONE_LENGTH_S }, gain);
}
