/*
 * Changes a password in the profile dialog while a second session of the same player is open, then
 * logs out. The first attempt gives a wrong current password, and the refusal has to appear close
 * to the submit button and within the scrolled part of the dialog. After the accepted change the
 * test asks the server about both tokens: the other session must be refused and the page's own
 * must still work. Logging out then has to end that one too, in the browser's storage and on the
 * server.
 */
import type { Browser, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { en } from "../src/ui/strings-en";
import { byId, newPhonePage, pageProblems, type TestServer, useJourney, waitForId } from "./harness";

/** Whether the element lies inside the visible part of the scrolling box. */
async function inView(element: Locator, box: Locator): Promise<boolean> {
  // A box is null when the element is not visible, which counts as out of view. Only the vertical
  // position is compared, with one pixel of slack for rounding: in a box from 100 to 300, an
  // element from 99 to 301 still passes.
  const [inner, outer] = await Promise.all([element.boundingBox(), box.boundingBox()]);
  if (!inner || !outer) return false;
  return inner.y >= outer.y - 1 && inner.y + inner.height <= outer.y + outer.height + 1;
}

describe("a player changes the password and logs out", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("another session of the player is signed out; logging out ends this one and returns to sign-in", async () => {
    const player = await server.createPlayer({ password: "first-password" });
    // This second session exists only as a token. It has to be opened before the change, or there
    // would be nothing for the change to sign out.
    const other = await server.signIn(player.username, "first-password");
    const page = await newPhonePage(browser, server, { lang: "en" });
    await byId(page, "openLogin").click();
    await byId(page, "username").fill(player.username);
    await byId(page, "password").fill("first-password");
    await byId(page, "loginSubmit").click();
    await waitForId(page, "playerName");

    await byId(page, "btnAvatar").click();
    const dialog = await waitForId(page, "profileModal");
    await byId(page, "btnChangePw").click();
    await byId(page, "currentPw").fill("wrong-password");
    await byId(page, "newPw").fill("second-password");
    await byId(page, "newPw2").fill("second-password");
    await byId(page, "pwSubmit").click();
    await expect.poll(() => dialog.locator(".error-line").textContent()).toBe(en.errors.WRONG_PASSWORD);
    // the refusal shows where the player is looking: beside the button, inside the part in view
    await expect.poll(() => inView(dialog.locator(".error-line"), dialog.locator(".dialog-body"))).toBe(true);
    const line = await dialog.locator(".error-line").boundingBox();
    const button = await byId(page, "pwSubmit").boundingBox();
    // The gap runs from the bottom of the error line to the top of the button: a line at 200 with
    // height 20 and a button at 240 are 20 pixels apart.
    expect(Math.abs((button?.y ?? 0) - ((line?.y ?? 0) + (line?.height ?? 0)))).toBeLessThan(80);
    // The two new-password fields are not filled again, so the form must keep them after a
    // refusal.
    await byId(page, "currentPw").fill("first-password");
    await byId(page, "pwSubmit").click();
    await expect.poll(() => page.locator(".toast").allTextContents()).toContain("Password changed");
    expect(await byId(page, "passwordForm").count()).toBe(0);

    expect((await server.api("GET", "/me/account", { token: other.token })).error?.code).toBe(
      "UNAUTHENTICATED",
    );
    // this session stays signed in
    const token = await page.evaluate(() => window.localStorage.getItem("session.token"));
    expect((await server.api("GET", "/me/account", { token: token ?? "" })).ok).toBe(true);

    await byId(page, "btnLogout").click();
    await waitForId(page, "openLogin");
    // The token read earlier is still held in a variable. Storage is empty now, and the next
    // request uses that copy to show that the server ended the session as well.
    expect(await page.evaluate(() => window.localStorage.getItem("session.token"))).toBeNull();
    expect((await server.api("GET", "/me/account", { token: token ?? "" })).error?.code).toBe(
      "UNAUTHENTICATED",
    );
    // Signing in with the second password proves that the change was stored, which the toast alone
    // would not.
    expect((await server.signIn(player.username, "second-password")).token).toBeTruthy();
    // the refused password change is the only failed request
    expect(pageProblems(page).filter((problem) => !problem.includes("/api/v1/me/password"))).toEqual([]);
    await page.context().close();
  });
});
