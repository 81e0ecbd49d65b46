/*
 * Credits a guest, switches the open lobby to demo play and checks that the mode and the demo
 * balance survive a page reload, then that switching back shows the real balance again.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, type TestServer, useJourney, waitForId } from "./harness";
import { balanceText, openLobbyAsGuest } from "./lobby-helpers";

describe("demo play", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("shows the demo balance and is kept across a restart of the app", async () => {
    const { page, account } = await openLobbyAsGuest(browser, server);
    await server.staff("credit", account.player.id, "70000", "e2e");
    // The staff command takes hundredths, so 70000 shows as 700.00. Polling gives the already open
    // lobby time to hear of the credit.
    await expect.poll(() => balanceText(page), { timeout: 8000 }).toBe("700.00");
    await byId(page, "modeDemo").click();
    expect(await byId(page, "modeDemo").getAttribute("class")).toContain("on");
    const demo = await balanceText(page);
    expect(demo).not.toBe("700.00");
    expect(await page.locator(".tag-demo").count()).toBe(1);
    await page.reload();
    await waitForId(page, "playerName");
    expect(await byId(page, "modeDemo").getAttribute("class")).toContain("on");
    expect(await balanceText(page)).toBe(demo);
    await byId(page, "modeReal").click();
    expect(await balanceText(page)).toBe("700.00");
    await page.context().close();
  });
});
