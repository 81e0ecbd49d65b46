import { externalAddress, type Navigation } from "../navigation";

/** Page changes of the browser build: the start page, game pages of the same origin, new windows. */
export function createWebNavigation(): Navigation {
  return {
    reloadStartPage() {
      location.replace(new URL("./index.html", document.baseURI).href);
    },
    navigateTo(address) {
      location.assign(new URL(address, document.baseURI).href);
    },
    openExternal(address) {
      window.open(externalAddress(address), "_blank", "noopener");
    },
    appFileUrl: (path) => new URL(path, document.baseURI).href,
    async prefetch(addresses) {
      // Plain requests, not prefetch hints: a hint waits at idle priority and is cut off by the change of
      // page, so the next page fetched half its files again. These are read to the end, so each is kept.
      await Promise.all(
        addresses.map(async (address) => {
          try {
            const response = await fetch(new URL(address, document.baseURI).href, {
              credentials: "same-origin",
            });
            await response.arrayBuffer();
          } catch {
            // the page asks for it again itself
          }
        }),
      );
    },
  };
}
