/*
 * Checks the pure rules behind the lobby's card row: which category chips and cards appear, when
 * the search box shows, where a picture is loaded from, and what a tap does. Most cases run on one
 * small catalogue whose order and odd spellings matter to the expected lists. Refusal texts are
 * compared with the real Burmese and English string tables, so rewording those tables does not
 * break the cases.
 */
import { describe, expect, it } from "vitest";
import type { CatalogItem } from "../../common/contract/types";
import { en as enStrings } from "../ui/strings-en";
import { my as myStrings } from "../ui/strings-my";
import {
  availabilityLabel,
  cardImageUrl,
  cardTapOutcome,
  categoryList,
  chipsShown,
  searchShown,
  visibleCards,
} from "./catalog-view";

/**
 * The extra fields are spread last, so they override the playable default; a test closes a card by
 * passing another availability.
 */
function card(id: string, title: string, category: string, extra: Partial<CatalogItem> = {}): CatalogItem {
  return { id, title, category, availability: "PLAY", clientEntry: `bundled:${id}`, ...extra };
}

/**
 * The last category differs from "Slots" in case and by a trailing space, and the cases below rely
 * on both differences.
 */
const catalog = [
  card("a", "Golden Dragon", "Slots"),
  card("b", "lucky phoenix", "Fishing"),
  card("c", "Ruby Mandalay", "Slots"),
  card("d", "Tiger Fortune", "slots "),
];

describe("category chips", () => {
  it("lists all first, then distinct categories in order of first occurrence", () => {
    // Categories are compared exactly here, so "slots " keeps a chip of its own.
    expect(categoryList(catalog)).toEqual(["all", "Slots", "Fishing", "slots "]);
  });

  // The count includes the leading "all": one category gives a list of 2, which is not above 2,
  // and two give 3.
  it.each([
    { name: "empty catalogue", items: [], shown: false },
    { name: "one category", items: [card("a", "A", "Slots"), card("b", "B", "Slots")], shown: false },
    { name: "two categories", items: [card("a", "A", "Slots"), card("b", "B", "Fish")], shown: true },
  ])("$name: chips shown $shown", ({ items, shown }) => {
    expect(chipsShown(categoryList(items))).toBe(shown);
  });
});

describe("search box threshold", () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => card(`g${i}`, `Game ${i}`, "Slots"));
  it.each([
    [8, false],
    [9, true],
  ])("%i cards: search shown %s", (n, shown) => {
    expect(searchShown(many(n))).toBe(shown);
  });
});

describe("visible cards", () => {
  const ids = (category: string, search: string) =>
    visibleCards(catalog, category, search).map((item) => item.id);

  // Category matching ignores case but not spaces, so "Slots" leaves out card d, and searching
  // "tiger" within it finds nothing. The search text is not trimmed either: " dragon" matches the
  // space inside "Golden Dragon", while "dragon " fails because the title ends there.
  it.each([
    { category: "all", search: "", expected: ["a", "b", "c", "d"] },
    { category: "Slots", search: "", expected: ["a", "c"] },
    { category: "all", search: "PHOENIX", expected: ["b"] },
    { category: "all", search: "golden", expected: ["a"] },
    { category: "Slots", search: "tiger", expected: [] },
    { category: "all", search: " dragon", expected: ["a"] },
    { category: "all", search: "dragon ", expected: [] },
    { category: "Cards", search: "", expected: [] },
  ])("category $category, search '$search'", ({ category, search, expected }) => {
    expect(ids(category, search)).toEqual(expected);
  });
});

describe("card picture address", () => {
  // Only the exact "cards/" folder becomes a "card-" prefix, so "cardsx/" keeps its path. An
  // address that is neither bundled nor under catalog-images/ gets the coming-soon picture, the
  // same as no thumbnail.
  it.each([
    { thumbnail: "bundled:cards/golden-dragon.png", url: "ui/card-golden-dragon.png?v=test" },
    { thumbnail: "bundled:promo/banner.png", url: "ui/promo/banner.png?v=test" },
    { thumbnail: "bundled:cardsx/a.png", url: "ui/cardsx/a.png?v=test" },
    { thumbnail: "catalog-images/abc.webp", url: "http://127.0.0.1:8080/catalog-images/abc.webp" },
    { thumbnail: "https://elsewhere.example/a.png", url: "ui/card-coming-soon.png?v=test" },
    { thumbnail: undefined, url: "ui/card-coming-soon.png?v=test" },
  ])("$thumbnail -> $url", ({ thumbnail, url }) => {
    expect(cardImageUrl(card("x", "X", "S", { thumbnail }), "http://127.0.0.1:8080")).toBe(url);
  });
});

describe("card taps and labels", () => {
  it.each([
    ["PLAY", null],
    ["MAINTENANCE", "maintShort"],
    ["UPDATE_REQUIRED", "updateShort"],
    ["SOON", "comingSoon"],
  ])("availability %s has label %s", (availability, label) => {
    expect(availabilityLabel(availability)).toBe(label);
  });

  it.each([
    ["MAINTENANCE", myStrings.errors.MAINTENANCE, enStrings.errors.MAINTENANCE],
    ["UPDATE_REQUIRED", myStrings.updateRequired, enStrings.updateRequired],
    ["SOON", myStrings.comingSoon, enStrings.comingSoon],
  ])(
    "refuses a %s card in the player's language with the operator's words under it, even while another launch runs",
    (availability, burmese, english) => {
      const closed = card("m", "M", "S", {
        availability,
        availabilityReason: " Back soon after the reel fix ",
      });
      // Another card's launch is running here, yet the answer is still a refusal, because
      // availability is checked before launchingId. The reason's outer blanks are trimmed before
      // it goes on its own line.
      expect(cardTapOutcome(closed, "a", myStrings)).toEqual({
        kind: "refuse",
        text: `${burmese}\nBack soon after the reel fix`,
      });
      expect(cardTapOutcome(closed, null, enStrings)).toEqual({
        kind: "refuse",
        text: `${english}\nBack soon after the reel fix`,
      });
      // without words of the operator's (or with only blanks), the app's own text alone
      for (const availabilityReason of [undefined, "  "]) {
        // Both values reduce to an empty string after trimming, so no line break may trail the
        // app's text.
        const bare = card("m", "M", "S", { availability, availabilityReason });
        expect(cardTapOutcome(bare, null, enStrings)).toEqual({ kind: "refuse", text: english });
      }
    },
  );

  it("ignores a playable card while a launch runs and launches it otherwise", () => {
    // Any non-null launchingId blocks the tap, whichever card it names.
    expect(cardTapOutcome(catalog[0], "b", enStrings)).toEqual({ kind: "ignore" });
    expect(cardTapOutcome(catalog[0], null, enStrings)).toEqual({ kind: "launch" });
  });
});
