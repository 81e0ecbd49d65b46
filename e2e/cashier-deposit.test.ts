/*
 * Takes a deposit through the whole cashier dialog and checks both ends of it: what the player
 * sees and what staff find on the server. The first journey attaches a large receipt, reads the
 * stored picture back through the staff command, approves the deposit and waits for the open lobby
 * to show the money. The second repeats the steps in Burmese without a receipt and stops at the
 * done step. They share a server and browser, while each opens a lobby for a new player.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { decode } from "jpeg-js";
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openCashierLobby, receiptPng, typeInto } from "./cashier-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { balanceText } from "./lobby-helpers";

describe("a player deposits with a receipt and staff approve it", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("method, amount, transfer details and receipt, upload progress, the done step, then the balance moves", async () => {
    const { page } = await openCashierLobby(browser, server);
    // Kept so that the balance can be seen to change after approval.
    const before = await balanceText(page);
    await byId(page, "btnDeposit").click();
    await waitForId(page, "depositModal");
    await page.locator('.method-tab[data-method="kbz"]').click();
    // The leading zeros and the comma are dropped on the way in: "0025,000" becomes "25000", which
    // the note shows as 25,000.00.
    await typeInto(page, "depAmount", "0025,000");
    expect(await byId(page, "depAmount").inputValue()).toBe("25000");
    await expect.poll(() => page.locator(".cashier-main .note").first().textContent()).toContain("25,000.00");
    await screenshot(page, "cashier-deposit-amount-en");
    await byId(page, "depNext").click();
    await waitForId(page, "payAccount");
    expect(await byId(page, "payAccount").textContent()).toBe("09421234567");
    await page.locator(".pay-qr").waitFor();
    // The letter is ignored, so "12a345" is held as 12345, the reference found in the staff
    // listing below.
    await typeInto(page, "depLast5", "12a345");
    await typeInto(page, "depSender", "Aung Aung");
    await byId(page, "depReceipt").setInputFiles({
      name: "receipt.png",
      mimeType: "image/png",
      buffer: receiptPng(2400, 1800),
    });
    await page.locator(".receipt-thumb").waitFor();
    await screenshot(page, "cashier-deposit-pay-en");

    // the bar is on screen only while the upload runs: note whether it ever showed
    await page.evaluate(() => {
      // The flag lives on window because the later evaluate call is a separate function and cannot
      // reach this one's variables. The observer has to be in place before Confirm, or a short
      // upload could finish unseen.
      const seen = { bar: false };
      (window as unknown as { uploadSeen: typeof seen }).uploadSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector(".upload-bar")) seen.bar = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await byId(page, "depSubmit").click();
    await waitForId(page, "depResult");
    expect(
      await page.evaluate(() => (window as unknown as { uploadSeen: { bar: boolean } }).uploadSeen.bar),
    ).toBe(true);
    await screenshot(page, "cashier-deposit-done-en");

    const listed = await server.staff("deposits", "--status", "PENDING");
    expect(listed).toContain("ref 12345");
    expect(listed).toContain("  receipt  ");
    // The m flag lets ^ match at the start of a line, so the id is taken from the deposit's own
    // row even if other text comes first.
    const depositId = /^(dep-\S+)/m.exec(listed)![1];
    // the 2400 × 1800 picture went up scaled to 1600 × 1200 and re-encoded as JPEG
    const file = join(server.dataDir, "receipt-check.jpg");
    // The staff command writes the stored receipt to a file. Decoding that file checks what was
    // really kept: 2400 × 1800 reduced by 1.5 gives 1600 × 1200.
    await server.staff("receipt", depositId, file);
    const sent = decode(await readFile(file), { formatAsRGBA: false });
    expect([sent.width, sent.height]).toEqual([1600, 1200]);
    await page.getByRole("button", { name: "Close", exact: true }).last().click();
    await byId(page, "depositModal").waitFor({ state: "detached" });
    await server.staff("approve-deposit", depositId);
    // Nothing reloads the page after the approval, so the open lobby has to pick up the new
    // balance by itself; it gets ten seconds.
    await expect.poll(() => balanceText(page), { timeout: 10000 }).not.toBe(before);
    expect(await balanceText(page)).toContain("25,000.00");
    expect(pageProblems(page).join("\n")).toBe("");
    await page.context().close();
  });

  it("shows every step in Burmese too", async () => {
    const { page } = await openCashierLobby(browser, server, { lang: "my" });
    await byId(page, "btnDeposit").click();
    await waitForId(page, "depositModal");
    await typeInto(page, "depAmount", "5000");
    await screenshot(page, "cashier-deposit-amount-my");
    await byId(page, "depNext").click();
    // Four digits are one short, so this screenshot shows the step unfinished; the fifth is
    // supplied before Confirm.
    await typeInto(page, "depLast5", "1234");
    await typeInto(page, "depSender", "Aung Aung");
    await screenshot(page, "cashier-deposit-pay-my");
    await typeInto(page, "depLast5", "12345");
    // No receipt was chosen in this journey, so reaching the done step shows that it is optional.
    await byId(page, "depSubmit").click();
    await waitForId(page, "depResult");
    await screenshot(page, "cashier-deposit-done-my");
    expect(pageProblems(page).join("\n")).toBe("");
    await page.context().close();
  });
});
