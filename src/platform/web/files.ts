import type { Files } from "../files";

export function createWebFiles(): Files {
  return {
    async readAppFile(path) {
      const response = await fetch(new URL(path, document.baseURI).href, { cache: "no-cache" });
      if (!response.ok) throw new Error(`The app file ${path} could not be read (HTTP ${response.status}).`);
      return response.arrayBuffer();
    },
  };
}
