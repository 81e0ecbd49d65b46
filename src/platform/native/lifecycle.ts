import type { PluginListenerHandle } from "@capacitor/core";
import { externalAddress, type Lifecycle, type Unsubscribe } from "../lifecycle";
import { createWebLifecycle } from "../web/lifecycle";
import type { NativePlugins } from "./plugins";

type LifecyclePlugins = Pick<NativePlugins, "app" | "browser" | "screenOrientation">;

/** Stops a plugin listener that may still be registering: the caller's unsubscribe is synchronous. */
function whenRegistered(registering: Promise<PluginListenerHandle>): Unsubscribe {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    registering.then((handle) => handle.remove()).catch(() => {});
  };
}

/**
 * The shell's lifecycle: the hardware back button, resume, leaving the app and the system browser go
 * through the App and Browser plugins; the page itself (visibility, frames, navigation, the yes/no
 * question, which the web view shows as a system dialog) is the web view's, as in the browser build.
 */
export function createNativeLifecycle(plugins: LifecyclePlugins): Lifecycle {
  const page = createWebLifecycle();
  // Landscape is also fixed by the activity itself; this holds it for every page the web view shows.
  plugins.screenOrientation.lock({ orientation: "landscape" }).catch(() => {});

  return {
    ...page,
    onBackButton(handler) {
      // While a listener is registered the shell does nothing of its own on a back press: the app decides.
      return whenRegistered(plugins.app.addListener("backButton", () => handler()));
    },
    onResume(handler) {
      return whenRegistered(plugins.app.addListener("resume", () => handler()));
    },
    exitApp() {
      plugins.app.exitApp().catch(() => {});
    },
    openExternal(address) {
      plugins.browser.open({ url: externalAddress(address) }).catch((error) => {
        console.warn("The address could not be opened.", error);
      });
    },
  };
}
