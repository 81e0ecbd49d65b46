/*
 * Plays rounds through the server's API, then uses the app to check them against their seeds. A
 * round can be verified only after its server seed is retired and thereby revealed, so the first
 * journey looks at the same round before and after the rotation, and then at an answer altered on
 * its way to the page. The second journey retires the seeds through the API and walks the same
 * views for screenshots in two languages and sizes. The page and the API calls use one player
 * token, so the rounds played outside appear in the page's history.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RoundOutcome } from "../common/contract/game-types";
import type { LaunchResult } from "../common/contract/types";
import { en } from "../src/ui/strings-en";
import { my } from "../src/ui/strings-my";
import {
  byId,
  newPhonePage,
  type PhonePageOptions,
  pageProblems,
  screenshot,
  type TestServer,
  useJourney,
  waitForId,
} from "./harness";

/** A player with money on the lobby, and the token of a session of their own for the rounds. */
async function openLobby(browser: Browser, server: TestServer, options: PhonePageOptions = {}) {
  const player = await server.createPlayer();
  await server.staff("credit", player.username, "1000", "test money");
  const { token } = await server.signIn(player.username, player.password);
  // The options are spread last, so a caller's language or size wins over these defaults.
  const page = await newPhonePage(browser, server, {
    lang: "en",
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  await page.evaluate((held) => window.localStorage.setItem("session.token", held), token);
  await page.reload();
  await waitForId(page, "playerName");
  return { page, token };
}

/** Rounds played outside the page, as a game page would play them for this player. */
async function playRounds(server: TestServer, token: string, count: number): Promise<void> {
  // The player's token only opens the game session; the spins below are sent with the token the
  // launch returns.
  const launched = await server.api<LaunchResult>("POST", "/game-sessions", {
    token,
    body: { catalogId: "golden-dragon", clientVersion: 5 },
  });
  // A refused launch stops the test with the server's whole answer, instead of failing later on
  // missing data.
  if (!launched.ok) throw new Error(JSON.stringify(launched));
  // Each spin needs a request id of its own: the counter tells the spins of one call apart, and
  // the end of the token those of different players. A count of 2 sends fair-spin-1 and
  // fair-spin-2 with the same ending.
  for (let n = 1; n <= count; n++) {
    const spun = await server.api<RoundOutcome>("POST", "/game/spins", {
      token: launched.data!.token,
      body: { requestId: `fair-spin-${n}-${token.slice(-6)}`, bet: 20 },
    });
    expect(spun.ok).toBe(true);
  }
}

/** The history's last rounds, the newest one open with its seeds. */
async function openNewestRound(page: Page): Promise<void> {
  await byId(page, "btnHistory").click();
  await waitForId(page, "historyModal");
  await byId(page, "historyRounds").click();
  await waitForId(page, "recentRounds");
  // The list has the newest round on top, so the first row is the last spin played.
  await page.locator("#recentRoundsTable tbody tr").first().click();
  await waitForId(page, "recallRound");
  await waitForId(page, "roundFairness");
}

/**
 * Tests poll its data-outcome attribute, which is the same in each language, before they compare
 * the text.
 */
const verdict = (page: Page) => byId(page, "roundVerdict");

describe("a player retires their seeds and verifies past rounds in the app", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("a round is checked only once its seed is revealed, then matches; a grid changed on the way does not", async () => {
    const { page, token } = await openLobby(browser, server);
    // Two rounds on the current seed, which is why the seeds dialog further down must name 3 as
    // the next one.
    await playRounds(server, token, 2);
    await openNewestRound(page);
    const fairness = byId(page, "roundFairness");
    expect(await fairness.textContent()).toContain(en.fair.notRevealed);

    await byId(page, "roundVerify").click();
    await expect.poll(() => verdict(page).getAttribute("data-outcome")).toBe("unrevealed");
    expect(await verdict(page).textContent()).toBe(en.fair.verifyUnrevealed);

    // the commitment shown before is what the revealed seed hashes to; the round then verifies
    await byId(page, "roundFairPlay").click();
    await waitForId(page, "fairPlay");
    // Kept from before the rotation, to be compared with both the new commitment and the retired
    // one.
    const commitment = await byId(page, "fairCommitment").textContent();
    expect(await fairness.textContent()).toContain(commitment);
    expect(await byId(page, "fairNextRound").textContent()).toBe("3");
    // The rotation asks for confirmation in a browser dialog. The handler must be there before the
    // click, since Playwright dismisses a dialog nobody listens for, and that would decline the
    // rotation.
    page.once("dialog", (dialog) => void dialog.accept());
    await byId(page, "fairRotate").click();
    await expect.poll(() => byId(page, "fairNotice").textContent()).toBe(en.fair.rotated);
    // After the rotation a new commitment is in force, its rounds count from 1 again, and the old
    // commitment has moved to the retired seed.
    expect(await byId(page, "fairCommitment").textContent()).not.toBe(commitment);
    expect(await byId(page, "fairNextRound").textContent()).toBe("1");
    expect(await byId(page, "fairRetired").textContent()).toContain(commitment);
    await page.locator("#fairPlay .dialog-close").click();

    // The round's dialog stayed open underneath, so this second check also shows that the verdict
    // does not stick to the earlier unrevealed one.
    await byId(page, "roundVerify").click();
    await expect.poll(() => verdict(page).getAttribute("data-outcome")).toBe("match");
    expect(await verdict(page).textContent()).toBe(en.fair.verifyMatchOne);
    expect(await fairness.textContent()).not.toContain(en.fair.notRevealed);
    await byId(page, "roundCopyCheck").waitFor();

    // the client seed changes from the next round on; a seed the server would refuse is stopped here
    await byId(page, "roundFairPlay").click();
    await waitForId(page, "fairPlay");
    // The space makes this seed unacceptable and keeps the button disabled; the next value, with a
    // hyphen and an underscore, can be saved.
    await byId(page, "fairClientSeed").fill("my seed");
    expect(await byId(page, "fairClientSeedSave").isDisabled()).toBe(true);
    await byId(page, "fairClientSeed").fill("my-own_seed");
    await byId(page, "fairClientSeedSave").click();
    await expect.poll(() => byId(page, "fairNotice").textContent()).toBe(en.fair.clientSeedSaved);
    // The dialogs are closed from the top down, each one uncovering the next.
    await page.locator("#fairPlay .dialog-close").click();
    await page.locator("#recallRound .dialog-close").click();
    await page.locator("#recentRounds .dialog-close").click();

    // a round whose grid was changed after it was played is told apart
    await page.route(/\/api\/v1\/me\/rounds(\?.*)?$/, async (route) => {
      // The real answer is fetched and only one cell is altered: the first one of the first step
      // of the newest round, where "A" would become "AX". The route's pattern ends after "rounds"
      // or its query, so addresses that go on below it are left alone.
      const answer = await (await route.fetch()).json();
      answer.data.items[0].steps[0].grid[0][0] += "X";
      await route.fulfill({ json: answer });
    });
    // The list of rounds was closed before, so opening it again asks the server anew and receives
    // the altered answer.
    await byId(page, "historyRounds").click();
    await waitForId(page, "recentRounds");
    await page.locator("#recentRoundsTable tbody tr").first().click();
    await byId(page, "roundVerify").click();
    await expect.poll(() => verdict(page).getAttribute("data-outcome")).toBe("mismatch");
    // The message counts steps from 1, so the altered step at index 0 is named as 1.
    expect(await verdict(page).textContent()).toBe(en.fair.mismatchstep.replace("{n}", "1"));
    await page.locator("#recallRound .dialog-close").click();
    await page.locator("#recentRounds .dialog-close").click();
    await page.locator("#historyModal .dialog-close").click();

    // the help pages start with the app's own page on how rounds are fair
    await byId(page, "btnSupport").click();
    await waitForId(page, "supportModal");
    await byId(page, "supportTab-HELP").click();
    await byId(page, "supportFairPlay").click();
    expect(await (await waitForId(page, "fairHelp")).textContent()).toContain(en.fair.help6);
    expect(pageProblems(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["en", 800, 360],
    ["en", 915, 412],
    ["my", 800, 360],
    ["my", 915, 412],
  ] as const)("the verify view and the help page to look at (%s, %d×%d)", async (lang, width, height) => {
    // The same string table the page uses for its language, so the help text is compared in the
    // language on screen.
    const texts = lang === "my" ? my.fair : en.fair;
    const { page, token } = await openLobby(browser, server, { lang, width, height });
    await playRounds(server, token, 1);
    // Retiring the seeds through the API before the history opens means the round arrives already
    // revealed, and no confirmation dialog is involved.
    await server.api("POST", "/me/seeds/rotations", { token, body: {} });
    await openNewestRound(page);
    await byId(page, "roundVerify").click();
    await expect.poll(() => verdict(page).getAttribute("data-outcome")).toBe("match");
    await screenshot(page, `fair-verify-${lang}-${width}`);
    await byId(page, "roundFairPlay").click();
    await waitForId(page, "fairPlay");
    // The retired seed may appear only after the dialog itself, so its presence is polled before
    // the picture is taken.
    await expect.poll(() => byId(page, "fairRetired").count()).toBe(1);
    expect(await byId(page, "fairHelp").textContent()).toContain(texts.help2);
    await screenshot(page, `fair-seeds-${lang}-${width}`);
    // The help is longer than a short screen may show, so its end is scrolled into view for a
    // picture of its own.
    await page.locator("#fairHelp p").last().scrollIntoViewIfNeeded();
    await screenshot(page, `fair-help-${lang}-${width}`);
    await page.locator("#fairPlay .dialog-close").click();
    await page.locator("#recallRound .dialog-close").click();
    await page.locator("#recentRounds .dialog-close").click();
    // All four dialogs have to be closed before the lobby's support button can be reached.
    await page.locator("#historyModal .dialog-close").click();
    await byId(page, "btnSupport").click();
    await waitForId(page, "supportModal");
    await byId(page, "supportTab-HELP").click();
    await waitForId(page, "supportFairPlay");
    await screenshot(page, `fair-support-help-${lang}-${width}`);
    expect(pageProblems(page)).toEqual([]);
    await page.context().close();
  });
});
