import { packageSigningKey } from "../api/constants";
import { type AsyncStore, type Files, type Http, platform } from "../platform";
import { type PreferenceKey, packKey } from "../platform/stores";
import {
  badSignature,
  corrupted,
  encodePath,
  foldersInUse,
  invalidPackage,
  manifestLimit,
  newFolder,
  olderPackage,
  type PackageManifest,
  type PackageState,
  parentDirectories,
  parseManifest,
  readState,
  rollsBack,
  signatureLimit,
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
  /** Deadlines of every package fetch (defaultDeadlines when left out). */
  deadlines?: FetchDeadlines;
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

/**
 * How long a package fetch may take. Its answer must start within the grace, its body may never pause longer
 * than the idle time, and the whole fetch ends by the grace plus its size at the floor rate: the declared
 * size of a file, and for the manifest and the signature, which declare none, what has arrived so far. A
 * server that trickles bytes therefore cannot keep a fetch alive: each byte buys only its own time.
 */
export interface FetchDeadlines {
  graceMs: number;
  idleMs: number;
  floorBytesPerSecond: number;
}

export const defaultDeadlines: FetchDeadlines = {
  graceMs: 15_000,
  idleMs: 15_000,
  floorBytesPerSecond: 8 * 1024,
};

/** A package fetch that stalled past its deadline; the launch shows its own text for it. */
export class PackageTimeout extends Error {
  readonly code = "PACKAGE_TIMEOUT";
  constructor() {
    super("The game download stopped: the server did not answer in time.");
  }
}

/** The player stopped the download; nothing else opens in its place. */
export class DownloadCancelled extends Error {
  readonly code = "DOWNLOAD_CANCELLED";
  constructor() {
    super("The game download was cancelled.");
  }
}

/**
 * An update that failed while a completely installed older version is still on the device: the launch
 * opens `page`, that older version, and says so. `cause` is the update's own failure.
 */
export class OlderVersionKept extends Error {
  readonly code = "OLDER_VERSION_KEPT";
  constructor(
    readonly page: string,
    readonly failure: unknown,
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
  }
}

export interface FetchLimits {
  /** The most body bytes taken; past them the fetch fails with `refuse()`. */
  maxBytes?: number;
  refuse?: () => Error;
  /** The size the signed manifest declares; the fetch's deadline follows from it. */
  declaredSize?: number;
  deadlines?: FetchDeadlines;
  /** Ends the fetch early (the installation failed elsewhere, or the player cancelled it). */
  signal?: AbortSignal;
}

/**
 * Fetches an address past every cache; a status outside 200-299 fails with "HTTP " and the status. A fetch
 * that passes its deadlines (see FetchDeadlines) fails with PackageTimeout.
 */
async function fetchNoStore(
  http: Pick<Http, "getBytes">,
  url: string,
  limits: FetchLimits = {},
): Promise<Uint8Array> {
  const { graceMs, idleMs, floorBytesPerSecond } = limits.deadlines ?? defaultDeadlines;
  const controller = new AbortController();
  const started = Date.now();
  let lastBytes = started;
  let received = 0;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    const sized = limits.declaredSize ?? received;
    const end = Math.min(lastBytes + idleMs, started + graceMs + (sized * 1000) / floorBytesPerSecond);
    timer = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      Math.max(0, end - Date.now()),
    );
  };
  const stop = () => controller.abort();
  if (limits.signal?.aborted) controller.abort();
  limits.signal?.addEventListener("abort", stop, { once: true });
  arm();
  try {
    const response = await http.getBytes(url, {
      signal: controller.signal,
      maxBytes: limits.maxBytes,
      onBytes: (count) => {
        received = count;
        lastBytes = Date.now();
        arm();
      },
    });
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    if (response.overLimit) throw (limits.refuse ?? (() => new Error(invalidPackage)))();
    return response.bytes;
  } catch (error) {
    if (timedOut) throw new PackageTimeout();
    throw error;
  } finally {
    clearTimeout(timer);
    limits.signal?.removeEventListener("abort", stop);
  }
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The imported key is made once per app page and reused for every verification.
let verifyKey: { source: string; subtle: SubtleCrypto; key: Promise<CryptoKey> } | null = null;

/** The package-signing key, imported for ECDSA P-256 verification only, not exportable. */
function packageVerifyKey(subtle: SubtleCrypto, signingKey: string): Promise<CryptoKey> {
  if (verifyKey?.source !== signingKey || verifyKey.subtle !== subtle) {
    const key = subtle.importKey(
      "spki",
      fromBase64(signingKey) as Uint8Array<ArrayBuffer>,
      { name: "ECDSA", namedCurve: "P-256" },
      false,
      ["verify"],
    );
    verifyKey = { source: signingKey, subtle, key };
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
 * differs from the installed version are fetched; each is verified before it is written into the update's
 * own folder, and the state is saved after every file, so an interrupted install resumes where it stopped.
 * The installed version stays whole until one save switches to the complete update; when an update fails,
 * `OlderVersionKept` carries the installed version's page.
 */
export function installGamePackage(
  base: string,
  id: string,
  onProgress: (fraction: number) => void,
  deps: InstallerDeps = deviceInstallerDeps(),
  cancel?: AbortSignal,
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
  return before.then(() => install(base, id, onProgress, deps, settled, cancel));
}

async function install(
  base: string,
  id: string,
  onProgress: (fraction: number) => void,
  deps: InstallerDeps,
  settled: () => void,
  cancel: AbortSignal | undefined,
): Promise<string> {
  const run: UpdateRun = { workersDone: [], flush: async () => {} };
  const stopped = new AbortController();
  const onCancel = () => stopped.abort();
  cancel?.addEventListener("abort", onCancel, { once: true });
  let state: PackageState = readState(null);
  try {
    if (cancel?.aborted) throw new DownloadCancelled();
    state = readState(await deps.preferences.get(packKey(id)));
    // A backup brought to a new phone carries the install state but not the packages, which backups leave
    // out: a version whose page is gone counts as not installed, and downloads again.
    if (state.version && !(await entryAddress(deps, id, state.dir, state.entry).then(isThere, isNotThere))) {
      state = { ...state, version: "", entry: "", files: {}, dir: "", staged: null };
    }
    return await update(base, id, onProgress, deps, state, run, stopped.signal);
  } catch (error) {
    if (cancel?.aborted) throw new DownloadCancelled();
    // Nothing of the failed update touched the installed version: it opens as it was.
    const older = state.version
      ? await entryAddress(deps, id, state.dir, state.entry).catch(() => null)
      : null;
    if (older) throw new OlderVersionKept(older, error);
    throw error;
  } finally {
    // A failure stops what is still queued or in flight; once every worker of this one has stopped, which
    // is at once, what they verified is saved and the next installation of this package may start.
    stopped.abort();
    cancel?.removeEventListener("abort", onCancel);
    void Promise.allSettled(run.workersDone)
      .then(() => run.flush())
      .catch(() => {})
      .then(settled);
  }
}

const isThere = () => true;
const isNotThere = () => false;

/** What install() keeps of an update under way: its workers, and the save of what they verified. */
interface UpdateRun {
  workersDone: Promise<void>[];
  flush: () => Promise<void>;
}

/**
 * Saves an update's state in steps rather than after every file: each save writes every file known so far,
 * so one save per file would cost the square of the package's size. A save is due once the files recorded
 * since the last one reach a quarter of those it held (so the first file at once), or once the bytes fetched
 * since outweigh its text eight times; the saves run one after another.
 */
function stepSaves(write: (text: string) => Promise<void>, snapshot: () => string) {
  let recorded = 0;
  let saved = 0;
  let savedLength = 0;
  let bytesSince = 0;
  let last: Promise<void> = Promise.resolve();
  const saveNow = () => {
    const text = snapshot();
    saved = recorded;
    savedLength = text.length;
    bytesSince = 0;
    last = last.catch(() => {}).then(() => write(text));
    return last;
  };
  return {
    saveNow,
    /** One more verified file of this many bytes; saves when a save is due. */
    recorded(bytes: number): Promise<void> {
      recorded += 1;
      bytesSince += bytes;
      const due = recorded - saved >= Math.max(1, saved / 4) || bytesSince >= 8 * savedLength;
      return due ? saveNow() : Promise.resolve();
    },
    /** Saves what was recorded since the last save, if anything was. */
    flush: () => (recorded > saved ? saveNow() : last),
  };
}

/** The loadable address of a version's entry page; fails when that page is not on disk. */
async function entryAddress(deps: InstallerDeps, id: string, dir: string, entry: string): Promise<string> {
  return deps.files.loadableAddress(await deps.files.storedFileAddress(storedPath(id, dir, entry)));
}

/** Removes what packs/<id>/ holds beyond the installed version and the update under way; failures wait. */
async function clearLeftovers(deps: InstallerDeps, id: string, state: PackageState): Promise<void> {
  const keep = foldersInUse(state);
  for (const name of await deps.files.list(`packs/${id}`).catch(() => [])) {
    if (!keep.has(name)) await deps.files.remove(`packs/${id}/${name}`).catch(() => {});
  }
}

async function update(
  base: string,
  id: string,
  onProgress: (fraction: number) => void,
  deps: InstallerDeps,
  state: PackageState,
  run: UpdateRun,
  stopped: AbortSignal,
): Promise<string> {
  const { workersDone } = run;
  const { deadlines } = deps;
  const packageUrl = `${base.replace(/\/+$/, "")}/${encodeURIComponent(id)}`;
  const manifestText = new TextDecoder().decode(
    await fetchNoStore(deps.http, `${packageUrl}/manifest.json`, {
      maxBytes: manifestLimit,
      refuse: () => new Error(invalidPackage),
      deadlines,
      signal: stopped,
    }),
  );
  const signatureText = new TextDecoder().decode(
    await fetchNoStore(deps.http, `${packageUrl}/manifest.sig`, {
      maxBytes: signatureLimit,
      refuse: () => new Error(badSignature),
      deadlines,
      signal: stopped,
    }),
  );
  let signature: Uint8Array;
  try {
    signature = fromBase64(signatureText);
  } catch {
    throw new Error(badSignature);
  }
  if (!(await verified(deps, manifestText, signature))) throw new Error(badSignature);
  const manifest: PackageManifest = parseManifest(manifestText, id);
  // a signed but older manifest (a server replaying one) never replaces what is installed
  if (rollsBack(state, manifest)) throw new Error(olderPackage);
  const manifestFiles: Record<string, string> = {};
  for (const file of manifest.files) manifestFiles[file.p] = file.h;
  const save = (next: PackageState) => deps.preferences.set(packKey(id), JSON.stringify(next));
  const installed = state.version ? state : null;
  // One save names the version's folder, once its entry page is on disk; then what no state names goes.
  const switchTo = async (dir: string) => {
    const page = await entryAddress(deps, id, dir, manifest.entry);
    // from here on only the complete state is saved
    run.flush = async () => {};
    const current: PackageState = {
      version: manifest.version,
      serial: manifest.serial,
      entry: manifest.entry,
      files: manifestFiles,
      dir,
      staged: null,
    };
    await save(current);
    await clearLeftovers(deps, id, current);
    return page;
  };

  // Every file already installed: only the version is recorded, and an abandoned update is dropped.
  if (installed && manifest.files.every((file) => installed.files[file.p] === file.h)) {
    onProgress(1);
    return switchTo(installed.dir);
  }

  await clearLeftovers(deps, id, state);
  const staged =
    state.staged && !(installed && state.staged.dir === installed.dir)
      ? state.staged
      : { dir: newFolder(state), files: {} };
  const known = { ...staged.files };
  const saves = stepSaves(
    (text) => deps.preferences.set(packKey(id), text),
    () => JSON.stringify({ ...state, staged: { dir: staged.dir, files: known } }),
  );
  run.flush = saves.flush;
  const missing = manifest.files.filter((file) => known[file.p] !== file.h);
  const copies = installed ? missing.filter((file) => installed.files[file.p] === file.h) : [];
  const queue = missing.filter((file) => !copies.includes(file));
  const total = queue.reduce((sum, file) => sum + file.s, 0) || 1;
  let doneBytes = 0;
  onProgress(queue.length > 0 ? 0 : 1);

  await deps.files.makeDirectory(`packs/${id}`).catch(() => {});
  for (const directory of parentDirectories(missing)) {
    const folder = [staged.dir, directory].filter(Boolean).join("/");
    if (folder) await deps.files.makeDirectory(`packs/${id}/${folder}`).catch(() => {});
  }
  await saves.saveNow();

  let failure: unknown = null;
  const work = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const bytes = await fetchNoStore(deps.http, `${packageUrl}/${encodePath(file.p)}`, {
        maxBytes: file.s,
        declaredSize: file.s,
        refuse: () => new Error(corrupted(file.p)),
        deadlines,
        signal: stopped,
      });
      const hash = toHex(
        new Uint8Array(await deps.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>)),
      );
      if (hash !== file.h) throw new Error(corrupted(file.p));
      if (stopped.aborted) return;
      await deps.files.writeFile(storedPath(id, staged.dir, file.p), bytes);
      known[file.p] = file.h;
      doneBytes += file.s;
      onProgress(doneBytes / total);
      await saves.recorded(file.s);
    }
  };
  // The first failure ends the installation at once and stops the rest; what was verified and written is
  // saved as they stop, so the next attempt fetches only what is still missing.
  const firstFailure = new Promise<never>((_, reject) => {
    for (let i = 0; i < workers; i++) {
      workersDone.push(
        work().catch((error) => {
          queue.length = 0;
          failure ??= error;
          reject(error);
        }),
      );
    }
  });
  await Promise.race([Promise.all(workersDone), firstFailure]);
  if (failure) throw failure;
  // a cancel that came while every worker was between its download and its write
  if (stopped.aborted) throw new DownloadCancelled();

  // Unchanged files come from the installed version, which was verified when it was written.
  if (installed) {
    for (const file of copies) {
      await deps.files.copyFile(storedPath(id, installed.dir, file.p), storedPath(id, staged.dir, file.p));
      known[file.p] = file.h;
    }
  }
  // everything is in the update's folder: a crash before the switch leaves nothing to fetch again
  await saves.saveNow();

  // The switch to the new folder.
  return switchTo(staged.dir);
}
