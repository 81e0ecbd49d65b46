import { createHash, createPublicKey, verify } from "node:crypto";
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
} from "node:fs";
import { basename, join, relative, sep } from "node:path";
import { gamePages } from "../../games/pages";
import { privateName } from "../atomic-files";
import { publicKeyOf, serialOf, signPackage } from "./signing";

// Each package is served from "<packs>/<slug>", a link to a finished folder under "<packs>/.versions" named
// by the package's version and signing key. A folder is built and signed under a name of its own, renamed to
// its version's name only when complete, and the link is swapped in one rename: a server process publishing
// at the same moment as another (or serving while one publishes) never shows a half-written package or a
// manifest beside another one's signature. Folders under ".versions" are never served by their own names.

export const versionsFolderName = ".versions";

/** How long a replaced version stays for installers that were part way through downloading it. */
export const retiredVersionKeepMs = 10 * 60 * 1000;
/** A build folder this old belongs to a publisher that died half way. */
const abandonedBuildMs = 60 * 60 * 1000;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

/** The link's target, or null when the name is free; a real folder there (an older layout) is "folder". */
function currentTarget(link: string): string | null {
  try {
    if (!lstatSync(link).isSymbolicLink()) return "folder";
    return readlinkSync(link);
  } catch (error) {
    if (errorCode(error) === "ENOENT") return null;
    throw error;
  }
}

/** Points link at target (relative to the link's folder) in one rename. */
function pointLink(link: string, target: string): void {
  const previous = currentTarget(link);
  if (previous === target) return;
  const draft = privateName(link, "link");
  symlinkSync(target, draft, "dir");
  try {
    if (previous === "folder") {
      // Packages published by an older server were folders in place: move the folder aside first.
      const aside = privateName(link, "old");
      renameSync(link, aside);
      renameSync(draft, link);
      rmSync(aside, { recursive: true, force: true });
    } else {
      renameSync(draft, link);
    }
  } finally {
    rmSync(draft, { force: true });
  }
  if (previous && previous !== "folder") {
    // Marks when the replaced version stopped being current, which is when its keeping time starts.
    const now = new Date();
    try {
      utimesSync(join(link, "..", previous), now, now);
    } catch {
      // already gone
    }
  }
}

/** Removes this package's replaced versions past their keeping time and builds abandoned by dead publishers. */
function pruneVersions(versions: string, slug: string, current: string, now: number): void {
  for (const name of readdirSync(versions)) {
    const build = name.startsWith(`.build-${slug}.`);
    if (!build && !name.startsWith(`${slug}@`)) continue;
    if (name === current) continue;
    const path = join(versions, name);
    try {
      const age = now - statSync(path).mtimeMs;
      if (age > (build ? abandonedBuildMs : retiredVersionKeepMs))
        rmSync(path, { recursive: true, force: true });
    } catch {
      // removed by another process meanwhile
    }
  }
}

/**
 * The package being served at a link: its manifest's version and serial, whether this key signed it, and
 * the name of its folder under ".versions"; null when there is none or it does not read.
 */
function currentManifest(
  link: string,
  publicKey: string,
): { version: string; serial: number | null; ours: boolean; folder: string | null } | null {
  try {
    const target = currentTarget(link);
    if (target === null) return null;
    const text = readFileSync(join(link, "manifest.json"));
    const { version } = JSON.parse(text.toString("utf8")) as { version?: unknown };
    if (typeof version !== "string") return null;
    const signature = Buffer.from(readFileSync(join(link, "manifest.sig"), "utf8").trim(), "base64");
    const key = createPublicKey({ key: Buffer.from(publicKey, "base64"), format: "der", type: "spki" });
    const ours = verify("sha256", text, { key, dsaEncoding: "ieee-p1363" }, signature);
    return { version, serial: serialOf(link), ours, folder: target === "folder" ? null : basename(target) };
  } catch {
    return null;
  }
}

/** Copies one game page and the slot program, with only this game's art, into folder. */
function copyPackageFiles(appDir: string, page: (typeof gamePages)[number], folder: string): void {
  const program = join(appDir, "games", "slot");
  mkdirSync(join(folder, "games", page.slug), { recursive: true });
  cpSync(join(appDir, "games", page.slug, "index.html"), join(folder, "games", page.slug, "index.html"));
  // Each package carries the program and its own game's art (symbols and look), not the other games'.
  const own: Record<string, string> = { symbols: page.symbols, looks: page.theme };
  cpSync(program, join(folder, "games", "slot"), {
    recursive: true,
    filter: (path) => {
      if (/\.(br|gz)$/.test(path)) return false;
      const [kind, set] = relative(program, path).split(sep);
      return !(kind in own) || set === undefined || set === own[kind];
    },
  });
}

/**
 * Publishes every shipped game page of the built app as a signed package under the packs folder: the page
 * and the slot program it runs. Packages are rebuilt at each start, so they always match the build.
 */
export function publishShippedPackages(appDir: string, packsDir: string, privateKeyPem: string): string[] {
  const published: string[] = [];
  if (!existsSync(join(appDir, "games", "slot"))) return published;
  const versions = join(packsDir, versionsFolderName);
  mkdirSync(versions, { recursive: true });
  // The same files signed with another key are another package.
  const publicKey = publicKeyOf(privateKeyPem);
  const keyId = createHash("sha256").update(publicKey).digest("hex").slice(0, 12);
  for (const page of gamePages) {
    if (!existsSync(join(appDir, "games", page.slug, "index.html"))) continue;
    const link = join(packsDir, page.slug);
    const build = privateName(join(versions, `.build-${page.slug}`));
    copyPackageFiles(appDir, page, build);
    // Installed apps refuse a serial lower than the one they hold, so a new version always goes above the
    // one being served; the same files signed again keep the folder being served.
    const current = currentManifest(link, publicKey);
    const manifest = signPackage(build, page.slug, privateKeyPem, {
      serial: Math.max(Date.now(), (current?.serial ?? -1) + 1),
    });
    const kept = current?.ours && current.version === manifest.version ? current.folder : null;
    const name = kept ?? `${page.slug}@${manifest.version}.${keyId}.${manifest.serial}`;
    if (kept) {
      rmSync(build, { recursive: true, force: true });
    } else {
      try {
        renameSync(build, join(versions, name));
      } catch (error) {
        // Another process finished the same version first: its folder is complete and equally valid.
        if (errorCode(error) !== "ENOTEMPTY" && errorCode(error) !== "EEXIST") throw error;
        rmSync(build, { recursive: true, force: true });
      }
      pointLink(link, `${versionsFolderName}/${name}`);
    }
    pruneVersions(versions, page.slug, name, Date.now());
    published.push(page.slug);
  }
  return published;
}
