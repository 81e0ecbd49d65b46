/*
 * Opens the lobby in two languages, and mostly in two screen sizes, takes a screenshot of each
 * state and measures the drawn page for layout faults. Two servers share one browser: small is cut
 * down to three cards, while full keeps its catalogue and gains two more. The states covered are
 * real play, demo play with a dialog, a reserved amount, and stale data. The last test stops full,
 * so tests that need that server have to run before it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { byId, launchBrowser, screenshot, startTestServer, type TestServer, waitForId } from "./harness";
import { addCard, openLobbyAsGuest, useCards } from "./lobby-helpers";

const sizes = [
  { width: 800, height: 360 },
  { width: 1280, height: 720 },
];
const languages = ["my", "en"] as const;

/** Controls smaller than a finger, texts cut short, and texts sticking out of the box that clips them. */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot use variables of this module; only the list of
  // strings comes back.
  return page.evaluate(() => {
    const faults: string[] = [];
    // the mode buttons reach 48 px through a larger tap area around the drawn pill
    const controls = document.querySelectorAll<HTMLElement>(".lobby button:not(.mode-btn), .lobby input");
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const name = control.id || control.className;
      // Strictly below the limit, so a control 39.5 px high passes and one of 39.4 px is reported.
      if (box.height < 39.5 || box.width < 39.5) faults.push(`${name} is ${box.width}x${box.height}`);
    }
    const texts = document.querySelectorAll<HTMLElement>(
      ".footer-label, .chip, .card-title, .card-label, .net-chip, .header-slot, .mode-btn, #playerName, #balance, .balance-tag",
    );
    for (const text of texts) {
      const name = text.className || text.id;
      // Text with visible overflow is not cut, so it is passed over here. One pixel is allowed for
      // rounding: in a box 100 wide, a scrollWidth of 101 passes and 102 is reported.
      if (getComputedStyle(text).overflow !== "visible" && text.scrollWidth > text.clientWidth + 1) {
        faults.push(`${name} is cut short: ${text.scrollWidth} > ${text.clientWidth} at ${innerWidth}`);
      }
      let clip = text.parentElement;
      // Climbs to the nearest ancestor that clips or scrolls its content, since only such a box
      // can hide part of the text. With none up to the root, the text is skipped.
      while (clip && getComputedStyle(clip).overflow === "visible") clip = clip.parentElement;
      if (!clip) continue;
      const box = text.getBoundingClientRect();
      const room = clip.getBoundingClientRect();
      // Compares top and bottom edges only, again with one pixel of tolerance.
      if (box.top < room.top - 1 || box.bottom > room.bottom + 1)
        faults.push(`${name} sticks out of ${clip.className}`);
    }
    return faults;
  });
}

/** Waits until the card pictures in view have loaded. */
async function cardPictures(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // every() is true for an empty list, so the length check keeps the wait going until cards have
    // been drawn.
    const pictures = [...document.querySelectorAll<HTMLImageElement>(".card-img")];
    return pictures.length > 0 && pictures.every((picture) => picture.complete);
  });
}

describe("lobby screens in both languages and two screen sizes", () => {
  let small: TestServer;
  let full: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    // The results are taken by position, so the order of the calls must match the names on the
    // left.
    [small, full, browser] = await Promise.all([startTestServer(), startTestServer(), launchBrowser()]);
    await useCards(small, [
      ["golden-dragon", "Golden Dragon", "Slots"],
      ["lucky-phoenix", "Lucky Phoenix", "Slots"],
      ["mystic-temple", "Mystic Temple", "Slots"],
    ]);
    await addCard(full, "festival-lanterns", "Festival Lanterns", "Jackpot");
    await addCard(full, "golden-pagoda", "Golden Pagoda", "Classic");
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed early and left some of these unset; the
    // others are still closed.
    await browser?.close();
    await small?.close();
    await full?.close();
  });

  it("three cards, real play", async () => {
    for (const lang of languages) {
      for (const size of sizes) {
        const { page, account } = await openLobbyAsGuest(browser, small, { lang, ...size });
        await small.staff("credit", account.player.id, "1234567", "screens");
        // 1234567 hundredths show as 12,345.67, a length that also puts the balance box to the
        // test in the layout check.
        await expect.poll(() => byId(page, "balance").textContent(), { timeout: 8000 }).toBe("12,345.67");
        await cardPictures(page);
        await screenshot(page, `lobby-3-cards-${lang}-${size.width}x${size.height}`);
        // Comparing with an empty list makes a failure print each fault. The screenshot comes
        // first, so there is a picture to look at when this fails.
        expect(await layoutFaults(page)).toEqual([]);
        await page.context().close();
      }
    }
  });

  it("every card in demo play, then a dialog", async () => {
    for (const lang of languages) {
      for (const size of sizes) {
        const { page } = await openLobbyAsGuest(browser, full, { lang, ...size });
        await byId(page, "modeDemo").click();
        await cardPictures(page);
        await screenshot(page, `lobby-cards-demo-${lang}-${size.width}x${size.height}`);
        expect(await layoutFaults(page)).toEqual([]);
        await byId(page, "btnSettings").click();
        await waitForId(page, "settingsModal");
        await screenshot(page, `lobby-dialog-${lang}-${size.width}x${size.height}`);
        await page.context().close();
      }
    }
  });

  it("money reserved for a withdrawal, then stale", async () => {
    for (const lang of languages) {
      const { page } = await openLobbyAsGuest(browser, small, { lang });
      // a guest cannot withdraw, so the wallet answers are given a reserved amount on their way in
      await page.route(/\/api\/v1\/(me\/account|wallet)(\?|$)/, async (route) => {
        // Sends the real request on to the server, so only the reserved amount in the answer is
        // made up.
        const response = await route.fetch();
        const envelope = await response.json();
        // The two addresses answer in different shapes: the wallet is either under data.wallet or
        // is data itself. The type check below leaves answers without a wallet, such as errors, as
        // they were.
        const wallet = envelope.data?.wallet ?? envelope.data;
        if (wallet && typeof wallet.available === "number") wallet.reserved = 250000;
        await route.fulfill({ response, json: envelope });
      });
      // The lobby was loaded before the route was added, so it has to ask again to receive the
      // changed answers.
      await page.reload();
      await expect.poll(() => page.locator(".balance-reserved").count(), { timeout: 8000 }).toBe(1);
      await screenshot(page, `lobby-reserved-${lang}-800x360`);
      expect(await layoutFaults(page)).toEqual([]);
      // Playwright tries the route added last first, so from here API requests fail before the
      // handler above sees them.
      await page.route("**/api/v1/**", (route) => route.abort("connectionrefused"));
      await byId(page, "btnSupport").click();
      await byId(page, "supportModal").locator(".dialog-close").click();
      await expect.poll(() => page.locator(".tag-stale").count(), { timeout: 8000 }).toBe(1);
      await screenshot(page, `lobby-reserved-stale-${lang}-800x360`);
      expect(await layoutFaults(page)).toEqual([]);
      await page.context().close();
    }
  });

  it("stale while the server is away", async () => {
    const pages: Array<{ page: Page; name: string }> = [];
    for (const lang of languages) {
      for (const size of sizes) {
        const { page } = await openLobbyAsGuest(browser, full, { lang, ...size });
        await cardPictures(page);
        pages.push({ page, name: `lobby-stale-${lang}-${size.width}x${size.height}` });
      }
    }
    // Every page is opened before the stop, because signing a guest in needs the running server.
    await full.stop();
    for (const { page, name } of pages) {
      await expect.poll(() => page.locator(".tag-stale").count(), { timeout: 10000 }).toBe(1);
      await screenshot(page, name);
      expect(await layoutFaults(page)).toEqual([]);
      await page.context().close();
    }
  });
});
