import type { Files } from "../files";

/** In-memory app files and data storage for tests. */
export interface MemoryFiles extends Files {
  /** Files shipped with the app, by path relative to the start page. */
  readonly appFiles: Map<string, Uint8Array>;
  /** Adds or replaces an app file; text is stored as UTF-8. */
  putAppFile(path: string, content: string | Uint8Array): void;
  /** Paths read, in order. */
  readonly reads: string[];
  /** Files of the data storage by path. */
  readonly stored: Map<string, Uint8Array>;
  readonly directories: Set<string>;
  /** Makes every later write fail with this message until healed. */
  failWrites(message: string): void;
  heal(): void;
  installsGamePackages: boolean;
}

const parentOf = (path: string) => path.split("/").slice(0, -1).join("/");

export function createMemoryFiles(): MemoryFiles {
  const appFiles = new Map<string, Uint8Array>();
  const stored = new Map<string, Uint8Array>();
  const directories = new Set<string>([""]);
  const reads: string[] = [];
  let writeFailure: string | null = null;
  return {
    appFiles,
    reads,
    stored,
    directories,
    installsGamePackages: false,
    putAppFile(path, content) {
      appFiles.set(path, typeof content === "string" ? new TextEncoder().encode(content) : content);
    },
    async readAppFile(path) {
      reads.push(path);
      // like the server, the file is found by its path whatever the address's query
      const bytes = appFiles.get(path.replace(/\?.*$/, ""));
      if (!bytes) throw new Error(`The app file ${path} is missing.`);
      // A copy, so a reader cannot change the stored file.
      return bytes.slice().buffer;
    },
    failWrites(message) {
      writeFailure = message;
    },
    heal() {
      writeFailure = null;
    },
    async makeDirectory(path) {
      const parts = path.split("/").filter(Boolean);
      for (let i = 1; i <= parts.length; i++) directories.add(parts.slice(0, i).join("/"));
    },
    async writeFile(path, bytes) {
      if (writeFailure) throw new Error(writeFailure);
      if (!directories.has(parentOf(path))) throw new Error(`No directory for ${path}.`);
      stored.set(path, bytes.slice());
    },
    async copyFile(from, to) {
      if (writeFailure) throw new Error(writeFailure);
      const bytes = stored.get(from);
      if (!bytes) throw new Error(`The file ${from} is missing.`);
      if (!directories.has(parentOf(to))) throw new Error(`No directory for ${to}.`);
      stored.set(to, bytes.slice());
    },
    async remove(path) {
      const inside = (entry: string) => entry === path || entry.startsWith(`${path}/`);
      for (const file of [...stored.keys()]) if (inside(file)) stored.delete(file);
      for (const directory of [...directories])
        if (directory !== "" && inside(directory)) directories.delete(directory);
    },
    async list(path) {
      const names = new Set<string>();
      for (const entry of [...stored.keys(), ...directories]) {
        if (entry !== path && parentOf(entry) === path) names.add(entry.slice(path ? path.length + 1 : 0));
      }
      return [...names].sort();
    },
    async readFile(path) {
      const bytes = stored.get(path);
      if (!bytes) throw new Error(`The file ${path} is missing.`);
      return bytes.slice();
    },
    async storedFileAddress(path) {
      if (!stored.has(path)) throw new Error(`The file ${path} is missing.`);
      return `file:///app-data/${path}`;
    },
    loadableAddress(platformAddress) {
      return platformAddress.replace("file:///app-data/", "/app-data/");
    },
  };
}
