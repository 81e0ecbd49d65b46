import type { CatalogCard, OperatorSettings } from "../../common/contract/types";
import { readOperatorSettings, writeOperatorSettings } from "../data/app-settings";
import { findCard, listCards, saveCard } from "../data/catalog";
import { clearLoginFailures } from "../data/login-failures";
import {
  findPlayerById,
  findPlayerByRef,
  listPlayers,
  type PlayerRecord,
  updatePlayer,
} from "../data/players";
import { revokeOtherSessions } from "../data/sessions";
import { findWallet } from "../data/wallets";
import { fail } from "../errors";
import type { Services } from "../services";
import { recordAudit } from "./audit";
import { inTurn } from "./in-turn";
import { createPlayer } from "./players";
import { walletView } from "./views";

export async function playerByRef(svc: Services, ref: string): Promise<PlayerRecord> {
  const player = await findPlayerByRef(svc.db, ref);
  if (!player) throw fail.notFound(`No player "${ref}".`);
  return player;
}

/** How staff see a player: the account with its state and wallet. */
export async function staffPlayerView(svc: Services, player: PlayerRecord) {
  const wallet = (await findWallet(svc.db, player.id))!;
  return {
    id: player.id,
    username: player.username,
    displayName: player.displayName,
    guest: player.guest,
    disabled: player.disabled,
    disabledReason: player.disabledReason,
    createdAt: new Date(player.createdAt).toISOString(),
    wallet: walletView(wallet, (await readOperatorSettings(svc.db)).moneyScale),
  };
}

export async function createAccount(
  svc: Services,
  input: { username: string; displayName?: string },
  passwordHash: string,
) {
  return svc.db.transaction(async () => {
    const player = await createPlayer(svc, {
      username: input.username,
      displayName: input.displayName ?? input.username,
      passwordHash,
    });
    return staffPlayerView(svc, player);
  });
}

export async function findPlayers(svc: Services, input: { search?: string; limit: number; offset: number }) {
  const { items, total } = await listPlayers(svc.db, input);
  // Each view looks up a wallet and the operator settings, so a page of 50 players makes 100
  // further calls to the data functions. `total` comes from `listPlayers` and not from the length
  // of the page.
  return { items: await inTurn(items, (player) => staffPlayerView(svc, player)), total };
}

/**
 * Disabling keeps the sessions: every call then answers PLAYER_DISABLED with the reason staff gave, so the
 * app can say why. Enabling drops the reason.
 */
export function updatePlayerByStaff(
  svc: Services,
  input: { player: string; disabled?: boolean; disabledReason?: string | null; displayName?: string },
) {
  return svc.db.transaction(async () => {
    const player = await playerByRef(svc, input.player);
    const disabledReason =
      input.disabled === false
        ? null
        : input.disabledReason === undefined
          ? undefined
          : input.disabledReason || null;
    await updatePlayer(svc.db, player.id, {
      disabled: input.disabled,
      disabledReason,
      displayName: input.displayName,
    });
    return staffPlayerView(svc, (await findPlayerById(svc.db, player.id))!);
  });
}

/**
 * Gives a player a new password chosen by staff and ends every session of theirs, so whoever held the old
 * password or a signed-in device is out; a lockout from wrong guesses ends with it. A guest has no password to reset until the account is linked.
 */
export function resetPlayerPassword(svc: Services, ref: string, passwordHash: string) {
  return svc.db.transaction(async () => {
    const player = await playerByRef(svc, ref);
    if (player.guest || !player.username) {
      throw fail.conflict(
        "WRONG_STATUS",
        "A guest account has no password: the player links it to a username first.",
      );
    }
    await updatePlayer(svc.db, player.id, { passwordHash });
    // the player locked out by wrong guesses may sign in with the new password at once
    await clearLoginFailures(svc.db, player.username.toLowerCase());
    const sessionsEnded = await revokeOtherSessions(svc.db, player.id, null, svc.settings.now());
    await recordAudit(svc, { playerId: player.id, after: { passwordReset: true, sessionsEnded } });
    return { sessionsEnded };
  });
}

/** Signs a player out everywhere (a lost phone, a shared device) without disabling the account. */
export function endPlayerSessions(svc: Services, ref: string) {
  return svc.db.transaction(async () => {
    const player = await playerByRef(svc, ref);
    const sessionsEnded = await revokeOtherSessions(svc.db, player.id, null, svc.settings.now());
    await recordAudit(svc, { playerId: player.id, after: { sessionsEnded } });
    return { sessionsEnded };
  });
}

export async function getOperatorSettings(svc: Services): Promise<OperatorSettings> {
  return readOperatorSettings(svc.db);
}

export async function setOperatorSettings(
  svc: Services,
  changes: Partial<OperatorSettings>,
): Promise<OperatorSettings> {
  return svc.db.transaction(async () => {
    await writeOperatorSettings(svc.db, changes);
    // Read back after the write, so the answer also has the settings that `changes` left out.
    return readOperatorSettings(svc.db);
  });
}

export async function listAllCards(svc: Services): Promise<{ items: CatalogCard[] }> {
  return { items: await listCards(svc.db, false) };
}

type CardChanges = Partial<Omit<CatalogCard, "id">> & { catalogId: string };

/** A new card needs a title, category and client entry; a known card changes only the fields given. */
export async function upsertCard(svc: Services, input: CardChanges): Promise<CatalogCard> {
  return svc.db.transaction(async () => {
    const existing = await findCard(svc.db, input.catalogId);
    // An empty string counts as missing too. Once a new card has passed the check below, all three
    // fields are set, so the `existing!` fallbacks are reached only when there is a stored card.
    const missing = (["title", "category", "clientEntry"] as const).filter((field) => !input[field]);
    if (!existing && missing.length > 0) {
      throw fail.validation(
        `A new card needs ${missing.join(", ")}.`,
        missing.map((path) => ({ path, message: "required for a new card" })),
      );
    }
    // An undefined field keeps the stored value, or takes the default on a new card. `??` lets
    // false and 0 through, so `published: false` withdraws a card and `sortOrder: 0` is stored.
    // For `reason` and `thumbnail` an empty string has its own meaning: it clears the stored value
    // to null.
    const card: CatalogCard = {
      id: input.catalogId,
      title: input.title ?? existing!.title,
      category: input.category ?? existing!.category,
      availability: input.availability ?? existing?.availability ?? "PLAY",
      reason: input.reason !== undefined ? input.reason || null : (existing?.reason ?? null),
      thumbnail: input.thumbnail !== undefined ? input.thumbnail || null : (existing?.thumbnail ?? null),
      clientEntry: input.clientEntry ?? existing!.clientEntry,
      sortOrder: input.sortOrder ?? existing?.sortOrder ?? 0,
      minClientVersion: input.minClientVersion ?? existing?.minClientVersion ?? 0,
      published: input.published ?? existing?.published ?? true,
    };
    await saveCard(svc.db, card, svc.settings.now());
    return card;
  });
}
