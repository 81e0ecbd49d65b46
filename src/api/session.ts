import { credentialKeys, platform, preferenceKeys } from "../platform/index";
import { devBuild, productionServer } from "./constants";
import type { ApiError } from "./errors";

const tokenKey = credentialKeys.sessionToken;
const guestKeyKey = credentialKeys.guestKey;
const devServerKey = preferenceKeys.devServer;

export type OnlineListener = (online: boolean) => void;
export type SessionEndedHandler = (ending: ApiError) => void;

export interface SessionSettings {
  devBuild: boolean;
  /** The build's server base; empty means the origin the app page was served from. */
  productionServer: string;
}

/** The process-wide session: held token, server base, online flag and the session-expired slot. */
export interface SessionState {
  isOnline(): boolean;
  onOnlineChange(listener: OnlineListener): () => void;
  setOnline(online: boolean): void;
  loadStoredSession(): Promise<void>;
  serverBase(): string;
  setDevServer(address: string): Promise<void>;
  hasSession(): boolean;
  heldToken(): string | null;
  saveToken(token: string | null): Promise<void>;
  /** The handler hears why: the answer that ended the session (an ended session, or a break). */
  onSessionExpired(handler: SessionEndedHandler | null): void;
  /** Calls the registered session-expired handler, if any. */
  notifySessionExpired(ending: ApiError): void;
  deviceKey(): Promise<string>;
  forgetDeviceKey(): Promise<void>;
}

function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, "");
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function createSessionState(settings: SessionSettings): SessionState {
  let token: string | null = null;
  // A server chosen by hand in a development build; none means the build's own server.
  let chosenServer: string | null = null;
  let online = true;
  const listeners = new Set<OnlineListener>();
  let expiredHandler: SessionEndedHandler | null = null;
  let pendingDeviceKey: Promise<string> | null = null;

  function buildServer(): string {
    if (settings.productionServer !== "") return settings.productionServer;
    // Read when asked rather than at module load: the platform is set at start-up, and the page
    // origin does not change during the life of the page.
    return withoutTrailingSlashes(platform().http.pageOrigin());
  }

  return {
    isOnline: () => online,

    onOnlineChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    setOnline(next) {
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch (error) {
          // A faulty listener must neither stop the others nor change the outcome of the call.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },

    async loadStoredSession() {
      const stored = await platform().credentials.get(tokenKey);
      token = stored ? stored : null;
      if (settings.devBuild) {
        const address = await platform().preferences.get(devServerKey);
        chosenServer = address ? withoutTrailingSlashes(address) : null;
      }
    },

    serverBase: () => chosenServer ?? buildServer(),

    async setDevServer(address) {
      if (!settings.devBuild) throw new Error("Server address is fixed in this build.");
      const cleaned = withoutTrailingSlashes(address.trim());
      // An empty address falls back to the build's server, now and after the next start.
      chosenServer = cleaned === "" ? null : cleaned;
      await platform().preferences.set(devServerKey, cleaned);
    },

    hasSession: () => token !== null,
    heldToken: () => token,

    async saveToken(next) {
      // The held token changes before the store is touched, so calls made meanwhile already see it.
      token = next ? next : null;
      if (token !== null) await platform().credentials.set(tokenKey, token);
      else await platform().credentials.remove(tokenKey);
    },

    onSessionExpired(handler) {
      expiredHandler = handler;
    },

    notifySessionExpired(ending) {
      expiredHandler?.(ending);
    },

    deviceKey() {
      // Calls that overlap share one attempt, so they cannot make and store two different keys.
      pendingDeviceKey ??= (async () => {
        const credentials = platform().credentials;
        const stored = await credentials.get(guestKeyKey);
        if (stored) return stored;
        const made = base64Url(platform().crypto.randomBytes(32));
        await credentials.set(guestKeyKey, made);
        return made;
      })().finally(() => {
        pendingDeviceKey = null;
      });
      return pendingDeviceKey;
    },

    async forgetDeviceKey() {
      await platform().credentials.remove(guestKeyKey);
    },
  };
}

/** The one session of the app page. */
export const session: SessionState = createSessionState({ devBuild, productionServer });

export const isOnline = (): boolean => session.isOnline();
export const onOnlineChange = (listener: OnlineListener): (() => void) => session.onOnlineChange(listener);
export const setOnline = (online: boolean): void => session.setOnline(online);
export const loadStoredSession = (): Promise<void> => session.loadStoredSession();
export const serverBase = (): string => session.serverBase();
export const setDevServer = (address: string): Promise<void> => session.setDevServer(address);
export const hasSession = (): boolean => session.hasSession();
export const saveToken = (token: string | null): Promise<void> => session.saveToken(token);
export const onSessionExpired = (handler: SessionEndedHandler | null): void =>
  session.onSessionExpired(handler);
export const deviceKey = (): Promise<string> => session.deviceKey();
export const forgetDeviceKey = (): Promise<void> => session.forgetDeviceKey();

/** A fresh request id: 32 lower-case hexadecimal characters (a random UUID without its dashes). */
export function newRequestId(): string {
  return platform().crypto.randomUUID().replace(/-/g, "").toLowerCase();
}
