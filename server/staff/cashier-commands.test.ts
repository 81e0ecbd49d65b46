/*
 * Walks the cashier commands through one connected story against a test server: payment methods,
 * then a player's deposits, then withdrawals. Player steps go through HTTP requests and staff
 * steps through the command line, so each side sees what the other has done. The amounts build on
 * each other, so changing one deposit or withdrawal shifts the wallet figures expected further
 * down.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Wallet } from "../../common/contract/types";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
let dir: string;
beforeAll(async () => {
  t = await startTestServer();
  dir = await mkdtemp(join(tmpdir(), "staff-cashier-"));
});
afterAll(async () => {
  await t.close();
  await rm(dir, { recursive: true, force: true });
});

const staff = (...argv: string[]) => t.command(...argv);

describe("cashier staff commands", () => {
  it("manage methods, approve a deposit with its receipt, and pay or reject withdrawals", async () => {
    // The dot does not match a line break, so this pins the three methods to successive lines in
    // this order.
    expect((await staff("methods")).output).toMatch(/^wavepay .*\nkbz .*\ntrc20 /);
    // A new method without --reference is refused; the next command adds it and goes through.
    expect(
      (await staff("method", "cash", "--name", "Cash desk", "--direction", "DEPOSIT", "--currency", "MMK"))
        .code,
    ).toBe(1);
    const added = await staff(
      "method",
      "cash",
      "--name",
      "Cash desk",
      "--direction",
      "DEPOSIT",
      "--currency",
      "MMK",
      "--reference",
      "LAST5",
      "--presets",
      "1000,5000",
      "--min",
      "1000",
    );
    expect(added).toMatchObject({ code: 0, output: expect.stringContaining("presets [1000, 5000]") });
    expect((await staff("disable-method", "cash")).output).toContain("DISABLED");
    // An account pattern that does not compile as a regular expression is refused when it is set.
    expect((await staff("method", "cash", "--pattern", "(unclosed")).code).toBe(1);

    const { token } = await t.player("alice", "correct horse");
    const receipt = Buffer.from("picture bytes of a receipt").toString("base64");
    const made = await t.request<{ id: string }>("POST", "/deposits", {
      token,
      body: {
        requestId: "dep-req-0001",
        methodId: "kbz",
        payAmount: 2000,
        last5: "55555",
        receipt: { mime: "image/png", dataBase64: receipt },
      },
    });
    // The status is typed in lower case on purpose: the command turns it into capitals.
    const listed = await staff("deposits", "--status", "pending");
    expect(listed.output).toContain(`${made.data.id}  PENDING`);
    expect(listed.output).toContain("ref 55555");
    expect(listed.output).toContain("receipt");
    const file = join(dir, "receipt.png");
    // a player's receipt is saved for the operator's eyes only, also over a file anyone could read
    await writeFile(file, "old", { mode: 0o644 });
    expect((await staff("receipt", made.data.id, file)).code).toBe(0);
    expect((await readFile(file)).toString("base64")).toBe(receipt);
    // The file already existed with mode 0644, and a mode given when writing applies just to files
    // being created. The permissions must therefore have been tightened separately.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // Paying 2000 credits 200000, so this method gives 100 minor units for each unit paid.
    expect((await staff("approve-deposit", made.data.id)).output).toContain("credited 200000");
    // A second approval must not credit the wallet again.
    expect(await staff("approve-deposit", made.data.id)).toMatchObject({
      code: 1,
      output: expect.stringContaining("ALREADY_DECIDED"),
    });
    // Same method, amount and last five digits under a new requestId: a separate deposit that is
    // flagged, not a repeat of the first request.
    const twice = await t.request<{ id: string }>("POST", "/deposits", {
      token,
      body: { requestId: "dep-req-0002", methodId: "kbz", payAmount: 2000, last5: "55555" },
    });
    expect((await staff("deposits", "--status", "pending")).output).toContain(
      `POSSIBLE DUPLICATE of ${made.data.id}  APPROVED`,
    );
    expect((await staff("approve-deposit", twice.data.id)).output).toContain("POSSIBLE_DUPLICATE");
    // With this approval the wallet holds 2 × 200000 = 400000, which the withdrawals below draw
    // on.
    expect((await staff("approve-deposit", twice.data.id, "--duplicate-ok")).code).toBe(0);

    await t.request("PUT", "/payout-account", {
      token,
      body: {
        requestId: "bind-req-0001",
        methodId: "kbz",
        holderName: "Alice",
        accountNumber: "0942 000 1111",
        password: "correct horse",
      },
    });
    const first = await t.request<{ withdrawal: { id: string } }>("POST", "/withdrawals", {
      token,
      body: { requestId: "wd-req-0001", amount: 100_000 },
    });
    const second = await t.request<{ withdrawal: { id: string } }>("POST", "/withdrawals", {
      token,
      body: { requestId: "wd-req-0002", amount: 100_000 },
    });
    // The account number was entered with spaces and is listed without them.
    expect((await staff("withdrawals", "--status", "PENDING")).output).toContain("to KBZPay 09420001111");
    // Payment cannot be recorded before the withdrawal has been approved.
    expect((await staff("paid-withdrawal", first.data.withdrawal.id, "KBZ-77001")).code).toBe(1);
    expect((await staff("approve-withdrawal", first.data.withdrawal.id)).code).toBe(0);
    // Two requests of 100000 left 200000 available and 200000 reserved. Paying the first takes its
    // 100000 out of the reserve and leaves the available amount alone.
    expect((await staff("paid-withdrawal", first.data.withdrawal.id, "KBZ-77001")).output).toContain(
      "available 200000, reserved 100000",
    );
    // Rejecting the second moves its 100000 back: 200000 + 100000 = 300000 available, and nothing
    // is reserved.
    expect((await staff("reject-withdrawal", second.data.withdrawal.id, "wrong", "name")).output).toContain(
      "available 300000, reserved 0",
    );
    // Reads the balance as the player, to compare it with what the staff commands printed.
    const wallet = (await t.request<Wallet>("GET", "/wallet", { token })).data;
    expect(wallet).toMatchObject({ available: 300_000, reserved: 0 });
  });
});
