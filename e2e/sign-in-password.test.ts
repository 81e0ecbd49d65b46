/*
 * Checks the password form against a real server: what the page refuses by itself, what the server
 * refuses, and what opens the lobby. Staff commands create the players first, and the tests then
 * work through the form as a player would.
 */
import type { Browser } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { byId, newPhonePage, type TestServer, useJourney, waitForId } from "./harness";
import { errorLineText, submitAndWait, submitPasswordForm, texts, waitForErrorLine } from "./shell-helpers";

describe("signing in with a password issued by staff", () => {
  let server: TestServer;
  let browser: Browser;

  useJourney((journey) => ({ server, browser } = journey));

  // Each outcome has its own player, because a lock or a disabled account stays on the server and
  // would spoil a sign-in tested later.
  beforeAll(async () => {
    await server.staff("create-player", "mya_mya", "golden-key-1", "Mya Mya");
    await server.staff("create-player", "locked_out", "golden-key-2");
    await server.staff("create-player", "gone_away", "golden-key-3");
  });

  it("an empty form is refused with the required text and sends nothing", async () => {
    const page = await newPhonePage(browser, server, { lang: "my" });
    const sent: string[] = [];
    // The listener is set before the form is submitted, so that no early request is missed.
    page.on("request", (r) => r.url().includes("/auth/") && sent.push(r.url()));
    // A username of spaces alone counts as missing. The second round fills in the username and
    // leaves the password empty, which must be refused the same way.
    await submitPasswordForm(page, "   ", "");
    await waitForErrorLine(page, texts.my.required);
    await byId(page, "username").fill("mya_mya");
    await byId(page, "loginSubmit").click();
    await waitForErrorLine(page, texts.my.required);
    expect(sent).toEqual([]);
    await page.context().close();
  });

  it("the right password, typed with spaces around the username, opens the lobby", async () => {
    const page = await newPhonePage(browser, server, { lang: "en" });
    await submitPasswordForm(page, "  mya_mya ", "golden-key-1");
    const name = await waitForId(page, "playerName");
    expect(await name.textContent()).toBe("Mya Mya");
    await page.context().close();
  });

  it("a wrong password shows the server's message, and repeated ones lock the login", async () => {
    const page = await newPhonePage(browser, server, { lang: "en" });
    await submitPasswordForm(page, "locked_out", "not-the-password");
    await page.locator(".error-line").waitFor();
    const first = await errorLineText(page);
    // The first refusal must not be the lock already, otherwise the loop below would prove nothing
    // about repeated tries.
    expect(first).not.toBe(texts.en.locked);
    expect(first).toBeTruthy();

    // One wrong try has been made, so at most six more follow, seven in all. The loop ends early
    // once the lock's text shows, which keeps the test free of the server's exact limit.
    for (let attempt = 0; attempt < 6 && (await errorLineText(page)) !== texts.en.locked; attempt++) {
      await submitAndWait(page, "/auth/login");
    }
    await waitForErrorLine(page, texts.en.locked);
    // even the right password waits until the lock ends
    await byId(page, "password").fill("golden-key-2");
    // The lock's text is already on the page, so the server's new answer has to arrive before the
    // check below means anything.
    await submitAndWait(page, "/auth/login");
    await waitForErrorLine(page, texts.en.locked);
    await page.context().close();
  });

  it("a disabled player is told so in the server's words", async () => {
    // The player is disabled before the form is sent, and the password is the right one, so only
    // the account's state can cause the refusal.
    await server.staff("disable", "gone_away");
    const page = await newPhonePage(browser, server, { lang: "en" });
    await submitPasswordForm(page, "gone_away", "golden-key-3");
    await waitForErrorLine(page, "This account is disabled. Contact staff.");
    expect(await byId(page, "playerName").count()).toBe(0);
    await page.context().close();
  });
});
