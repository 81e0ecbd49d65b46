/*
 * Makes one background picture fail during start-up and checks that the app stops on the blocked
 * view with the reason "assets", in both languages. Lifting the failure and pressing retry must
 * then lead to sign-in.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, newPhonePage, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { blockedReason, texts } from "./shell-helpers";

describe("a shell image that cannot be loaded", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it.each(["en", "my"] as const)(
    "(%s) blocks start-up; a retry once it loads reaches sign-in",
    async (lang) => {
      // Opening a plain picture first lets the route be in place before the app starts; the
      // pattern's open extension covers each format of the background.
      const page = await newPhonePage(browser, server, { lang, path: "/ui/icon-coin.png" });
      await page.route("**/ui/bg-login.*", (route) => route.abort());
      await page.goto(`${server.url}/`);

      expect(await blockedReason(page)).toBe("assets");
      expect(await byId(page, "blocked").locator(".panel-heading").textContent()).toBe(texts[lang].assetFail);
      await screenshot(page, `blocked-assets-${lang}-800`);

      await page.unroute("**/ui/bg-login.*");
      await byId(page, "retry").click();
      await waitForId(page, "openLogin");
      await page.context().close();
    },
  );
});
