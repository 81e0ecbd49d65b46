/*
 * Checks the registration form from both sides: input that breaks a rule is stopped in the page
 * with the matching text, and valid input creates an account the server knows and opens the lobby.
 */
import type { Browser } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { byId, newPhonePage, type TestServer, useJourney, waitForId } from "./harness";
import { settings, texts, waitForErrorLine } from "./shell-helpers";

describe("registering an account", () => {
  let server: TestServer;
  let browser: Browser;

  useJourney((journey) => ({ server, browser } = journey));

  // The entry view shows the register button only with this setting on, and every test here begins
  // by tapping it.
  beforeAll(async () => {
    await settings(server, "--self-register", "on");
  });

  // Each row breaks one rule and keeps the others: "abc" is too short, "ab cd" has a space,
  // "seven77" has seven characters, and the last pair differs in its final digit. The fourth
  // column is the key of the expected text.
  it.each([
    ["abc", "password1", "password1", "userRule"],
    ["ab cd", "password1", "password1", "userRule"],
    ["new_player", "seven77", "seven77", "pwRule"],
    ["new_player", "password1", "password2", "pwMismatch"],
  ] as const)(
    "%j / %j / %j is refused with %s and nothing is sent",
    async (username, password, again, key) => {
      const page = await newPhonePage(browser, server, { lang: "en" });
      const sent: string[] = [];
      page.on("request", (r) => r.url().includes("/auth/register") && sent.push(r.url()));
      await byId(page, "openRegister").click();
      await byId(page, "username").fill(username);
      await byId(page, "password").fill(password);
      await byId(page, "password2").fill(again);
      await byId(page, "loginSubmit").click();
      await waitForErrorLine(page, texts.en[key]);
      // By now the error line is showing, so the form has finished its checks and a request would
      // have been noted.
      expect(sent).toEqual([]);
      await page.context().close();
    },
  );

  it("a valid form creates the account and opens the lobby under the chosen name", async () => {
    const page = await newPhonePage(browser, server, { lang: "my" });
    await byId(page, "openRegister").click();
    // The outer spaces must be dropped, while the dot and hyphen inside the name are allowed. The
    // password may contain spaces.
    await byId(page, "username").fill("  zaw.min-1 ");
    await byId(page, "password").fill("a good pass");
    await byId(page, "password2").fill("a good pass");
    await byId(page, "nickname").fill("  Zaw Min  ");
    await byId(page, "loginSubmit").click();
    expect(await (await waitForId(page, "playerName")).textContent()).toBe("Zaw Min");
    // Asks the server itself for the trimmed username, so the lobby's greeting is not the only
    // proof of the account.
    await expect(server.staff("player", "zaw.min-1")).resolves.toContain("zaw.min-1");
    await page.context().close();
  });
});
