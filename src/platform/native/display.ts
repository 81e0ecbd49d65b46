import type { Display } from "../display";
import { createWebDisplay } from "../web/display";
import type { NativePlugins } from "./plugins";

/** The web view's display, held in landscape by the ScreenOrientation plugin. */
export function createNativeDisplay(plugins: Pick<NativePlugins, "screenOrientation">): Display {
  // Landscape is also fixed by the activity itself; this holds it for every page the web view shows.
  plugins.screenOrientation.lock({ orientation: "landscape" }).catch(() => {});
  return createWebDisplay();
}
