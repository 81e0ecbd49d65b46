/*
 * Opens one game per theme on a landscape phone and measures its controls: touch size, label
 * contrast and the findings of an accessibility scan. The games come from the lobby's own enabled
 * cards, matched against the page list. A single page visits them in turn, going back to the lobby
 * between games.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { gamePages } from "../games/pages";
import { axeFindings, labelContrast } from "./accessibility-checks";
import { openGame, openLobbyWithMoney } from "./game-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney } from "./harness";

const controls = [
  "slotBack",
  "slotSfx",
  "slotMusic",
  "slotBuyFreeSpins",
  "slotBuySuper",
  "slotAnte",
  "slotInfoButton",
  "slotBetDown",
  "slotBetUp",
  "slotAuto",
  "slotSpin",
  "slotQuick",
];

describe("every game's look on a landscape phone", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("keeps every control a 44 px target with a label of at least 4.5:1 over its own background", async () => {
    const { page } = await openLobbyWithMoney(browser, server, "500000", { isMobile: true, hasTouch: true });
    // Disabled cards are left out because openGame has to tap the card and reach its page.
    const playable = await page
      .locator('[data-game]:not([aria-disabled="true"])')
      .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.game!));
    // one game of each look: editions share their base game's look
    const games = [
      ...new Map(gamePages.filter((p) => playable.includes(p.slug)).map((p) => [p.theme, p.slug])).values(),
    ];
    // Keyed by theme, the map holds one slug for each look, the last one listed. The minimum keeps
    // the loop from passing with few or no games to check.
    expect(games.length).toBeGreaterThan(5);
    // Shortfalls are gathered and compared at the end, so one run names each control that is too
    // small or too faint.
    const short: string[] = [];
    for (const game of games) {
      await openGame(page, game);
      for (const id of controls) {
        const control = byId(page, id);
        // Not every game has all of these controls; an absent one is skipped.
        if ((await control.count()) === 0) continue;
        const box = (await control.boundingBox())!;
        const { drawn } = await labelContrast(page, id);
        if (box.width < 44 || box.height < 44) short.push(`${game} #${id} is ${box.width}×${box.height}`);
        if (drawn < 4.5) short.push(`${game} #${id} label ${drawn}:1`);
      }
      expect(await axeFindings(page), game).toEqual([]);
      await screenshot(page, `game-look-${game}-800x360`);
      await byId(page, "slotBack").tap();
      await page.waitForURL("**/index.html");
      // A game page's address can end in index.html too, so the player's name is the sign that the
      // lobby is back and the next card can be tapped.
      await page.waitForSelector("#playerName");
    }
    expect(short).toEqual([]);
    expect(pageProblems(page).join("\n")).toBe("");
    await page.context().close();
  }, 240000);
});
