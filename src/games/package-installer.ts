import { packageSigningKey } from "../api/constants";
import { type AsyncStore, type Files, type Http, platform } from "../platform";
import { type PreferenceKey, packKey } from "../platform/stores";
import {
  badSignature,
  downloadList,
  encodePath,
  type PackageManifest,
  parentDirectories,
  parseManifest,
  readState,
  storedPath,
  toHex,
} from "./package-rules";

/** What the installer reaches: the network, the preference store, the file storage and WebCrypto. */
export interface InstallerDeps {
  http: Pick<Http, "getBytes">;
  preferences: AsyncStore<PreferenceKey>;
  files: Files;
  subtle: SubtleCrypto;
  /** The package-signing public key, SPKI in base64. */
  signingKey: string;
}

const workers = 4;

/** The installer's reach on this device: its HTTP, preference store, file storage and the build's key. */
export function deviceInstallerDeps(): InstallerDeps {
  const device = platform();
  return {
    http: device.http,
    preferences: device.preferences,
    files: device.files,
    subtle: globalThis.crypto.subtle,
    signingKey: packageSigningKey,
  };
}

/** Fetches an address past every cache; a status outside 200-299 fails with "HTTP " and the status. */
export async function fetchNoStore(http: Pick<Http, "getBytes">, url: string): Promise<Uint8Array> {
  const response = await http.getBytes(url);
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
  return response.bytes;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The imported key is made once per app page and reused for every verification.
let verifyKey: { source: string; key: Promise<CryptoKey> } | null = null;

/** The package-signing key, imported for ECDSA P-256 verification only, not exportable. */
export function packageVerifyKey(subtle: SubtleCrypto, signingKey: string): Promise<CryptoKey> {
  if (verifyKey?.source !== signingKey) {
    const key = subtle.importKey(
      "spki",
      fromBase64(signingKey) as Uint8Array<ArrayBuffer>,
      { name: "ECDSA", namedCurve: "P-256" },
      false,
      ["verify"],
    );
    verifyKey = { source: signingKey, key };
    // a failed import is not kept: the next launch tries again
    key.catch(() => {
      if (verifyKey?.key === key) verifyKey = null;
    });
  }
  return verifyKey.key;
}

async function verified(deps: InstallerDeps, text: string, signature: Uint8Array): Promise<boolean> {
  try {
    const key = await packageVerifyKey(deps.subtle, deps.signingKey);
    return await deps.subtle.verify(
      { name: "ECDSA", hash: "SHA-256" },
      key,
      signature as Uint8Array<ArrayBuffer>,
      new TextEncoder().encode(text),
    );
  } catch {
    return false;
  }
}

// One installation per package at a time: a second one for the same id waits for the first to end (also
// its workers still running after a failure), so the two never interleave writes or state saves.
const running = new Map<string, Promise<unknown>>();

/**
 * Brings one package up to date and yields the loadable address of its entry page. Only files whose hash
 * differs from the install state are fetched; each is verified before it is written, and the state is saved
 * after every file, so an interrupted install resumes where it stopped.
 */
export function installGamePackage(
  base: string,
  id: string,
  onProgress: (fraction: number) => void,
  deps: InstallerDeps = deviceInstallerDeps(),
): Promise<string> {
  const before = running.get(id) ?? Promise.resolve();
  let settled: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    settled = resolve;
  });
  const chained = before.then(() => done);
  running.set(id, chained);
  chained.then(() => {
    if (running.get(id) === chained) running.delete(id);
  });
  return before.then(() => install(base, id, onProgress, deps, settled));
}

async function install(
  base: string,
  id: string,
  onProgress: (fraction: number) => void,
  deps: InstallerDeps,
  settled: () => void,
): Promise<string> {
  const workersDone: Promise<void>[] = [];
  try {
    const packageUrl = `${base.replace(/\/+$/, "")}/${encodeURIComponent(id)}`;
    const manifestText = new TextDecoder().decode(
      await fetchNoStore(deps.http, `${packageUrl}/manifest.json`),
    );
    const signatureText = new TextDecoder().decode(
      await fetchNoStore(deps.http, `${packageUrl}/manifest.sig`),
    );
    let signature: Uint8Array;
    try {
      signature = fromBase64(signatureText);
    } catch {
      throw new Error(badSignature);
    }
    if (!(await verified(deps, manifestText, signature))) throw new Error(badSignature);
    const manifest: PackageManifest = parseManifest(manifestText, id);

    const state = readState(await deps.preferences.get(packKey(id)));
    const known = { ...state.files };
    const queue = downloadList(manifest, known);
    const total = queue.reduce((sum, file) => sum + file.s, 0) || 1;
    let doneBytes = 0;
    onProgress(queue.length > 0 ? 0 : 1);

    for (const directory of parentDirectories(queue)) {
      await deps.files.makeDirectory(directory ? storedPath(id, directory) : `packs/${id}`).catch(() => {});
    }

    let failure: unknown = null;
    const work = async () => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        const bytes = await fetchNoStore(deps.http, `${packageUrl}/${encodePath(file.p)}`);
        const hash = toHex(
          new Uint8Array(await deps.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>)),
        );
        if (hash !== file.h) throw new Error(`Corrupted download (${file.p}).`);
        await deps.files.writeFile(storedPath(id, file.p), bytes);
        known[file.p] = file.h;
        doneBytes += file.s;
        onProgress(doneBytes / total);
        await deps.preferences.set(packKey(id), JSON.stringify({ version: state.version, files: known }));
      }
    };
    // The first failure ends the installation at once; the other workers go on with the queue, and what
    // they verify and write counts for the next attempt.
    const firstFailure = new Promise<never>((_, reject) => {
      for (let i = 0; i < workers; i++) {
        workersDone.push(
          work().catch((error) => {
            failure ??= error;
            reject(error);
          }),
        );
      }
    });
    await Promise.race([Promise.all(workersDone), firstFailure]);
    if (failure) throw failure;

    const files: Record<string, string> = {};
    for (const file of manifest.files) files[file.p] = file.h;
    await deps.preferences.set(packKey(id), JSON.stringify({ version: manifest.version, files }));
    return deps.files.loadableAddress(await deps.files.storedFileAddress(storedPath(id, manifest.entry)));
  } finally {
    // The next installation of this package starts only when every worker of this one has stopped.
    void Promise.allSettled(workersDone).then(settled);
  }
}
