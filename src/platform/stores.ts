// Every key the app stores, declared once, and the stores typed by the keys each one holds.

/** Keys of the protected credential store. */
export const credentialKeys = {
  sessionToken: "session.token",
  guestKey: "guestKey",
} as const;

/** Keys of the preference store; each game package's install state is under `packKey(id)`. */
export const preferenceKeys = {
  devServer: "dev.apiUrl",
} as const;

/** Keys of the local settings store. */
export const settingKeys = {
  lang: "lang",
  audio: "audio",
  playMode: "play.mode",
} as const;

/** Keys of the per-session store. */
export const sessionKeys = {
  lobbyScroll: "lobby.scroll",
  gameLaunch: "gameLaunch",
  /** A dialog a game asked the lobby to open when it comes back (a player short of money: "deposit"). */
  lobbyOpen: "lobby.open",
} as const;

export type PackKey = `pack:${string}`;

/** The preference key of one game package's install state. */
export function packKey(packageId: string): PackKey {
  return `pack:${packageId}`;
}

export type CredentialKey = (typeof credentialKeys)[keyof typeof credentialKeys];
export type PreferenceKey = (typeof preferenceKeys)[keyof typeof preferenceKeys] | PackKey;
export type SettingKey = (typeof settingKeys)[keyof typeof settingKeys];
export type SessionKey = (typeof sessionKeys)[keyof typeof sessionKeys];

/** A store whose reads and writes may go to the device (the protected credential store, the preference store). */
export interface AsyncStore<K extends string = string> {
  get(key: K): Promise<string | null>;
  set(key: K, value: string): Promise<void>;
  remove(key: K): Promise<void>;
}

/** A store read and written at once (local settings, per-session values). Any call may throw. */
export interface SyncStore<K extends string = string> {
  get(key: K): string | null;
  set(key: K, value: string): void;
  remove(key: K): void;
}
