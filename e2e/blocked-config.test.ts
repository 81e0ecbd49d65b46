/*
 * Changes the operator's settings on the running server, then opens the app and checks which
 * blocked view start-up ends in and which button it offers. Settings are written before the page
 * opens, because the view is decided during start-up. The server is shared by the tests, so its
 * settings are put back after each one.
 */
import type { Browser } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { byId, newPhonePage, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { blockedReason, settings, texts } from "./shell-helpers";

describe("start-up stopped by the operator's settings", () => {
  let server: TestServer;
  let browser: Browser;

  useJourney((journey) => ({ server, browser } = journey));

  // Runs after a failed test too, so maintenance or a minimum version left on cannot block the
  // next test's start-up.
  afterEach(async () => {
    await settings(server, "--maintenance", "off", "--min-version", "0", "--no-update");
  });

  it("maintenance shows the operator's message and a retry that gets in once it is over", async () => {
    await settings(server, "--maintenance", "on", "--message", "Back at 18:00 — thank you");
    const page = await newPhonePage(browser, server, { lang: "en" });
    expect(await blockedReason(page)).toBe("maintenance");
    expect(await byId(page, "blocked").textContent()).toContain("Back at 18:00 — thank you");
    expect(await byId(page, "titlePlaque").textContent()).toBe("Shwe Palace");
    await screenshot(page, "blocked-maintenance-en-800");

    // The page stays open while the setting changes, so retry itself has to fetch the new state;
    // the test does no reload.
    await settings(server, "--maintenance", "off");
    await byId(page, "retry").click();
    await waitForId(page, "openLogin");
    await page.context().close();
  });

  it("an update that is required wins over maintenance and offers the download", async () => {
    // Both causes are active at once: maintenance is on, and the minimum version 6 is above the
    // app's own. The reason read below must be "update", with the download button and no retry.
    await settings(
      server,
      "--maintenance",
      "on",
      "--min-version",
      "6",
      "--update-version",
      "1.1.0",
      "--update-url",
      "https://downloads.example.test/app-1.1.0.apk",
      "--update-notes",
      "Faster lobby",
    );
    const page = await newPhonePage(browser, server, { lang: "my" });
    expect(await blockedReason(page)).toBe("update");
    const card = byId(page, "blocked");
    expect(await card.locator(".panel-heading").textContent()).toBe(texts.my.updateRequired);
    expect(await card.textContent()).toContain("v1.1.0 — Faster lobby");
    expect(await byId(page, "retry").count()).toBe(0);
    await expect(byId(page, "updateNow").textContent()).resolves.toBe(texts.my.updateNow);
    await screenshot(page, "blocked-update-my-800");
    await page.context().close();
  });

  it("a required update without an update record offers a retry instead", async () => {
    // The minimum version still blocks, but there is no record to download from, so the buttons
    // swap: updateNow is absent and retry is shown.
    await settings(server, "--min-version", "6", "--no-update");
    const page = await newPhonePage(browser, server, { lang: "en" });
    expect(await blockedReason(page)).toBe("update");
    expect(await byId(page, "updateNow").count()).toBe(0);
    await expect(byId(page, "retry").textContent()).resolves.toBe(texts.en.retry);
    await screenshot(page, "blocked-update-no-record-en-800");
    await page.context().close();
  });
});
