/*
 * Checks the built app from outside: what the server answers over plain HTTP, and what Chromium
 * draws from it. The tests share one server and browser, handed over by `useJourney`, while each
 * test that needs a page opens its own and closes that page's context at the end.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppConfig } from "../common/contract/types";
import { newPhonePage, pageProblems, screenshot, type TestServer, useJourney } from "./harness";

describe("the built app served by the reference server", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("answers the start page with the app's document", async () => {
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/text\/html/);
    expect(await response.text()).toMatch(/<script[^>]+type="module"/);
  });

  it("mounts in Chromium on a landscape phone without page or console errors", async () => {
    const page = await newPhonePage(browser, server, { lang: "en" });
    // Whatever state start-up ends in, the root has drawn into the mount point.
    await page.waitForFunction(() => (document.getElementById("app")?.childElementCount ?? 0) > 0);
    // Errors from requests still under way would come after the check below, so the network has to
    // go quiet first.
    await page.waitForLoadState("networkidle");
    await screenshot(page, "app-loads");
    expect(pageProblems(page)).toEqual([]);
    await page.context().close();
  });

  it("paints the loading background and the empty progress bar from the start page itself, before any script", async () => {
    // Opens on another path because the block on scripts must be in place before the start page is
    // requested.
    const page = await newPhonePage(browser, server, { path: "/no-page-yet" });
    await page.route("**/*.js", (route) => route.abort());
    await page.goto(`${server.url}/`);
    await page.waitForLoadState("load");
    const drawn = await page.evaluate(() => {
      const look = (selector: string) => {
        const element = document.querySelector(selector);
        if (!element) return null;
        const box = element.getBoundingClientRect();
        // A missing element gives null instead, so the expectations below fail on undefined rather
        // than the page throwing.
        return { image: getComputedStyle(element).backgroundImage, width: box.width, height: box.height };
      };
      return { screen: look(".start-page"), bar: look(".start-page .progress-frame") };
    });
    // Chromium picks pictures by type, so it takes the lighter twin
    expect(drawn.screen?.image).toContain("ui/bg-loading.avif");
    expect(drawn.screen?.width).toBe(800);
    expect(drawn.bar?.image).toContain("ui/progress-frame.png");
    // A collapsed frame would still report its background image, so the height is checked as well.
    expect(drawn.bar?.height).toBeGreaterThan(8);
    await screenshot(page, "start-page-without-script");
    // With scripts let through again, the reload must end with the app having removed the static
    // start page.
    await page.unroute("**/*.js");
    await page.reload();
    await page.waitForFunction(() => document.querySelector(".start-page") === null);
    await page.context().close();
  });

  it("reaches the API through the page's own origin", async () => {
    const page = await newPhonePage(browser, server);
    // The relative address resolves against the page's origin, and the body is parsed there
    // because only serializable data crosses back to the test.
    const answer = await page.evaluate(async () => {
      const response = await fetch("/api/v1/app/config?versionCode=5");
      return { status: response.status, body: await response.json() };
    });
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(true);
    // The cast checks nothing at run time, hence the `typeof` below.
    const config = answer.body.data as AppConfig;
    expect(typeof config.appName).toBe("string");
    await page.context().close();
  });

  it("gives an unknown API path the error envelope, not the app's document", async () => {
    const answer = await server.api("GET", "/no-such-operation");
    expect(answer.status).toBe(404);
    expect(answer.ok).toBe(false);
    expect(answer.error?.code).toEqual(expect.any(String));
  });
});
