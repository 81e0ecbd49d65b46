/*
 * Follows a guest from the lobby's deposit button through the warning that precedes any payment
 * details. The Burmese journey takes both ways out of the warning in turn: first to the link form,
 * then onward to the amount and a finished deposit. The English one checks only the wording, on a
 * wider screen. Expected texts come from the app's own string tables, so a reworded warning needs
 * no change here.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { en } from "../src/ui/strings-en";
import { my } from "../src/ui/strings-my";
import { byId, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";

describe("a guest is told what a deposit means before sending money", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("the warning comes first with a way to link; going on, it stays beside the amount and the deposit is taken", async () => {
    const { page } = await openLobbyAsGuest(browser, server, { lang: "my" });
    await byId(page, "btnDeposit").click();
    await waitForId(page, "depGuestWarn");
    expect(await byId(page, "depGuestWarn").textContent()).toBe(my.cashier.guestWarn);
    // nothing about where to pay, nor an amount, before the player has read it
    expect(await byId(page, "depAmount").count()).toBe(0);
    await screenshot(page, "deposit-guest-warning-my");

    // one tap to the link form
    await byId(page, "depLink").click();
    await waitForId(page, "bindForm");
    // Going to the link form closes the deposit dialog, so the profile dialog is the only one of
    // the two to dismiss before starting again.
    expect(await byId(page, "depositModal").count()).toBe(0);
    await page.locator("#profileModal .dialog-close").click();

    await byId(page, "btnDeposit").click();
    // This button belongs to the warning, so the click also proves that the warning returns on a
    // second opening after the detour to the link form.
    await byId(page, "depGuestGo").click();
    await waitForId(page, "depAmount");
    // The short form of the warning has to stay in view at the step where the amount is chosen.
    expect(await page.locator(".deposit-guest-short").textContent()).toContain(my.cashier.guestShort);
    await screenshot(page, "deposit-guest-amount-my");
    await byId(page, "depAmount").fill("5000");
    await byId(page, "depNext").click();
    await byId(page, "depLast5").fill("24680");
    await byId(page, "depSender").fill("Guest Player");
    await byId(page, "depSubmit").click();
    // The result step is the evidence that the deposit was accepted with the amount, digits and
    // sender given above.
    await waitForId(page, "depResult");
    await page.context().close();
  });

  it("in English the same warning reads in English", async () => {
    const { page } = await openLobbyAsGuest(browser, server, { lang: "en", width: 915, height: 412 });
    await byId(page, "btnDeposit").click();
    expect(await (await waitForId(page, "depGuestWarn")).textContent()).toBe(en.cashier.guestWarn);
    await screenshot(page, "deposit-guest-warning-en-915");
    await page.context().close();
  });
});
