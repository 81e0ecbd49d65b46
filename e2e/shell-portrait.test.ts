/*
 * Checks in a real browser that the portrait cover only lies over the app and loses nothing
 * beneath it. The one journey types a username, opens the help box, turns the display upright,
 * then turns it back and looks for both again.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, newPhonePage, screenshot, type TestServer, useJourney, waitForId } from "./harness";

describe("holding the phone upright", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("covers every screen and dialog with the rotate sign, and turning back shows the screen unchanged", async () => {
    const page = await newPhonePage(browser, server, { lang: "en" });
    await byId(page, "openLogin").click();
    await byId(page, "username").fill("kept_text");
    await byId(page, "formHelp").click();
    await waitForId(page, "accountHelpBox");

    await page.setViewportSize({ width: 360, height: 800 });
    const cover = page.locator(".portrait-cover");
    await cover.waitFor({ state: "visible" });
    expect(await cover.textContent()).toContain("↻");
    // the topmost thing in the middle of the display is the cover, above the open help box
    const topmost = await page.evaluate(() => {
      // (180, 400) is the centre of the 360 by 800 display. Being visible is not enough, since the
      // help box could still lie on top.
      const hit = document.elementFromPoint(180, 400);
      return hit?.closest(".portrait-cover") !== null;
    });
    expect(topmost).toBe(true);
    await screenshot(page, "shell-portrait-en");

    await page.setViewportSize({ width: 800, height: 360 });
    await cover.waitFor({ state: "hidden" });
    await waitForId(page, "accountHelpBox");
    // Playwright clicks only what can receive the tap, so this also shows that the cover no longer
    // catches input.
    await page.locator("#accountHelpBox").click({ position: { x: 5, y: 5 } });
    expect(await byId(page, "username").inputValue()).toBe("kept_text");
    await page.context().close();
  });
});
