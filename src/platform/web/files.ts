import type { Files } from "../files";

async function directoryOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of path.split("/").filter(Boolean)) {
    directory = await directory.getDirectoryHandle(part, { create });
  }
  return directory;
}

function split(path: string): { directory: string; name: string } {
  const parts = path.split("/");
  return { directory: parts.slice(0, -1).join("/"), name: parts[parts.length - 1] };
}

/**
 * The browser build: app files come from the server, the data storage is the origin's private file system.
 * A browser plays the game pages shipped with the app, so it installs no packages; a stored file's address
 * is a same-origin blob address.
 */
export function createWebFiles(): Files {
  return {
    installsGamePackages: false,
    async readAppFile(path) {
      // shipped files are asked for by this build's version; the server says how long each may be kept
      const response = await fetch(new URL(path, document.baseURI).href);
      if (!response.ok) throw new Error(`The app file ${path} could not be read (HTTP ${response.status}).`);
      return response.arrayBuffer();
    },
    async makeDirectory(path) {
      await directoryOf(path, true);
    },
    async writeFile(path, bytes) {
      const { directory, name } = split(path);
      const handle = await (await directoryOf(directory, false)).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    },
    async copyFile(from, to) {
      await this.writeFile(to, await this.readFile(from));
    },
    async remove(path) {
      const { directory, name } = split(path);
      const parent = await directoryOf(directory, false).catch(() => null);
      await parent?.removeEntry(name, { recursive: true }).catch((error: DOMException) => {
        if (error.name !== "NotFoundError") throw error;
      });
    },
    async list(path) {
      const folder = await directoryOf(path, false).catch(() => null);
      const names: string[] = [];
      if (folder)
        for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
      return names.sort();
    },
    async readFile(path) {
      const { directory, name } = split(path);
      const file = await (await (await directoryOf(directory, false)).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async storedFileAddress(path) {
      const { directory, name } = split(path);
      const file = await (await (await directoryOf(directory, false)).getFileHandle(name)).getFile();
      return URL.createObjectURL(file);
    },
    loadableAddress(platformAddress) {
      return platformAddress;
    },
  };
}
