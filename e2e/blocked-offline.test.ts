import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, newPhonePage, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { blockedReason, texts } from "./shell-helpers";

describe("a first start while the server is down", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it.each(["en", "my"] as const)(
    "(%s) shows the offline screen with no plaque and the default title; a retry after the server is back names the app",
    async (lang) => {
      // Open a plain file first so the route is in place before the app starts.
      const page = await newPhonePage(browser, server, { lang, path: "/ui/icon-coin.png" });
      let stopped = false;
      await page.route("**/api/v1/app/config*", async (route) => {
        // the app's files are loaded by now; the server goes away just before the configuration is asked for
        if (!stopped) {
          stopped = true;
          await server.stop();
        }
        await route.continue().catch(() => {});
      });
      await page.goto(`${server.url}/`);

      expect(await blockedReason(page)).toBe("offline");
      await expect(byId(page, "blocked").locator(".panel-heading").textContent()).resolves.toBe(
        texts[lang].offline,
      );
      // the app's own words in the chosen language, never the request client's message
      expect(await byId(page, "blocked").locator(".error-line").textContent()).toBe(
        texts[lang].errors.NETWORK,
      );
      expect(await byId(page, "titlePlaque").count()).toBe(0);
      expect(await page.title()).toBe("Game Hub");
      await screenshot(page, `blocked-offline-${lang}-800`);

      await page.unroute("**/api/v1/app/config*");
      await server.startAgain();
      await byId(page, "retry").click();
      await waitForId(page, "openLogin");
      expect(await byId(page, "titlePlaque").textContent()).toBe("Shwe Palace");
      expect(await page.title()).toBe("Shwe Palace");
      await page.context().close();
    },
  );
});
