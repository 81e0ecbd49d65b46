/*
 * Checks which buttons the sign-in entry view offers under the server's settings, and the two ways
 * to open and close the help box. Every test sets the guest login it depends on before opening its
 * page, because the settings carry over from the test before.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, newPhonePage, type TestServer, useJourney, waitForId } from "./harness";
import { entryButtons, settings, texts } from "./shell-helpers";

describe("the sign-in entry view", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  // Quick login and the help button take turns: guest on shows quickLogin, guest off shows
  // accountHelp in its place. Registration only adds openRegister after openLogin. The comparison
  // is exact, so order matters too.
  it.each([
    ["off", "off", ["openLogin", "accountHelp"]],
    ["on", "off", ["openLogin", "quickLogin"]],
    ["off", "on", ["openLogin", "openRegister", "accountHelp"]],
    ["on", "on", ["openLogin", "openRegister", "quickLogin"]],
  ])("guest login %s and self-registration %s offer %j", async (guest, register, ids) => {
    await settings(server, "--guest-login", guest, "--self-register", register);
    const page = await newPhonePage(browser, server, { lang: "en" });
    expect(await entryButtons(page)).toEqual(ids);
    expect(await byId(page, "versionLine").textContent()).toBe("v1.0.5 (5)");
    await page.context().close();
  });

  it("the help box opens from the entry view and closes on a tap anywhere", async () => {
    await settings(server, "--guest-login", "off");
    const page = await newPhonePage(browser, server, { lang: "my" });
    await byId(page, "accountHelp").click();
    const box = await waitForId(page, "accountHelpBox");
    expect(await box.textContent()).toContain(texts.my.accountHelpBody);
    // The tap lands 10 pixels in from the box's corner, away from its text, to show that no
    // particular button is needed.
    await box.click({ position: { x: 10, y: 10 } });
    await waitForId(page, "accountHelpBox", { state: "detached" });
    await page.context().close();
  });

  it("with quick start offered, the help box is reached from the form's link and its close button", async () => {
    // With guest login on the entry view has no help button, so the way in is through the form.
    await settings(server, "--guest-login", "on");
    const page = await newPhonePage(browser, server, { lang: "en" });
    await byId(page, "openLogin").click();
    await byId(page, "formHelp").click();
    const box = await waitForId(page, "accountHelpBox");
    await box.getByRole("button", { name: texts.en.close }).click();
    await waitForId(page, "accountHelpBox", { state: "detached" });
    // The form must still be there once the box is gone; closing help must not lead back to the
    // entry view.
    await waitForId(page, "loginSubmit");
    await page.context().close();
  });
});
