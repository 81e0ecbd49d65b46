import type { Display } from "../display";

/** The browser window as the app's display. */
export function createWebDisplay(): Display {
  const portraitQuery = () => window.matchMedia("(orientation: portrait)");
  return {
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    now: () => performance.now(),
    isPortrait: () => portraitQuery().matches,
    onOrientationChange(handler) {
      const query = portraitQuery();
      const listener = (event: MediaQueryListEvent) => handler(event.matches);
      query.addEventListener("change", listener);
      return () => query.removeEventListener("change", listener);
    },
    setWindowTitle(title) {
      document.title = title;
    },
  };
}
