// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Platform } from "../index";
import {
  type FakeNativeSide,
  fakeDataDirectory,
  fakeServerUrl,
  installFakeNativeSide,
  nativeError,
} from "./fake-native-side";

// The fake stands where the shell's bridge does, before the Capacitor runtime and its plugins load.
const native: FakeNativeSide = installFakeNativeSide();
/**
 * Typed without the optional plugins argument, so each test runs on the default capacitorPlugins()
 * and reaches the fake through the real plugin code.
 */
let createNativePlatform: () => Promise<Platform>;

// Static imports are evaluated before this module's body, so importing ./index at the top would
// load it ahead of installFakeNativeSide(). The dynamic import keeps that order. It happens once,
// so all tests share the same loaded module.
beforeAll(async () => {
  ({ createNativePlatform } = await import("./index"));
});

// Several tests compare exact call counts or expect an empty localStorage, so nothing one test
// stored, scripted or mocked may reach the next.
afterEach(() => {
  native.reset();
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires only after the queued promise callbacks have run. Tests wait on it where
 * the code starts device work without handing back a promise: registering or removing a listener,
 * writing a setting through, leaving the app.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looks into the fake's own entries, past the platform's get, so a test sees what was really
 * stored and under which prefixed key.
 */
const protectedValue = (key: string) => native.secureEntries.get(`capacitor-storage_${key}`);

describe("credentials in the shell", () => {
  it("go to the protected store and never to localStorage", async () => {
    const platform = await createNativePlatform();
    await platform.credentials.set("session.token", "t-1");
    await platform.credentials.set("guestKey", "g-1");

    expect(protectedValue("session.token")).toBe("t-1");
    expect(protectedValue("guestKey")).toBe("g-1");
    expect(localStorage.length).toBe(0);
    expect(await platform.credentials.get("session.token")).toBe("t-1");

    await platform.credentials.remove("session.token");
    expect(await platform.credentials.get("session.token")).toBeNull();
    expect(native.callsOf("SecureStorage", "internalRemoveItem")).toHaveLength(1);
  });

  it("pass the protected store's refusal on to the caller", async () => {
    const platform = await createNativePlatform();
    native.script("SecureStorage", "internalSetItem", () => {
      throw nativeError("Keystore is locked", "osError");
    });
    // Only the code is compared: a caller can tell refusals apart by it, so it has to survive the
    // way up from the plugin.
    await expect(platform.credentials.set("session.token", "t-1")).rejects.toMatchObject({ code: "osError" });
    expect(localStorage.length).toBe(0);
  });
});

describe("the credential store while an installed game page is shown", () => {
  it("answers the app's pages only: a game page's script, on the same bridge, reads nothing", async () => {
    const platform = await createNativePlatform();
    await platform.credentials.set("session.token", "t-1");
    const bridge = (globalThis as { Capacitor?: { nativePromise: (...args: unknown[]) => Promise<unknown> } })
      .Capacitor!;
    // pushState changes the page's address without loading anything, so the same script and bridge
    // carry on as if a stored game page were showing.
    history.pushState(
      {},
      "",
      `/_capacitor_file_${fakeDataDirectory}/packs/lucky-7/@1/games/lucky-7/index.html`,
    );
    try {
      // Calls the bridge directly with the full prefixed key, as a script that bypasses the
      // platform's stores would. The refusal must therefore sit below those stores; the two checks
      // after it cover the ordinary path through them.
      await expect(
        bridge.nativePromise("SecureStorage", "internalGetItem", {
          prefixedKey: "capacitor-storage_session.token",
        }),
      ).rejects.toThrow("The credential store does not answer a game page.");
      await expect(platform.credentials.get("session.token")).rejects.toMatchObject({ code: "UNAVAILABLE" });
      await expect(platform.credentials.remove("session.token")).rejects.toMatchObject({
        code: "UNAVAILABLE",
      });
    } finally {
      // The address outlives the test, so it is put back even when an expectation fails. Otherwise
      // the read below, and later tests, would still count as coming from a game page.
      history.pushState({}, "", "/index.html");
    }
    // The value is still there, so the refused remove deleted nothing.
    expect(await platform.credentials.get("session.token")).toBe("t-1");
  });
});

describe("moving an earlier installation's values out of localStorage", () => {
  it("moves the token, guest key and settings on the first start and writes nothing on the next", async () => {
    localStorage.setItem("session.token", "old-token");
    localStorage.setItem("guestKey", "old-guest");
    localStorage.setItem("lang", "en");
    // This key is not in keysMovedFromLocalStorage, so the move must neither copy nor clear it.
    localStorage.setItem("unrelated", "stays");

    const first = await createNativePlatform();
    expect(await first.credentials.get("session.token")).toBe("old-token");
    expect(await first.credentials.get("guestKey")).toBe("old-guest");
    expect(first.settings.get("lang")).toBe("en");
    expect(localStorage.getItem("session.token")).toBeNull();
    expect(localStorage.getItem("guestKey")).toBeNull();
    expect(localStorage.getItem("lang")).toBeNull();
    expect(localStorage.getItem("unrelated")).toBe("stays");

    // Drops the calls of the first start, so the checks below count the second start alone. By
    // then local.get returns null for each moved key and the loop goes on before it touches a
    // destination.
    native.calls.length = 0;
    await createNativePlatform();
    expect(native.callsOf("SecureStorage", "internalSetItem")).toEqual([]);
    expect(native.callsOf("Preferences", "set")).toEqual([]);
  });

  it("keeps the protected store's newer token over a stale copy, and still clears the copy", async () => {
    const first = await createNativePlatform();
    await first.credentials.set("session.token", "new-token");
    // Planted after the first start, so only the next start's move sees it. There to.get returns
    // "new-token", which skips the set, while local.remove still runs.
    localStorage.setItem("session.token", "stale-token");

    const next = await createNativePlatform();
    expect(await next.credentials.get("session.token")).toBe("new-token");
    expect(localStorage.getItem("session.token")).toBeNull();
  });

  it("leaves a value that could not be written where it was, and moves it on a later start", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem("session.token", "old-token");
    // The failing set throws before local.remove is reached, so the old copy survives. The error
    // is caught per key, which is why the start itself still succeeds.
    native.script("SecureStorage", "internalSetItem", () => {
      throw nativeError("Keystore unavailable", "osError");
    });

    const failed = await createNativePlatform();
    expect(await failed.credentials.get("session.token")).toBeNull();
    expect(localStorage.getItem("session.token")).toBe("old-token");

    // This replaces the throwing script with one that stores the entry itself, under the key and
    // data the plugin passes, so the retry can be read back.
    native.script("SecureStorage", "internalSetItem", (options) => {
      native.secureEntries.set(String(options.prefixedKey), String(options.data));
    });
    const healed = await createNativePlatform();
    expect(await healed.credentials.get("session.token")).toBe("old-token");
    expect(localStorage.getItem("session.token")).toBeNull();
  });
});

describe("preferences and settings in the shell", () => {
  it("keeps preferences in Capacitor Preferences under their own names", async () => {
    const platform = await createNativePlatform();
    await platform.preferences.set("dev.apiUrl", "http://10.0.2.2:8080");
    expect(native.preferences.get("dev.apiUrl")).toBe("http://10.0.2.2:8080");
    expect(await platform.preferences.get("pack:lucky-7")).toBeNull();
    await platform.preferences.remove("dev.apiUrl");
    expect(native.preferences.has("dev.apiUrl")).toBe(false);
  });

  it("reads the settings at start-up, not the package states, and writes changes through in order", async () => {
    native.preferences.set("lang", "en");
    native.preferences.set("pack:lucky-7", '{"version":3}');
    const platform = await createNativePlatform();

    expect(platform.settings.get("lang")).toBe("en");
    const readKeys = native.callsOf("Preferences", "get").map((call) => call.options.key);
    expect(readKeys).not.toContain("pack:lucky-7");

    // Settings are set synchronously while the device writes follow later. Reading "grid" and null
    // at once shows that get does not wait for them. After settling, "grid" must also be the
    // stored value: if the two writes landed out of order, "list" would remain.
    platform.settings.set("play.mode", "list");
    platform.settings.set("play.mode", "grid");
    platform.settings.remove("lang");
    expect(platform.settings.get("play.mode")).toBe("grid");
    expect(platform.settings.get("lang")).toBeNull();
    await settle();
    expect(native.preferences.get("play.mode")).toBe("grid");
    expect(native.preferences.has("lang")).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it("starts on defaults when the settings cannot be read", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // With localStorage empty the move asks Preferences for nothing, so this failure hits the
    // loading of the settings. Start-up must still resolve, with the setting reading as unset.
    native.script("Preferences", "get", () => {
      throw nativeError("storage unavailable");
    });
    const platform = await createNativePlatform();
    expect(platform.settings.get("lang")).toBeNull();
  });

  it("keeps the per-session values in the web view's sessionStorage, which the game pages share", async () => {
    const platform = await createNativePlatform();
    platform.session.set("gameLaunch", "{}");
    expect(sessionStorage.getItem("gameLaunch")).toBe("{}");
  });
});

describe("the shell's lifecycle", () => {
  it("hears the back button and resume from the App plugin until unsubscribed", async () => {
    const { lifecycle } = await createNativePlatform();
    const presses = vi.fn();
    const resumes = vi.fn();
    const stopBack = lifecycle.onBackButton(presses);
    lifecycle.onResume(resumes);
    // Listeners register asynchronously, so an event emitted before this wait could go unheard.
    await settle();

    native.emit("App", "backButton", { canGoBack: false });
    native.emit("App", "resume");
    expect(presses).toHaveBeenCalledTimes(1);
    expect(resumes).toHaveBeenCalledTimes(1);

    stopBack();
    // The second call must do nothing: the stopped flag keeps it from removing the handle again,
    // hence the single removeListener below.
    stopBack();
    await settle();
    expect(native.listenerCount("App", "backButton")).toBe(0);
    expect(native.callsOf("App", "removeListener")).toHaveLength(1);
    native.emit("App", "backButton", { canGoBack: false });
    expect(presses).toHaveBeenCalledTimes(1);
  });

  it("is hidden from the app's pause to its resume, telling each change once", async () => {
    const { lifecycle } = await createNativePlatform();
    const changes: boolean[] = [];
    lifecycle.onVisibilityChange((visible) => changes.push(visible));
    await settle();

    native.emit("App", "pause");
    expect(lifecycle.isVisible()).toBe(false);
    // A repeated pause leaves the computed visibility at false, equal to the last one told, so
    // handlers hear nothing. Three events thus give two changes.
    native.emit("App", "pause");
    native.emit("App", "resume");
    expect(lifecycle.isVisible()).toBe(true);
    expect(changes).toEqual([false, true]);
  });

  it("locks landscape, exits through the App plugin and opens only web addresses in the system browser", async () => {
    const { lifecycle, navigation } = await createNativePlatform();
    lifecycle.exitApp();
    navigation.openExternal("https://example.com/help?x=1");
    expect(() => navigation.openExternal("javascript:alert(1)")).toThrow();
    expect(() => navigation.openExternal("file:///data/user/0/x")).toThrow();
    await settle();

    // Nothing in this test touches display, so the lock has to come from building the platform.
    expect(native.callsOf("ScreenOrientation", "lock")[0].options).toEqual({ orientation: "landscape" });
    expect(native.callsOf("App", "exitApp")).toHaveLength(1);
    expect(native.callsOf("Browser", "open").map((call) => call.options.url)).toEqual([
      "https://example.com/help?x=1",
    ]);
  });
});

describe("game package files in the app's data directory", () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  const filesOf = async () => (await createNativePlatform()).files;

  it("writes and reads the bytes under packs/ and the package id, and loads them from the app's origin", async () => {
    const files = await filesOf();
    await files.makeDirectory("packs/lucky-7/games/lucky-7");
    // Making a folder that exists must succeed: when mkdir refuses, makeDirectory accepts the
    // refusal if stat finds a directory there.
    await files.makeDirectory("packs/lucky-7/games/lucky-7");
    // 255 and 128 are not valid UTF-8 here, so a detour through text would change them. Only a
    // true base64 round trip returns the same nine bytes.
    const page = new Uint8Array([0, 255, 60, 104, 116, 109, 108, 62, 128]);
    await files.writeFile("packs/lucky-7/games/lucky-7/index.html", page);

    expect([...native.files.keys()]).toEqual(["packs/lucky-7/games/lucky-7/index.html"]);
    expect(native.callsOf("Filesystem").every((call) => call.options.directory === "DATA")).toBe(true);
    expect(await files.readFile("packs/lucky-7/games/lucky-7/index.html")).toEqual(page);

    const stored = await files.storedFileAddress("packs/lucky-7/games/lucky-7/index.html");
    expect(stored).toBe(`file://${fakeDataDirectory}/packs/lucky-7/games/lucky-7/index.html`);
    const loadable = new URL(files.loadableAddress(stored));
    expect(loadable.origin).toBe(new URL(fakeServerUrl).origin);
    expect(loadable.pathname).toBe(
      `/_capacitor_file_${fakeDataDirectory}/packs/lucky-7/games/lucky-7/index.html`,
    );
  });

  // Each path breaks a different part of checkedDataPath. "packs/index.html" has two parts where a
  // file needs three, and "/packs/lucky-7/index.html" splits into an empty first part instead of
  // "packs". "packs//index.html" does have three parts beginning with "packs", so only
  // isPlainRelativePath can refuse it; the same goes for the backslash and the inner ".." paths.
  it.each([
    "../lucky-7/index.html",
    "packs/../../shared_prefs/x.xml",
    "packs/lucky-7/../other/index.html",
    "/packs/lucky-7/index.html",
    "packs//index.html",
    "packs/index.html",
    "settings.json",
    "packs/lucky-7/a\\b.js",
  ])("refuses to write %s, before anything reaches the device", async (path) => {
    const files = await filesOf();
    await expect(files.writeFile(path, bytes("x"))).rejects.toThrow(/not inside a game package's folder/);
    expect(native.callsOf("Filesystem")).toEqual([]);
  });

  it("passes the device's refusals on, and names a missing stored file", async () => {
    const files = await filesOf();
    await expect(files.writeFile("packs/lucky-7/index.html", bytes("x"))).rejects.toThrow(/Parent folder/);
    // The folder was never made, so the stat after the failed mkdir finds no directory and the
    // device's message is passed on instead of being swallowed.
    native.script("Filesystem", "mkdir", () => {
      throw nativeError("No space left on device");
    });
    await expect(files.makeDirectory("packs/lucky-7")).rejects.toThrow(/No space left/);
    await expect(files.storedFileAddress("packs/lucky-7/index.html")).rejects.toThrow(/does not exist/);
    // convertFileSrc hands a web address back unchanged, and loadableAddress takes an unchanged
    // address as one it cannot serve. It throws synchronously, hence the wrapping function.
    expect(() => files.loadableAddress("https://elsewhere.example/x.html")).toThrow(/cannot be loaded/);
  });
});
