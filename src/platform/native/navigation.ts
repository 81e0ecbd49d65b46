import { externalAddress, type Navigation } from "../navigation";
import { createWebNavigation } from "../web/navigation";
import type { NativePlugins } from "./plugins";

/**
 * The web view's page changes (the start page and game pages share the app's origin), with outside
 * addresses opened in the system browser by the Browser plugin.
 */
export function createNativeNavigation(plugins: Pick<NativePlugins, "browser">): Navigation {
  return {
    ...createWebNavigation(),
    openExternal(address) {
      plugins.browser.open({ url: externalAddress(address) }).catch((error) => {
        console.warn("The address could not be opened.", error);
      });
    },
  };
}
