// Every screen and dialog, in both languages on an 800x360 landscape phone: axe-core finds nothing serious
// or critical, no text is drawn below 12 px, and the main buttons' labels reach 4.5:1 against the
// picture behind them. A dialog that closes goes on Escape and gives the focus back to what opened it.
//
// A new dialog adds itself to `lobbyDialogs` below: its element id, the id of the lobby control that opens
// it, and, when it opens over another dialog or needs more than one tap, an `open` step (it runs on the
// lobby with nothing open and must leave the dialog shown) with `returnsTo`, the control that gets the
// focus back. Its main buttons go in `labels` with their element ids. A view reached from a fresh start (sign-in, blocked) goes in `startViews` the same way.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accessibilityTree, axeFindings, labelContrast, textsBelow } from "./accessibility-checks";
import { byId, newPhonePage, screenshot, type TestServer, useJourney, waitForId } from "./harness";
import { settings, texts } from "./shell-helpers";

interface View {
  name: string;
  /** Brings the view up from the screen the group starts on. */
  open: (page: Page) => Promise<void>;
  /** Element ids of the buttons drawn on sprites (or painted slots) whose labels must reach 4.5:1 when enabled. */
  labels?: string[];
}

interface LobbyDialog {
  /** Element id of the dialog. */
  id: string;
  /** Element id of the lobby control that opens it. */
  openedBy?: string;
  /** Instead of `openedBy`: the steps that open it from the lobby. */
  open?: (page: Page) => Promise<void>;
  /** With `open`: the element id that must have the focus once Escape has closed it. */
  returnsTo?: string;
  labels?: string[];
}

const startViews: View[] = [
  {
    name: "blocked-offline",
    open: async (page) => {
      await page.route("**/api/v1/app/config*", (route) => route.abort("connectionrefused"));
      await page.reload();
      await waitForId(page, "blocked");
    },
    labels: ["retry"],
  },
  {
    name: "entry",
    open: async (page) => void (await waitForId(page, "openLogin")),
    labels: ["openLogin", "openRegister", "quickLogin"],
  },
  {
    name: "login-form",
    open: async (page) => {
      await byId(page, "openLogin").click();
      await waitForId(page, "loginForm");
    },
    labels: ["backToEntry", "loginSubmit", "togglePassword"],
  },
  {
    name: "account-help",
    open: async (page) => {
      await byId(page, "openLogin").click();
      await byId(page, "formHelp").click();
      await waitForId(page, "accountHelpBox");
    },
    labels: ["accountHelpClose"],
  },
  {
    name: "register-form",
    open: async (page) => {
      await byId(page, "openRegister").click();
      await waitForId(page, "registerForm");
    },
    labels: ["loginSubmit"],
  },
];

const lobbyDialogs: LobbyDialog[] = [
  { id: "depositModal", openedBy: "btnDeposit", labels: ["depNext"] },
  { id: "withdrawModal", openedBy: "btnWithdraw", labels: ["wdReview"] },
  {
    id: "bindModal",
    open: async (page) => {
      await byId(page, "btnWithdraw").click();
      await byId(page, "btnBind").click();
    },
    returnsTo: "btnBind",
    labels: ["bindSubmit"],
  },
  { id: "historyModal", openedBy: "btnHistory" },
  {
    // an entry's details open over the history list (the journey credits the player first)
    id: "historyDetails",
    open: async (page) => {
      await byId(page, "btnHistory").click();
      const firstEntry = page.locator("#historyTable tbody tr").first();
      await firstEntry.waitFor();
      await firstEntry.click();
    },
  },
  { id: "profileModal", openedBy: "btnProfile" },
  { id: "supportModal", openedBy: "btnSupport" },
  { id: "settingsModal", openedBy: "btnSettings" },
];

const lobbyLabels = ["btnDeposit", "btnWithdraw", "btnBigDeposit"];
const languages = ["my", "en"] as const;
const minimumContrast = 4.5;

interface Problems {
  axe: string[];
  small: string[];
  contrast: string[];
}

/** Runs the three checks on what the page shows now; prints the contrast figures for the record. */
async function check(page: Page, name: string, labels: string[], problems: Problems): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, `a11y-${name}`);
  for (const finding of await axeFindings(page)) {
    problems.axe.push(
      `${name}: ${finding.impact} ${finding.rule} (${finding.help}) at ${finding.targets.join(", ")}`,
    );
  }
  for (const small of await textsBelow(page, 12)) {
    problems.small.push(`${name}: "${small.text}" in ${small.where} is ${small.px} px`);
  }
  for (const id of labels) {
    // a button that is not there, or disabled (drawn faded on purpose), has no label to measure
    if ((await byId(page, id).count()) === 0 || (await byId(page, id).isDisabled())) continue;
    const measured = await labelContrast(page, id);
    console.log(
      `label contrast ${name} #${id}: ${measured.drawn}:1 as drawn, ${measured.sprite}:1 on the sprite alone`,
    );
    if (measured.drawn < minimumContrast) problems.contrast.push(`${name} #${id}: ${measured.drawn}:1`);
  }
}

/** Fails with every problem spelled out, one per line. */
function expectNone(problems: Problems): void {
  expect(problems.axe.join("\n")).toBe("");
  expect(problems.small.join("\n")).toBe("");
  expect(problems.contrast.join("\n")).toBe("");
}

async function openLobby(server: TestServer, page: Page): Promise<string> {
  const player = await server.createPlayer({ displayName: "Mya Mya" });
  const { token } = await server.signIn(player.username, player.password);
  await page.evaluate((held) => window.localStorage.setItem("session.token", held), token);
  await page.reload();
  await waitForId(page, "playerName");
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>(".card-img")].every((picture) => picture.complete),
  );
  return player.username;
}

describe("every screen and dialog for screen readers and small phones", () => {
  let server: TestServer;
  let browser: Parameters<typeof newPhonePage>[0];
  useJourney((journey) => ({ server, browser } = journey));

  it.each(languages)("start-up and sign-in views (%s)", async (lang) => {
    await settings(server, "--guest-login", "on", "--self-register", "on");
    const problems: Problems = { axe: [], small: [], contrast: [] };
    for (const view of startViews) {
      const page = await newPhonePage(browser, server, { lang });
      await view.open(page);
      await check(page, `${view.name}-${lang}`, view.labels ?? [], problems);
      await page.context().close();
    }
    expectNone(problems);
  });

  it.each(languages)("lobby and its dialogs (%s)", async (lang) => {
    const problems: Problems = { axe: [], small: [], contrast: [] };
    const page = await newPhonePage(browser, server, { lang });
    const username = await openLobby(server, page);
    await check(page, `lobby-${lang}`, lobbyLabels, problems);
    // a card is read once, as its state and title; the balance is read with what it is
    const tree = await accessibilityTree(page);
    const cards = tree.filter((node) => node.role === "button" && node.name.includes("Tiger Fortune"));
    expect(cards.map((card) => card.name)).toEqual([`${texts[lang].maintShort} Tiger Fortune`]);
    expect(cards[0]?.description).not.toContain("Tiger Fortune");
    const amountAt = tree.findIndex((node) => node.role === "StaticText" && node.name === "0.00");
    expect(tree[amountAt - 1]?.name).toBe(`${texts[lang].balance}:`);
    expect(tree.filter((node) => node.role === "main")).toHaveLength(1);
    // an entry for the history's details dialog
    await server.staff("credit", username, "5000", "a11y");
    const focusLost: string[] = [];
    for (const dialog of lobbyDialogs) {
      if (dialog.open) await dialog.open(page);
      else if (dialog.openedBy) {
        await byId(page, dialog.openedBy).focus();
        await byId(page, dialog.openedBy).click();
      }
      await waitForId(page, dialog.id);
      await check(page, `${dialog.id}-${lang}`, dialog.labels ?? [], problems);
      await page.keyboard.press("Escape");
      await waitForId(page, dialog.id, { state: "detached" });
      const focused = await page.evaluate(() => document.activeElement?.id ?? "");
      const expected = dialog.returnsTo ?? dialog.openedBy;
      if (expected && focused !== expected) focusLost.push(`${dialog.id} left the focus on "${focused}"`);
      // a dialog opened over another leaves that one open: Escape closes it too, before the next entry
      while ((await page.locator('[role="dialog"]').count()) > 0) await page.keyboard.press("Escape");
    }
    await page.context().close();
    expectNone(problems);
    expect(focusLost).toEqual([]);
  });
});
