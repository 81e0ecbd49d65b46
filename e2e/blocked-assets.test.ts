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
      const page = await newPhonePage(browser, server, { lang, path: "/ui/icon-coin.png" });
      const configCalls: string[] = [];
      page.on("request", (request) => {
        if (request.url().includes("/api/v1/app/config")) configCalls.push(request.url());
      });
      await page.route("**/ui/frame-purple.png*", (route) => route.abort());
      await page.goto(`${server.url}/`);

      expect(await blockedReason(page)).toBe("assets");
      expect(await byId(page, "blocked").locator(".panel-heading").textContent()).toBe(texts[lang].assetFail);
      expect(configCalls).toEqual([]);
      await screenshot(page, `blocked-assets-${lang}-800`);

      await page.unroute("**/ui/frame-purple.png*");
      await byId(page, "retry").click();
      await waitForId(page, "openLogin");
      await page.context().close();
    },
  );
});
