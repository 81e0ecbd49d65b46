/*
 * Follows one player's money from the lobby into a game and back, comparing the shown balance with
 * what the server recorded. The steps build on each other: the round read from the staff listing
 * gives the expected balance, the gift is added to it, and the lobby must show the same sum at the
 * end. The carousel position taken before leaving is compared after the return in the same way.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { axeFindings } from "./accessibility-checks";
import { openGame, openLobbyWithMoney, spinRound, textOf } from "./game-helpers";
import {
  animationsEnded,
  byId,
  pageProblems,
  screenshot,
  type TestServer,
  useJourney,
  waitForId,
} from "./harness";

describe("playing a game from the lobby", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("opens from its card, spins with server money, shows a staff gift over the game and returns to the lobby", async () => {
    const { page, username } = await openLobbyWithMoney(browser, server, "500000");
    const carousel = byId(page, "carousel");
    // An instant jump leaves no smooth scroll running while the offset is read. The position must
    // be above zero, or a lobby that forgot it would pass the comparison at the end.
    await carousel.evaluate((element) => element.scrollTo({ left: 200, behavior: "instant" }));
    await expect.poll(() => carousel.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    const offset = await carousel.evaluate((element) => element.scrollLeft);

    await openGame(page, "mystic-temple");
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem("gameLaunch") ?? "{}").gameId)).toBe(
      "mystic-temple",
    );
    // the sign-in token never reaches the game page
    const signIn = await page.evaluate(() => localStorage.getItem("session.token"));
    expect(await page.evaluate(() => sessionStorage.getItem("gameLaunch"))).not.toContain(signIn);
    expect(await textOf(page, "slotBalance")).toBe("5,000.00");
    await screenshot(page, "game-mystic-temple-800x360");
    // the game page holds to the same accessibility line as the app's screens
    expect(await axeFindings(page)).toEqual([]);

    await spinRound(page);
    const rounds = await server.staff("rounds", username);
    // Amounts in the listing are in hundredths and the first match is used. With stake 1000 and
    // win 250, the balance is (500000 - 1000 + 250) / 100 = 4992.5, shown as "4,992.50".
    const [stake, win] = /stake (\d+)\s+win (\d+)/.exec(rounds)!.slice(1).map(Number);
    const expected = (500000 - stake + win) / 100;
    expect(await textOf(page, "slotBalance")).toBe(
      expected.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    );

    // 150050 hundredths is 1500.5; the banner is expected to show a single decimal here, while the
    // balance keeps two.
    await server.staff("gift", username, "150050", "lucky");
    const overlay = await waitForId(page, "jpOverlay", { timeout: 10000 });
    expect(await overlay.locator(".jp-amount").textContent()).toBe("+1,500.5");
    await animationsEnded(page);
    await screenshot(page, "game-jackpot-banner");
    await overlay.click();
    // Polled because the balance may change some time after the tap returns.
    await expect
      .poll(() => textOf(page, "slotBalance"), { timeout: 10000 })
      .toBe(
        (expected + 1500.5).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
      );

    await byId(page, "slotBack").click();
    await page.waitForURL("**/index.html");
    await waitForId(page, "playerName");
    expect(await page.evaluate(() => sessionStorage.getItem("gameLaunch"))).toBeNull();
    // The locator looks its element up afresh on each call, so the one made before the game opened
    // also works on the newly loaded lobby.
    await expect.poll(() => carousel.evaluate((element) => element.scrollLeft)).toBe(offset);
    expect(await textOf(page, "balance")).toBe(
      (expected + 1500.5).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    );
    expect(pageProblems(page).join("\n")).toBe("");
    await page.context().close();
  });
});
