/*
 * Builds the full list of shipped configurations when the module loads, by passing a family and a
 * game's own fields to `game` for each entry. Entries of one family differ only in id, title,
 * category and bet levels, so a change to the family reaches all of them. Bet levels must suit the
 * family's `coinsPerBet`, which is why the stake lists are kept per family.
 */
import type { GameConfig } from "../config";
import { classicLines, festivalWays, game, jackpotWays, modernLines } from "./families";

// The games that ship with the server, one per game page of the app. Stakes are minor units (at a money
// scale of 100: 20 is 0.20 credits). The "-88" and "-199" editions of Golden Dragon, Lucky Phoenix and Jade
// Empress play their base game's mathematics for higher stakes, up to 88 and 199 credits.

const modernStakes = [20, 40, 100, 200, 400, 1000, 2000];
/**
 * Whole multiples of the 20 coins per bet: a stake of 500 makes a coin worth 25.
 */
const waysStakes = [20, 40, 100, 200, 500, 1000, 2000];
/**
 * Multiples of 5, one coin for each of the classic family's five lines.
 */
const classicStakes = [5, 10, 25, 50, 100, 250, 500, 1000];
/**
 * Multiples of 25, the festival family's coins per bet, so 125 makes a coin worth 5.
 */
const festivalStakes = [25, 50, 125, 250, 500, 1250, 2500];
/**
 * Used with both 20-coin families: 880 makes a coin worth 44.
 */
const stakes88 = [880, 1760, 4400, 8800];
/**
 * Also divisible by 20: 3980 makes a coin worth 199.
 */
const stakes199 = [3980, 7960, 19900];

/**
 * Give each entry its own id. `rememberedReturn` keys on the whole configuration, so editions with
 * the same mathematics are still computed and stored separately.
 */
export const shippedGames: GameConfig[] = [
  game(modernLines, {
    id: "golden-dragon",
    title: "Golden Dragon",
    category: "Slots",
    betLevels: modernStakes,
  }),
  game(modernLines, {
    id: "golden-dragon-88",
    title: "Golden Dragon 88",
    category: "Slots",
    betLevels: stakes88,
  }),
  game(modernLines, {
    id: "golden-dragon-199",
    title: "Golden Dragon 199",
    category: "Slots",
    betLevels: stakes199,
  }),
  game(modernLines, {
    id: "lucky-phoenix",
    title: "Lucky Phoenix",
    category: "Slots",
    betLevels: modernStakes,
  }),
  game(modernLines, {
    id: "lucky-phoenix-88",
    title: "Lucky Phoenix 88",
    category: "Slots",
    betLevels: stakes88,
  }),
  game(modernLines, {
    id: "lucky-phoenix-199",
    title: "Lucky Phoenix 199",
    category: "Slots",
    betLevels: stakes199,
  }),
  game(modernLines, {
    id: "mystic-temple",
    title: "Mystic Temple",
    category: "Slots",
    betLevels: modernStakes,
  }),
  game(modernLines, {
    id: "tiger-fortune",
    title: "Tiger Fortune",
    category: "Slots",
    betLevels: modernStakes,
  }),
  game(jackpotWays, {
    id: "jade-empress",
    title: "Jade Empress",
    category: "Jackpot",
    betLevels: waysStakes,
  }),
  game(jackpotWays, {
    id: "jade-empress-88",
    title: "Jade Empress 88",
    category: "Jackpot",
    betLevels: stakes88,
  }),
  game(jackpotWays, {
    id: "jade-empress-199",
    title: "Jade Empress 199",
    category: "Jackpot",
    betLevels: stakes199,
  }),
  game(jackpotWays, {
    id: "ocean-pearls",
    title: "Ocean Pearls",
    category: "Jackpot",
    betLevels: waysStakes,
  }),
  game(jackpotWays, {
    id: "thunder-elephant",
    title: "Thunder Elephant",
    category: "Jackpot",
    betLevels: waysStakes,
  }),
  game(classicLines, {
    id: "royal-sevens",
    title: "Royal Sevens",
    category: "Classic",
    betLevels: classicStakes,
  }),
  game(classicLines, {
    id: "fire-lotus",
    title: "Fire Lotus",
    category: "Classic",
    betLevels: classicStakes,
  }),
  game(classicLines, {
    id: "ruby-mandalay",
    title: "Ruby Mandalay",
    category: "Classic",
    betLevels: classicStakes,
  }),
  game(festivalWays, {
    id: "festival-lanterns",
    title: "Festival Lanterns",
    category: "Slots",
    betLevels: festivalStakes,
  }),
  game(festivalWays, {
    id: "golden-pagoda",
    title: "Golden Pagoda",
    category: "Slots",
    betLevels: festivalStakes,
  }),
];
