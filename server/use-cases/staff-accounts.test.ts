/*
 * Drives the staff operations over a running server and checks sign-in, role permissions, the
 * audit trail and the record kept of a withdrawal's decisions. Calls go out with the staff key
 * through t.staff, as a member through that member's call, or through staffCall with a session
 * token or no credentials. Time is t.clock.now, moved by hand; codeAt takes the same value, so a
 * test can produce the code the server expects at that moment. Accounts, spent codes and audit
 * rows build up within a test, so the order of its calls matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OperationInput, OperationName } from "../../common/contract/operations";
import type { StaffRole } from "../../common/contract/staff-types";
import { codeAt } from "../security/one-time-codes";
import { type StaffCallError, staffCall } from "../staff/call";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Turns a call into a plain string that toBe can compare: the error code when refused, "ok" when
 * it went through. A call that wrongly succeeds therefore fails the comparison instead of passing
 * unnoticed.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => "ok",
    (error: StaffCallError) => error.code,
  );

describe("staff accounts", () => {
  it("the staff key makes the first admin once; sign-in then asks for the authenticator's code, good once", async () => {
    const url = t.server.url;
    const first = await t.staff("admin.setup", { username: "owner", password: "a long owner password" });
    expect(first).toMatchObject({ role: "admin", mfaEnabled: false });
    // One staff account now exists, and setup is refused on that count alone, so a different
    // username makes no difference.
    expect(
      await refusal(t.staff("admin.setup", { username: "other", password: "another long password" })),
    ).toBe("FORBIDDEN");

    // The password is enough here because the account has no confirmed authenticator secret yet,
    // so the code check is skipped.
    const signIn = await staffCall(url, null, "admin.login", {
      username: "owner",
      password: "a long owner password",
    });
    const session = { session: signIn.token };
    // until two-factor sign-in is set up, the session does nothing else
    expect(await refusal(staffCall(url, session, "admin.players.list", {}))).toBe("FORBIDDEN");
    expect(await staffCall(url, session, "admin.me")).toMatchObject({
      kind: "STAFF",
      mfaSetupRequired: true,
    });
    // The new secret is only pending at this point. It becomes the one sign-in checks once a code
    // made from it has been confirmed.
    const { secret, uri } = await staffCall(url, session, "admin.mfa.setup");
    expect(uri).toMatch(/^otpauth:\/\/totp\/.*owner\?.*secret=/);
    // A wrong code here is a bad input field, hence VALIDATION; at sign-in the same mistake
    // answers INVALID_CREDENTIALS.
    expect(await refusal(staffCall(url, session, "admin.mfa.enable", { code: "000000" }))).toBe("VALIDATION");
    // Confirming the code also spends its time step, which is why the sign-in with the same code
    // is refused further down.
    await staffCall(url, session, "admin.mfa.enable", { code: codeAt(secret, t.clock.now) });
    // The session from before the set-up now works without a new sign-in, since the restriction
    // depends on the account's current state and not on the token.
    expect((await staffCall(url, session, "admin.players.list", {})).items.map((p) => p.username)).toEqual([
      "demo",
    ]);

    const password = { username: "owner", password: "a long owner password" };
    // MFA_REQUIRED comes only after the password has matched; a wrong password would answer
    // INVALID_CREDENTIALS, code or no code.
    expect(await refusal(staffCall(url, null, "admin.login", password))).toBe("MFA_REQUIRED");
    // the code just used to switch it on does not sign in a second time
    const used = codeAt(secret, t.clock.now);
    expect(await refusal(staffCall(url, null, "admin.login", { ...password, code: used }))).toBe(
      "INVALID_CREDENTIALS",
    );
    // Codes change every 30 seconds, so this moves to the next step, later than the last one
    // spent. Without it the sign-in below would be refused.
    t.clock.now += 30_000;
    const next = codeAt(secret, t.clock.now);
    const again = await staffCall(url, null, "admin.login", { ...password, code: next });
    expect(again.staff.mfaEnabled).toBe(true);
    expect(await refusal(staffCall(url, null, "admin.login", { ...password, code: next }))).toBe(
      "INVALID_CREDENTIALS",
    );

    // a session lasts its hours, and logging out ends it at once
    await staffCall(url, { session: again.token }, "admin.logout");
    expect(await refusal(staffCall(url, { session: again.token }, "admin.me"))).toBe("UNAUTHENTICATED");
    // This session was never logged out, so only its age can end it: 13 hours is meant to outlast
    // the configured session length.
    t.clock.now += 13 * 60 * 60 * 1000;
    expect(await refusal(staffCall(url, session, "admin.me"))).toBe("UNAUTHENTICATED");
  });

  it("disabling a member ends their sessions, and the last admin cannot be disabled or demoted", async () => {
    const admin = await t.staffMember("admin");
    const cashier = await t.staffMember("cashier");
    // A member can be named by username, as here, or by id, as in the calls below.
    await admin.call("admin.admins.update", { staff: cashier.username, disabled: true });
    expect(await refusal(cashier.call("admin.me"))).toBe("UNAUTHENTICATED");
    // The cashier does not count as an admin, so one active admin is left and both demoting and
    // disabling it are refused.
    expect(await refusal(admin.call("admin.admins.update", { staff: admin.id, role: "cashier" }))).toBe(
      "WRONG_STATUS",
    );
    expect(await refusal(admin.call("admin.admins.update", { staff: admin.id, disabled: true }))).toBe(
      "WRONG_STATUS",
    );
    const listed = await admin.call("admin.admins.list", {});
    // The disabled cashier stays in the list, and the admin's row shows that the two refused
    // updates changed nothing.
    expect(listed.items.map((member) => [member.username, member.role, member.disabled])).toEqual([
      [admin.username, "admin", false],
      [cashier.username, "cashier", true],
    ]);
  });

  it("a new password of one's own ends one's other sessions", async () => {
    const member = await t.staffMember("support");
    // The member arrives with two-factor sign-in already on, which spent the code of the current
    // moment. Signing in again needs the next step's code.
    t.clock.now += 30_000;
    const other = await staffCall(t.server.url, null, "admin.login", {
      username: member.username,
      password: member.password,
      code: codeAt(member.secret, t.clock.now),
    });
    // The current password is checked before anything is written, so this refusal leaves both
    // sessions and the old password in place for the next call.
    expect(
      await refusal(
        member.call("admin.changePassword", {
          currentPassword: "not it at all",
          newPassword: "x".repeat(12),
        }),
      ),
    ).toBe("WRONG_PASSWORD");
    await member.call("admin.changePassword", {
      currentPassword: member.password,
      newPassword: "a new long password",
    });
    // The session that made the change is the one spared; the other session of the same member is
    // ended.
    expect((await member.call("admin.me")).id).toBe(member.id);
    expect(await refusal(staffCall(t.server.url, { session: other.token }, "admin.me"))).toBe(
      "UNAUTHENTICATED",
    );
  });
});

describe("permissions", () => {
  // One representative operation per permission family, and whether each role may call it.
  const cases: [OperationName, OperationInput<OperationName>, StaffRole[]][] = [
    ["admin.players.list", {}, ["cashier", "support", "responsibleGaming", "games", "admin"]],
    ["admin.gifts.give", { player: "nobody_here", amount: 1 }, ["cashier", "admin"]],
    ["admin.withdrawals.paid", { withdrawalId: "wd-none", reference: "T" }, ["cashier", "admin"]],
    ["admin.support.reply", { player: "nobody_here", body: "hi" }, ["support", "admin"]],
    ["admin.accounts.revokeSessions", { player: "nobody_here" }, ["support", "admin"]],
    [
      "admin.protection.setLimit",
      { player: "nobody_here", kind: "LOSS", period: "DAY", amount: 1, reason: "r" },
      ["responsibleGaming", "admin"],
    ],
    ["admin.catalog.upsert", { catalogId: "no-card", published: false }, ["games", "admin"]],
    ["admin.payments.upsert", { methodId: "kbz", enabled: true }, ["admin"]],
    ["admin.app.set", { maintenance: false }, ["admin"]],
    ["admin.admins.list", {}, ["admin"]],
    ["admin.audit", {}, ["admin"]],
  ] as never;

  it("each role reaches only the operations of its permissions; the key only what it was given", async () => {
    const roles: StaffRole[] = ["cashier", "support", "responsibleGaming", "games", "admin"];
    // Builds a lookup from role to a signed-in member, so the loops below can call as any of the
    // five roles.
    const members = Object.fromEntries(
      await Promise.all(roles.map(async (role) => [role, await t.staffMember(role)] as const)),
    );
    for (const [operation, input, allowed] of cases) {
      for (const role of roles) {
        // Many inputs name a player or withdrawal that does not exist, so a permitted call may
        // still fail with another code. Only FORBIDDEN counts as lacking the permission; "ok" and
        // other refusals both mean the role got through.
        const code = await refusal(members[role].call(operation, input));
        // Operation and role are part of the compared object so that a failure names the pair. For
        // admin.gifts.give, cashier expects forbidden false and support expects true.
        expect({ operation, role, forbidden: code === "FORBIDDEN" }).toEqual({
          operation,
          role,
          forbidden: !allowed.includes(role),
        });
      }
    }
    // A second server whose staff key holds a single permission. The shared afterEach closes only
    // t, so this one is closed in the finally block.
    const narrow = await startTestServer({ staffKeyPermissions: ["deposits.read"] });
    try {
      expect((await narrow.staff("admin.deposits.list", {})).items).toEqual([]);
      expect(await refusal(narrow.staff("admin.players.list", {}))).toBe("FORBIDDEN");
      // whatever else it may do, the key makes the first staff account
      expect(
        await narrow.staff("admin.setup", { username: "owner", password: "a long owner password" }),
      ).toMatchObject({ role: "admin" });
    } finally {
      await narrow.close();
    }
  });
});

describe("audit trail", () => {
  it("names who did what to whom with the amounts, before and after, request id, address and time", async () => {
    await t.player("alice");
    const cashier = await t.staffMember("cashier", { displayName: "Thandar" });
    const admin = await t.staffMember("admin");
    await cashier.call("admin.credits.adjust", {
      player: "alice",
      direction: "CREDIT",
      amount: 2500,
      reason: "promised bonus",
      requestId: "credit-req-0001",
    });
    // a refused action leaves no row
    expect(
      await refusal(
        cashier.call("admin.credits.adjust", {
          player: "alice",
          direction: "DEBIT",
          amount: 9999,
          reason: "x",
        }),
      ),
    ).toBe("INSUFFICIENT_FUNDS");
    const { items } = await admin.call("admin.audit", { player: "alice" });
    // One row, though two adjustments were tried: the debit of 9999 against a balance of 2500 was
    // refused.
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      actorId: cashier.id,
      actorName: "Thandar",
      action: "admin.credits.adjust",
      amount: 2500,
      before: { available: 0, reserved: 0 },
      after: { available: 2500, reserved: 0 },
      reason: "promised bonus",
      address: "127.0.0.1",
      at: new Date(t.clock.now).toISOString(),
    });
    expect(items[0].requestId).toMatch(/\S/);
    // filters: by member, by action family
    expect((await admin.call("admin.audit", { actor: cashier.username })).items.map((e) => e.action)).toEqual(
      ["admin.credits.adjust", "admin.mfa.enable", "admin.mfa.setup", "admin.login"],
    );
    // The filter is the front part of an action name, as in admin.admins.update, not a whole one.
    expect((await admin.call("admin.audit", { action: "admin.admins" })).items).toHaveLength(2);
  });

  it("an action whose audit row cannot be written does not happen, and rows are never changed", async () => {
    await t.player("alice");
    // Makes every insert into the audit table fail. PostgreSQL needs a separate function for the
    // trigger to run, while SQLite takes the body inline.
    await t.withDatabase((db) =>
      db.exec(
        db.kind === "sqlite"
          ? `CREATE TRIGGER audit_broken BEFORE INSERT ON staff_audit
               BEGIN SELECT RAISE(ABORT, 'audit disk full'); END;`
          : `CREATE FUNCTION audit_broken() RETURNS trigger LANGUAGE plpgsql AS $$
               BEGIN RAISE EXCEPTION 'audit disk full'; END $$;
             CREATE TRIGGER audit_broken BEFORE INSERT ON staff_audit
               FOR EACH ROW EXECUTE FUNCTION audit_broken();`,
      ),
    );
    const credit = { player: "alice", direction: "CREDIT" as const, amount: 700, reason: "x" };
    expect(await refusal(t.staff("admin.credits.adjust", credit))).toBe("INTERNAL");
    // The balance is still 0, so the credit of 700 was undone together with its failed audit row.
    expect((await t.staff("admin.players.get", { player: "alice" })).wallet.available).toBe(0);

    // PostgreSQL wants the table named when a trigger is dropped; SQLite does not accept that
    // part.
    await t.withDatabase((db) =>
      db.exec(`DROP TRIGGER audit_broken${db.kind === "postgres" ? " ON staff_audit" : ""}`),
    );
    // The same credit now goes through, which shows the trigger was what stopped it.
    await t.staff("admin.credits.adjust", credit);
    // These statements go straight to the database, past every staff operation, so the refusal has
    // to come from the database itself.
    for (const change of ["UPDATE staff_audit SET amount = 1", "DELETE FROM staff_audit"]) {
      await expect(t.withDatabase((db) => db.run(change))).rejects.toThrow(/append-only/);
    }
    expect((await t.staff("admin.audit", { player: "alice" })).items[0]).toMatchObject({ amount: 700 });
  });
});

describe("who decided", () => {
  it("a withdrawal keeps who approved it and when after it is paid, and the transfer's reference", async () => {
    const { token } = await t.player("alice");
    const approver = await t.staffMember("cashier", { displayName: "Aye" });
    // Two different cashiers, so that mixing up approver and payer would show in the names and
    // ids.
    const payer = await t.staffMember("cashier", { displayName: "Bo" });
    // Covers the withdrawal of 200,000 made below.
    await t.staff("admin.credits.adjust", {
      player: "alice",
      direction: "CREDIT",
      amount: 300_000,
      reason: "x",
    });
    await t.request("PUT", "/payout-account", {
      token,
      body: {
        requestId: "bind-req-0001",
        methodId: "kbz",
        holderName: "Alice",
        accountNumber: "09420001111",
        password: "correct horse",
      },
    });
    const made = await t.request<{ withdrawal: { id: string } }>("POST", "/withdrawals", {
      token,
      body: { requestId: "wd-req-0001", amount: 200_000 },
    });
    const withdrawalId = made.data.withdrawal.id;
    // Taken before the clock moves on an hour, so the approval and payment times differ and
    // payment cannot overwrite the first unnoticed.
    const approvedAt = new Date(t.clock.now).toISOString();
    await approver.call("admin.withdrawals.approve", { withdrawalId });
    t.clock.now += 60 * 60 * 1000;
    const { withdrawal } = await payer.call("admin.withdrawals.paid", {
      withdrawalId,
      reference: "KBZ-77001",
    });
    expect(withdrawal).toMatchObject({
      status: "PAID",
      approvedBy: { id: approver.id, name: "Aye" },
      approvedAt,
      paidBy: { id: payer.id, name: "Bo" },
      paidAt: new Date(t.clock.now).toISOString(),
      paidReference: "KBZ-77001",
    });
  });
});
