import type { AppConfig, LobbyStart, SignInResult } from "../../common/contract/types";
import type { CallApi } from "../api/client";
import { appVersionCode } from "../api/constants";

/** Every sign-in names the device this way. */
export const deviceName = "Android app";

export interface SignInDeps {
  callApi: CallApi;
  saveToken(token: string | null): Promise<void>;
  deviceKey(): Promise<string>;
  /** A typed display name as it is sent (Zawgyi turned into Unicode); sent as typed without it. */
  inUnicode?(text: string): Promise<string>;
}

/** The shared ending: the token is stored before anything is fetched with it. */
async function finish(
  deps: SignInDeps,
  config: AppConfig,
  result: SignInResult,
  onToken?: () => void,
): Promise<LobbyStart> {
  await deps.saveToken(result.token);
  onToken?.();
  const catalog = await deps.callApi("catalog.list", {
    clientVersion: appVersionCode,
  });
  return { config, account: result.account, catalog: catalog.items };
}

export async function quickSignIn(deps: SignInDeps, config: AppConfig): Promise<LobbyStart> {
  const key = await deps.deviceKey();
  const result = await deps.callApi("auth.guest", { deviceKey: key, deviceName });
  return finish(deps, config, result);
}

export interface PasswordSignIn {
  username: string;
  password: string;
  /** Called once the token is stored, so the screen can forget the typed password. */
  onToken?: () => void;
}

export async function passwordSignIn(
  deps: SignInDeps,
  config: AppConfig,
  form: PasswordSignIn,
): Promise<LobbyStart> {
  const result = await deps.callApi("auth.login", {
    username: form.username.trim(),
    password: form.password,
    deviceName,
  });
  return finish(deps, config, result, form.onToken);
}

export interface Registration extends PasswordSignIn {
  nickname: string;
}

export async function register(deps: SignInDeps, config: AppConfig, form: Registration): Promise<LobbyStart> {
  const nickname = form.nickname.trim();
  const displayName = deps.inUnicode ? await deps.inUnicode(nickname) : nickname;
  const result = await deps.callApi("auth.register", {
    username: form.username.trim(),
    password: form.password,
    ...(displayName === "" ? {} : { displayName }),
    deviceName,
  });
  return finish(deps, config, result, form.onToken);
}

/** Ends the session on the server if it can be reached; the device forgets it either way. */
export async function signOut(deps: Pick<SignInDeps, "callApi" | "saveToken">): Promise<void> {
  try {
    await deps.callApi("session.close");
  } catch {
    // the server ends an unused session on its own; signing out must still work offline
  }
  try {
    await deps.saveToken(null);
  } catch {
    // the held token is already gone; a store that cannot be written must not keep the player signed in
  }
}
