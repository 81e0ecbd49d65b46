/**
 * Decides when the profile's buttons may be used: names and usernames count without surrounding
 * spaces, passwords exactly as typed, spaces included.
 */
export const minLinkUsernameLength = 4;
export const minNewPasswordLength = 8;

export const canSaveName = (name: string, busy: boolean) => !busy && name.trim() !== "";

export const canLink = (username: string, password: string) =>
  username.trim().length >= minLinkUsernameLength && password.length >= minNewPasswordLength;

export const canChangePassword = (current: string, password: string) =>
  current !== "" && password.length >= minNewPasswordLength;
