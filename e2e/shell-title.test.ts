/*
 * Checks how the server's name and placeholder settings reach the title plaque and the window
 * title. Each case changes the settings first and then opens a new page, so the name is read at
 * start-up.
 */
import type { Browser } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { byId, newPhonePage, type TestServer, useJourney, waitForId } from "./harness";
import { settings } from "./shell-helpers";

describe("the app's name on the plaque and in the window title", () => {
  let server: TestServer;
  let browser: Browser;

  useJourney((journey) => ({ server, browser } = journey));

  // Puts the name back after each case, since the server keeps its settings between tests.
  afterEach(async () => {
    await settings(server, "--name", "Shwe Palace", "--placeholder", "off");
  });

  // With the placeholder on, "Zenthari" wins over the configured "Golden Nights". A null plaque
  // means the element must be absent, while the window still gets a title.
  it.each([
    [["--name", "Golden Nights", "--placeholder", "on"], "Zenthari", "Zenthari"],
    [["--name", "Golden Nights", "--placeholder", "off"], "Golden Nights", "Golden Nights"],
    [["--name", "", "--placeholder", "off"], null, "Game Hub"],
  ])("settings %j show plaque %j and window title %j", async (change, plaque, title) => {
    await settings(server, ...change);
    const page = await newPhonePage(browser, server, { lang: "en" });
    await waitForId(page, "openLogin");
    if (plaque === null) expect(await byId(page, "titlePlaque").count()).toBe(0);
    else expect(await byId(page, "titlePlaque").textContent()).toBe(plaque);
    expect(await page.title()).toBe(title);
    await page.context().close();
  });
});
