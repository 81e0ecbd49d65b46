/*
 * Turns stored catalog cards into the items a client receives, fitting playability to the app
 * version that client reports. listCatalog reads the cards and passes each one through
 * cardForClient.
 */
import type { CatalogCard, CatalogItem } from "../../src/api/types";
import { listCards } from "../data/catalog";
import type { Services } from "../services";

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

export async function listCatalog(svc: Services, clientVersion: number): Promise<{ items: CatalogItem[] }> {
  return { items: (await listCards(svc.db, true)).map((card) => cardForClient(card, clientVersion)) };
}
