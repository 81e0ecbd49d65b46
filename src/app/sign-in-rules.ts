import { refusedField } from "../../common/contract/error-details";
import { ApiError } from "../api/errors";
import type { StringKey } from "../ui/strings";

/** Letters A-Z in either case, digits, "_", "." and "-", 4 to 32 of them. */
const usernamePattern = /^[A-Za-z0-9_.-]{4,32}$/;
export const minPasswordLength = 8;

export function usernameAllowed(username: string): boolean {
  return usernamePattern.test(username.trim());
}

/** The first reason a password sign-in may not be sent, as a string key; null when it may. */
export function loginProblem(username: string, password: string): StringKey | null {
  return username.trim() === "" || password === "" ? "required" : null;
}

export interface RegisterFields {
  username: string;
  password: string;
  password2: string;
}

/** The first reason a registration may not be sent, checked in the order the player reads them. */
export function registerProblem({ username, password, password2 }: RegisterFields): StringKey | null {
  if (!usernameAllowed(username)) return "userRule";
  if (password.length < minPasswordLength) return "pwRule";
  if (password !== password2) return "pwMismatch";
  return null;
}

/** A locked login reads as the app's own words; every other failure keeps its message. */
export function loginFailure(error: unknown, lockedText: string): unknown {
  return error instanceof ApiError && error.code === "ACCOUNT_LOCKED" ? new Error(lockedText) : error;
}

export type CheckedField = "username" | "password" | "password2";

/** The field a refused submit sends the player to: the one the problem is about, or the first empty one. */
export function problemField(problem: StringKey, fields: { username: string }): CheckedField {
  if (problem === "pwRule") return "password";
  if (problem === "pwMismatch") return "password2";
  if (problem === "required" && fields.username.trim() !== "") return "password";
  return "username";
}

/**
 * The field a server's refusal of a sign-in or registration is about, so its line is tied to that field:
 * wrong credentials to the password, a taken name to the username, an input rule to the field it names.
 */
export function failureField(error: unknown): CheckedField | null {
  if (!(error instanceof ApiError)) return null;
  if (error.code === "INVALID_CREDENTIALS") return "password";
  if (error.code === "USERNAME_TAKEN") return "username";
  if (error.code !== "VALIDATION") return null;
  const field = refusedField(error.details);
  return field === "username" || field === "password" ? field : null;
}
