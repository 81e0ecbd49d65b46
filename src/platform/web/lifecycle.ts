import type { Lifecycle, Unsubscribe } from "../lifecycle";

function listen(
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
  options?: AddEventListenerOptions,
): Unsubscribe {
  target.addEventListener(type, listener, options);
  return () => target.removeEventListener(type, listener, options);
}

/** The browser's page as the app's lifecycle. The native shell brings its own. */
export function createWebLifecycle(): Lifecycle {
  const backHandlers = new Set<() => void>();
  let backTrapSet = false;

  // The browser's back navigation stands in for the back button: a state pushed on top of the start
  // page catches each back step, which is then pushed again so the app stays on its page.
  function trapBackNavigation(): void {
    if (backTrapSet) return;
    backTrapSet = true;
    history.pushState({ appBackTrap: true }, "");
    window.addEventListener("popstate", () => {
      history.pushState({ appBackTrap: true }, "");
      for (const handler of [...backHandlers]) handler();
    });
  }

  return {
    onBackButton(handler) {
      trapBackNavigation();
      backHandlers.add(handler);
      return () => {
        backHandlers.delete(handler);
      };
    },
    onResume(handler) {
      const offVisible = listen(document, "visibilitychange", () => {
        if (document.visibilityState === "visible") handler();
      });
      // A page restored from the back-forward cache fires no visibility change.
      const offShow = listen(window, "pageshow", (event) => {
        if ((event as PageTransitionEvent).persisted) handler();
      });
      return () => {
        offVisible();
        offShow();
      };
    },
    isVisible: () => document.visibilityState !== "hidden",
    onVisibilityChange(handler) {
      return listen(document, "visibilitychange", () => handler(document.visibilityState !== "hidden"));
    },
    onPointerDown(handler) {
      // Capture phase, so the handler runs before the tapped control's own action.
      return listen(document, "pointerdown", () => handler(), { capture: true });
    },
    onConnectivityChange(handler) {
      const offLost = listen(window, "offline", () => handler(false));
      const offBack = listen(window, "online", () => handler(true));
      return () => {
        offLost();
        offBack();
      };
    },
    exitApp() {
      window.close();
      // Browsers keep windows open that script did not open; show nothing instead.
      setTimeout(() => {
        if (!window.closed) location.replace("about:blank");
      }, 50);
    },
  };
}
