// Pure rules of game packages: what a signed manifest must hold, which files an install fetches, and where
// they go. The installer (package-installer.ts) runs them over the network and the file storage.
//
// Each completely installed version lives in a folder of its own under packs/<id>/, and the install state
// names it. An update is put together in a new folder (changed files fetched, unchanged ones copied from the
// installed version) and the state is switched to it in one save, so the installed version stays whole and
// launchable until the new one is complete and verified.
import { isPackagePath, isPlainRelativePath } from "../platform";

export interface PackageFile {
  /** Relative path, "/" between segments. */
  p: string;
  /** SHA-256 of the bytes, 64 lowercase hexadecimal digits. */
  h: string;
  /** Size in bytes; weighs progress only. */
  s: number;
}

export interface PackageManifest {
  id: string;
  /** The version's name; never empty. */
  version: string;
  /**
   * A number that only grows from one signed version to the next; none in a package signed before it
   * existed. An installed version is never replaced by a manifest with a lower one (or none).
   */
  serial: number | null;
  entry: string;
  files: PackageFile[];
}

export interface PackageState {
  /** The version of the last completed installation; empty when none has completed. */
  version: string;
  /** Its manifest's serial; null when it had none (or none has completed). */
  serial: number | null;
  /** Its entry page. */
  entry: string;
  /** The files of that installation, path to hash. */
  files: Record<string, string>;
  /** Its folder under packs/<id>/; empty for an installation of an older app, kept at the top of packs/<id>/. */
  dir: string;
  /** An update being put together: its folder, and the files already in it, verified. */
  staged: { dir: string; files: Record<string, string> } | null;
}

export const invalidPackage = "Invalid game package.";
export const badSignature = "The game package signature is not valid.";
export const corrupted = (path: string) => `Corrupted download (${path}).`;
export const olderPackage = "The server offered an older version of this game than the one installed.";

const entryRule = /^games\/[a-z0-9-]+\/index\.html$/;
const hashRule = /^[0-9a-f]{64}$/;

export const entryIsValid = (entry: string) => entryRule.test(entry);

/** A package path: plain names, no ".." anywhere, not from the root (the file layers' own rule). */
export const pathIsValid = (path: string) => isPackagePath(path);

/** The most manifest text read; a real one is a few KB. */
export const manifestLimit = 1024 * 1024;
/** The most signature text read: 64 bytes in base64, with room for white space. */
export const signatureLimit = 1024;

/**
 * Reads a manifest whose signature already held. Anything that would make the installer misbehave fails
 * as an invalid package: a wrong id or entry, a path outside the package, and fields of the wrong type,
 * which a signed manifest could still carry.
 */
export function parseManifest(text: string, id: string): PackageManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(invalidPackage);
  }
  const manifest = value as Partial<PackageManifest> | null;
  if (!manifest || typeof manifest !== "object" || Array.isArray(manifest)) throw new Error(invalidPackage);
  if (manifest.id !== id || typeof manifest.entry !== "string" || !entryIsValid(manifest.entry)) {
    throw new Error(invalidPackage);
  }
  if (
    typeof manifest.version !== "string" ||
    manifest.version.trim() === "" ||
    !Array.isArray(manifest.files)
  ) {
    throw new Error(invalidPackage);
  }
  const serial = manifest.serial ?? null;
  if (serial !== null && !(Number.isSafeInteger(serial) && serial >= 0)) throw new Error(invalidPackage);
  const seen = new Set<string>();
  for (const file of manifest.files as unknown[]) {
    const f = file as Partial<PackageFile> | null;
    if (
      !f ||
      typeof f !== "object" ||
      typeof f.p !== "string" ||
      !pathIsValid(f.p) ||
      typeof f.h !== "string" ||
      !hashRule.test(f.h) ||
      typeof f.s !== "number" ||
      !Number.isSafeInteger(f.s) ||
      f.s < 0 ||
      seen.has(f.p)
    ) {
      throw new Error(invalidPackage);
    }
    seen.add(f.p);
  }
  // The entry page must be one of the files, or a complete install would have no page to open.
  if (!seen.has(manifest.entry)) throw new Error(invalidPackage);
  return {
    id: manifest.id,
    version: manifest.version,
    serial,
    entry: manifest.entry,
    files: manifest.files as PackageFile[],
  };
}

/**
 * Whether a manifest would take the installed version back: its serial is lower, or it has none. The serial
 * held counts even when the version's files are gone, so losing them never opens the way back.
 */
export const rollsBack = (state: PackageState, manifest: PackageManifest) =>
  state.serial !== null && (manifest.serial === null || manifest.serial < state.serial);

const hashes = (value: unknown): Record<string, string> => {
  const files: Record<string, string> = {};
  if (value && typeof value === "object") {
    for (const [path, hash] of Object.entries(value)) if (typeof hash === "string") files[path] = hash;
  }
  return files;
};

const folderName = (value: unknown) =>
  typeof value === "string" && isPlainRelativePath(value) && !value.includes("/") ? value : "";

/**
 * The install state stored under "pack:" + id; anything unreadable counts as nothing installed. A state an
 * older app saved has no folder: its files lie at the top of packs/<id>/, and before its first completed
 * install they were a partial install there.
 */
export function readState(text: string | null): PackageState {
  const none: PackageState = { version: "", serial: null, entry: "", files: {}, dir: "", staged: null };
  if (!text) return none;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (!value || typeof value !== "object") return none;
    const version = typeof value.version === "string" ? value.version : "";
    const files = hashes(value.files);
    // An older app kept no entry: its page is the one game page among the files.
    const entry =
      typeof value.entry === "string" && entryIsValid(value.entry)
        ? value.entry
        : (Object.keys(files).find(entryIsValid) ?? "");
    if (!("dir" in value)) {
      return version
        ? { version, serial: null, entry, files, dir: "", staged: null }
        : { ...none, staged: { dir: "", files } };
    }
    const serial =
      version && typeof value.serial === "number" && Number.isSafeInteger(value.serial) ? value.serial : null;
    const staged = value.staged as { dir?: unknown; files?: unknown } | null;
    return {
      version,
      serial,
      entry: version ? entry : "",
      files: version ? files : {},
      dir: folderName(value.dir),
      staged:
        staged && typeof staged === "object"
          ? { dir: folderName(staged.dir), files: hashes(staged.files) }
          : null,
    };
  } catch {
    return none;
  }
}

/** A folder for an update: unused by the installed version, and never one of its top-level names. */
export function newFolder(state: PackageState): string {
  const taken = new Set([state.dir, ...Object.keys(state.files).map((path) => path.split("/")[0])]);
  let number = 1;
  for (const used of [state.dir, state.staged?.dir ?? ""]) {
    const match = /^@(\d+)$/.exec(used);
    if (match) number = Math.max(number, Number(match[1]) + 1);
  }
  while (taken.has(`@${number}`)) number += 1;
  return `@${number}`;
}

/** What packs/<id>/ must keep: the installed version (its folder, or its top-level names) and the update. */
export function foldersInUse(state: PackageState): Set<string> {
  const keep = new Set<string>();
  if (state.version) {
    if (state.dir) keep.add(state.dir);
    else for (const path of Object.keys(state.files)) keep.add(path.split("/")[0]);
  }
  if (state.staged) {
    if (state.staged.dir) keep.add(state.staged.dir);
    else for (const path of Object.keys(state.staged.files)) keep.add(path.split("/")[0]);
  }
  return keep;
}

/** Files whose recorded hash is missing or different, in manifest order. */
export const downloadList = (manifest: PackageManifest, known: Record<string, string>) =>
  manifest.files.filter((file) => known[file.p] !== file.h);

/** Parent directories of the files, once each, sorted; "" for files at the top. */
export function parentDirectories(files: PackageFile[]): string[] {
  const parents = new Set(files.map((file) => file.p.split("/").slice(0, -1).join("/")));
  return [...parents].sort();
}

/** Each segment URI-component encoded, the "/" between them kept. */
export const encodePath = (path: string) => path.split("/").map(encodeURIComponent).join("/");

export function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
}

/** Where a package file lives in the app's data storage, inside the folder of its version. */
export const storedPath = (id: string, dir: string, path: string) =>
  dir ? `packs/${id}/${dir}/${path}` : `packs/${id}/${path}`;
