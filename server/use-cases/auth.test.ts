/*
 * Checks password sign-in, guests, registration, sessions and password changes through requests to
 * a running test server. Players act through t.request, which hands a refusal back as an answer
 * with an error code, while staff commands prepare accounts and switches. Each test has a server
 * of its own, so names like alice and their failure counts start afresh. Lock times and session
 * ages are passed by moving t.clock.now, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Account, SignInResult } from "../../common/contract/types";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Does not throw when the sign-in is refused: callers read ok, data or error from the answer.
 */
const login = (username: string, password: string) =>
  t.request<SignInResult>("POST", "/auth/login", { body: { username, password, deviceName: "Android app" } });

describe("password sign-in", () => {
  it("signs a staff-made player in, trimming the username, and the token opens the account", async () => {
    await t.staff("admin.accounts.create", {
      username: "alice",
      password: "correct horse",
      displayName: "Alice",
    });
    const answer = await login("  alice ", "correct horse");
    expect(answer.ok).toBe(true);
    expect(answer.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const account = await t.request<Account>("GET", "/me/account", { token: answer.data.token });
    // The wallet's available money starts at 0, while the demo amount is a separate field with its
    // own starting figure.
    expect(account.data).toMatchObject({
      player: { displayName: "Alice" },
      username: "alice",
      guest: false,
      wallet: { available: 0, reserved: 0, moneyScale: 100, demo: 1000000 },
      payoutAccount: null,
    });
    expect(account.data.player.id).toMatch(/^P-[0-9A-Z]{8}$/);
  });

  it("answers the same for an unknown user, a wrong password and a guest's display name", async () => {
    await t.staff("admin.accounts.create", { username: "alice", password: "correct horse" });
    // A guest's username is null, so the display name finds no account and login runs its check
    // against the dummy hash.
    const guest = await t.guest();
    // Failures are counted per name, so these three attempts leave one failure on each and none
    // comes near the lock.
    const answers = await Promise.all([
      login("nobody", "correct horse"),
      login("alice", "wrong horse"),
      login(guest.account.player.displayName, "whatever1"),
    ]);
    for (const answer of answers) {
      // The message is compared along with the code, since a different wording would tell a caller
      // which names exist.
      expect(answer).toMatchObject({
        status: 401,
        error: { code: "INVALID_CREDENTIALS", message: "Wrong username or password." },
      });
    }
  });

  it("locks after five failures, even for the right password, until the lock time has passed", async () => {
    await t.staff("admin.accounts.create", { username: "alice", password: "correct horse" });
    const codes: string[] = [];
    // Awaited one by one, so the codes stand in the order of the failures. The fifth failure sets
    // the lock and already answers ACCOUNT_LOCKED, which is why only four plain refusals are
    // expected.
    for (let i = 0; i < 5; i++) codes.push((await login("alice", "wrong horse")).error!.code);
    expect(codes).toEqual([...Array(4).fill("INVALID_CREDENTIALS"), "ACCOUNT_LOCKED"]);
    // login lowers the name before using it as the lockout key, so changing the letter case does
    // not get round the lock.
    expect((await login("ALICE", "correct horse")).error?.code).toBe("ACCOUNT_LOCKED");
    // 15 minutes are 900,000 ms; the extra one puts the clock just past the end of the lock.
    t.clock.now += 15 * 60 * 1000 + 1;
    expect((await login("alice", "correct horse")).ok).toBe(true);
  });

  it("wrong guesses sent all at once are counted as strictly as guesses in a row", async () => {
    await t.staff("admin.accounts.create", { username: "alice", password: "correct horse" });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => login("alice", `guess ${i}`)));
    const codes = answers.map((answer) => answer.error?.code);
    // Four again, as with guesses in a row. The codes of the other sixteen are left open here;
    // what counts is that no more than four were told their guess was wrong.
    expect(codes.filter((code) => code === "INVALID_CREDENTIALS")).toHaveLength(4);
    expect((await login("alice", "correct horse")).error?.code).toBe("ACCOUNT_LOCKED");
  });

  it("locks an unknown username like a known one", async () => {
    // The attempt is counted under the name before any account is looked up, so a name without an
    // account locks too and the lock does not give away which names exist.
    for (let i = 0; i < 5; i++) await login("ghost", "wrong horse");
    expect((await login("ghost", "wrong horse")).error?.code).toBe("ACCOUNT_LOCKED");
  });

  it("a successful sign-in clears the failure count; failures outside the window start a new count", async () => {
    await t.staff("admin.accounts.create", { username: "alice", password: "correct horse" });
    // Four failures are one short of the lock. If the sign-in below did not clear them, the first
    // failure of the next loop would be the fifth and set the lock.
    for (let i = 0; i < 4; i++) await login("alice", "wrong horse");
    expect((await login("alice", "correct horse")).ok).toBe(true);
    for (let i = 0; i < 4; i++) await login("alice", "wrong horse");
    t.clock.now += 16 * 60 * 1000;
    // A wrong password is used on purpose: with four failures still counted it would be the fifth
    // and answer ACCOUNT_LOCKED, whereas a right one would pass either way and prove nothing.
    expect((await login("alice", "wrong horse")).error?.code).toBe("INVALID_CREDENTIALS");
  });
});

describe("session tokens", () => {
  // The two cases take different paths through authenticate: a missing token is refused at once,
  // while the second one is hashed and looked up without a match.
  it.each([
    ["no token", undefined],
    ["an unknown token", "A".repeat(43)],
  ])("%s is UNAUTHENTICATED on a player call", async (_case, token) => {
    expect((await t.request("GET", "/wallet", { token })).error?.code).toBe("UNAUTHENTICATED");
  });

  it("a closed session is UNAUTHENTICATED afterwards; other sessions stay", async () => {
    // Two sessions of one account, so that closing the first can be seen to leave the second
    // alone.
    const first = await t.player("alice");
    const second = await login("alice", "correct horse");
    expect((await t.request("DELETE", "/sessions/current", { token: first.token })).ok).toBe(true);
    expect((await t.request("GET", "/wallet", { token: first.token })).error?.code).toBe("UNAUTHENTICATED");
    expect((await t.request("GET", "/wallet", { token: second.data.token })).ok).toBe(true);
  });

  it("a session past its 30 days is UNAUTHENTICATED", async () => {
    const { token } = await t.player("alice");
    // 30 days are 2,592,000,000 ms, and one more takes the session past its end.
    t.clock.now += 30 * 24 * 60 * 60 * 1000 + 1;
    expect((await t.request("GET", "/me/account", { token })).error?.code).toBe("UNAUTHENTICATED");
  });

  it("app.config ignores a bad token instead of refusing", async () => {
    const answer = await t.request("GET", "/app/config", { token: "not-a-session" });
    expect(answer).toMatchObject({ ok: true, data: { supportUnread: 0 } });
  });
});

describe("disabled players", () => {
  it("are refused at sign-in and on calls, and may sign in again once enabled", async () => {
    const { token, account } = await t.player("alice");
    await t.staff("admin.players.update", { player: account.player.id, disabled: true });
    // Compared with toEqual below, so a details value would fail the test: without a reason from
    // staff, the refusal carries the code and message alone.
    const disabled = { code: "PLAYER_DISABLED", message: "This account is disabled. Contact staff." };
    expect((await login("alice", "correct horse")).error).toEqual(disabled);
    expect((await t.request("GET", "/me/account", { token })).error).toEqual(disabled);
    // the reason staff give reaches the player beside the refusal, on calls and at sign-in alike
    const reason = "Call 09-123 456 789 about your account";
    // The spaces around the reason are there to be trimmed; the player is expected to get the bare
    // text.
    await t.staff("admin.players.update", { player: "alice", disabled: true, disabledReason: ` ${reason} ` });
    const told = { ...disabled, details: { operatorWords: reason } };
    expect((await t.request("GET", "/me/account", { token })).error).toEqual(told);
    expect((await login("alice", "correct horse")).error).toEqual(told);
    // Logging out still works for a disabled player.
    const second = await t.player("bobby");
    await t.staff("admin.players.update", { player: "bobby", disabled: true });
    // authenticate refuses a disabled player unless its caller passes allowDisabled, and closing a
    // session needs that exception.
    expect((await t.request("DELETE", "/sessions/current", { token: second.token })).ok).toBe(true);
    await t.staff("admin.players.update", { player: "alice", disabled: false });
    // This token was issued before the disabling. It works again, so disabling blocks a session
    // without ending it.
    expect((await t.request("GET", "/me/account", { token })).ok).toBe(true);
    expect((await login("alice", "correct horse")).ok).toBe(true);
    // enabling drops the reason: a later disabling without one says nothing of the old one
    await t.staff("admin.players.update", { player: "alice", disabled: true });
    expect((await t.request("GET", "/me/account", { token })).error).toEqual(disabled);
  });

  it("a disabled guest's device key gets PLAYER_DISABLED, not a new session", async () => {
    const guest = await t.guest("device-key-of-a-disabled-guest-0123456789");
    await t.staff("admin.players.update", { player: guest.account.player.id, disabled: true });
    // guestLogin finds the existing player by the hash of the key and refuses before opening a
    // session. If the key counted as unknown, a disabled guest could simply start again with a new
    // account.
    const again = await t.request("POST", "/auth/guest", {
      body: { deviceKey: "device-key-of-a-disabled-guest-0123456789" },
    });
    expect(again.error?.code).toBe("PLAYER_DISABLED");
  });
});

describe("quick login", () => {
  it("the first use makes a guest with balance 0; the same key returns the same account", async () => {
    const key = "k".repeat(43);
    const first = await t.guest(key);
    expect(first.account).toMatchObject({
      guest: true,
      username: null,
      wallet: { available: 0, reserved: 0 },
    });
    const again = await t.guest(key);
    expect(again.account.player.id).toBe(first.account.player.id);
    // The account is found again, but each use of the key opens a session with its own token.
    expect(again.token).not.toBe(first.token);
  });

  it("is refused for new devices while the operator has it off", async () => {
    await t.staff("admin.app.set", { guestLogin: false });
    // A key not used before is needed here: guestLogin reads the switch only after finding no
    // player for the key, so known devices still get in.
    const answer = await t.request("POST", "/auth/guest", { body: { deviceKey: "n".repeat(43) } });
    expect(answer.error?.code).toBe("FORBIDDEN");
  });
});

describe("linking a guest", () => {
  it("keeps the id and balance, signs in by username afterwards, and refuses the device key", async () => {
    const key = "g".repeat(43);
    const guest = await t.guest(key);
    // Gives the guest something to keep. With a balance of 0, a link that made a new account would
    // look the same.
    await t.staff("admin.credits.adjust", {
      player: guest.account.player.id,
      direction: "CREDIT",
      amount: 700,
      reason: "x",
    });
    const bound = await t.request<Account>("POST", "/me/bind", {
      token: guest.token,
      body: { username: "newbie", password: "password1" },
    });
    expect(bound.data).toMatchObject({ guest: false, username: "newbie", wallet: { available: 700 } });
    expect(bound.data.player.id).toBe(guest.account.player.id);
    expect((await login("newbie", "password1")).data.account.player.id).toBe(guest.account.player.id);
    // The key still leads to the player, who is no longer a guest, so the answer points to the
    // username instead of making a second guest.
    const byKey = await t.request("POST", "/auth/guest", { body: { deviceKey: key } });
    expect(byKey.error?.code).toBe("GUEST_LINKED");
    // The guest's token outlives the link, so this second attempt reaches the linking rule instead
    // of failing as UNAUTHENTICATED.
    const twice = await t.request("POST", "/me/bind", {
      token: guest.token,
      body: { username: "other1", password: "password1" },
    });
    expect(twice.error?.code).toBe("ALREADY_LINKED");
  });

  it("of two links sent at once under two names, one holds and the other is told it is linked already", async () => {
    // Which of the two requests wins depends on timing, so the race is run six times, each with a
    // new guest and new names.
    for (const round of [1, 2, 3, 4, 5, 6]) {
      const guest = await t.guest();
      const answers = await Promise.all(
        [`first${round}`, `second${round}`].map((username) =>
          t.request<Account>("POST", "/me/bind", {
            token: guest.token,
            body: { username, password: "password1" },
          }),
        ),
      );
      const linked = answers.filter((a) => a.ok);
      expect(linked).toHaveLength(1);
      expect(answers.find((a) => !a.ok)?.error?.code).toBe("ALREADY_LINKED");
      const account = await t.request<Account>("GET", "/me/account", { token: guest.token });
      // The stored name must be the one the winner was told; otherwise the refused request would
      // have overwritten it.
      expect(account.data.username).toBe(linked[0].data.username);
    }
  });

  it("refuses a username that is taken, in any letter case", async () => {
    await t.staff("admin.accounts.create", { username: "Taken", password: "password1" });
    const guest = await t.guest();
    const answer = await t.request("POST", "/me/bind", {
      token: guest.token,
      body: { username: "taken", password: "password1" },
    });
    expect(answer.error?.code).toBe("USERNAME_TAKEN");
    // The refusal must leave the account as it was: still a guest, not half linked.
    expect((await t.request<Account>("GET", "/me/account", { token: guest.token })).data.guest).toBe(true);
  });
});

describe("registration", () => {
  it("makes an account with balance 0 that signs in, and refuses the same username again", async () => {
    const body = {
      username: "selfmade",
      password: "password1",
      displayName: " Self ",
      deviceName: "Android app",
    };
    const made = await t.request<SignInResult>("POST", "/auth/register", { body });
    expect(made.data.account).toMatchObject({
      username: "selfmade",
      player: { displayName: "Self" },
      wallet: { available: 0 },
    });
    expect((await t.request("POST", "/auth/register", { body })).error?.code).toBe("USERNAME_TAKEN");
  });

  it("is refused with REGISTRATION_CLOSED while self-registration is off", async () => {
    await t.staff("admin.app.set", { selfRegister: false });
    const answer = await t.request("POST", "/auth/register", {
      body: { username: "selfmade", password: "password1" },
    });
    expect(answer.error?.code).toBe("REGISTRATION_CLOSED");
    // A name without an account gets the same code as a wrong password, so this is what shows up
    // when the refused registration has stored nothing.
    expect((await login("selfmade", "password1")).error?.code).toBe("INVALID_CREDENTIALS");
  });
});

describe("changing the password", () => {
  it("needs the current password, then ends every other session and keeps this one", async () => {
    const mine = await t.player("alice");
    const other = await login("alice", "correct horse");
    const wrong = await t.request("POST", "/me/password", {
      token: mine.token,
      body: { currentPassword: "nope", newPassword: "new password" },
    });
    expect(wrong.error?.code).toBe("WRONG_PASSWORD");
    // The failed attempt must end no session; only a change that goes through may do that.
    expect((await t.request("GET", "/wallet", { token: other.data.token })).ok).toBe(true);

    const changed = await t.request("POST", "/me/password", {
      token: mine.token,
      body: { currentPassword: "correct horse", newPassword: "new password" },
    });
    expect(changed.ok).toBe(true);
    expect((await t.request("GET", "/wallet", { token: other.data.token })).error?.code).toBe(
      "UNAUTHENTICATED",
    );
    expect((await t.request("GET", "/wallet", { token: mine.token })).ok).toBe(true);
    // Both passwords are tried, since accepting the new one would not show that the old one has
    // stopped working.
    expect((await login("alice", "correct horse")).error?.code).toBe("INVALID_CREDENTIALS");
    expect((await login("alice", "new password")).ok).toBe(true);
  });

  // checkOwnPassword counts under a key made from the session id, while login counts under the
  // lowered username. The two counts never meet, so whoever holds one session cannot lock the
  // owner out of signing in.
  it("five wrong current passwords lock password checks of this session only, never the sign-in", async () => {
    const mine = await t.player("alice");
    const change = (token: string, currentPassword: string) =>
      t.request("POST", "/me/password", { token, body: { currentPassword, newPassword: "new password" } });
    // Gives each binding a request id of its own, because a repeated id can be answered from an
    // earlier result without checking the password.
    let binds = 0;
    const bind = (token: string, password: string) =>
      t.request("PUT", "/payout-account", {
        token,
        body: {
          requestId: `bind-request-${++binds}`,
          methodId: "wavepay",
          holderName: "Alice",
          accountNumber: "09 123 4567",
          password,
        },
      });
    const codes: string[] = [];
    for (let i = 0; i < 3; i++) codes.push((await change(mine.token, "nope")).error!.code);
    // wrong passwords in the payout binding count in the same session
    for (let i = 0; i < 2; i++) codes.push((await bind(mine.token, `nope-${i}`)).error!.code);
    // Three failures from the password change and two from the binding make five, and the fifth is
    // answered as locked.
    expect(codes).toEqual([...Array(4).fill("WRONG_PASSWORD"), "PASSWORD_CHECKS_LOCKED"]);
    // The lock is looked at before the password is verified, so even the right one is refused.
    expect((await change(mine.token, "correct horse")).error?.code).toBe("PASSWORD_CHECKS_LOCKED");
    expect((await bind(mine.token, "correct horse")).error?.code).toBe("PASSWORD_CHECKS_LOCKED");
    // the player signs in as ever, and that session's checks are free
    const again = await login("alice", "correct horse");
    expect(again.ok).toBe(true);
    expect((await bind((again.data as { token: string }).token, "correct horse")).ok).toBe(true);
    // Only the lock ends with this step; the session is still valid and its next password check
    // goes through.
    t.clock.now += 15 * 60 * 1000 + 1;
    expect((await change(mine.token, "correct horse")).ok).toBe(true);
  });
});
