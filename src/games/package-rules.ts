// Pure rules of game packages: what a signed manifest must hold, which files an install fetches, and where
// they go. The installer (package-installer.ts) runs them over the network and the file storage.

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
  version: string;
  entry: string;
  files: PackageFile[];
}

export interface PackageState {
  version: string;
  files: Record<string, string>;
}

export const invalidPackage = "Invalid game package.";
export const badSignature = "The game package signature is not valid.";

const entryRule = /^games\/[a-z0-9-]+\/index\.html$/;
const hashRule = /^[0-9a-f]{64}$/;

export const entryIsValid = (entry: string) => entryRule.test(entry);

/** A path may not climb out (".." anywhere) nor start at the root. */
export const pathIsValid = (path: string) => !path.includes("..") && !path.startsWith("/");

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
  if (typeof manifest.version !== "string" || !Array.isArray(manifest.files)) throw new Error(invalidPackage);
  const seen = new Set<string>();
  for (const file of manifest.files as unknown[]) {
    const f = file as Partial<PackageFile> | null;
    if (
      !f ||
      typeof f !== "object" ||
      typeof f.p !== "string" ||
      f.p === "" ||
      f.p.endsWith("/") ||
      f.p.split("/").includes("") ||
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
  return {
    id: manifest.id,
    version: manifest.version,
    entry: manifest.entry,
    files: manifest.files as PackageFile[],
  };
}

/** The install state stored under "pack:" + id; anything unreadable counts as nothing installed. */
export function readState(text: string | null): PackageState {
  if (!text) return { version: "", files: {} };
  try {
    const value = JSON.parse(text) as Partial<PackageState>;
    const files: Record<string, string> = {};
    if (value.files && typeof value.files === "object") {
      for (const [path, hash] of Object.entries(value.files))
        if (typeof hash === "string") files[path] = hash;
    }
    return { version: typeof value.version === "string" ? value.version : "", files };
  } catch {
    return { version: "", files: {} };
  }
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

/** Where a package file lives in the app's data storage. */
export const storedPath = (id: string, path: string) => `packs/${id}/${path}`;
