import { SecureStorage, type SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import { App, type AppPlugin } from "@capacitor/app";
import { Browser, type BrowserPlugin } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import { ScreenOrientation, type ScreenOrientationPlugin } from "@capacitor/screen-orientation";

/** The shell's plugins as the native implementations use them; tests hand in the same plugins over a fake native side. */
export interface NativePlugins {
  app: AppPlugin;
  browser: BrowserPlugin;
  preferences: PreferencesPlugin;
  secureStorage: SecureStoragePlugin;
  filesystem: FilesystemPlugin;
  screenOrientation: ScreenOrientationPlugin;
  /** Turns a path or file:// address of a stored file into an address of the app's own origin. */
  convertFileSrc(fileAddress: string): string;
}

/**
 * The shell's Capacitor plugins. Only the native platform imports this, and the app loads that platform
 * only inside the shell, so the browser build never carries the plugins.
 */
export function capacitorPlugins(): NativePlugins {
  return {
    app: App,
    browser: Browser,
    preferences: Preferences,
    secureStorage: SecureStorage,
    filesystem: Filesystem,
    screenOrientation: ScreenOrientation,
    convertFileSrc: (fileAddress) => Capacitor.convertFileSrc(fileAddress),
  };
}
