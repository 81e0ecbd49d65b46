import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, newPhonePage, type TestServer, useJourney, waitForId } from "./harness";
import { texts } from "./shell-helpers";

describe("the language of the screens", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it.each([
    [undefined, "my"],
    ["my", "my"],
    ["en", "en"],
  ] as const)("with %j stored the page is in %s", async (stored, lang) => {
    const page = await newPhonePage(browser, server, stored ? { lang: stored } : {});
    await waitForId(page, "openLogin");
    expect(await byId(page, "openLogin").textContent()).toBe(texts[lang].loginBtn);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await byId(page, "openLogin").click();
    expect(await byId(page, "loginSubmit").textContent()).toBe(texts[lang].login);
    await page.context().close();
  });
});
