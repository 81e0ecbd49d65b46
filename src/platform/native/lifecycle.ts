import type { PluginListenerHandle } from "@capacitor/core";
import type { Display } from "../display";
import type { Lifecycle, Unsubscribe } from "../lifecycle";
import { externalAddress, type Navigation } from "../navigation";
import { createWebDisplay } from "../web/display";
import { createWebLifecycle } from "../web/lifecycle";
import { createWebNavigation } from "../web/navigation";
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
 * The shell's lifecycle: the hardware back button, resume and leaving the app go through the App plugin;
 * visibility and pointer-down are the web view's page, as in the browser build.
 */
export function createNativeLifecycle(plugins: Pick<LifecyclePlugins, "app">): Lifecycle {
  const page = createWebLifecycle();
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
  };
}

/** The web view's display, held in landscape by the ScreenOrientation plugin. */
export function createNativeDisplay(plugins: Pick<LifecyclePlugins, "screenOrientation">): Display {
  // Landscape is also fixed by the activity itself; this holds it for every page the web view shows.
  plugins.screenOrientation.lock({ orientation: "landscape" }).catch(() => {});
  return createWebDisplay();
}

/** The web view's page changes, with outside addresses opened in the system browser by the Browser plugin. */
export function createNativeNavigation(plugins: Pick<LifecyclePlugins, "browser">): Navigation {
  return {
    ...createWebNavigation(),
    openExternal(address) {
      plugins.browser.open({ url: externalAddress(address) }).catch((error) => {
        console.warn("The address could not be opened.", error);
      });
    },
  };
}
