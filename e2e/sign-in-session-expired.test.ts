/*
 * Checks what a player sees at the next start when the session stored on the phone has been ended
 * from another one. The order carries the test: sign in, leave the app, revoke the session through
 * the API, then load the app again with the old token still in storage.
 */
import type { Browser } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { SignInResult } from "../common/contract/types";
import { byId, newPhonePage, type TestServer, useJourney, waitForId } from "./harness";
import { submitPasswordForm, texts, waitForErrorLine } from "./shell-helpers";

describe("a session revoked elsewhere", () => {
  let server: TestServer;
  let browser: Browser;

  useJourney((journey) => ({ server, browser } = journey));

  // Needs the server that useJourney hands over, so it is registered after it.
  beforeAll(async () => {
    await server.staff("create-player", "thida", "first-password");
  });

  it("returns the next start to sign-in with the expiry notice and forgets the token", async () => {
    const page = await newPhonePage(browser, server, { lang: "my" });
    await submitPasswordForm(page, "thida", "first-password");
    await waitForId(page, "playerName");
    // leave the app first, so that the lobby's own calls cannot see the expiry before the next start does
    const appAddress = page.url();
    // Local storage belongs to the app's address and survives this, so the old token is there on
    // return.
    await page.goto("about:blank");

    // the player changes the password on another phone, which ends every other session
    const other = await server.api<SignInResult>("POST", "/auth/login", {
      body: { username: "thida", password: "first-password", deviceName: "other phone" },
    });
    // Authorised with the second session's token, so the first phone's session is one of the
    // others that end.
    const changed = await server.api("POST", "/me/password", {
      token: other.data!.token,
      body: { currentPassword: "first-password", newPassword: "second-password" },
    });
    expect(changed.ok).toBe(true);

    await page.goto(appAddress);
    await waitForErrorLine(page, texts.my.sessionExpired);
    expect(await byId(page, "openLogin").isVisible()).toBe(true);
    expect(await page.evaluate(() => window.localStorage.getItem("session.token"))).toBeNull();
    await page.context().close();
  });
});
