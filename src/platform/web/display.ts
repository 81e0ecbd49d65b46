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
    onViewportResize(handler) {
      // with the start page's "resizes-content" the keyboard resizes the window; where a browser only
      // shrinks the visual viewport, that one tells
      const listener = () => handler();
      window.addEventListener("resize", listener);
      window.visualViewport?.addEventListener("resize", listener);
      return () => {
        window.removeEventListener("resize", listener);
        window.visualViewport?.removeEventListener("resize", listener);
      };
    },
    setWindowTitle(title) {
      document.title = title;
    },
  };
}
