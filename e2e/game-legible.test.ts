/*
 * Walks through four games in each language, on one page and one player per language, and gathers
 * every text, naming and wording problem into a single list. Each game is checked in three states:
 * the plain page, the open pay table and the open autoplay panel. The panels must be opened
 * because their texts are measured as drawn. The list is compared with an empty one at the end, so
 * one run reports the problems of all four games.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { axeFindings, textsBelow } from "./accessibility-checks";
import { openGame, openLobbyWithMoney } from "./game-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";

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
    "are all at least 12 px at 800×360, Burmese labels in Burmese, every name holding its visible word (%s)",
    async (lang) => {
      const { page } = await openLobbyWithMoney(browser, server, "500000", {
        lang,
        isMobile: true,
        hasTouch: true,
      });
      // Each entry names the game and, for a panel, the panel too, such as "jade-empress pays:
      // 11px ...", so a failure can be located without rerunning.
      const found: string[] = [];
      for (const game of games) {
        await openGame(page, game);
        // The limit itself passes: a text of exactly 12 px is not below it.
        for (const small of await textsBelow(page, 12)) found.push(`${game}: ${small.px}px "${small.text}"`);
        for (const finding of await axeFindings(page))
          found.push(`${game}: ${finding.rule} at ${finding.targets}`);
        // English words are a finding only on the Burmese page; the English run skips this check.
        if (lang === "my") for (const label of await englishLabels(page)) found.push(`${game}: "${label}"`);
        await byId(page, "slotInfoButton").tap();
        await waitForId(page, "slotPays");
        for (const small of await textsBelow(page, 12))
          found.push(`${game} pays: ${small.px}px "${small.text}"`);
        if (lang === "my")
          for (const label of await englishLabels(page)) found.push(`${game} pays: "${label}"`);
        if (game === games[0]) await screenshot(page, `game-pays-${lang}-800x360`);
        // The pay table is closed before the next panel is opened, since it keeps the page behind
        // it from being used.
        await byId(page, "slotPaysClose").tap();
        await byId(page, "slotAuto").tap();
        await waitForId(page, "slotAutoplay");
        for (const small of await textsBelow(page, 12))
          found.push(`${game} autoplay: ${small.px}px "${small.text}"`);
        if (game === games[0]) await screenshot(page, `game-autoplay-${lang}-800x360`);
        await page.keyboard.press("Escape");
        // Waiting for the panel to go keeps it out of the screenshot and off the back button.
        await waitForId(page, "slotAutoplay", { state: "detached" });
        await screenshot(page, `game-${game}-${lang}-800x360`);
        await byId(page, "slotBack").tap();
        await page.waitForURL("**/index.html");
        // The next round of the loop taps a lobby card, so the lobby has to be drawn first.
        await waitForId(page, "playerName");
      }
      expect(found).toEqual([]);
      expect(pageProblems(page).join("\n")).toBe("");
      await page.context().close();
    },
    180000,
  );
});
