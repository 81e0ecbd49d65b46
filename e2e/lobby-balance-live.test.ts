/*
 * Watches an open lobby react to three events: a staff credit, a server stop and restart, and the
 * loss of the phone's network. No case reloads the page, so each change has to reach the screen
 * through the app's own requests. The cases share one server but each opens its own guest, which
 * keeps their balances apart. The middle case must start the server again, because the last one
 * needs it running.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, pageProblems, screenshot, type TestServer, useJourney } from "./harness";
import { balanceText, openLobbyAsGuest } from "./lobby-helpers";

describe("the lobby balance follows the server without a reload", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("a staff credit shows in the balance within a few seconds", async () => {
    const { page, account } = await openLobbyAsGuest(browser, server);
    const before = await balanceText(page);
    // 123400 is in hundredths, so the balance should read 1,234.00.
    await server.staff("credit", account.player.id, "123400", "e2e", "credit");
    // Waits for any change first; the exact figure is checked once, after the old text has gone.
    await expect.poll(() => balanceText(page), { timeout: 8000 }).not.toBe(before);
    expect(await balanceText(page)).toMatch(/1,234\.00/);
    await screenshot(page, "lobby-credited-en");
    expect(pageProblems(page).join("\n")).toBe("");
    await page.context().close();
  });

  it("a stopped server marks the balance stale and the chip offline; its return refreshes", async () => {
    const { page, account } = await openLobbyAsGuest(browser, server);
    await expect.poll(() => byId(page, "netChip").getAttribute("class")).toContain("on");
    await server.stop();
    // the long-poll's failure turns the online flag off at once
    await expect.poll(() => byId(page, "netChip").getAttribute("class"), { timeout: 10000 }).toContain("off");
    await expect.poll(() => page.locator(".tag-stale").count(), { timeout: 20000 }).toBe(1);
    await screenshot(page, "lobby-stale-en");
    // The restart keeps the port and data dir, so the open page can reconnect to the same address
    // and the guest's account still exists.
    await server.startAgain();
    // Credited after the restart, so 50.00 on screen proves that the balance was fetched anew and
    // that the old figure did not merely lose its stale mark.
    await server.staff("credit", account.player.id, "5000", "back", "online");
    await expect.poll(() => byId(page, "netChip").getAttribute("class"), { timeout: 25000 }).toContain("on");
    await expect.poll(() => page.locator(".tag-stale").count(), { timeout: 20000 }).toBe(0);
    await expect.poll(() => balanceText(page), { timeout: 20000 }).toMatch(/50\.00/);
    await page.context().close();
  });

  it("the phone's network going away turns the chip offline within moments; its return turns it back", async () => {
    const { page } = await openLobbyAsGuest(browser, server, { lang: "my" });
    await expect.poll(() => byId(page, "netChip").getAttribute("class")).toContain("on");
    // Cuts off this browser context alone; the server keeps running, unlike in the case above.
    await page.context().setOffline(true);
    // the held long-poll would only notice when its 20 s wait ends
    await expect.poll(() => byId(page, "netChip").getAttribute("class"), { timeout: 1500 }).toContain("off");
    // Read once without polling: the stale mark has to be there by the time the chip has turned.
    expect(await page.locator(".tag-stale").count()).toBe(1);
    await screenshot(page, "lobby-network-gone-my");
    await page.context().setOffline(false);
    await expect.poll(() => byId(page, "netChip").getAttribute("class"), { timeout: 10000 }).toContain("on");
    await page.context().close();
  });
});
