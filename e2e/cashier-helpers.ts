// Shared steps of the cashier journeys: a linked player with money, the lobby opened on their session.

import type { Browser, Page, Request } from "playwright-core";
import { encode } from "upng-js";
import { framesDrawn, newPhonePage, type TestPlayer, type TestServer, waitForId } from "./harness";

export interface CashierLobby {
  page: Page;
  player: TestPlayer;
  token: string;
  /** Bodies of the API requests the page sent, by operation path, in order. */
  sent(pathPart: string): Record<string, unknown>[];
}

/** Creates a player with `credit` minor units, signs them in through the API and opens the lobby. */
export async function openCashierLobby(
  browser: Browser,
  server: TestServer,
  options: { lang?: "en" | "my"; credit?: number } = {},
): Promise<CashierLobby> {
  const player = await server.createPlayer();
  if (options.credit) await server.staff("credit", player.username, String(options.credit), "e2e");
  const { token } = await server.signIn(player.username, player.password);
  const page = await newPhonePage(browser, server, { lang: options.lang ?? "en" });
  const requests: Request[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/v1/")) requests.push(request);
  });
  await page.evaluate((held) => window.localStorage.setItem("session.token", held), token);
  const firstPoll = page.waitForResponse((response) => response.url().includes("/api/v1/me/events"));
  await page.reload();
  await waitForId(page, "playerName");
  await firstPoll;
  return {
    page,
    player,
    token,
    sent: (pathPart) =>
      requests
        .filter((request) => new URL(request.url()).pathname.includes(pathPart) && request.method() !== "GET")
        .map((request) => JSON.parse(request.postData() ?? "{}") as Record<string, unknown>),
  };
}

/** A real PNG picture of the given size, for the receipt picker. */
export function receiptPng(width: number, height: number): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = (i / 4) % 255;
    rgba[i + 1] = 120;
    rgba[i + 2] = 40;
    rgba[i + 3] = 255;
  }
  return Buffer.from(encode([rgba.buffer], width, height, 0));
}

/** Types into a field the way a player does, one key at a time. */
export async function typeInto(page: Page, id: string, text: string): Promise<void> {
  const field = page.locator(`[id="${id}"]`);
  await field.fill("");
  // a step just shown moves the focus to its heading once it is drawn: type only after that has happened
  await framesDrawn(page);
  await field.focus();
  await field.pressSequentially(text);
}
