import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGame, openLobbyWithMoney } from "./game-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";

/** Every text a player sees on the page, with its font size: screen-reader-only and hidden texts left out. */
const smallTexts = (page: Page, floor: number) =>
  page.evaluate((floorPx) => {
    const small: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest(".sr-only, [aria-hidden=true]")) continue;
      if (!parent.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      const size = Number.parseFloat(getComputedStyle(parent).fontSize);
      if (size < floorPx) small.push(`${size}px "${text.slice(0, 40)}"`);
    }
    return small;
  }, floor);

/** The page's own labels (controls, captions, headings) that are English words in a Burmese page. */
const englishLabels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("button, .label, .buy-name, .buy-detail, h2, h3, .pay-name")]
      .map((label) => label.textContent?.trim() ?? "")
      .filter((text) => /\b(ante|wild|scatter|bonus)\b/i.test(text)),
  );

// one game of each family: lines with buys and an ante, ways with jackpot coins, classic lines, festival ways
const games = ["mystic-temple", "jade-empress", "royal-sevens", "festival-lanterns"];

describe("a game page's texts on a landscape phone", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it.each(["my", "en"] as const)(
    "are all at least 12 px at 800×360, with Burmese labels in Burmese (%s)",
    async (lang) => {
      const { page } = await openLobbyWithMoney(browser, server, "500000", {
        lang,
        isMobile: true,
        hasTouch: true,
      });
      const found: string[] = [];
      for (const game of games) {
        await openGame(page, game);
        for (const text of await smallTexts(page, 12)) found.push(`${game}: ${text}`);
        if (lang === "my") for (const label of await englishLabels(page)) found.push(`${game}: "${label}"`);
        await byId(page, "slotInfoButton").tap();
        await waitForId(page, "slotPays");
        for (const text of await smallTexts(page, 12)) found.push(`${game} pays: ${text}`);
        if (lang === "my")
          for (const label of await englishLabels(page)) found.push(`${game} pays: "${label}"`);
        if (game === games[0]) await screenshot(page, `game-pays-${lang}-800x360`);
        await byId(page, "slotPaysClose").tap();
        await byId(page, "slotAuto").tap();
        await waitForId(page, "slotAutoplay");
        for (const text of await smallTexts(page, 12)) found.push(`${game} autoplay: ${text}`);
        if (game === games[0]) await screenshot(page, `game-autoplay-${lang}-800x360`);
        await page.keyboard.press("Escape");
        await waitForId(page, "slotAutoplay", { state: "detached" });
        await screenshot(page, `game-${game}-${lang}-800x360`);
        await byId(page, "slotBack").tap();
        await page.waitForURL("**/index.html");
        await waitForId(page, "playerName");
      }
      expect(found).toEqual([]);
      expect(pageProblems(page).join("\n")).toBe("");
      await page.context().close();
    },
    180000,
  );
});
