// Shared steps of the start-up and sign-in journeys.
import type { Page } from "playwright-core";
import { en } from "../src/ui/strings-en";
import { my } from "../src/ui/strings-my";
import { byId, type TestServer, waitForId } from "./harness";

export const texts = { en, my } as const;

/** Waits for the blocked card and answers its reason. */
export async function blockedReason(page: Page): Promise<string | null> {
  const card = await waitForId(page, "blocked");
  return card.getAttribute("data-reason");
}

/** The text of the first visible error line, or null when none is shown. */
export async function errorLineText(page: Page): Promise<string | null> {
  const line = page.locator(".error-line:visible").first();
  if ((await line.count()) === 0) return null;
  return (await line.textContent())?.trim() ?? null;
}

/** Waits until an error line shows exactly this text. */
export async function waitForErrorLine(page: Page, text: string): Promise<void> {
  await page.locator(".error-line", { hasText: text }).first().waitFor({ state: "visible", timeout: 15000 });
}

/** Changes operator settings with the staff command line: `settings(server, "--maintenance", "on")`. */
export async function settings(server: TestServer, ...args: string[]): Promise<void> {
  await server.staff("settings", ...args);
}

/** Opens the password form from the entry view, fills it and submits it. */
export async function submitPasswordForm(page: Page, username: string, password: string): Promise<void> {
  if (!(await byId(page, "username").isVisible())) {
    await (await waitForId(page, "openLogin")).click();
  }
  await byId(page, "username").fill(username);
  await byId(page, "password").fill(password);
  await byId(page, "loginSubmit").click();
}

/** Submits the open form and waits for the server's answer to the sign-in. */
export async function submitAndWait(page: Page, operationPath: string): Promise<void> {
  await Promise.all([
    page.waitForResponse((response) => response.url().includes(operationPath)),
    byId(page, "loginSubmit").click(),
  ]);
}

/** The ids of the buttons the entry view offers, in order. */
export async function entryButtons(page: Page): Promise<string[]> {
  await waitForId(page, "openLogin");
  return page.locator(".entry-column button").evaluateAll((buttons) => buttons.map((b) => b.id));
}
