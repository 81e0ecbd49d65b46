/*
 * Opens the deposit dialog with the browser's network switched off, checks that it explains itself
 * in Burmese and offers a retry, then reconnects and expects that retry to load the payment
 * methods.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { my } from "../src/ui/strings-my";
import { openCashierLobby } from "./cashier-helpers";
import { byId, screenshot, type TestServer, useJourney, waitForId } from "./harness";

describe("the deposit dialog opened without a connection", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("says why it is empty and offers a retry, which fills it once the connection is back", async () => {
    const { page } = await openCashierLobby(browser, server, { lang: "my" });
    // The network goes off only after the lobby is ready, since signing in and reloading need the
    // server.
    await page.context().setOffline(true);
    await byId(page, "btnDeposit").click();
    const dialog = await waitForId(page, "depositModal");
    await waitForId(page, "cashierRetry");
    expect(await dialog.textContent()).toContain(my.offlineRetry);
    await screenshot(page, "cashier-deposit-offline-my");
    // The connection must be back before the click, or the retry would fail as well.
    await page.context().setOffline(false);
    await byId(page, "cashierRetry").click();
    await page.locator(".method-tab").first().waitFor();
    expect(await byId(page, "cashierRetry").count()).toBe(0);
    await page.context().close();
  });
});
