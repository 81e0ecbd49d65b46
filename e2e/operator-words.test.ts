/*
 * Checks that text written by staff or sent by the server appears in the app unchanged, on a
 * second line under the app's own translated text. Each test first creates the case, through a
 * staff command or a faked answer, and then compares the whole text shown, so a missing line, a
 * changed order or an extra word fails. The expected first lines come from the app's string
 * tables, not from copies kept here.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { en } from "../src/ui/strings-en";
import { my } from "../src/ui/strings-my";
import { openCashierLobby } from "./cashier-helpers";
import { byId, newPhonePage, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";
import { submitPasswordForm } from "./shell-helpers";

// What an operator writes for players reaches them as written, under the app's own text for the case.
describe("the operator's own words", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("a card under maintenance says so in Burmese, with the operator's reason under it", async () => {
    const reason = "Back soon after the reel fix";
    // The card is changed before the lobby opens, so the page's first load already brings the
    // reason.
    await server.staff("card", "tiger-fortune", "--availability", "MAINTENANCE", "--reason", reason);
    const { page } = await openLobbyAsGuest(browser, server, { lang: "my" });
    const card = page.locator('[data-game="tiger-fortune"]');
    // The reason stays in the operator's language while the line above it follows the player's.
    expect(await card.getAttribute("title")).toBe(`${my.errors.MAINTENANCE}\n${reason}`);
    // a card that cannot be played is marked disabled for screen readers, yet answers a tap
    await card.click({ force: true });
    const toast = page.locator(".toast-error").first();
    await toast.waitFor();
    expect(await toast.innerText()).toBe(`${my.errors.MAINTENANCE}\n${reason}`);
    await screenshot(page, "operator-card-reason-my");
    await page.context().close();
  });

  it("a disabled account reads the reason staff gave, at sign-in and when its app starts again", async () => {
    const player = await server.createPlayer();
    // The session has to be opened while the account still works; its token serves the second half
    // of the test.
    const { token } = await server.signIn(player.username, player.password);
    const reason = "Call 09-123 456 789 to talk about your account";
    // The reason is passed as separate words, as a shell would hand them over, and is expected
    // back joined by single spaces.
    await server.staff("disable", player.username, ...reason.split(" "));
    const page = await newPhonePage(browser, server, { lang: "en" });
    await submitPasswordForm(page, player.username, player.password);
    const line = page.locator(".error-line").first();
    await expect.poll(() => line.innerText()).toBe(`${en.errors.PLAYER_DISABLED}\n${reason}`);
    await screenshot(page, "operator-disabled-sign-in-en");
    // the phone that still holds a session starts at the sign-in screen with the same words
    await page.evaluate((held) => window.localStorage.setItem("session.token", held), token);
    // Reloading starts the app afresh with the stored token, so this time the refusal comes
    // without any form being submitted.
    await page.reload();
    await expect
      .poll(() => page.locator(".error-line").first().innerText())
      .toBe(`${en.errors.PLAYER_DISABLED}\n${reason}`);
    await page.context().close();
  });

  it("a failure code the app has no text for shows the server's message under the general line", async () => {
    const { page } = await openCashierLobby(browser, server, { lang: "my" });
    // a newer server's refusal this build does not know
    await page.route("**/api/v1/payment-methods", (route) =>
      route.fulfill({
        status: 503,
        contentType: "application/json",
        body: JSON.stringify({
          ok: false,
          error: { code: "BANK_LINK_DOWN", message: "The bank link is down until 18:00" },
        }),
      }),
    );
    // The faked answer was set up after the lobby had loaded, so it is the opening of the deposit
    // dialog that meets the unknown code.
    await byId(page, "btnDeposit").click();
    await waitForId(page, "depositModal");
    const line = page.locator("#depositModal .error-line").first();
    await expect.poll(() => line.innerText()).toBe(`${my.errorOther}\nThe bank link is down until 18:00`);
    await screenshot(page, "operator-unknown-code-my");
    await page.context().close();
  });
});
