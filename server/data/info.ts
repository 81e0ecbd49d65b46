/*
 * Reads and upserts rows of info_items. Both reads pass through toRecord, which turns the 0/1
 * published column into a boolean, and saveInfo writes it back as 1 or 0.
 */
import type { InfoKind } from "../../common/contract/types";
import type { Sql } from "../db/sql";

export interface InfoRecord {
  id: string;
  kind: InfoKind;
  title: string;
  body: string;
  published: boolean;
  sortOrder: number;
  updatedAt: number;
}

interface InfoRow {
  id: string;
  kind: InfoKind;
  title: string;
  body: string;
  published: number;
  sort_order: number;
  updated_at: number;
}

const toRecord = (row: InfoRow): InfoRecord => ({
  id: row.id,
  kind: row.kind,
  title: row.title,
  body: row.body,
  published: row.published === 1,
  sortOrder: row.sort_order,
  updatedAt: row.updated_at,
});

/** Announcements and help pages in the order players see them: by sort order, then the newest change first. */
export async function listInfo(db: Sql, publishedOnly: boolean): Promise<InfoRecord[]> {
  // The flag only chooses between two fixed SQL texts. The closing id settles ties, so items with
  // equal sort order and change time keep a steady order.
  return (
    await db.all<InfoRow>(
      `SELECT * FROM info_items ${publishedOnly ? "WHERE published = 1" : ""}
        ORDER BY sort_order, updated_at DESC, id`,
    )
  ).map(toRecord);
}

export async function findInfo(db: Sql, id: string): Promise<InfoRecord | undefined> {
  const row = await db.first<InfoRow>("SELECT * FROM info_items WHERE id = ?", [id]);
  return row && toRecord(row);
}

/**
 * An existing id is overwritten except for created_at, which takes `now` on the first insert
 * alone. updated_at comes from the item, so callers must set updatedAt themselves for a change to
 * move it in listInfo.
 */
export async function saveInfo(db: Sql, item: InfoRecord, now: number): Promise<void> {
  await db.run(
    `INSERT INTO info_items (id, kind, title, body, published, sort_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET kind = excluded.kind, title = excluded.title, body = excluded.body,
       published = excluded.published, sort_order = excluded.sort_order, updated_at = excluded.updated_at`,
    [item.id, item.kind, item.title, item.body, item.published ? 1 : 0, item.sortOrder, now, item.updatedAt],
  );
}
