import type { AudioPlatform } from "./audio";
import type { Clipboard } from "./clipboard";
import type { SystemConfirm } from "./confirm";
import type { Crypto } from "./crypto";
import type { Display } from "./display";
import type { Files } from "./files";
import type { Http } from "./http";
import type { Lifecycle } from "./lifecycle";
import type { Navigation } from "./navigation";
import type { Pictures } from "./pictures";
import type { AsyncStore, CredentialKey, PreferenceKey, SessionKey, SettingKey, SyncStore } from "./stores";

export type { AudioPlatform, MusicPlayer } from "./audio";
export type { Clipboard } from "./clipboard";
export type { SystemConfirm } from "./confirm";
export type { Crypto } from "./crypto";
export { isPackagePath, isPlainRelativePath, withoutDevicePaths } from "./data-paths";
export type { Display } from "./display";
export type { Files } from "./files";
export type { BytesResponse, GetBytesOptions, Http, HttpRequest, HttpResponse } from "./http";
export type { Lifecycle, Unsubscribe } from "./lifecycle";
export { AddressRefused, externalAddress, type Navigation } from "./navigation";
export type { Pictures } from "./pictures";
export {
  type AsyncStore,
  type CredentialKey,
  credentialKeys,
  type PackKey,
  type PreferenceKey,
  packKey,
  preferenceKeys,
  type SessionKey,
  type SettingKey,
  type SyncStore,
  sessionKeys,
  settingKeys,
} from "./stores";

/** Every device facility the app uses. One implementation is chosen at start-up. */
export interface Platform {
  /** Protected credential store: session token, guest device key. */
  credentials: AsyncStore<CredentialKey>;
  /** Preference store: development server address, package install state. */
  preferences: AsyncStore<PreferenceKey>;
  /** Local settings store: language, audio settings, play mode. */
  settings: SyncStore<SettingKey>;
  /** Per-session store: game hand-off record, lobby scroll position. */
  session: SyncStore<SessionKey>;
  http: Http;
  crypto: Crypto;
  /** Back button, resume, visibility, leaving the app. */
  lifecycle: Lifecycle;
  /** Display frames and their clock, orientation, window title. */
  display: Display;
  /** Start page, game pages, the system browser, app file addresses. */
  navigation: Navigation;
  /** The system's yes/no question. */
  confirm: SystemConfirm;
  clipboard: Clipboard;
  pictures: Pictures;
  audio: AudioPlatform;
  files: Files;
}

let current: Platform | null = null;

export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error("platform is not set: call setPlatform at start-up");
  return current;
}
