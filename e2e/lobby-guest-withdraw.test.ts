/*
 * Opens the app as a newly signed-in guest and taps the withdraw button named by the table row,
 * expecting the link-first message and the profile dialog. The withdrawal dialog must stay closed.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, type TestServer, useJourney, waitForId } from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";

describe("a guest cannot withdraw before linking the account", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it.each(["btnWithdraw", "btnFooterWithdraw"])(
    "tapping %s shows the link-first toast and the profile",
    async (id) => {
      const { page } = await openLobbyAsGuest(browser, server);
      await byId(page, id).click();
      await expect
        .poll(() => page.locator(".toast-error").allTextContents())
        .toContain("Link your account (username and password) to withdraw");
      await waitForId(page, "profileModal");
      // count() reads the page once without waiting, so it comes after the profile dialog has
      // appeared.
      expect(await byId(page, "withdrawModal").count()).toBe(0);
      await page.context().close();
    },
  );
});
