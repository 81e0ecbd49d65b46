import type { Platform } from "../index";
import { createWebAudio } from "../web/audio";
import { createWebClipboard } from "../web/clipboard";
import { createWebCrypto } from "../web/crypto";
import { createWebHttp } from "../web/http";
import { createWebPictures } from "../web/pictures";
import { createWebSession, createWebSyncStore } from "../web/stores";
import { createNativeFiles } from "./files";
import { createNativeLifecycle } from "./lifecycle";
import { moveFromLocalStorage } from "./move-from-local-storage";
import { capacitorPlugins, type NativePlugins } from "./plugins";
import { createNativeCredentials, createNativePreferences, loadNativeSettings } from "./stores";

export type { NativePlugins } from "./plugins";

/** What an installation of the browser build kept in localStorage and the shell keeps elsewhere. */
export const keysMovedFromLocalStorage = {
  credentials: ["session.token", "guestKey"],
  preferences: ["dev.apiUrl", "lang", "audio", "play.mode"],
};

/**
 * The platform inside the Android shell. Before the app reads anything, what an earlier installation left
 * in localStorage moves into the shell's stores; then the settings are loaded for the first screen.
 */
export async function createNativePlatform(plugins: NativePlugins = capacitorPlugins()): Promise<Platform> {
  const credentials = createNativeCredentials(plugins.secureStorage);
  const preferences = createNativePreferences(plugins.preferences);
  await moveFromLocalStorage(
    createWebSyncStore(() => localStorage),
    { credentials, preferences },
    keysMovedFromLocalStorage,
  );
  return {
    credentials,
    preferences,
    settings: await loadNativeSettings(plugins.preferences),
    // The web view's sessionStorage: the game pages, on the same origin, read the hand-off record from it.
    session: createWebSession(),
    http: createWebHttp(),
    crypto: createWebCrypto(),
    lifecycle: createNativeLifecycle(plugins),
    clipboard: createWebClipboard(),
    pictures: createWebPictures(),
    audio: createWebAudio(),
    files: createNativeFiles(plugins),
  };
}
