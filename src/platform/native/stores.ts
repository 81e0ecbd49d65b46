import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { PreferencesPlugin } from "@capacitor/preferences";
import {
  type AsyncStore,
  type CredentialKey,
  type PreferenceKey,
  type SettingKey,
  type SyncStore,
  settingKeys,
} from "../stores";

/** The credentials in the device's protected store: encrypted with a key the Android Keystore holds. */
export function createNativeCredentials(secureStorage: SecureStoragePlugin): AsyncStore<CredentialKey> {
  return {
    get: (key) => secureStorage.getItem(key),
    set: (key, value) => secureStorage.setItem(key, value),
    remove: (key) => secureStorage.removeItem(key),
  };
}

/** The preference store: Capacitor Preferences, the app's private shared preferences. */
export function createNativePreferences(preferences: PreferencesPlugin): AsyncStore<PreferenceKey> {
  return {
    get: async (key) => (await preferences.get({ key })).value,
    set: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
  };
}

/**
 * The local settings store over Capacitor Preferences. Settings are read at once (the language before the
 * first screen), so every setting is loaded when the app starts and kept in memory; a change is kept at
 * once and written to the device behind it, in the order the changes were made.
 */
export async function loadNativeSettings(
  preferences: PreferencesPlugin,
  onWriteFailure: (error: unknown) => void = (error) => console.warn("A setting could not be saved.", error),
): Promise<SyncStore<SettingKey>> {
  const values = new Map<SettingKey, string>();
  try {
    const keys = Object.values(settingKeys);
    const stored = await Promise.all(keys.map((key) => preferences.get({ key })));
    keys.forEach((key, index) => {
      const value = stored[index].value;
      if (value !== null) values.set(key, value);
    });
  } catch (error) {
    // The app still starts, on the default language and sounds, rather than not at all.
    console.warn("The settings could not be read.", error);
  }
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      preferences.set({ key, value }).catch(onWriteFailure);
    },
    remove(key) {
      values.delete(key);
      preferences.remove({ key }).catch(onWriteFailure);
    },
  };
}
