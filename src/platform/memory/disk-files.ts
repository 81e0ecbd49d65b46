/*
 * Implements the `Files` interface on a real folder through Node's file system. Data storage
 * methods turn their path into an absolute one with `at`, which throws for paths outside `root`,
 * while app files come from the `app` subfolder. No state is kept between calls, and `writeFile`
 * does not create parent folders, so `makeDirectory` has to come first.
 */
import { copyFile, mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import type { Files } from "../files";

/** App files whose data storage is a folder on disk, for tests and benchmarks in Node. */
export function createDiskFiles(root: string): Files & { readonly root: string } {
  const base = resolve(root);
  const at = (path: string) => {
    const full = resolve(base, path);
    // the storage never reaches outside its folder, whatever a caller asks
    if (full !== base && !full.startsWith(base + sep)) throw new Error(`${path} is outside the data storage`);
    return full;
  };
  return {
    root: base,
    installsGamePackages: true,
    async readAppFile(path) {
      const bytes = await readFile(join(base, "app", path));
      // A Node Buffer can be a view into a larger ArrayBuffer, so only its own byte range is
      // copied out.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    },
    async makeDirectory(path) {
      await mkdir(at(path), { recursive: true });
    },
    async writeFile(path, bytes) {
      await writeFile(at(path), bytes);
    },
    async readFile(path) {
      return new Uint8Array(await readFile(at(path)));
    },
    async copyFile(from, to) {
      await copyFile(at(from), at(to));
    },
    async remove(path) {
      await rm(at(path), { recursive: true, force: true });
    },
    async list(path) {
      return (await readdir(at(path)).catch(() => [])).sort();
    },
    async storedFileAddress(path) {
      // A missing file rejects here instead of yielding an address that leads nowhere.
      await stat(at(path));
      return pathToFileURL(at(path)).href;
    },
    loadableAddress(platformAddress) {
      return platformAddress;
    },
  };
}
