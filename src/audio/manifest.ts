import { versionedPath } from "../api/constants";
import { platform } from "../platform/index";

/** "sounds/manifest.json": names to file names in "sounds/". */
export type SoundManifest = Record<string, string>;

export const MANIFEST_PATH = "sounds/manifest.json";
/** Manifest entries that name the music, not effects. */
export const MUSIC_ENTRIES = ["music", "musicFallback"];

let loaded: SoundManifest | null = null;
let loading: Promise<SoundManifest> | null = null;

/** Keeps the string entries of a JSON object; anything else is an empty manifest. */
export function parseSoundManifest(text: string): SoundManifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
  const manifest: SoundManifest = {};
  for (const [name, file] of Object.entries(parsed)) {
    if (typeof file === "string" && file !== "") manifest[name] = file;
  }
  return manifest;
}

/** Effect names and their files: every entry except the music. */
export function effectEntries(manifest: SoundManifest): Array<[name: string, file: string]> {
  return Object.entries(manifest).filter(([name]) => !MUSIC_ENTRIES.includes(name));
}

/** Loads the manifest once; a manifest that cannot be read is empty, and kept as such. */
export function loadSoundManifest(): Promise<SoundManifest> {
  if (loaded) return Promise.resolve(loaded);
  // Calls that overlap the first load share its read.
  loading ??= readManifest().then((manifest) => {
    loaded = manifest;
    return manifest;
  });
  return loading;
}

/** The manifest when it has been loaded, else null. */
export function loadedSoundManifest(): SoundManifest | null {
  return loaded;
}

async function readManifest(): Promise<SoundManifest> {
  try {
    const bytes = await platform().files.readAppFile(versionedPath(MANIFEST_PATH));
    return parseSoundManifest(new TextDecoder().decode(bytes));
  } catch {
    return {};
  }
}
