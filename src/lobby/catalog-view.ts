import type { CatalogItem } from "../../common/contract/types";
import { versionedPath } from "../api/constants";
import { assetCuts, takesAvif } from "../ui/asset-url";
import { pictureFile } from "../ui/picture-twins";
import type { Strings } from "../ui/strings";

/** The category chip that selects every card. */
export const allCategory = "all";
/** The search box appears only when the catalogue holds more cards than this. */
export const searchThreshold = 8;

/** "all" followed by each distinct category in order of first occurrence. */
export function categoryList(catalog: readonly CatalogItem[]): string[] {
  const seen = new Set<string>();
  const list = [allCategory];
  for (const item of catalog) {
    if (seen.has(item.category)) continue;
    seen.add(item.category);
    list.push(item.category);
  }
  return list;
}

/** Chips are worth showing only when there are at least two real categories to choose between. */
export function chipsShown(categories: readonly string[]): boolean {
  return categories.length > 2;
}

export function searchShown(catalog: readonly CatalogItem[]): boolean {
  return catalog.length > searchThreshold;
}

/** Cards in catalogue order matching the category and the search text as typed, ignoring case. */
export function visibleCards(
  catalog: readonly CatalogItem[],
  category: string,
  search: string,
): CatalogItem[] {
  const wantedCategory = category.toLowerCase();
  const needle = search.toLowerCase();
  return catalog.filter(
    (item) =>
      (category === allCategory || item.category.toLowerCase() === wantedCategory) &&
      (needle === "" || item.title.toLowerCase().includes(needle)),
  );
}

/** The cuts of a card's picture to choose from, for a picture the app ships (none for the server's own). */
export function cardImageCuts(item: CatalogItem): { srcset: string; sizes: string } | null {
  const thumbnail = item.thumbnail ?? "";
  if (thumbnail.startsWith("catalog-images/")) return null;
  if (!thumbnail.startsWith("bundled:")) return assetCuts("card-coming-soon.png");
  const rest = thumbnail.slice("bundled:".length);
  return assetCuts(rest.startsWith("cards/") ? `card-${rest.slice("cards/".length)}` : rest);
}

/** Address of a card's picture: a bundled image, one on the server, or the coming-soon picture. */
export function cardImageUrl(item: CatalogItem, serverBase: string): string {
  const thumbnail = item.thumbnail ?? "";
  if (thumbnail.startsWith("bundled:")) {
    const rest = thumbnail.slice("bundled:".length);
    const file = rest.startsWith("cards/") ? `card-${rest.slice("cards/".length)}` : rest;
    return versionedPath(`ui/${pictureFile(file, takesAvif())}`);
  }
  if (thumbnail.startsWith("catalog-images/")) return `${serverBase}/${thumbnail}`;
  return versionedPath(`ui/${pictureFile("card-coming-soon.png", takesAvif())}`);
}

export type AvailabilityLabel = "maintShort" | "updateShort" | "comingSoon";

/** String key of the label drawn over a card that cannot be played; none for a playable card. */
export function availabilityLabel(availability: string): AvailabilityLabel | null {
  if (availability === "PLAY") return null;
  if (availability === "MAINTENANCE") return "maintShort";
  if (availability === "UPDATE_REQUIRED") return "updateShort";
  return "comingSoon";
}

type CardTexts = Pick<Strings, "errors" | "updateRequired" | "comingSoon">;

/**
 * What a player reads about a card that cannot be played (its tooltip and the refusal of a tap): the app's
 * own text for the card's state in the player's language, then the operator's explanation on a line of its
 * own, as the operator wrote it.
 */
export function unavailableText(
  item: Pick<CatalogItem, "availability" | "availabilityReason">,
  text: CardTexts,
): string | null {
  if (item.availability === "PLAY") return null;
  const own =
    item.availability === "MAINTENANCE"
      ? text.errors.MAINTENANCE
      : item.availability === "UPDATE_REQUIRED"
        ? text.updateRequired
        : text.comingSoon;
  const words = item.availabilityReason?.trim() ?? "";
  return words === "" || words === own ? own : `${own}\n${words}`;
}

export type CardTap = { kind: "refuse"; text: string } | { kind: "ignore" } | { kind: "launch" };

/** What a tap on a card does: refuse a non-playable card, ignore taps while a launch runs, else launch. */
export function cardTapOutcome(item: CatalogItem, launchingId: string | null, text: CardTexts): CardTap {
  const refusal = unavailableText(item, text);
  if (refusal) return { kind: "refuse", text: refusal };
  if (launchingId !== null) return { kind: "ignore" };
  return { kind: "launch" };
}
