import type { Files } from "../files";

/** In-memory app files for tests. */
export interface MemoryFiles extends Files {
  /** Files shipped with the app, by path relative to the start page. */
  readonly appFiles: Map<string, Uint8Array>;
  /** Adds or replaces an app file; text is stored as UTF-8. */
  putAppFile(path: string, content: string | Uint8Array): void;
  /** Paths read, in order. */
  readonly reads: string[];
}

export function createMemoryFiles(): MemoryFiles {
  const appFiles = new Map<string, Uint8Array>();
  const reads: string[] = [];
  return {
    appFiles,
    reads,
    putAppFile(path, content) {
      appFiles.set(path, typeof content === "string" ? new TextEncoder().encode(content) : content);
    },
    async readAppFile(path) {
      reads.push(path);
      const bytes = appFiles.get(path);
      if (!bytes) throw new Error(`The app file ${path} is missing.`);
      // A copy, so a reader cannot change the stored file.
      return bytes.slice().buffer;
    },
  };
}
