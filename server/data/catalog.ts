/*
 * Reads and saves the catalog's cards. `listCards` queries the table on each call, while
 * `findCard` and `allCards` answer from one map that `db.remembered` holds under `cardsMemo`. Both
 * ways build cards with `toCard`, and `saveCard` drops the map as well as writing the row.
 */
import type { CatalogCard } from "../../common/contract/types";
import type { Sql } from "../db/sql";

interface CatalogRow {
  id: string;
  title: string;
  category: string;
  availability: string;
  reason: string | null;
  thumbnail: string | null;
  client_entry: string;
  sort_order: number;
  min_client_version: number;
  published: number;
}

const toCard = (row: CatalogRow): CatalogCard => ({
  id: row.id,
  title: row.title,
  category: row.category,
  availability: row.availability,
  reason: row.reason,
  thumbnail: row.thumbnail,
  clientEntry: row.client_entry,
  sortOrder: row.sort_order,
  minClientVersion: row.min_client_version,
  published: row.published === 1,
});

/**
 * Title and then id break ties in `sort_order`, so cards with equal positions still come out in a
 * fixed order.
 */
export async function listCards(db: Sql, onlyPublished: boolean): Promise<CatalogCard[]> {
  const where = onlyPublished ? "WHERE published = 1" : "";
  return (await db.all<CatalogRow>(`SELECT * FROM catalog ${where} ORDER BY sort_order, title, id`)).map(
    toCard,
  );
}

const cardsMemo = "catalog-cards";

/** The cards by id: the few are read once and kept until one is saved. */
function rememberedCards(db: Sql): Promise<ReadonlyMap<string, CatalogCard>> {
  return db.remembered(cardsMemo, async () => {
    // Unpublished cards are included and no order is asked for, so callers of `findCard` and
    // `allCards` must look at `published` and sort for themselves.
    const rows = await db.all<CatalogRow>("SELECT * FROM catalog");
    // The same card objects go to every caller, so they are frozen; to change one, copy it first.
    return new Map(rows.map((row) => [row.id, Object.freeze(toCard(row))]));
  });
}

/**
 * A card by id. Every spin checks its card (an unknown id is simply not among the remembered ones, so asking
 * for many never grows what is kept).
 */
export async function findCard(db: Sql, id: string): Promise<CatalogCard | undefined> {
  return (await rememberedCards(db)).get(id);
}

/** Every card, as remembered. */
export async function allCards(db: Sql): Promise<CatalogCard[]> {
  // The array is new on each call, so sorting it leaves the remembered map alone.
  return [...(await rememberedCards(db)).values()];
}

/**
 * Inserts the card or overwrites the one with the same id. Every other column is replaced, so pass
 * a complete card: a null `reason` or `thumbnail` clears the stored one.
 */
export async function saveCard(db: Sql, card: CatalogCard, now: number): Promise<void> {
  db.forget(cardsMemo);
  await db.run(
    `INSERT INTO catalog (id, title, category, availability, reason, thumbnail, client_entry, sort_order,
       min_client_version, published, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET title = excluded.title, category = excluded.category,
       availability = excluded.availability, reason = excluded.reason, thumbnail = excluded.thumbnail,
       client_entry = excluded.client_entry, sort_order = excluded.sort_order,
       min_client_version = excluded.min_client_version, published = excluded.published,
       updated_at = excluded.updated_at`,
    [
      card.id,
      card.title,
      card.category,
      card.availability,
      card.reason,
      card.thumbnail,
      card.clientEntry,
      card.sortOrder,
      card.minClientVersion,
      card.published ? 1 : 0,
      now,
    ],
  );
}
