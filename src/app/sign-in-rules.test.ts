/*
 * Checks the pure rules behind the sign-in and registration forms. Form values go in and a string
 * key or null comes out; that key then picks the field to point at, while errors from the server
 * go through their own mapping. The rules share no state, so every case is a plain call and the
 * tables carry the edge cases.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../api/errors";
import { failureField, loginFailure, loginProblem, problemField, registerProblem } from "./sign-in-rules";

describe("registration checks", () => {
  // Usernames are trimmed before the pattern runs, so the padded "Player_1.x-y" passes, while 33
  // letters exceed the limit of 32. Passwords are only measured, never trimmed: "seven77" has 7
  // characters and fails, eight spaces pass.
  it.each([
    ["abc", "password1", "password1", "userRule"],
    ["ab cd", "password1", "password1", "userRule"],
    ["player#1", "password1", "password1", "userRule"],
    ["a".repeat(33), "password1", "password1", "userRule"],
    ["မောင်မောင်", "password1", "password1", "userRule"],
    ["player1", "seven77", "seven77", "pwRule"],
    ["player1", "password1", "password2", "pwMismatch"],
    ["  Player_1.x-y  ", "password1", "password1", null],
    ["abcd", "        ", "        ", null],
    ["a".repeat(32), "12345678", "12345678", null],
  ])("%j with %j / %j gives %s", (username, password, password2, expected) => {
    expect(registerProblem({ username, password, password2 })).toBe(expected);
  });

  // Each input breaks several rules at once, so the result shows which check returns first.
  it("reports the username before a short password, and a short password before a mismatch", () => {
    expect(registerProblem({ username: "x", password: "1", password2: "2" })).toBe("userRule");
    expect(registerProblem({ username: "player1", password: "1", password2: "2" })).toBe("pwRule");
  });
});

describe("password sign-in checks", () => {
  // Only the username is trimmed here, so a single space counts as a password but not as a
  // username.
  it.each([
    ["", "secret", "required"],
    ["   ", "secret", "required"],
    ["player1", "", "required"],
    ["player1", " ", null],
  ])("%j / %j gives %s", (username, password, expected) => {
    expect(loginProblem(username, password)).toBe(expected);
  });

  // The error code alone decides, not the status.
  it("a locked login reads as the app's own text; other failures keep the server's message", () => {
    const locked = loginFailure(
      new ApiError("ACCOUNT_LOCKED", "locked for 15 min", 429),
      "Too many attempts",
    );
    expect((locked as Error).message).toBe("Too many attempts");
    const wrong = new ApiError("INVALID_CREDENTIALS", "Wrong username or password", 401);
    // The identity check proves the error is passed through, not wrapped or copied.
    expect(loginFailure(wrong, "Too many attempts")).toBe(wrong);
  });
});

describe("the field a refused submit points at", () => {
  // "required" does not say which field was empty, so the trimmed username decides: blank points
  // at the username, otherwise the password must be the missing one.
  it.each([
    ["required", "", "username"],
    ["required", "   ", "username"],
    ["required", "player1", "password"],
    ["userRule", "ab", "username"],
    ["pwRule", "player1", "password"],
    ["pwMismatch", "player1", "password2"],
  ] as const)("%s with username %j points at %s", (problem, username, field) => {
    expect(problemField(problem, { username })).toBe(field);
  });
});

describe("the field a server's refusal is tied to", () => {
  // A validation error on displayName gives null because only username and password are passed on
  // from the details.
  it.each([
    [new ApiError("INVALID_CREDENTIALS", "Wrong username or password", 401), "password"],
    [new ApiError("USERNAME_TAKEN", "Taken", 409), "username"],
    [new ApiError("VALIDATION", "Bad", 400, [{ path: "username", message: "too short" }]), "username"],
    [new ApiError("VALIDATION", "Bad", 400, [{ path: "displayName", message: "too long" }]), null],
    [new ApiError("ACCOUNT_LOCKED", "Locked", 423), null],
    [new Error("Network error"), null],
  ] as const)("%s points at %s", (error, field) => {
    expect(failureField(error)).toBe(field);
  });
});
