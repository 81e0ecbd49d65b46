import type { GameConfig } from "../config";
import { classicLines, game, jackpotWays, modernLines } from "./families";

// The games that ship with the server, one per game page of the app. Stakes are minor units (at a money
// scale of 100: 20 is 0.20 credits). The "-88" and "-199" editions of Golden Dragon play its mathematics
// for higher stakes, up to 88 and 199 credits.

const modernStakes = [20, 40, 100, 200, 400, 1000, 2000];
const waysStakes = [20, 40, 100, 200, 500, 1000, 2000];
const classicStakes = [5, 10, 25, 50, 100, 250, 500, 1000];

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
    betLevels: [880, 1760, 4400, 8800],
  }),
  game(modernLines, {
    id: "golden-dragon-199",
    title: "Golden Dragon 199",
    category: "Slots",
    betLevels: [3980, 7960, 19900],
  }),
  game(modernLines, {
    id: "lucky-phoenix",
    title: "Lucky Phoenix",
    category: "Slots",
    betLevels: modernStakes,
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
];
