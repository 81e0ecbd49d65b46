/*
 * Checks session state against an in-memory platform, looking both at what the state reports and
 * at what ends up in the device's stores. A new device is installed before each test, and session
 * code asks for the current platform at the moment it needs it, so the device has to be in place
 * before a state's methods run. Several tests put values straight into the stores to imitate an
 * earlier run, then call loadStoredSession to bring them into memory.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/index";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory/index";
import { createSessionState, newRequestId, type SessionSettings } from "./session";

let device: MemoryPlatform;

/**
 * Options are spread last, so a test can override the page origin or supply its own crypto. The
 * variable and the installed platform change together; otherwise assertions would inspect a
 * different device from the one the session uses.
 */
function useDevice(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  device = createMemoryPlatform({ pageOrigin: "http://127.0.0.1:8080", ...options });
  setPlatform(device);
}

const production: SessionSettings = { devBuild: false, productionServer: "" };
const dev: SessionSettings = { devBuild: true, productionServer: "https://games.example.com" };

beforeEach(() => useDevice());

describe("stored session", () => {
  it("loads the stored token, and without one holds none", async () => {
    const state = createSessionState(production);
    await state.loadStoredSession();
    expect(state.hasSession()).toBe(false);

    device.credentials.data.set("session.token", "tok-1");
    await state.loadStoredSession();
    expect(state.heldToken()).toBe("tok-1");
  });

  it("changes the held token before the store is written, and removes the stored copy on none", async () => {
    const state = createSessionState(production);
    // Deliberately not awaited yet: an async method runs synchronously up to its first await, so
    // the token is already held when the promise comes back.
    const saving = state.saveToken("tok-2");
    expect(state.heldToken()).toBe("tok-2");
    await saving;
    expect(device.credentials.data.get("session.token")).toBe("tok-2");

    const clearing = state.saveToken(null);
    expect(state.hasSession()).toBe(false);
    await clearing;
    expect(device.credentials.data.has("session.token")).toBe(false);
  });

  it("passes a store failure to the caller unchanged", async () => {
    const state = createSessionState(production);
    const failure = new Error("keystore unavailable");
    device.credentials.fail(failure);
    // toBe compares identity, so wrapping the error would fail here. The four calls cover reading,
    // writing and removing a credential.
    await expect(state.loadStoredSession()).rejects.toBe(failure);
    await expect(state.saveToken("tok")).rejects.toBe(failure);
    await expect(state.deviceKey()).rejects.toBe(failure);
    await expect(state.forgetDeviceKey()).rejects.toBe(failure);
  });
});

describe("server base", () => {
  it("is the page origin when the build names no server, and the build's server otherwise", () => {
    expect(createSessionState(production).serverBase()).toBe("http://127.0.0.1:8080");
    expect(createSessionState(dev).serverBase()).toBe("https://games.example.com");
  });

  it("in a development build, setDevServer strips trailing slashes, stores the address and a later start reads it", async () => {
    const state = createSessionState(dev);
    await state.setDevServer("http://192.168.1.20:8080///");
    expect(state.serverBase()).toBe("http://192.168.1.20:8080");
    expect(device.preferences.data.get("dev.apiUrl")).toBe("http://192.168.1.20:8080");

    // A second state on the same device plays the restarted app. It holds no chosen server until
    // loadStoredSession has read the preference.
    const restarted = createSessionState(dev);
    await restarted.loadStoredSession();
    expect(restarted.serverBase()).toBe("http://192.168.1.20:8080");
  });

  it("in a development build, an empty stored address falls back to the build's server", async () => {
    device.preferences.data.set("dev.apiUrl", "");
    const state = createSessionState(dev);
    await state.loadStoredSession();
    expect(state.serverBase()).toBe("https://games.example.com");
  });

  it("in a production build, setDevServer fails and changes nothing, and stored addresses are ignored", async () => {
    // Written directly to the store because setDevServer refuses to do so in a production build.
    device.preferences.data.set("dev.apiUrl", "http://10.0.0.9");
    const state = createSessionState({ devBuild: false, productionServer: "https://games.example.com" });
    await state.loadStoredSession();
    await expect(state.setDevServer("http://10.0.0.1")).rejects.toThrow(
      new Error("Server address is fixed in this build."),
    );
    expect(state.serverBase()).toBe("https://games.example.com");
    expect(device.preferences.data.get("dev.apiUrl")).toBe("http://10.0.0.9");
  });
});

describe("guest device key", () => {
  it("is made once from 32 random bytes as unpadded URL-safe base64, and made anew after forgetDeviceKey", async () => {
    // 0xfb 0xef 0xbe encodes as "++++" and 0xff 0xff 0xff as "////", so both replacements show.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => (i % 6 < 3 ? [0xfb, 0xef, 0xbe][i % 3] : 0xff));
    // The mock records a call before running its body, so the count is already 1 during the first
    // call. Later calls return zero bytes, which makes a regenerated key differ from the first.
    const randomBytes = vi.fn((length: number) =>
      randomBytes.mock.calls.length === 1 ? bytes.slice(0, length) : new Uint8Array(length),
    );
    useDevice({ crypto: { randomBytes } });
    const state = createSessionState(production);

    // Both calls start before either settles and share one pending promise. Without that, each
    // would find no stored key and make its own.
    const [first, overlapping] = await Promise.all([state.deviceKey(), state.deviceKey()]);
    expect(first).toBe(Buffer.from(bytes).toString("base64url"));
    // 32 bytes are ten groups of three, giving 40 characters, plus two bytes giving three more and
    // one stripped "=": 43.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first).toContain("-");
    expect(first).toContain("_");
    expect(overlapping).toBe(first);
    // The pending promise has been cleared by now, so this call reads the key back from the store.
    expect(await state.deviceKey()).toBe(first);
    expect(device.credentials.data.get("guestKey")).toBe(first);
    expect(randomBytes).toHaveBeenCalledTimes(1);

    await state.forgetDeviceKey();
    const next = await state.deviceKey();
    expect(next).not.toBe(first);
    expect(next).toHaveLength(43);
  });
});

describe("online flag", () => {
  it("calls listeners in subscription order only on a change, and not after they unsubscribe", () => {
    const state = createSessionState(production);
    const heard: string[] = [];
    const stopFirst = state.onOnlineChange((online) => heard.push(`first ${online}`));
    state.onOnlineChange((online) => heard.push(`second ${online}`));

    // The flag starts as true, so this is no change and nobody is called.
    state.setOnline(true);
    state.setOnline(false);
    state.setOnline(false);
    stopFirst();
    state.setOnline(true);
    expect(heard).toEqual(["first false", "second false", "second true"]);
  });
});

describe("newRequestId", () => {
  it("makes distinct 32-character lower-case hex ids", () => {
    // The set drops duplicates, so a size of 50 means that no id was repeated.
    const ids = new Set(Array.from({ length: 50 }, () => newRequestId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
