import type { Platform } from "../index";
import { credentialKeys, preferenceKeys, settingKeys } from "../stores";
import { createWebAudio } from "../web/audio";
import { createWebClipboard } from "../web/clipboard";
import { createWebConfirm } from "../web/confirm";
import { createWebCrypto } from "../web/crypto";
import { createWebHttp } from "../web/http";
import { createWebPictures } from "../web/pictures";
import { createWebSession, createWebSyncStore } from "../web/stores";
import { createNativeDisplay } from "./display";
import { createNativeFiles } from "./files";
import { createNativeLifecycle } from "./lifecycle";
import { moveFromLocalStorage } from "./move-from-local-storage";
import { createNativeNavigation } from "./navigation";
import { capacitorPlugins, type NativePlugins } from "./plugins";
import { createNativeCredentials, createNativePreferences, loadNativeSettings } from "./stores";

export type { NativePlugins } from "./plugins";

/** What an installation of the browser build kept in localStorage and the shell keeps elsewhere. */
export const keysMovedFromLocalStorage = {
  credentials: [credentialKeys.sessionToken, credentialKeys.guestKey],
  preferences: [preferenceKeys.devServer, settingKeys.lang, settingKeys.audio, settingKeys.playMode],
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
    display: createNativeDisplay(plugins),
    navigation: createNativeNavigation(plugins),
    // The web view shows the page's yes/no question as a system dialog.
    confirm: createWebConfirm(),
    clipboard: createWebClipboard(),
    pictures: createWebPictures(),
    audio: createWebAudio(),
    files: createNativeFiles(plugins),
  };
}
