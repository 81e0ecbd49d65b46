/*
 * Keeps the notices that players and staff read. Two lists share one view: the player list asks
 * for published items and shows no staff fields, the staff list adds `published` and `sortOrder`.
 * A write looks up the item, fills each field not given from the stored one, then saves the whole
 * record.
 */
import type { InfoKind } from "../../common/contract/types";
import { findInfo, type InfoRecord, listInfo, saveInfo } from "../data/info";
import { fail } from "../errors";
import type { Services } from "../services";

const infoView = (item: InfoRecord) => ({
  id: item.id,
  kind: item.kind,
  title: item.title,
  body: item.body,
  updatedAt: new Date(item.updatedAt).toISOString(),
});

/** What players see: the published announcements and help pages. */
export async function listPublishedInfo(svc: Services) {
  return { items: (await listInfo(svc.db, true)).map(infoView) };
}

export async function listAllInfo(svc: Services) {
  return {
    items: (await listInfo(svc.db, false)).map((item) => ({
      ...infoView(item),
      published: item.published,
      sortOrder: item.sortOrder,
    })),
  };
}

/**
 * Publishes a new announcement or help page, or changes the given fields of one; `published` false
 * withdraws it from players without losing it.
 */
export function upsertInfo(
  svc: Services,
  input: {
    infoId: string;
    kind?: InfoKind;
    title?: string;
    body?: string;
    published?: boolean;
    sortOrder?: number;
  },
) {
  return svc.db.transaction(async () => {
    const existing = await findInfo(svc.db, input.infoId);
    // For a new id with only a title given this is ["kind", "body"], and both are named in the
    // refusal. An empty string counts as given.
    const missing = (["kind", "title", "body"] as const).filter((field) => input[field] === undefined);
    if (!existing && missing.length > 0) {
      throw fail.validation(
        `A new notice needs ${missing.join(", ")}.`,
        missing.map((path) => ({ path, message: "required for a new notice" })),
      );
    }
    const now = svc.settings.now();
    // The `!` reads hold because a new item got past the check above only with all three fields
    // given. `??` keeps a given false or 0, so `published: false` withdraws an item and does not
    // fall back to the stored true.
    const item: InfoRecord = {
      id: input.infoId,
      kind: input.kind ?? existing!.kind,
      title: input.title ?? existing!.title,
      body: input.body ?? existing!.body,
      published: input.published ?? existing?.published ?? true,
      sortOrder: input.sortOrder ?? existing?.sortOrder ?? 0,
      updatedAt: now,
    };
    await saveInfo(svc.db, item, now);
    return { ...infoView(item), published: item.published, sortOrder: item.sortOrder };
  });
}
