/*
 * Runs the sign-in, registration and sign-out flows against a fake server and token store. The
 * three ways in differ in their first call, then share one ending: store the token, fetch the
 * catalogue, return the lobby's starting data. Calls and token writes land in one ordered list, so
 * a test can check their order as well as their contents.
 */
import { describe, expect, it } from "vitest";
import type { Account, AppConfig } from "../../common/contract/types";
import type { CallApi } from "../api/client";
import { inUnicode } from "../player/index";
import { passwordSignIn, quickSignIn, register, type SignInDeps, signOut } from "./sign-in";

/**
 * The casts let these fixtures hold only the few fields the tests look at.
 */
const config = { appName: "Shwe" } as AppConfig;
const account = { player: { id: "p1", displayName: "P" } } as Account;

/** Records every call and store write in one timeline, to check what happens before what. */
function fakeDeps(failCatalog = false) {
  const timeline: [string, unknown][] = [];
  // Logging comes before the possible throw, so a failed catalogue call still shows in the
  // timeline. Every other operation gets the same token and account.
  const callApi = (async (operation: string, input?: unknown) => {
    timeline.push([operation, input]);
    if (operation === "catalog.list") {
      if (failCatalog) throw new Error("catalogue down");
      return { items: [{ id: "g1" }] };
    }
    return { token: "tok-1", account };
  }) as CallApi;
  const deps: SignInDeps = {
    callApi,
    saveToken: async (token) => {
      timeline.push(["saveToken", token]);
    },
    deviceKey: async () => "k".repeat(43),
  };
  return { deps, timeline };
}

describe("sign-in paths", () => {
  it("a password sign-in sends the trimmed username and the password as typed, stores the token, then fetches the catalogue", async () => {
    const { deps, timeline } = fakeDeps();
    const start = await passwordSignIn(deps, config, { username: "  player1 ", password: " pass word " });
    // The whole list is compared, so an extra, missing or reordered call fails. The password keeps
    // its spaces, unlike the username.
    expect(timeline).toEqual([
      ["auth.login", { username: "player1", password: " pass word ", deviceName: "Android app" }],
      ["saveToken", "tok-1"],
      ["catalog.list", { clientVersion: 5 }],
    ]);
    expect(start).toEqual({ config, account, catalog: [{ id: "g1" }] });
  });

  // A nickname that is blank after trimming must leave displayName out of the request rather than
  // send an empty string.
  it.each([
    ["", undefined],
    ["   ", undefined],
    ["  Ko Ko ", "Ko Ko"],
  ])("registration with nickname %j sends displayName %j", async (nickname, displayName) => {
    const { deps, timeline } = fakeDeps();
    await register(deps, config, { username: " new_user ", password: "password1", nickname });
    const [operation, input] = timeline[0];
    expect(operation).toBe("auth.register");
    expect(input).toEqual({
      username: "new_user",
      password: "password1",
      ...(displayName === undefined ? {} : { displayName }),
      deviceName: "Android app",
    });
    // toEqual treats a key set to undefined like an absent one, so the presence of the key needs
    // its own check.
    expect(Object.hasOwn(input as object, "displayName")).toBe(displayName !== undefined);
  });

  it("a nickname typed in Zawgyi is registered in Unicode", async () => {
    const { deps, timeline } = fakeDeps();
    // The fake leaves inUnicode out, and register then sends the trimmed nickname as typed; adding
    // the real converter here exercises the other branch.
    await register({ ...deps, inUnicode }, config, {
      username: "new_user",
      password: "password1",
      nickname: " ေမာင္ေမာင္ ",
    });
    expect(timeline[0][1]).toMatchObject({ displayName: "မောင်မောင်" });
  });

  it("quick start signs in with the device key", async () => {
    const { deps, timeline } = fakeDeps();
    await quickSignIn(deps, config);
    expect(timeline[0]).toEqual(["auth.guest", { deviceKey: "k".repeat(43), deviceName: "Android app" }]);
  });

  it("a catalogue failure after signing in fails the path with the token already stored", async () => {
    const { deps, timeline } = fakeDeps(true);
    // The rejection reaches the caller, yet the token write is not undone, because it finished
    // before the catalogue was requested.
    await expect(quickSignIn(deps, config)).rejects.toThrow("catalogue down");
    expect(timeline.map(([name]) => name)).toEqual(["auth.guest", "saveToken", "catalog.list"]);
  });
});

describe("signing out", () => {
  // Both outcomes must give the same timeline, since signOut swallows a failed close and goes on
  // to clear the token.
  it.each([
    ["the server answers", async () => ({})],
    ["the server cannot be reached", async () => Promise.reject(new Error("network down"))],
  ])("forgets the token when %s", async (_name, close) => {
    const timeline: string[] = [];
    const callApi = (async (operation: string) => {
      timeline.push(operation);
      return close();
    }) as CallApi;
    // The void operator drops the number push returns, as saveToken must resolve to nothing. A
    // null token is logged as the text "saveToken:null".
    await signOut({ callApi, saveToken: async (token) => void timeline.push(`saveToken:${token}`) });
    expect(timeline).toEqual(["session.close", "saveToken:null"]);
  });
});
