import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign } from "node:crypto";
import { chmodSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { readOrCreate } from "../atomic-files";

// Game packages: a folder of files with a manifest (id, version, entry, and every file's path, SHA-256 and
// size) and the manifest's ECDSA P-256 signature in the IEEE P1363 form (r‖s), base64.

export const devKeyFileName = "pack-signing-key.pem";

export function devKeyFile(dataDir: string): string {
  return join(dataDir, devKeyFileName);
}

/**
 * The development key pair of a data folder: made on first use, private half 0600 (PKCS#8 PEM). Processes
 * starting together all sign with the key of whichever made the file first.
 */
export function ensureDevSigningKey(dataDir: string): {
  privateKeyPem: string;
  publicKey: string;
  created: boolean;
} {
  const file = devKeyFile(dataDir);
  mkdirSync(dataDir, { recursive: true });
  const { text: privateKeyPem, created } = readOrCreate(file, () =>
    generateKeyPairSync("ec", { namedCurve: "P-256" })
      .privateKey.export({ type: "pkcs8", format: "pem" })
      .toString(),
  );
  if (!created) chmodSync(file, 0o600);
  let publicKey: string;
  try {
    publicKey = publicKeyOf(privateKeyPem);
  } catch {
    throw new Error(
      `The package signing key ${file} is not a private key (PKCS#8 PEM): remove it to have a new one made.`,
    );
  }
  return { privateKeyPem, publicKey, created };
}

/** The SPKI public key, base64, the app's build carries as its package-signing key. */
export function publicKeyOf(privateKeyPem: string): string {
  return createPublicKey(createPrivateKey(privateKeyPem))
    .export({ type: "spki", format: "der" })
    .toString("base64");
}

function* filesOf(folder: string, root = folder): Generator<string> {
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* filesOf(path, root);
    else yield relative(root, path).split(sep).join("/");
  }
}

/** The serial of the manifest a folder already holds, or null when it has none that reads. */
export function serialOf(folder: string): number | null {
  try {
    const { serial } = JSON.parse(readFileSync(join(folder, "manifest.json"), "utf8")) as {
      serial?: unknown;
    };
    return typeof serial === "number" && Number.isSafeInteger(serial) && serial >= 0 ? serial : null;
  } catch {
    return null;
  }
}

export interface SignOptions {
  /** The version's name; by default made from the files' hashes. Never empty. */
  version?: string;
  entry?: string;
  /**
   * A number that only grows from one signed version of the package to the next: an installed app refuses
   * a manifest with a lower one, so an older signed manifest replayed by a server cannot roll it back. By
   * default one more than the folder's current manifest has, and at least the time in milliseconds, so that
   * signing on another machine still goes up.
   */
  serial?: number;
}

/** Writes manifest.json and manifest.sig for the package in a folder; answers the manifest. */
export function signPackage(folder: string, id: string, privateKeyPem: string, options: SignOptions = {}) {
  if (!/^[a-z0-9][a-z0-9-]{1,39}$/.test(id)) throw new Error(`"${id}" is not a package id (a game slug)`);
  if (options.version !== undefined && options.version.trim() === "") {
    throw new Error("A package version may not be empty: it names what is installed.");
  }
  const previous = serialOf(folder);
  const serial = options.serial ?? Math.max((previous ?? -1) + 1, Date.now());
  if (!Number.isSafeInteger(serial) || serial < 0) {
    throw new Error(`The serial ${serial} is not a whole number of at least 0.`);
  }
  if (previous !== null && serial < previous) {
    throw new Error(
      `The serial ${serial} is below the ${previous} this package was signed with: installed apps would refuse it.`,
    );
  }
  const files = [...filesOf(folder)]
    .filter((path) => path !== "manifest.json" && path !== "manifest.sig" && !/\.(br|gz)$/.test(path))
    .map((p) => {
      const bytes = readFileSync(join(folder, p));
      return { p, h: createHash("sha256").update(bytes).digest("hex"), s: bytes.length };
    });
  const entries = files.map((f) => f.p).filter((p) => /^games\/[a-z0-9-]+\/index\.html$/.test(p));
  const entry =
    options.entry ?? (entries.includes(`games/${id}/index.html`) ? `games/${id}/index.html` : entries[0]);
  if (!entry || !files.some((f) => f.p === entry)) {
    throw new Error(`${folder} has no game page games/<name>/index.html to open`);
  }
  const version =
    options.version ??
    createHash("sha256")
      .update(files.map((f) => `${f.p}:${f.h}`).join("\n"))
      .digest("hex")
      .slice(0, 12);
  const manifest = { id, version, serial, entry, files };
  const text = JSON.stringify(manifest);
  const signature = sign("sha256", Buffer.from(text, "utf8"), {
    key: privateKeyPem,
    dsaEncoding: "ieee-p1363",
  });
  writeFileSync(join(folder, "manifest.json"), text);
  writeFileSync(join(folder, "manifest.sig"), `${signature.toString("base64")}\n`);
  return manifest;
}
