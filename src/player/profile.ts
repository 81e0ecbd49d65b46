import type { Account } from "../../common/contract/types";
import type { CallApi } from "../api/client";

export interface ProfileDeps {
  callApi: CallApi;
  forgetDeviceKey(): Promise<void>;
  /** Typed text as it is sent (Zawgyi turned into Unicode); the converter may still have to arrive. */
  toUnicode(text: string): Promise<string>;
}

/** A refusal made before anything is sent, shown in the error line like a server's. */
export class LocalCheck extends Error {}

export async function rename(deps: ProfileDeps, name: string): Promise<Account> {
  return deps.callApi("me.update", { displayName: await deps.toUnicode(name.trim()) });
}

/**
 * Links a guest account; once the server has linked it the device key is useless, so it is forgotten before
 * the new account is reported. A key that cannot be forgotten fails the link as far as the screen goes.
 */
export async function linkAccount(
  deps: ProfileDeps,
  form: { username: string; password: string; password2: string },
  mismatchText: string,
): Promise<Account> {
  if (form.password !== form.password2) throw new LocalCheck(mismatchText);
  const account = await deps.callApi("me.bind", { username: form.username.trim(), password: form.password });
  await deps.forgetDeviceKey();
  return account;
}

export async function changePassword(
  deps: ProfileDeps,
  form: { current: string; password: string; password2: string },
  mismatchText: string,
): Promise<void> {
  if (form.password !== form.password2) throw new LocalCheck(mismatchText);
  await deps.callApi("me.password", { currentPassword: form.current, newPassword: form.password });
}
