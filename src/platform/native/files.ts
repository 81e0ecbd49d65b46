import { Directory } from "@capacitor/filesystem";
import { isPlainRelativePath, withoutDevicePaths } from "../data-paths";
import type { Files } from "../files";
import { createWebFiles } from "../web/files";
import type { NativePlugins } from "./plugins";

type FilesPlugins = Pick<NativePlugins, "filesystem" | "convertFileSrc">;

/** The only part of the data directory the app writes: one folder per game package. */
const packagesFolder = "packs";

/**
 * Checks a data-storage path before it reaches the device: the installer's path rule, inside "packs/" and
 * one package's folder. A package's manifest names its files, so a name like "../x" must never reach
 * outside its folder.
 */
export function checkedDataPath(path: string, kind: "directory" | "file"): string {
  const parts = path.split("/");
  const minimum = kind === "directory" ? 2 : 3;
  if (!isPlainRelativePath(path) || parts[0] !== packagesFolder || parts.length < minimum) {
    throw new Error(`The path "${withoutDevicePaths(path)}" is not inside a game package's folder.`);
  }
  return path;
}

/** A refusal of the device's file layer, without the device's own locations in its message. */
async function refusedPlainly<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(withoutDevicePaths(message));
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/**
 * App-private files in the app's data directory (Capacitor Filesystem, Directory.Data). A stored file's
 * address is a file address of the device; the web view loads it through the app's own origin, so a game
 * page shares the app's per-session store and returns to its start page. Files shipped with the app are
 * read from that origin too.
 */
export function createNativeFiles({ filesystem, convertFileSrc }: FilesPlugins): Files {
  const shipped = createWebFiles();
  const at = (path: string) => ({ path, directory: Directory.Data });

  return {
    installsGamePackages: true,
    readAppFile: (path) => shipped.readAppFile(path),
    async makeDirectory(path) {
      const location = at(checkedDataPath(path, "directory"));
      try {
        await filesystem.mkdir({ ...location, recursive: true });
      } catch (error) {
        // The plugin refuses to make a directory that is there already; that one is what was asked for.
        const existing = await filesystem.stat(location).catch(() => null);
        if (existing?.type !== "directory")
          throw new Error(withoutDevicePaths(String((error as Error)?.message ?? error)));
      }
    },
    async writeFile(path, bytes) {
      // Without an encoding the plugin takes base64 and writes the bytes it stands for.
      const location = at(checkedDataPath(path, "file"));
      await refusedPlainly(filesystem.writeFile({ ...location, data: toBase64(bytes) }));
    },
    async copyFile(from, to) {
      const source = at(checkedDataPath(from, "file"));
      const target = checkedDataPath(to, "file");
      await refusedPlainly(
        filesystem.copy({
          from: source.path,
          to: target,
          directory: Directory.Data,
          toDirectory: Directory.Data,
        }),
      );
    },
    async remove(path) {
      const location = at(checkedDataPath(path, "directory"));
      const found = await filesystem.stat(location).catch(() => null);
      if (!found) return;
      if (found.type === "directory")
        await refusedPlainly(filesystem.rmdir({ ...location, recursive: true }));
      else await refusedPlainly(filesystem.deleteFile(location));
    },
    async list(path) {
      const location = at(checkedDataPath(path, "directory"));
      const found = await filesystem.readdir(location).catch(() => null);
      return (found?.files ?? []).map((entry) => entry.name).sort();
    },
    async readFile(path) {
      const { data } = await refusedPlainly(filesystem.readFile(at(checkedDataPath(path, "file"))));
      return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async storedFileAddress(path) {
      const found = await refusedPlainly(filesystem.stat(at(checkedDataPath(path, "file"))));
      if (found.type !== "file") throw new Error(`The stored file ${path} is missing.`);
      return found.uri;
    },
    loadableAddress(platformAddress) {
      const address = convertFileSrc(platformAddress);
      if (address === platformAddress) throw new Error("This address cannot be loaded by the app.");
      return address;
    },
  };
}
