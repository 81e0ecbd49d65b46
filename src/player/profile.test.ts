/*
 * Checks the profile's server actions and the conditions that enable its buttons. The action tests
 * run against a fake server that holds each call until the test answers it, so they can look at
 * what was sent and at what has not happened yet. A shared setUp builds fresh dependencies for
 * each test and records when the device key is forgotten.
 */
import { describe, expect, it } from "vitest";
import type { Account } from "../../common/contract/types";
import { heldServer } from "./fake-server.test-support";
import { changePassword, LocalCheck, linkAccount, type ProfileDeps, rename } from "./profile";
import { canChangePassword, canLink, canSaveName } from "./profile-rules";

/**
 * Holds just two fields behind a cast. The actions return the server's answer untouched, so the
 * tests compare it by identity with toBe.
 */
const linked = { guest: false, username: "mya_1" } as Account;

/**
 * The parameter lets a test make forgetting the key fail; by default it succeeds.
 */
function setUp(forget: () => Promise<void> = () => Promise.resolve()) {
  const server = heldServer();
  const order: string[] = [];
  const deps: ProfileDeps = {
    callApi: server.callApi,
    // Records the attempt before running it, so a failing forget would appear in order too.
    forgetDeviceKey: async () => {
      order.push("forget");
      await forget();
    },
    // Stands in for the converter by replacing one fixed spelling; other text passes through
    // unchanged.
    toUnicode: async (text) => text.replace("ေမာင္", "မောင်"),
  };
  return { server, deps, order };
}

describe("profile actions", () => {
  it("a rename sends the trimmed name, in Unicode when it was typed in Zawgyi", async () => {
    const { server, deps } = setUp();
    const renamed = rename(deps, "  ေမာင္ ");
    // rename awaits toUnicode before it calls the server, so the call does not exist yet when
    // rename returns. A zero timer lets the pending promise steps run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.last("me.update").input).toEqual({ displayName: "မောင်" });
    await server.last("me.update").answer(linked);
    expect(await renamed).toBe(linked);
  });

  it("a link sends the trimmed username and forgets the device key before it reports the new account", async () => {
    const { server, deps, order } = setUp();
    const linking = linkAccount(
      deps,
      { username: " mya_1 ", password: "password1", password2: "password1" },
      "differ",
    );
    // No timer is needed here: linkAccount reaches callApi without awaiting anything before it.
    expect(server.last("me.bind").input).toEqual({ username: "mya_1", password: "password1" });
    // The server has not answered yet, so the key must still be there.
    expect(order).toEqual([]);
    await server.last("me.bind").answer(linked);
    expect(await linking).toBe(linked);
    expect(order).toEqual(["forget"]);
  });

  it("a device key that cannot be forgotten fails the link, so the screen keeps the guest state", async () => {
    const { server, deps } = setUp(() => Promise.reject(new Error("store is locked")));
    const linking = linkAccount(
      deps,
      { username: "mya_1", password: "password1", password2: "password1" },
      "x",
    );
    // Both handlers are attached before the answer is given, so the rejection is not reported as
    // unhandled.
    const outcome = linking.then(
      () => null,
      (error: Error) => error.message,
    );
    await server.last("me.bind").answer(linked);
    expect(await outcome).toBe("store is locked");
  });

  it("differing new passwords are refused before anything is sent, in either form", async () => {
    const { server, deps } = setUp();
    await expect(
      linkAccount(deps, { username: "mya_1", password: "password1", password2: "password2" }, "differ"),
    ).rejects.toEqual(new LocalCheck("differ"));
    await expect(
      changePassword(deps, { current: "old", password: "password1", password2: "Password1" }, "differ"),
    ).rejects.toThrow("differ");
    // Covers both refusals above: neither form reached the server.
    expect(server.calls).toEqual([]);
  });
});

describe("when the profile's buttons may be used", () => {
  it.each([
    ["a name of spaces", canSaveName("   ", false), false],
    ["a name while busy", canSaveName("Mya", true), false],
    ["a name", canSaveName(" Mya ", false), true],
    ["a three-letter username", canLink("abc", "password1"), false],
    ["a 7-character password", canLink("abcd", "passwor"), false],
    ["a four-letter username with spaces around", canLink(" abcd ", "password"), true],
    ["no current password", canChangePassword("", "password1"), false],
    ["a short new password", canChangePassword("old", "short"), false],
    ["both passwords", canChangePassword("old", "password1"), true],
  ])("%s: %s", (_case, allowed, expected) => {
    expect(allowed).toBe(expected);
  });
});
