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
    prefetch(addresses) {
      for (const address of addresses) {
        const hint = document.createElement("link");
        hint.rel = "prefetch";
        hint.href = new URL(address, document.baseURI).href;
        document.head.append(hint);
      }
    },
  };
}
