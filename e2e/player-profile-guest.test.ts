/*
 * Walks one guest through the profile dialog on a phone-sized page: quick sign-in, rename, then
 * linking to a username and password. The steps share one page and one account and build on each
 * other, so their order matters. The rename comes first, which lets the closing sign-in with the
 * linked name show that the display name stayed with the account. The stored guest key is checked
 * at both ends, present before the link and absent after it.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, newPhonePage, pageProblems, type TestServer, useJourney, waitForId } from "./harness";

describe("a guest renames the account and links it to a username", () => {
  let server: TestServer;
  let browser: Browser;
  // The parentheses make this an assignment to the two outer variables; without them the brace
  // would open a function body and the line would not parse.
  useJourney((journey) => ({ server, browser } = journey));

  it("the name changes everywhere; after the link the device key is gone and the footer offers a password change", async () => {
    const page = await newPhonePage(browser, server, { lang: "en" });
    await byId(page, "quickLogin").click();
    await waitForId(page, "playerName");
    expect(await page.evaluate(() => window.localStorage.getItem("guestKey"))).toBeTruthy();

    await byId(page, "btnAvatar").click();
    const dialog = await waitForId(page, "profileModal");
    await byId(page, "btnEditName").click();
    // Three spaces count as no name at all, so the save button has to stay disabled.
    await byId(page, "profileName").fill("   ");
    const save = dialog.locator("form.profile-inline button");
    expect(await save.isDisabled()).toBe(true);
    // Only the outer spaces go: "  Mya Mya  " must come back as "Mya Mya", with the inner one
    // kept.
    await byId(page, "profileName").fill("  Mya Mya  ");
    await save.click();
    await expect.poll(() => byId(page, "profileDisplayName").textContent()).toBe("Mya Mya");
    expect(await byId(page, "playerName").textContent()).toBe("Mya Mya");
    expect(await byId(page, "profileUsername").textContent()).toBe("Guest account (not linked)");

    // the link form is open for a guest; a three-letter name keeps its button disabled
    await byId(page, "bindUser").fill("abc");
    await byId(page, "bindPw").fill("password1");
    await byId(page, "bindPw2").fill("password1");
    expect(await byId(page, "bindSubmit").isDisabled()).toBe(true);
    await byId(page, "bindUser").fill(" mya_linked ");
    await byId(page, "bindPw2").fill("password2");
    await byId(page, "bindSubmit").click();
    await expect.poll(() => dialog.locator(".error-line").textContent()).toBe("The new passwords differ");
    // Only the repeated password is typed again, so the form must have kept the username and first
    // password through the refusal. Enter submits this time instead of the button.
    await byId(page, "bindPw2").fill("password1");
    await byId(page, "bindPw2").press("Enter");

    await expect.poll(() => page.locator(".toast").allTextContents()).toContain("Account linked");
    await waitForId(page, "btnChangePw");
    // A count is read at once without waiting, so the wait for the password button has to come
    // before it.
    expect(await byId(page, "bindForm").count()).toBe(0);
    expect(await byId(page, "profileUsername").textContent()).toBe("mya_linked");
    expect(await page.evaluate(() => window.localStorage.getItem("guestKey"))).toBeNull();
    // the new sign-in works on any device
    expect((await server.signIn("mya_linked", "password1")).account.player.displayName).toBe("Mya Mya");
    // Nothing is filtered out here, so the mismatched passwords must not have left a recorded
    // problem.
    expect(pageProblems(page)).toEqual([]);
    await page.context().close();
  });
});
