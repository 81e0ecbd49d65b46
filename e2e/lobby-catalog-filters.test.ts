/*
 * Grows the catalogue in three steps and checks which filter controls the lobby offers at each
 * size, then what they leave in the row. A fresh guest lobby is opened after each change to the
 * cards, so every check starts with no chip or search text carried over. The cards stay on the
 * shared server from step to step, and the counts rely on that.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, type TestServer, useJourney } from "./harness";
import { addCard, openLobbyAsGuest, useCards } from "./lobby-helpers";

/**
 * Game ids of the cards in the page at this moment, in document order; `evaluateAll` does not wait
 * for cards to appear.
 */
const shownCards = (page: Page) =>
  page.locator(".game-card").evaluateAll((cards) => cards.map((card) => card.getAttribute("data-game")));

describe("category chips and the search box follow the size of the catalogue", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("appear at two categories and above eight cards, and filter the row", async () => {
    await useCards(server, [
      ["golden-dragon", "Golden Dragon", "Slots"],
      ["lucky-phoenix", "Lucky Phoenix", "Slots"],
    ]);
    let { page } = await openLobbyAsGuest(browser, server);
    expect(await page.locator(".chip").count()).toBe(0);
    expect(await byId(page, "gameSearch").count()).toBe(0);
    await page.context().close();

    // A second category, which brings the chips. With the five Slots cards below, the catalogue
    // holds 2 + 1 + 5 = 8 cards.
    await addCard(server, "jade-empress", "Jade Empress", "Jackpot");
    for (const [id, title] of [
      ["mystic-temple", "Mystic Temple"],
      ["royal-sevens", "Royal Sevens"],
      ["ocean-pearls", "Ocean Pearls"],
      ["fire-lotus", "Fire Lotus"],
      ["golden-pagoda", "Golden Pagoda"],
    ]) {
      await addCard(server, id, title, "Slots");
    }
    ({ page } = await openLobbyAsGuest(browser, server));
    // eight cards, two categories: chips but no search box yet
    expect(await page.locator(".chip").allTextContents()).toEqual(["All", "Slots", "Jackpot"]);
    expect(await byId(page, "gameSearch").count()).toBe(0);
    await page.locator('.chip[data-category="Jackpot"]').click();
    expect(await shownCards(page)).toEqual(["jade-empress"]);
    await page.context().close();

    // The ninth card, one above the limit of eight, so the search box appears.
    await addCard(server, "festival-lanterns", "Festival Lanterns", "Jackpot");
    ({ page } = await openLobbyAsGuest(browser, server));
    await byId(page, "gameSearch").fill("GOLDEN");
    // Upper-case input matches titles in mixed case. Sorting leaves the row's order out of this
    // check.
    expect((await shownCards(page)).sort()).toEqual(["golden-dragon", "golden-pagoda"]);
    // Chip and search apply together: neither Jackpot card has "golden" in its title, so the row
    // is empty.
    await page.locator('.chip[data-category="Jackpot"]').click();
    expect(await byId(page, "noGames").isVisible()).toBe(true);
    // `fill` replaces the old text while the Jackpot chip stays chosen.
    await byId(page, "gameSearch").fill("lanterns");
    expect(await shownCards(page)).toEqual(["festival-lanterns"]);
    await page.context().close();
  });
});
