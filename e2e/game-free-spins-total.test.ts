/*
 * Plays one predetermined free-spins round on the game page, reloads it midway and checks that the
 * resumed feature explains its wins and ends on the right total. The reel stops are worked out
 * from the shipped game's strips and run through the engine here, which gives the expected
 * amounts. The same stops are then forced on the server for the player's next round. The page must
 * therefore start on the first bet level, since the journey never changes the bet.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { en as pageEnglish } from "../games/program/page-strings";
import { playSpin } from "../server/games/engine";
import { fixedRandom } from "../server/games/random";
import { shippedGames } from "../server/games/shipped";
import { openGame, openLobbyWithMoney } from "./game-helpers";
import { byId, pageProblems, type TestServer, useJourney, waitForId } from "./harness";

const dragon = shippedGames.find((g) => g.id === "golden-dragon")!;
const bet = dragon.betLevels[0];
/**
 * A stop shows three rows and wraps at the end of the strip: on a strip of 30, stop 29 shows
 * positions 29, 0 and 1.
 */
const shows = (strip: string[], stop: number, symbol: string) =>
  [0, 1, 2].some((row) => strip[(stop + row) % strip.length] === symbol);
/** The stop that puts a symbol on the middle row. */
const middle = (strip: string[], symbol: string) => (strip.indexOf(symbol) - 1 + strip.length) % strip.length;

// a spin whose three scatters start ten free spins, each of which lands the top symbol across the middle
const baseStops = dragon.strips.map((strip, reel) =>
  reel < 3 ? middle(strip, "SCAT") : strip.findIndex((_, stop) => !shows(strip, stop, "SCAT")),
);
const freeStops = dragon.freeStrips!.map((strip) => middle(strip, "H1"));
/**
 * Draws are used in order, one stop per reel: the base spin first, then ten identical sets for the
 * free spins.
 */
const draws = [...baseStops, ...Array.from({ length: 10 }, () => freeStops).flat()];
const round = playSpin(dragon, fixedRandom(draws), bet, false);
const free = round.steps.filter((step) => step.kind === "FREE");
const money = (minor: number) => (minor / 100).toFixed(2);

describe("free spins", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("a resumed free spin explains its win as a live one does, and the feature ends with its total", async () => {
    // Guards the setup: if the strips change so that the stops no longer give ten winning spins
    // without extra ones, it fails here and not in a page wait.
    expect(free).toHaveLength(10);
    expect(free.every((step) => step.win > 0 && step.freeSpinsWon === 0)).toBe(true);
    const { page, playerId } = await openLobbyWithMoney(browser, server);
    await openGame(page, "golden-dragon");
    // The stops apply to the next round only, so they are set before the spin is pressed.
    server.forceNextRound(playerId, draws);
    await byId(page, "slotQuick").click();
    await byId(page, "slotSpin").click();
    await page.waitForFunction(() => document.getElementById("slotFreeSpins")?.textContent?.includes("3 /"));

    // the page goes in the middle of the free spins and comes back to them
    await page.reload();
    await waitForId(page, "slotSpin");
    await byId(page, "slotQuick").click();
    const line = await page.waitForFunction(
      () => {
        // The text is returned from inside the page because the line keeps changing; a second read
        // could find another message.
        const text = document.getElementById("slotWinLine")?.textContent ?? "";
        return /^Line \d+: /.test(text) ? text : null;
      },
      null,
      { timeout: 30000 },
    );
    expect(await line.jsonValue()).toMatch(/^Line 1: 5 × .+ pays /);
    // nothing stands over the explanation: the notice that the round goes on has made way for it
    expect(await byId(page, "slotStatus").evaluate((e) => e.classList.contains("shown"))).toBe(false);

    // Only the free steps are summed here; the round's own win is checked separately below.
    const total = pageEnglish.featureTotal
      .replace("{spins}", "10")
      .replace("{win}", money(free.reduce((sum, step) => sum + step.win, 0)));
    await page.waitForFunction(
      (expected) => document.getElementById("slotFeature")?.textContent?.includes(expected),
      total,
      { timeout: 60000 },
    );
    expect(await byId(page, "slotFeature").textContent()).toContain(pageEnglish.freeSpinsOver);
    expect(await byId(page, "slotFeature").textContent()).toContain(money(round.win));
    await page.waitForSelector("body[data-state=idle]", { timeout: 30000 });
    expect(pageProblems(page)).toEqual([]);
    await page.context().close();
  }, 120_000);
});
