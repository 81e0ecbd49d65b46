/*
 * Checks that choices made in the settings dialog outlive a restart, with a page reload standing
 * in for the restart. Sound comes first: two switches and two volumes are changed, compared with
 * the stored entry and read back from the controls after the reload. The language follows, and
 * choosing it must reload the page by itself. The lobby, the dialog and finally the entry view
 * after logging out are then read in English.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byId, pageProblems, type TestServer, useJourney, waitForId } from "./harness";
import { openLobbyAsGuest } from "./lobby-helpers";

describe("settings: sound kept across restarts, and the language choice restarting the app", () => {
  let server: TestServer;
  let browser: Browser;
  useJourney((journey) => ({ server, browser } = journey));

  it("keeps switches and volumes after a restart; choosing English draws every screen in English", async () => {
    const { page } = await openLobbyAsGuest(browser, server, { lang: "my" });
    await byId(page, "btnSettings").click();
    const dialog = await waitForId(page, "settingsModal");
    expect(await dialog.textContent()).toContain("1.0.5 (5) · production");
    expect(await byId(page, "setServer").count()).toBe(0);

    await byId(page, "setMusic").uncheck();
    await byId(page, "setSfx").uncheck();
    await byId(page, "setMusicVolume").fill("0.5");
    await byId(page, "setVolume").fill("0.3");
    // A missing entry parses to null, so the comparison below fails with a readable difference.
    const stored = () => page.evaluate(() => JSON.parse(window.localStorage.getItem("audio") ?? "null"));
    // Read once without polling, so every change must already be stored by now. The control
    // setVolume goes with the field volume, and setMusicVolume with musicVolume.
    expect(await stored()).toEqual({ music: false, sfx: false, volume: 0.3, musicVolume: 0.5 });

    await page.reload();
    await waitForId(page, "playerName");
    await byId(page, "btnSettings").click();
    await waitForId(page, "settingsModal");
    expect(await byId(page, "setMusic").isChecked()).toBe(false);
    expect(await byId(page, "setSfx").isChecked()).toBe(false);
    expect(await byId(page, "setMusicVolume").inputValue()).toBe("0.5");
    expect(await byId(page, "setVolume").inputValue()).toBe("0.3");
    // The lobby is still in Burmese here, which gives the later check for "History" something to
    // differ from.
    expect(await byId(page, "btnHistory").textContent()).not.toContain("History");

    // The wait is set up before the choice is made and awaited after it. Started later, it could
    // miss a load that had already happened.
    const restarted = page.waitForEvent("load");
    await byId(page, "setLanguage").selectOption("en");
    await restarted;
    await waitForId(page, "playerName");
    expect(await page.evaluate(() => window.localStorage.getItem("lang"))).toBe("en");
    expect(await byId(page, "btnHistory").textContent()).toContain("History");
    await byId(page, "btnSettings").click();
    const english = await waitForId(page, "settingsModal");
    expect(await english.textContent()).toContain("Sound effects");
    expect(await byId(page, "setLanguage").inputValue()).toBe("en");
    await english.getByRole("button", { name: "Close" }).click();
    await byId(page, "btnAvatar").click();
    await byId(page, "btnLogout").click();
    // Logging out clears the session but must leave the language, so the entry view is still in
    // English.
    expect(await (await waitForId(page, "quickLogin")).textContent()).toContain("Quick start");
    expect(pageProblems(page)).toEqual([]);
    await page.context().close();
  });
});
