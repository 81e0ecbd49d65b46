import type { PluginListenerHandle } from "@capacitor/core";
import type { Lifecycle, Unsubscribe } from "../lifecycle";
import { createWebLifecycle } from "../web/lifecycle";
import type { NativePlugins } from "./plugins";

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
export function createNativeLifecycle(plugins: Pick<NativePlugins, "app">): Lifecycle {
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
