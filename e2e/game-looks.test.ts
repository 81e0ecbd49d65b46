/*
 * Opens one game for each distinct theme and measures its controls: touch size, label contrast and
 * the findings of the accessibility check. The tests run concurrently against one shared server,
 * so each has its own player and page and takes expect from its own test context. The list of
 * looks comes from the page definitions, so a new theme is covered without an edit here.
 */
import type { Browser } from "playwright-core";
import { beforeAll, describe, it } from "vitest";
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

// one game of each look: an edition shares its base game's look
const looks = gamePages
  .filter((page, index) => gamePages.findIndex((other) => other.theme === page.theme) === index)
  .map((page) => page.slug);

describe("every game's look on a landscape phone", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));
  // Declared after useJourney because it needs the server that the journey hands over, and it
  // finishes before any of the concurrent tests opens a lobby.
  beforeAll(async () => {
    // the demo catalogue keeps some games from play (maintenance, coming soon): their looks count too
    for (const slug of looks) await server.staff("card", slug, "--availability", "PLAY");
  });

  // the looks are checked side by side, each on a page of its own
  it.concurrent.for(looks)(
    "%s keeps every control a 44 px target with a label of at least 4.5:1 over its own background",
    async (game, { expect }) => {
      const { page } = await openLobbyWithMoney(browser, server, "500000", {
        isMobile: true,
        hasTouch: true,
      });
      await openGame(page, game);
      const short: string[] = [];
      for (const id of controls) {
        const control = byId(page, id);
        // Buys and the ante are not part of every game; a control the page lacks is skipped.
        if ((await control.count()) === 0) continue;
        // A control that is present must also be visible: a hidden one has no box, and reading its
        // width would throw.
        const box = (await control.boundingBox())!;
        const { drawn } = await labelContrast(page, id);
        // Both sides count: a control of 60×40 is reported although it is wide enough.
        if (box.width < 44 || box.height < 44) short.push(`#${id} is ${box.width}×${box.height}`);
        if (drawn < 4.5) short.push(`#${id} label ${drawn}:1`);
      }
      expect(short).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);
      await screenshot(page, `game-look-${game}-800x360`);
      await byId(page, "slotBack").tap();
      await page.waitForURL("**/index.html");
      await page.waitForSelector("#playerName");
      expect(pageProblems(page).join("\n")).toBe("");
      await page.context().close();
    },
  );
});
