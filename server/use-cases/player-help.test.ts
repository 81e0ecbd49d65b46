/*
 * Checks what staff can do for a player who can't sign in or wants to be signed out: password
 * reset, ending sessions, and the command-line reset. Sessions are judged from outside, by whether
 * a token still opens /me and whether a login succeeds. The tests share one server, so each uses
 * its own username.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runStaffCommand } from "../staff/commands";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Returns the HTTP status, 200 for a live session and 401 for an ended one.
 */
const signedIn = async (token: string) => (await t.request("GET", "/me", { token })).status;

describe("staff help a player with their account", () => {
  it("a reset password replaces the old one and ends every session; the audit keeps no password", async () => {
    const phone = await t.player("mya_1", "old password 1");
    // A second session beside the one t.player opened, which is why the reset reports 2 ended.
    const tablet = (await t.call("auth.login", { username: "mya_1", password: "old password 1" })).data;
    const support = await t.staffMember("support");
    // the player forgot it and guessed until the account locked
    for (let i = 0; i < 5; i++) await t.call("auth.login", { username: "mya_1", password: "wrong guess" });
    // Even the right password is refused now, which proves the lock is in force before the reset.
    expect((await t.call("auth.login", { username: "mya_1", password: "old password 1" })).error?.code).toBe(
      "ACCOUNT_LOCKED",
    );

    expect(
      await support.call("admin.accounts.resetPassword", { player: "mya_1", password: "new password 2" }),
    ).toEqual({ sessionsEnded: 2 });
    expect(await signedIn(phone.token)).toBe(401);
    expect(await signedIn(tablet.token)).toBe(401);
    expect((await t.call("auth.login", { username: "mya_1", password: "old password 1" })).status).toBe(401);
    // Succeeds without waiting, so the reset has lifted the lock as well as changed the password.
    const again = await t.call("auth.login", { username: "mya_1", password: "new password 2" });
    expect(await signedIn(again.data.token)).toBe(200);

    const [row] = (await t.staff("admin.audit", { action: "admin.accounts.resetPassword" })).items;
    expect(row).toMatchObject({ actorId: support.id, after: { passwordReset: true, sessionsEnded: 2 } });
    // Searches the whole row, so the password may not appear under any field.
    expect(JSON.stringify(row)).not.toContain("new password 2");
  });

  it("signing a player out everywhere leaves the account usable; a guest has no password to reset", async () => {
    const { token } = await t.player("zaw_1", "zaw password");
    expect(await t.staff("admin.accounts.revokeSessions", { player: "zaw_1" })).toEqual({ sessionsEnded: 1 });
    expect(await signedIn(token)).toBe(401);
    expect((await t.staff("admin.players.get", { player: "zaw_1" })).disabled).toBe(false);
    expect((await t.call("auth.login", { username: "zaw_1", password: "zaw password" })).ok).toBe(true);

    const guest = await t.guest();
    // Sent as a plain request with the staff key, so that the refusal's status and code can be
    // compared.
    const refused = await t.request("PUT", `/admin/players/${guest.account.player.id}/password`, {
      headers: { "x-staff-key": t.server.staffKey },
      body: { password: "guest password" },
    });
    expect(refused).toMatchObject({ status: 409, error: { code: "WRONG_STATUS" } });
  });

  it("the command line asks for the new password twice and changes nothing when they differ", async () => {
    await t.player("hla_1", "hla password");
    // Plays the person at the terminal: each question takes the next answer, or an empty one when
    // they run out, and printed lines are collected for checking.
    const run = async (answers: string[]) => {
      const lines: string[] = [];
      const code = await runStaffCommand(["reset-password", "hla_1"], {
        url: t.server.url,
        staffKey: t.server.staffKey,
        print: (line) => lines.push(line),
        ask: async () => answers.shift() ?? "",
        keepSession: async () => {},
      });
      return { code, output: lines.join("\n") };
    };
    expect(await run(["typed once", "typed twice"])).toMatchObject({ code: 2, output: /differ/ });
    // The old password still works, so the mismatch stopped the command before it changed the
    // account.
    expect((await t.call("auth.login", { username: "hla_1", password: "hla password" })).ok).toBe(true);
    expect(await run(["hla new password", "hla new password"])).toMatchObject({
      code: 0,
      output: /1 session\(s\) ended/,
    });
    expect((await t.call("auth.login", { username: "hla_1", password: "hla new password" })).ok).toBe(true);
  });
});
