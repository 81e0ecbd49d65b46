/*
 * Follows a brand-new guest on a touch phone from quick sign-in to a running game. The guest
 * starts in real mode, so the first tap on a card brings up an offer instead of the game;
 * accepting it switches the mode and opens the game in one go. Guest sign-in and demo play must
 * both be switched on at the server before the page opens.
 */
import type { Browser } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { my } from "../src/ui/strings-my";
import { gamePageUrl } from "./game-helpers";
import {
  byId,
  newPhonePage,
  pageProblems,
  screenshot,
  type TestServer,
  useJourney,
  waitForId,
} from "./harness";
import { settings } from "./shell-helpers";

describe("a new guest's first tap on a game", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  // Has to stay below `useJourney`, whose own hook assigns the `server` used here.
  beforeAll(async () => {
    await settings(server, "--guest-login", "on", "--demo-play", "on");
  });

  it("offers play for fun, and one tap switches to demo and opens the game", async () => {
    const page = await newPhonePage(browser, server, { lang: "my", isMobile: true, hasTouch: true });
    // Playwright's `tap` needs a context with `hasTouch`, hence the options above.
    await (await waitForId(page, "quickLogin")).tap();
    await waitForId(page, "playerName");
    expect(await byId(page, "modeReal").getAttribute("class")).toContain("on");

    // Takes whichever active card comes first, so no game id is given to `gamePageUrl` below.
    await page.locator("[data-game]:not(.inactive)").first().tap();
    const offer = await waitForId(page, "playOffer");
    expect(await offer.textContent()).toContain(my.playOfferGuest);
    // the way that works instead of refusals: no toast comes with the offer
    expect(await page.locator(".toast").count()).toBe(0);
    await screenshot(page, "first-visit-offer-my");

    await byId(page, "playDemo").tap();
    await page.waitForURL(gamePageUrl(), { timeout: 15000 });
    await waitForId(page, "slotSpin");
    await page.waitForSelector("body[data-state=idle]");
    // the game plays on demo points
    await page.locator(".demo-badge").waitFor();
    // The choice is kept in local storage, which the lobby and the game page share as pages of one
    // origin.
    expect(await page.evaluate(() => window.localStorage.getItem("play.mode"))).toBe("DEMO");
    expect(pageProblems(page)).toEqual([]);
    await page.context().close();
  });
});
