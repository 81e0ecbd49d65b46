import type { PluginListenerHandle } from "@capacitor/core";
import type { Lifecycle, Unsubscribe } from "../lifecycle";
import { createWebLifecycle } from "../web/lifecycle";
import type { NativePlugins } from "./plugins";

/** Stops a plugin listener that may still be registering: the caller's unsubscribe is synchronous. */
function whenRegistered(registering: Promise<PluginListenerHandle>): Unsubscribe {
  // A shell without the plugin leaves the app without that event, not with an unhandled rejection.
  registering.catch((error) => console.warn("A shell event cannot be heard.", error));
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    registering.then((handle) => handle.remove()).catch(() => {});
  };
}

/**
 * The shell's lifecycle: the hardware back button, resume and leaving the app go through the App plugin;
 * pointer-down is the web view's page, as in the browser build. Visibility follows both the page and the
 * app: the App plugin's pause and resume say for certain when the app goes to the background and back,
 * whatever the web view makes of it, so the music stops there.
 */
export function createNativeLifecycle(plugins: Pick<NativePlugins, "app">): Lifecycle {
  const page = createWebLifecycle();
  let paused = false;
  const visible = () => !paused && page.isVisible();
  let lastVisible = visible();
  const visibilityHandlers = new Set<(visible: boolean) => void>();
  const tell = () => {
    const now = visible();
    if (now === lastVisible) return;
    lastVisible = now;
    for (const handler of [...visibilityHandlers]) handler(now);
  };
  whenRegistered(
    plugins.app.addListener("pause", () => {
      paused = true;
      tell();
    }),
  );
  whenRegistered(
    plugins.app.addListener("resume", () => {
      paused = false;
      tell();
    }),
  );
  page.onVisibilityChange(() => tell());

  return {
    ...page,
    isVisible: visible,
    onVisibilityChange(handler) {
      visibilityHandlers.add(handler);
      return () => {
        visibilityHandlers.delete(handler);
      };
    },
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
