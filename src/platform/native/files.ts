import type { Files } from "../files";
import { createWebFiles } from "../web/files";
import type { NativePlugins } from "./plugins";

type FilesPlugins = Pick<NativePlugins, "filesystem" | "convertFileSrc">;

/** App-private files in the app's data directory; the files shipped with the app are read from its own origin. */
export function createNativeFiles(_plugins: FilesPlugins): Files {
  const shipped = createWebFiles();
  return {
    readAppFile: (path) => shipped.readAppFile(path),
  };
}
