/**
 * App files: files shipped with the app, and the app's private data storage where game packages are kept.
 * Paths of the data storage are relative ("packs/golden-dragon/index.html"), "/" between segments.
 */
export interface Files {
  /** Reads a file shipped with the app, relative to the start page; rejects when it is missing. */
  readAppFile(path: string): Promise<ArrayBuffer>;
  /** Whether game pages come from installed packages (the installed native app) rather than from the app. */
  readonly installsGamePackages: boolean;
  /** Creates a directory of the data storage with every missing parent; rejects when it cannot. */
  makeDirectory(path: string): Promise<void>;
  /** Writes a file of the data storage, replacing an older one; its directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Copies a file of the data storage to another path, replacing an older one; its directory must exist. */
  copyFile(from: string, to: string): Promise<void>;
  /** Removes a file, or a directory with all it holds; a path that is not there is no failure. */
  remove(path: string): Promise<void>;
  /** The names of what a directory holds; none when it is not there. */
  list(path: string): Promise<string[]>;
  /** Reads a file of the data storage; rejects when it is missing. */
  readFile(path: string): Promise<Uint8Array>;
  /** The platform's own address of a stored file (a file address on a device). */
  storedFileAddress(path: string): Promise<string>;
  /** Turns a platform address into one the screen toolkit loads, from the same origin as the app's pages. */
  loadableAddress(platformAddress: string): string;
}
