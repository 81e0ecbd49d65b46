/*
 * Drives the cashier dialogs of a signed-in player against a running server: binding a payout
 * account, withdrawing to it and cancelling. openCashierLobby supplies the funded player, the page
 * and sent, which the first journey uses to compare request bodies with what the screen shows. The
 * steps build on one another: the account is bound before an amount is entered, and the withdrawal
 * is pending before it is cancelled. The second journey repeats binding and withdrawing in
 * Burmese, with an account pattern that is costly for a backtracking engine.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openCashierLobby, typeInto } from "./cashier-helpers";
import { byId, pageProblems, screenshot, type TestServer, useJourney, waitForId } from "./harness";

describe("a player binds a payout account and withdraws, then cancels", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("a wrong password empties the field and the retry reuses the request id; the withdrawal reserves and the cancel releases", async () => {
    // Credit is in minor units: 5,000,000 is the 50,000.00 that must be available again once the
    // withdrawal is cancelled.
    const { page, player, sent } = await openCashierLobby(browser, server, { credit: 5_000_000 });
    await byId(page, "btnWithdraw").click();
    await waitForId(page, "withdrawModal");
    await expect.poll(() => page.locator("#withdrawModal").textContent()).toContain("No account bound yet");
    await screenshot(page, "cashier-withdraw-unbound-en");
    await byId(page, "btnBind").click();
    await waitForId(page, "bindModal");
    await page.locator('#bindModal .method-tab[data-method="wavepay"]').click();
    await typeInto(page, "bindHolder", "Aung Aung");
    await typeInto(page, "bindAccount", "09 123 4567");
    await typeInto(page, "bindPw", "not my password");
    await screenshot(page, "cashier-bind-en");
    await byId(page, "bindSubmit").click();
    await expect
      .poll(() => page.locator("#bindModal .error-line").textContent())
      .toBe("The password is wrong.");
    // Read once without polling: the error line is already up, so the field must have been emptied
    // by the time the refusal shows.
    expect(await byId(page, "bindPw").inputValue()).toBe("");
    // Holder and account are still filled in, so the empty password alone keeps the button off.
    expect(await byId(page, "bindSubmit").isDisabled()).toBe(true);
    await screenshot(page, "cashier-bind-refused-en");
    await typeInto(page, "bindPw", player.password);
    await byId(page, "bindSubmit").click();
    await byId(page, "bindModal").waitFor({ state: "detached" });
    // sent skips GET requests, so reading the account does not count; the two entries are the
    // refused attempt and the accepted one.
    const attempts = sent("/payout-account");
    expect(attempts).toHaveLength(2);
    // A new password does not make a new request: the retry must carry the id of the first
    // attempt.
    expect(attempts[1].requestId).toBe(attempts[0].requestId);
    // The account was typed as "09 123 4567"; without its spaces it has nine digits, shown as five
    // stars and the last four.
    await expect
      .poll(() => page.locator("#withdrawModal .wd-account").textContent())
      .toBe("WavePay · Aung Aung · *****4567");

    // the amount is typed and read in the balance's unit: limits and fee are shown in it too
    expect(await page.locator("#withdrawModal .wd-note").textContent()).toBe(
      "You can withdraw from 1,000.00 up to 3,000,000.00.",
    );
    await typeInto(page, "wdAmount", "500");
    await expect.poll(() => byId(page, "wdProblem").textContent()).toBe("Less than the minimum, 1,000.00");
    expect(await byId(page, "wdReview").isDisabled()).toBe(true);
    // The leading zero goes and the decimals are cut after two places, not rounded: .009 would
    // otherwise become .01.
    await typeInto(page, "wdAmount", "01000.009");
    expect(await byId(page, "wdAmount").inputValue()).toBe("1000.00");
    // WavePay: 1 % fee; 100 minor units per MMK
    await expect.poll(() => byId(page, "wdNet").textContent()).toBe("990");
    // The fee is 1 % of 1,000.00, so 10.00, which leaves the net 990 above.
    expect(await page.locator("#withdrawModal .wd-amount .kv").textContent()).toContain("10.00");
    expect(await byId(page, "wdProblem").count()).toBe(0);
    await screenshot(page, "cashier-withdraw-amount-en");
    await byId(page, "wdReview").click();
    await screenshot(page, "cashier-withdraw-review-en");
    expect(await page.locator("#withdrawModal .wd-amount .warn").textContent()).toContain(
      "Withdraw 1,000.00 to",
    );
    await byId(page, "wdSubmit").click();
    await waitForId(page, "wdList");
    await expect.poll(() => byId(page, "wdList").textContent()).toContain("Pending");
    // The typed 1,000.00 goes out as 100,000 minor units, and the one-element list also proves
    // that a single request was sent. It is read before the cancel because sent matches any path
    // containing the text.
    expect(sent("/withdrawals").map((body) => body.amount)).toEqual([100_000]);
    // The account cannot be changed while a withdrawal to it is pending; the cancel below turns
    // the button on again.
    expect(await byId(page, "btnBind").isDisabled()).toBe(true);
    // Neither 50,000.00 nor 49,000.00 contains this text, so a match means the reserved amount
    // itself is shown.
    await expect.poll(() => page.locator(".lobby-balance").textContent()).toContain("1,000.00");
    await screenshot(page, "cashier-withdraw-history-en");

    // a cancel asks once before it is sent
    await page.locator("#wdList .link-btn").first().click();
    await waitForId(page, "wdCancelYes");
    // The first tap only brings up the question; nothing may have reached the server yet.
    expect(sent("/cancel")).toEqual([]);
    await screenshot(page, "cashier-withdraw-cancel-ask-en");
    await byId(page, "wdCancelYes").click();
    await expect.poll(() => byId(page, "wdList").textContent()).toContain("Cancelled");
    expect(await byId(page, "btnBind").isDisabled()).toBe(false);
    await expect.poll(() => page.locator(".lobby-balance").textContent()).not.toContain("1,000.00");
    expect(await byId(page, "wdAvailable").textContent()).toBe("50,000.00");
    // the refused password is an answer of status 400, which Chromium logs as a failed load
    const refused = (line: string) => /status of 400 .*\/payout-account/.test(line);
    expect(pageProblems(page).filter((line) => !refused(line))).toEqual([]);
    await page.context().close();
  });

  it("a catastrophic account pattern keeps typing responsive; the screens in Burmese", async () => {
    // The nested repetition can split a run of a's in exponentially many ways, and a backtracking
    // engine tries them all when the text ends in another letter. The pattern is set before the
    // lobby opens.
    await server.staff("method", "kbz", "--pattern", "^(a+)+$");
    const { page, player } = await openCashierLobby(browser, server, { lang: "my", credit: 500_000 });
    await byId(page, "btnWithdraw").click();
    await waitForId(page, "withdrawModal");
    await screenshot(page, "cashier-withdraw-unbound-my");
    await byId(page, "btnBind").click();
    await waitForId(page, "bindModal");
    await page.locator('#bindModal .method-tab[data-method="kbz"]').click();
    await typeInto(page, "bindHolder", "Aung Aung");
    // The password goes in before the account, so from here the submit button depends on the
    // account pattern alone.
    await typeInto(page, "bindPw", "anything");
    // each key re-tests the pattern; a backtracking engine would stall here for minutes
    await typeInto(page, "bindAccount", `${"a".repeat(39)}b`);
    expect(await byId(page, "bindSubmit").isDisabled()).toBe(true);
    // Forty a's match the pattern, while the 39 a's and a b before them do not, so the button has
    // to change from off to on.
    await typeInto(page, "bindAccount", "a".repeat(40));
    expect(await byId(page, "bindSubmit").isDisabled()).toBe(false);
    await screenshot(page, "cashier-bind-my");
    await typeInto(page, "bindPw", "not my password");
    await byId(page, "bindSubmit").click();
    // The emptied field is the sign that the refusal has arrived; only then is the right password
    // typed, or the clearing could wipe it.
    await expect.poll(() => byId(page, "bindPw").inputValue()).toBe("");
    await page.locator("#bindModal .error-line").waitFor();
    await screenshot(page, "cashier-bind-refused-my");
    await typeInto(page, "bindPw", player.password);
    await byId(page, "bindSubmit").click();
    await byId(page, "bindModal").waitFor({ state: "detached" });
    // 2,000.00 out of the 5,000.00 credited at the start.
    await typeInto(page, "wdAmount", "2000");
    await screenshot(page, "cashier-withdraw-amount-my");
    await byId(page, "wdReview").click();
    await screenshot(page, "cashier-withdraw-review-my");
    await byId(page, "wdSubmit").click();
    await waitForId(page, "wdList");
    await screenshot(page, "cashier-withdraw-history-my");
    expect(pageProblems(page).filter((line) => !/status of 400 .*\/payout-account/.test(line))).toEqual([]);
    await page.context().close();
  });
});
