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
import {
  accessibilityTree,
  axeFindings,
  hiddenFacts,
  labelContrast,
  labelContrastAt,
  textsBelow,
} from "./accessibility-checks";
import { openCashierLobby, receiptPng, typeInto } from "./cashier-helpers";
import {
  animationsEnded,
  byId,
  newPhonePage,
  screenshot,
  type TestServer,
  useJourney,
  waitForId,
} from "./harness";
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
    // an entry's details open over the history list (the journey credits the player first), by keyboard:
    // the row is reached with Tab and opened with Space
    id: "historyDetails",
    open: async (page) => {
      await byId(page, "btnHistory").click();
      const firstEntry = page.locator("#historyTable tbody tr").first();
      await firstEntry.waitFor();
      await firstEntry.focus();
      await page.keyboard.press("Space");
    },
  },
  { id: "profileModal", openedBy: "btnProfile" },
  { id: "noticesModal", openedBy: "btnNotices" },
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
    // scrolled to its end, the card row stops clear of the big round Deposit button
    await page.locator(".lobby-carousel").evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    await expect
      .poll(() =>
        page.evaluate(() => {
          const button = document.getElementById("btnBigDeposit")?.getBoundingClientRect();
          const last = [...document.querySelectorAll(".game-card")].at(-1)?.getBoundingClientRect();
          return button && last ? Math.round(button.left - last.right) : -1;
        }),
      )
      .toBeGreaterThan(0);
    await page.locator(".lobby-carousel").evaluate((row) => row.scrollTo({ left: 0 }));
    // a toast (the card under maintenance says why it cannot open) stands where it hides no control
    await page.locator(".game-card.inactive").first().click({ force: true });
    await page.locator(".toast").first().waitFor();
    await animationsEnded(page);
    const underToast = await page.evaluate(() => {
      const toast = document.querySelector(".toast-host")?.getBoundingClientRect();
      if (!toast) return ["no toast"];
      return [...document.querySelectorAll<HTMLElement>("button, input")]
        .filter((control) => {
          const box = control.getBoundingClientRect();
          const crosses = box.left < toast.right && box.right > toast.left;
          return box.width > 0 && crosses && box.top < toast.bottom && box.bottom > toast.top;
        })
        .map((control) => control.id || control.className);
    });
    await screenshot(page, `a11y-lobby-toast-${lang}`);
    expect(underToast).toEqual([]);
    // an entry for the history's details dialog; the credit arriving on its own is read out
    await server.staff("credit", username, "5000", "a11y");
    await expect
      .poll(() => byId(page, "announcer").textContent(), { timeout: 10000 })
      .toContain(`${texts[lang].balance}: 50.00`);
    const focusLost: string[] = [];
    // a player who asked for less motion: the "more below" cue of a dialog that scrolls stands still
    await page.emulateMedia({ reducedMotion: "reduce" });
    const cues: string[] = [];
    for (const dialog of lobbyDialogs) {
      if (dialog.open) await dialog.open(page);
      else if (dialog.openedBy) {
        await byId(page, dialog.openedBy).focus();
        await byId(page, dialog.openedBy).click();
      }
      await waitForId(page, dialog.id);
      await check(page, `${dialog.id}-${lang}`, dialog.labels ?? [], problems);
      const cue = await page.evaluate(() => {
        const scrolling = document.querySelector(".dialog:has(> .dialog-body.more-below)");
        return scrolling && getComputedStyle(scrolling, "::after").animationName;
      });
      if (cue) cues.push(`${dialog.id}: ${cue}`);
      await page.keyboard.press("Escape");
      await waitForId(page, dialog.id, { state: "detached" });
      const focused = await page.evaluate(() => document.activeElement?.id ?? "");
      const expected = dialog.returnsTo ?? dialog.openedBy;
      if (expected && focused !== expected) focusLost.push(`${dialog.id} left the focus on "${focused}"`);
      // a dialog opened over another leaves that one open: Escape closes it too, before the next entry
      while ((await page.locator('[role="dialog"]').count()) > 0) await page.keyboard.press("Escape");
    }
    // the history table: named columns, and rows named by what they record
    await byId(page, "btnHistory").click();
    await page.locator("#historyTable tbody tr").first().waitFor();
    const table = await accessibilityTree(page);
    const t = texts[lang];
    expect(table.filter((node) => node.role === "columnheader").map((node) => node.name)).toEqual([
      t.time,
      t.entryKind,
      t.amount,
      t.balanceAfter,
    ]);
    expect(table.find((node) => node.role === "row" && node.name.includes("+50.00"))).toBeTruthy();
    await page.keyboard.press("Escape");
    await page.context().close();
    expectNone(problems);
    expect(focusLost).toEqual([]);
    expect(cues.length).toBeGreaterThan(0);
    expect(cues.filter((cue) => !cue.endsWith(": none"))).toEqual([]);
  });
});

/** What has the focus now: its id, else whether it is a step heading or a dialog title. */
async function focusedThing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return "page";
    if (active.hasAttribute("data-step-heading")) return "step heading";
    if (active.classList.contains("dialog-title")) return "dialog title";
    return active.id ? `#${active.id}` : active.tagName;
  });
}

describe("every money step on a landscape phone: its key facts and button on screen, the focus and Escape following the steps", () => {
  let server: TestServer;
  let browser: Parameters<typeof newPhonePage>[0];
  useJourney((journey) => ({ server, browser } = journey));

  it.each(languages)("deposit: amount, transfer, upload, result and the recent list (%s)", async (lang) => {
    const { page } = await openCashierLobby(browser, server, { lang });
    const hidden: string[] = [];
    const facts = async (step: string, selectors: string[]) => {
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `a11y-deposit-${step}-${lang}`);
      for (const missing of await hiddenFacts(page, "depositModal", selectors))
        hidden.push(`${step}: ${missing}`);
    };
    await byId(page, "btnDeposit").focus();
    await byId(page, "btnDeposit").click();
    await waitForId(page, "depositModal");
    await typeInto(page, "depAmount", "25000");
    await facts("amount", ["#depAmount", ".deposit-amount .note", "#depNext"]);
    await byId(page, "depNext").click();
    await waitForId(page, "payAccount");
    await page.locator(".pay-qr").waitFor();
    await expect.poll(() => focusedThing(page)).toBe("dialog title");
    // before anything is typed, the disabled Confirm says why beside each field, on the same screen
    await facts("pay-empty", ["#depReferenceWhy", "#depSenderWhy", "#depSubmit"]);
    expect(await byId(page, "depSubmit").getAttribute("aria-describedby")).toContain("depReferenceWhy");
    await typeInto(page, "depLast5", "12345");
    await typeInto(page, "depSender", "Aung Aung");
    await byId(page, "depReceipt").setInputFiles({
      name: "r.png",
      mimeType: "image/png",
      buffer: receiptPng(400, 300),
    });
    await page.locator(".receipt-thumb").waitFor();
    const payFacts = [
      "#payName",
      "#payAccount",
      "#depLast5",
      "#depSender",
      ".pay-amount",
      ".pay-qr",
      ".pay-instructions",
    ];
    await facts("pay", [...payFacts, "#depSubmit"]);
    const submitLabel = await labelContrast(page, "depSubmit");
    // the submission waits at the server's door, so the upload's bar and its announcement can be seen
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/api/v1/deposits", async (route) => {
      await held;
      await route.continue();
    });
    await byId(page, "depSubmit").click();
    await page.locator(".upload-bar").waitFor();
    await facts("upload", [".upload-bar", "#depSubmit"]);
    // the bar is named, as every progress bar must be
    expect(await axeFindings(page)).toEqual([]);
    await expect
      .poll(() => page.locator('#depositModal [role="status"]').textContent())
      .toContain(texts[lang].uploading);
    release();
    await waitForId(page, "depResult");
    await page.unroute("**/api/v1/deposits");
    await expect.poll(() => focusedThing(page)).toBe("step heading");
    const announced = await page.locator('#depositModal [role="status"]').textContent();
    expect(announced).toContain(texts[lang].submitted);
    expect(announced).toMatch(/dep-\S+/);
    await facts("done", ["#depResult .kv", ".dialog-footer .sprite-btn"]);
    const pending = await labelContrastAt(page, "#depResult .status-badge");
    // Escape from a step heading, the focus nowhere near the box the keys used to be heard on
    await page.keyboard.press("Escape");
    await waitForId(page, "depositModal", { state: "detached" });
    await expect.poll(() => focusedThing(page)).toBe("#btnDeposit");

    // two more requests, the newest by transaction hash: a 66-letter reference never hides a row's date
    const token = await tokenOf(page);
    await server.api("POST", "/deposits", { token, body: { ...deposit("wavepay", 5000), last5: "23456" } });
    await server.api("POST", "/deposits", {
      token,
      body: { ...deposit("trc20", 20), txHash: `0x${"ab".repeat(32)}` },
    });
    await byId(page, "btnDeposit").click();
    await page.locator(".recent-list li").nth(2).waitFor();
    await facts("recent", [
      ".recent-list li:nth-child(1) .recent-date",
      ".recent-list li:nth-child(2) .recent-date",
      "#depNext",
    ]);
    console.log(
      `label contrast deposit ${lang}: Confirm ${submitLabel.drawn}:1, Pending badge ${pending.drawn}:1`,
    );
    expect(hidden).toEqual([]);
    expect(Math.min(submitLabel.drawn, pending.drawn)).toBeGreaterThanOrEqual(minimumContrast);
    await page.context().close();
  });

  it.each(languages)("withdrawal: binding, amount, review and the submitted request (%s)", async (lang) => {
    const { page, player } = await openCashierLobby(browser, server, { lang, credit: 5_000_000 });
    const hidden: string[] = [];
    const facts = async (dialog: string, step: string, selectors: string[]) => {
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `a11y-withdraw-${step}-${lang}`);
      for (const missing of await hiddenFacts(page, dialog, selectors)) hidden.push(`${step}: ${missing}`);
    };
    await byId(page, "btnWithdraw").click();
    await waitForId(page, "withdrawModal");
    await byId(page, "btnBind").click();
    await waitForId(page, "bindModal");
    await page.locator('#bindModal .method-tab[data-method="wavepay"]').click();
    await facts("bindModal", "bind-empty", ["#bindHolderWhy", "#bindPwWhy", "#bindSubmit"]);
    await typeInto(page, "bindHolder", "Aung Aung");
    await typeInto(page, "bindAccount", "09 123 4567");
    await typeInto(page, "bindPw", player.password);
    await facts("bindModal", "bind", ["#bindHolder", "#bindAccount", "#bindPw", "#bindSubmit"]);
    const bindLabel = await labelContrast(page, "bindSubmit");
    await byId(page, "bindSubmit").click();
    await waitForId(page, "bindModal", { state: "detached" });
    // more than the balance: Withdraw is disabled and the reason stands under the field
    await typeInto(page, "wdAmount", "60000");
    await byId(page, "wdProblem").waitFor();
    await facts("withdrawModal", "amount-refused", ["#wdProblem", "#wdReview"]);
    await typeInto(page, "wdAmount", "1000");
    await byId(page, "wdNet").waitFor();
    await facts("withdrawModal", "amount", ["#wdAmount", ".wd-account", "#wdNet", "#wdReview"]);
    await byId(page, "wdReview").click();
    await byId(page, "wdSubmit").waitFor();
    await expect.poll(() => focusedThing(page)).toBe("step heading");
    await facts("withdrawModal", "review", ["[data-step-heading]", "#wdNet", "#wdSubmit"]);
    const submitLabel = await labelContrast(page, "wdSubmit");
    await byId(page, "wdSubmit").click();
    await waitForId(page, "wdList");
    await expect.poll(() => focusedThing(page)).toBe("step heading");
    await expect
      .poll(() => page.locator('.toast-host .toast-list[role="status"]').textContent())
      .toContain(texts[lang].submitted);
    await facts("withdrawModal", "history", ["#wdList li:first-child"]);
    const pending = await labelContrastAt(page, "#wdList .status-badge");
    await page.keyboard.press("Escape");
    await waitForId(page, "withdrawModal", { state: "detached" });
    console.log(
      `label contrast withdrawal ${lang}: Link ${bindLabel.drawn}:1, Confirm ${submitLabel.drawn}:1, Pending badge ${pending.drawn}:1`,
    );
    expect(hidden).toEqual([]);
    expect(Math.min(bindLabel.drawn, submitLabel.drawn, pending.drawn)).toBeGreaterThanOrEqual(
      minimumContrast,
    );
    await page.context().close();
  });

  it.each(languages)("profile forms: a guest's link form and a player's password form (%s)", async (lang) => {
    const hidden: string[] = [];
    const guest = await newPhonePage(browser, server, { lang });
    await byId(guest, "quickLogin").click();
    await waitForId(guest, "playerName");
    await byId(guest, "btnAvatar").click();
    await waitForId(guest, "bindForm");
    await screenshot(guest, `a11y-profile-link-${lang}`);
    hidden.push(
      ...(await hiddenFacts(guest, "profileModal", ["#bindUser", "#bindPw", "#bindPw2", "#bindSubmit"])),
    );
    await guest.context().close();

    const { page } = await openCashierLobby(browser, server, { lang });
    await byId(page, "btnProfile").click();
    await byId(page, "btnChangePw").click();
    await waitForId(page, "passwordForm");
    await screenshot(page, `a11y-profile-password-${lang}`);
    hidden.push(
      ...(await hiddenFacts(page, "profileModal", ["#currentPw", "#newPw", "#newPw2", "#pwSubmit"])),
    );
    expect(hidden).toEqual([]);
    await page.context().close();
  });
});

async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => window.localStorage.getItem("session.token") ?? "");
}

function deposit(methodId: string, payAmount: number) {
  return { requestId: `a11y-${methodId}-${Date.now()}`, methodId, payAmount, senderName: "Aung Aung" };
}
