import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  byId,
  framesDrawn,
  pageProblems,
  screenshot,
  type TestServer,
  useJourney,
  waitForId,
} from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";

/** Waits for the banner, reads its amount and taps it away. */
async function tapBanner(page: Page): Promise<string> {
  // A handle stays bound to this one element, while a locator would be looked up again and could
  // find the next banner.
  const overlay = await (await waitForId(page, "jpOverlay", { timeout: 10000 })).elementHandle();
  const amount = (await overlay!.$eval(".jp-amount", (line) => line.textContent)) ?? "";
  await overlay!.click();
  // the next banner reuses the id, so wait for this very element to go
  await overlay!.waitForElementState("hidden");
  return amount;
}

describe("staff gifts appear as JACKPOT banners", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("one gift shows one banner with its amount, and not again after a reload", async () => {
    const { page, account } = await openLobbyAsGuest(browser, server, { lang: "my" });
    await server.staff("gift", account.player.id, "150000", "lucky");
    const overlay = await waitForId(page, "jpOverlay", { timeout: 10000 });
    expect(await overlay.locator(".jp-title").textContent()).toBe("JACKPOT");
    expect(await overlay.locator(".jp-amount").textContent()).toBe("+1,500.00");
    // the banner's own entrance, not the coins: they fall for up to 6.5 s, close to the banner's 7 s close
    await overlay.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
    );
    await screenshot(page, "lobby-jackpot-my");
    await tapBanner(page);
    const giftCheck = page.waitForResponse((response) => response.url().includes("/api/v1/me/gifts"));
    await page.reload();
    await waitForId(page, "playerName");
    // the banner's gift was acknowledged: the reload's check finds nothing, and the page shows nothing of its own
    expect((await (await giftCheck).json()).data.items).toEqual([]);
    await framesDrawn(page);
    expect(await byId(page, "jpOverlay").count()).toBe(0);
    expect(pageProblems(page).join("\n")).toBe("");
    await page.context().close();
  });

  it("three gifts given while away show three banners in order on opening the lobby", async () => {
    const { account, token } = await server
      .guestSignIn()
      .then((result) => ({ ...result, token: result.token }));
    for (const amount of ["100", "20000", "3000000"]) await server.staff("gift", account.player.id, amount);
    const page = await browser.newPage({ viewport: { width: 800, height: 360 } });
    await page.addInitScript((held) => {
      window.localStorage.setItem("lang", "en");
      window.localStorage.setItem("session.token", held);
    }, token);
    await page.goto(`${server.url}/`);
    const amounts = [await tapBanner(page), await tapBanner(page), await tapBanner(page)];
    expect(amounts).toEqual(["+1.00", "+200.00", "+30,000.00"]);
    // a fourth banner would follow the third's close at once
    await framesDrawn(page);
    expect(await byId(page, "jpOverlay").count()).toBe(0);
    await page.close();
  });
});
