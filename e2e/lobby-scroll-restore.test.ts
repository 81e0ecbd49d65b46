/*
 * Scrolls the lobby's carousel, reloads the page and expects the same offset again. The offset
 * travels through sessionStorage, which outlives a reload of the same tab.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, type TestServer, useJourney, waitForId } from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";

describe("coming back to the lobby", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("restores the carousel to the offset it had", async () => {
    const { page } = await openLobbyAsGuest(browser, server);
    const carousel = byId(page, "carousel");
    await carousel.evaluate((element) => element.scrollTo({ left: 400, behavior: "instant" }));
    await expect.poll(() => carousel.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    // Read back rather than taken as 400, because the browser limits the offset to what the
    // content allows.
    const offset = await carousel.evaluate((element) => element.scrollLeft);
    // The reload must wait for this value, or there could be nothing to restore from.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem("lobby.scroll"))).toBe(String(offset));
    await page.reload();
    await waitForId(page, "playerName");
    await expect.poll(() => carousel.evaluate((element) => element.scrollLeft)).toBe(offset);
    await page.context().close();
  });
});
