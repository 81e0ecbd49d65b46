// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/play/index.html"}
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebLifecycle } from "./lifecycle";
import { createWebNavigation } from "./navigation";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the browser page as the app's lifecycle and navigation", () => {
  it("opens only web addresses, in a new context without a link back", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const navigation = createWebNavigation();
    navigation.openExternal("https://example.com/update.apk");
    expect(open).toHaveBeenCalledWith("https://example.com/update.apk", "_blank", "noopener");
    expect(() => navigation.openExternal("javascript:alert(1)")).toThrow("Refused to open this address.");
    // Still one call after the refused address, so the throw came before `window.open` was
    // reached.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("turns each browser back step into a back press and stays on the page", () => {
    const lifecycle = createWebLifecycle();
    const pressed = vi.fn();
    const lengthBefore = history.length;
    const off = lifecycle.onBackButton(pressed);
    // The first handler sets the trap at once, which adds one entry to the history.
    expect(history.length).toBe(lengthBefore + 1);
    // Spied on only after registration, so the count below covers just the push that answers the
    // back step, not the one that set the trap.
    const push = vi.spyOn(history, "pushState");
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(pressed).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledOnce();
    off();
    // The popstate listener stays on the window after `off()`; only the handler has left the set,
    // so the count of presses stays at one.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(pressed).toHaveBeenCalledOnce();
  });

  it("resolves app files against the start page, so the app works under a sub-path", () => {
    // The base is /play/index.html; resolving a relative path drops its last segment and keeps
    // /play/.
    expect(createWebNavigation().appFileUrl("sounds/manifest.json")).toBe(
      "http://127.0.0.1:8080/play/sounds/manifest.json",
    );
  });

  it("reports visibility changes and resumes", () => {
    const lifecycle = createWebLifecycle();
    const seen: boolean[] = [];
    const resumed = vi.fn();
    lifecycle.onVisibilityChange((visible) => seen.push(visible));
    lifecycle.onResume(resumed);
    const state = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    state.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual([false, true]);
    expect(resumed).toHaveBeenCalledOnce();
  });
});
