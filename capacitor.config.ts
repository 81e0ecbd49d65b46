import type { CapacitorConfig } from "@capacitor/cli";

/** Settings of the Android shell, read from the environment when the native project is synced. */
export interface NativeSettings {
  /** The Android application id: it names the app on the device and in the store, so it never changes after release. */
  appId: string;
  /** The name under the launcher icon. */
  appName: string;
  releaseChannel: string;
}

export const defaultAppId = "com.slotplayer.app";
export const defaultAppName = "Slot Player";

/** Reads the shell's settings; unset values take their defaults, a malformed id is an error that names it. */
export function readNativeSettings(env: Record<string, string | undefined>): NativeSettings {
  const appId = env.APP_ID?.trim() || defaultAppId;
  // Android's rule: two or more dot-separated segments, each a letter followed by letters, digits or "_".
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
    throw new Error(`APP_ID: "${appId}" is not an Android application id (such as com.example.player)`);
  }
  const appName = env.APP_NAME?.trim() || defaultAppName;
  return { appId, appName, releaseChannel: env.RELEASE_CHANNEL?.trim() || "production" };
}

const settings = readNativeSettings(process.env);
const devBuild = settings.releaseChannel === "dev";

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  // The shell's own build of the app (npm run native:sync), kept apart from the browser build in dist/.
  webDir: "dist-native",
  server: {
    // The app's pages, and the game packages converted from app-private files, share this one origin.
    androidScheme: "https",
    // A development build may talk to a development server over plain http; a release build never does.
    cleartext: devBuild,
  },
  android: {
    allowMixedContent: devBuild,
  },
  plugins: {
    SystemBars: {
      // The screens pad themselves with env(safe-area-inset-*) under viewport-fit=cover.
      insetsHandling: "css",
      initialViewportFitValueHint: "cover",
      hidden: true,
    },
  },
};

export default config;
