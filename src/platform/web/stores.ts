import type { AsyncStore, CredentialKey, PreferenceKey, SessionKey, SettingKey, SyncStore } from "../stores";

/** The browser's Storage as a store read and written at once; keys are used as they are, after `prefix`. */
export function createWebSyncStore(storage: () => Storage, prefix = ""): SyncStore {
  return {
    get: (key) => storage().getItem(prefix + key),
    set: (key, value) => storage().setItem(prefix + key, value),
    remove: (key) => storage().removeItem(prefix + key),
  };
}

/** The browser's Storage behind the asynchronous interface of device stores; failures become rejections. */
export function createWebAsyncStore(storage: () => Storage, prefix = ""): AsyncStore {
  const store = createWebSyncStore(storage, prefix);
  return {
    get: async (key) => store.get(key),
    set: async (key, value) => store.set(key, value),
    remove: async (key) => store.remove(key),
  };
}

// The browser build has no protected store, so credentials sit in localStorage like everything else;
// the native shell replaces this. The key names of the stores do not overlap, so none needs a prefix,
// and the keys stay readable by their own names ("session.token", "lang", ...).
export const createWebCredentials = (): AsyncStore<CredentialKey> => createWebAsyncStore(() => localStorage);
export const createWebPreferences = (): AsyncStore<PreferenceKey> => createWebAsyncStore(() => localStorage);
export const createWebSettings = (): SyncStore<SettingKey> => createWebSyncStore(() => localStorage);
export const createWebSession = (): SyncStore<SessionKey> => createWebSyncStore(() => sessionStorage);
