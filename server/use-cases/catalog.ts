import type { CatalogCard, CatalogItem } from "../../common/contract/types";
import { listCards } from "../data/catalog";
import { findGameConfig } from "../data/games";
import type { Services } from "../services";
import { inTurn } from "./in-turn";

/** A playable card that needs a newer app says so; cards that are not playable keep their own state. */
export function cardForClient(card: CatalogCard, clientVersion: number): CatalogItem {
  // The comparison is strict: with a minimum of 5, version 5 may play and version 4 gets
  // UPDATE_REQUIRED.
  const tooOld = card.availability === "PLAY" && clientVersion < card.minClientVersion;
  const item: CatalogItem = {
    id: card.id,
    title: card.title,
    category: card.category,
    availability: tooOld ? "UPDATE_REQUIRED" : card.availability,
    clientEntry: card.clientEntry,
  };
  const reason = tooOld ? "Update the app to play this game." : card.reason;
  // An empty or missing reason leaves the field off the item.
  if (reason) item.availabilityReason = reason;
  if (card.thumbnail) item.thumbnail = card.thumbnail;
  return item;
}

/** The published cards, each with the bets of its game's live version, so an edition shows its stakes. */
export async function listCatalog(svc: Services, clientVersion: number): Promise<{ items: CatalogItem[] }> {
  const items = await inTurn(await listCards(svc.db, true), async (card) => {
    const item = cardForClient(card, clientVersion);
    const levels = (await findGameConfig(svc.db, card.id))?.betLevels;
    if (levels && levels.length > 0) item.bets = { lowest: levels[0], highest: levels[levels.length - 1] };
    return item;
  });
  return { items };
}
