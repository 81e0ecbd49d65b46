// Shared steps of the game journeys: a funded player's lobby, a card tapped, the game page ready.
import type { Browser, Page } from "playwright-core";
import { byId, newPhonePage, type PhonePageOptions, type TestServer, waitForId } from "./harness";

/** A new player with real money, signed in, on the lobby. */
export async function openLobbyWithMoney(
  browser: Browser,
  server: TestServer,
  amount = "500000",
  options: PhonePageOptions = {},
): Promise<{ page: Page; playerId: string; username: string; token: string }> {
  const player = await server.createPlayer();
  await server.staff("credit", player.username, amount, "test money");
  const { token } = await server.signIn(player.username, player.password);
  const page = await newPhonePage(browser, server, { lang: "en", ...options });
  await page.evaluate((held) => window.localStorage.setItem("session.token", held), token);
  await page.reload();
  await waitForId(page, "playerName");
  return { page, playerId: player.id, username: player.username, token };
}

/** The address of a game page (any game's without a slug), asked for with or without the build's version. */
export const gamePageUrl = (slug = "[a-z0-9-]+") => new RegExp(`/games/${slug}/index\\.html(\\?v=[\\w-]+)?$`);

/** Taps a lobby card and waits for its game page to be ready to spin. */
export async function openGame(page: Page, slug: string): Promise<void> {
  await page.locator(`[data-game="${slug}"]`).click();
  await page.waitForURL(gamePageUrl(slug), { timeout: 15000 });
  await waitForId(page, "slotSpin");
  await page.waitForSelector("body[data-state=idle]");
}

/** Spins once and waits until the whole round has been shown. */
export async function spinRound(page: Page): Promise<void> {
  await byId(page, "slotSpin").click();
  await page.waitForSelector("body[data-state=playing]");
  await page.waitForSelector("body[data-state=idle]", { timeout: 60000 });
}

export const textOf = async (page: Page, id: string) => (await byId(page, id).textContent()) ?? "";
