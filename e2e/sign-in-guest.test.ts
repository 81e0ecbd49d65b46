/*
 * Checks that a guest gets into the lobby with one tap and stays signed in over a reload, under
 * the same name.
 */
import type { Browser } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { byId, newPhonePage, type TestServer, useJourney, waitForId } from "./harness";
import { settings } from "./shell-helpers";

describe("quick start as a guest", () => {
  let server: TestServer;
  let browser: Browser;

  useJourney((journey) => ({ server, browser } = journey));

  // The quick login button is offered only while this setting is on.
  beforeAll(async () => {
    await settings(server, "--guest-login", "on");
  });

  it("reaches the lobby, and the next start returns there without signing in again", async () => {
    const page = await newPhonePage(browser, server, { lang: "en" });
    await byId(page, "quickLogin").click();
    const name = await (await waitForId(page, "playerName")).textContent();
    expect(name).toMatch(/\S/);

    const signIns: string[] = [];
    // Listening starts after the first sign-in, so the list holds only what the reload sends, and
    // one address with /auth/ in it fails the test.
    page.on("request", (r) => r.url().includes("/auth/") && signIns.push(r.url()));
    await page.reload();
    expect(await (await waitForId(page, "playerName")).textContent()).toBe(name);
    expect(signIns).toEqual([]);
    await page.context().close();
  });
});
