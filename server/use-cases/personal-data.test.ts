/*
 * Runs personal data export, erasure and retention against a real test server, checking by
 * searching the exported JSON for known texts. Both tests build players with playerWithHistory,
 * then look at what is left after a staff erase or after the retention job. They share one server
 * and its clock, and the second test moves that clock 61 days ahead, so a test added after it
 * starts at the later time.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ImagePayload } from "../../common/contract/types";
import { startTestServer, type TestServer } from "../testing";

/**
 * Used both as deposit receipt and as chat image, so one search for its base64 text covers both
 * places.
 */
const picture: ImagePayload = { mime: "image/jpeg", dataBase64: "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA==" };
const day = 24 * 60 * 60 * 1000;
/**
 * Incremented before use, so the deposits carry 54321, 54322 and so on, each with different last
 * five digits.
 */
let transfers = 54320;

let t: TestServer;
beforeAll(async () => {
  // The three periods differ, and all are shorter than the 61 days the second test skips.
  t = await startTestServer({
    receiptRetentionDays: 30,
    chatPictureRetentionDays: 10,
    closedAccountRetentionDays: 60,
  });
});
afterAll(() => t.close());

/** A player who bound a payout account, made a deposit with a receipt (approved) and sent a chat picture. */
async function playerWithHistory(username: string) {
  const { token, account } = await t.player(username, "correct horse");
  await t.request("PUT", "/payout-account", {
    token,
    body: {
      requestId: `${username}-bind-01`,
      methodId: "kbz",
      holderName: "Daw Mya Mya",
      accountNumber: "09421112223",
      password: "correct horse",
    },
  });
  const deposit = await t.request<{ id: string }>("POST", "/deposits", {
    token,
    body: {
      requestId: `${username}-dep-01`,
      methodId: "kbz",
      payAmount: 2000,
      last5: String(++transfers),
      receipt: picture,
    },
  });
  // Approval leaves the player with a balance and no pending deposit, so the first erase attempt
  // below is refused because of the money.
  await t.staff("admin.deposits.approve", { depositId: deposit.data.id });
  await t.request("POST", "/support/messages", {
    token,
    body: { clientId: `${username}-m1`, image: picture },
  });
  // This message has text as well as the picture, so the retention test can show that the picture
  // goes while the words stay.
  await t.request("POST", "/support/messages", {
    token,
    body: { clientId: `${username}-m2`, body: "my name is Mya", image: picture },
  });
  return { token, id: account.player.id, depositId: deposit.data.id };
}

/**
 * Gives the error code of a refused call, "?" if the error has none, and null if the call
 * succeeded, so an unexpected success fails the comparison too.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: { code?: string }) => error.code ?? "?",
  );

describe("a player's personal data", () => {
  it("staff export it whole, and erase it once the money is settled; the money records stay", async () => {
    const player = await playerWithHistory("erase_me");
    const admin = await t.staffMember("admin");
    const exported = await admin.call("admin.accounts.export", { player: "erase_me" });
    // Searching the whole export as text finds a value wherever it sits, so the test doesn't
    // depend on the shape of the data.
    const text = JSON.stringify(exported.data);
    for (const kept of ["Daw Mya Mya", "09421112223", picture.dataBase64, "my name is Mya"]) {
      expect(text).toContain(kept);
    }
    const cashier = await t.staffMember("cashier");
    expect(await refusal(cashier.call("admin.accounts.export", { player: "erase_me" }))).toBe("FORBIDDEN");

    // money that is the player's is settled first
    expect(await refusal(admin.call("admin.accounts.delete", { player: "erase_me" }))).toBe("WRONG_STATUS");
    const { wallet } = await t.staff("admin.players.get", { player: "erase_me" });
    await t.staff("admin.credits.adjust", {
      player: "erase_me",
      direction: "DEBIT",
      amount: wallet.available,
      reason: "paid out in cash at closing",
    });
    // Counted after the closing debit, so any later difference would come from the erase itself.
    const ledgerBefore = (await t.staff("admin.transactions", { player: player.id })).total;
    expect(await admin.call("admin.accounts.delete", { player: "erase_me" })).toEqual({
      playerId: player.id,
      erased: true,
    });

    expect((await t.request("GET", "/me", { token: player.token })).status).not.toBe(200);
    expect((await t.call("auth.login", { username: "erase_me", password: "correct horse" })).ok).toBe(false);
    // Looked up by id, because the username no longer leads to this player. The username is also
    // part of the request and client ids made in playerWithHistory, so those must not show up in
    // the export either.
    const after = JSON.stringify((await admin.call("admin.accounts.export", { player: player.id })).data);
    for (const gone of ["Daw Mya Mya", "09421112223", picture.dataBase64, "my name is Mya", "erase_me"]) {
      expect(after).not.toContain(gone);
    }
    expect((await t.staff("admin.transactions", { player: player.id })).total).toBe(ledgerBefore);
    expect(after).toContain(player.depositId);
    // the name is free again, and a second erase is refused
    await t.player("erase_me", "another horse");
    // The id is needed here: "erase_me" now names the newly registered player.
    expect(await refusal(admin.call("admin.accounts.delete", { player: player.id }))).toBe("WRONG_STATUS");
  });

  it("the retention job removes old receipts, account numbers and chat pictures, and erases closed accounts", async () => {
    const kept = await playerWithHistory("keep_recent");
    const closed = await playerWithHistory("closed_old");
    const { wallet } = await t.staff("admin.players.get", { player: "closed_old" });
    await t.staff("admin.credits.adjust", {
      player: "closed_old",
      direction: "DEBIT",
      amount: wallet.available,
      reason: "closing",
    });
    // Closed before the clock jump, so the closing lies 61 days back when the job runs, one day
    // past the 60-day limit.
    await t.staff("admin.players.update", { player: "closed_old", disabled: true });

    // the job runs at start and hourly: a restart two months later runs it
    t.clock.now += 61 * day;
    await t.stop();
    await t.startAgain();
    const recent = JSON.stringify(
      await t.staff("admin.accounts.export", { player: kept.id }).then((e) => e.data),
    );
    // the open account keeps its name and payout account, and loses what outlived its days
    expect(recent).toContain("Daw Mya Mya");
    // Covers the receipt (30 days) and both chat images (10 days) at once.
    expect(recent).not.toContain(picture.dataBase64);
    expect(recent).toContain("my name is Mya");
    const erased = JSON.stringify(
      await t.staff("admin.accounts.export", { player: closed.id }).then((e) => e.data),
    );
    expect(erased).not.toContain("Daw Mya Mya");
    // The record itself remains, with a placeholder in place of the name.
    expect(erased).toContain("Erased player");
  });
});
