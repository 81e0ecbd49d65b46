import { platform, settingKeys } from "../platform/index";

/** The player's audio settings, stored as JSON under "audio" in the local settings store. */
export interface AudioSettings {
  /** The lobby music is on. */
  music: boolean;
  /** Effect sounds are on. */
  sfx: boolean;
  /** Volume of effect sounds, 0 to 1. */
  volume: number;
  /** Volume the music fades to while it plays, 0 to 1. */
  musicVolume: number;
  /** Fields of other names are kept and written back with the record. */
  [other: string]: unknown;
}

export const AUDIO_SETTINGS_KEY = settingKeys.audio;

export function defaultAudioSettings(): AudioSettings {
  return { music: true, sfx: true, volume: 0.8, musicVolume: 0.25 };
}

/** Lays the stored record's fields over the defaults; anything unreadable gives the defaults. */
export function parseAudioSettings(stored: string | null): AudioSettings {
  const defaults = defaultAudioSettings();
  if (stored === null) return defaults;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return defaults;
  }
  // Only a JSON object has fields to lay over the defaults.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return defaults;
  return { ...defaults, ...(parsed as Record<string, unknown>) };
}

/** Read afresh on every call, so a change is heard at once. */
export function audioSettings(): AudioSettings {
  let stored: string | null;
  try {
    stored = platform().settings.get(AUDIO_SETTINGS_KEY);
  } catch {
    stored = null;
  }
  return parseAudioSettings(stored);
}

/** A store that cannot be written loses the change; the app keeps following the stored record. */
export function writeAudioSettings(settings: AudioSettings): void {
  try {
    platform().settings.set(AUDIO_SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // ignored: see above
  }
}
