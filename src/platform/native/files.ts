import { Directory } from "@capacitor/filesystem";
import type { Files } from "../files";
import { createWebFiles } from "../web/files";
import type { NativePlugins } from "./plugins";

type FilesPlugins = Pick<NativePlugins, "filesystem" | "convertFileSrc">;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** App-private files in the app's data directory; the files shipped with the app are read from its own origin. */
export function createNativeFiles(plugins: FilesPlugins): Files {
  const shipped = createWebFiles();
  const fs = plugins.filesystem;
  return {
    installsGamePackages: true,
    readAppFile: (path) => shipped.readAppFile(path),
    async makeDirectory(path) {
      try {
        await fs.mkdir({ path, directory: Directory.Data, recursive: true });
      } catch (error) {
        // An existing directory is what was asked for.
        const stat = await fs.stat({ path, directory: Directory.Data }).catch(() => null);
        if (stat?.type !== "directory") throw error;
      }
    },
    async writeFile(path, bytes) {
      await fs.writeFile({ path, data: toBase64(bytes), directory: Directory.Data });
    },
    async readFile(path) {
      const { data } = await fs.readFile({ path, directory: Directory.Data });
      return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async storedFileAddress(path) {
      return (await fs.getUri({ path, directory: Directory.Data })).uri;
    },
    loadableAddress: (platformAddress) => plugins.convertFileSrc(platformAddress),
  };
}
