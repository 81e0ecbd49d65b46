import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { en as english } from "../src/ui/strings-en";
import { gamePageUrl, openGame, openLobbyWithMoney } from "./game-helpers";
import { byId, pageProblems, type TestServer, useJourney, waitForId } from "./harness";

describe("an unfinished round", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("blocks other games until it is finished, and a reload in the middle resumes it where it stopped", async () => {
    const { page, username } = await openLobbyWithMoney(browser, server);
    // a bought bonus: ten free spins, so the round is still being shown when the page goes
    await openGame(page, "golden-dragon");
    await byId(page, "slotBuyFreeSpins").click();
    await byId(page, "slotBuyConfirm").click();
    await page.waitForSelector("body[data-state=playing]");
    const roundId = await page.evaluate(() => document.body.dataset.roundId);
    await page.waitForFunction(
      () => document.getElementById("slotFreeSpins")?.textContent?.includes("FREE SPIN 3"),
      null,
      {
        timeout: 20000,
      },
    );
    await page.reload();
    await waitForId(page, "slotSpin");
    // the page asks the server for the round first, then takes it up
    await page.waitForFunction(() => document.body.dataset.roundId !== undefined);
    expect(await page.evaluate(() => document.body.dataset.roundId)).toBe(roundId);
    const resumedAt = await byId(page, "slotFreeSpins").textContent();
    expect(resumedAt).not.toMatch(/FREE SPIN 1 \//);

    // the back button leaves in the middle; the round stays open and another game is refused
    await page.goBack();
    await waitForId(page, "playerName");
    await page.locator('[data-game="royal-sevens"]').click();
    // the refusal names the game holding the round and offers to open it, which takes the round up again
    const dialog = await waitForId(page, "roundElsewhere");
    expect(await dialog.textContent()).toContain(
      english.errorsWithDetails.ROUND_IN_PROGRESS.replace("{game}", "Golden Dragon"),
    );
    await byId(page, "openRoundGame").click();
    await page.waitForURL(gamePageUrl("golden-dragon"), { timeout: 15000 });
    await waitForId(page, "slotSpin");
    await page.waitForSelector("body[data-state=idle]", { timeout: 60000 });
    expect(await server.staff("rounds", username)).toMatch(/complete/);
    await byId(page, "slotBack").click();
    await waitForId(page, "playerName");
    await page.locator('[data-game="royal-sevens"]').click();
    await page.waitForURL(gamePageUrl("royal-sevens"));
    // the refused launch is the only failed load: the browser logs its 409 itself
    expect(pageProblems(page).filter((problem) => !problem.includes("status of 409"))).toEqual([]);
    await page.context().close();
    // ten free spins are shown at their own pace, twice over: alone this takes about 40 s
  }, 120_000);
});
