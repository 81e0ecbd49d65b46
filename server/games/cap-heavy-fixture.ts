import { parseGameConfig } from "./config";
import { modernLines } from "./shipped/families";
import { stripFrom } from "./strips";

// A configuration whose free spins retrigger so often that the cap of 200 spins per round decides its
// return: a return computed without the cap shows 87 % for a spin and 95 % for the buy, where it plays
// 74 % and 71 %. The return bench and the tests hold the computation to a simulation of it.

const freeReel = { H1: 3, H2: 4, H3: 4, M1: 5, M2: 6, L1: 6, L2: 6, L3: 7, L4: 7, WILD: 4, SCAT: 4 };

export const capHeavyGame = parseGameConfig({
  ...modernLines,
  id: "cap-heavy",
  title: "Cap Heavy",
  ante: undefined,
  anteStrips: undefined,
  freeStrips: [0, 1, 2, 3, 4].map((reel) =>
    stripFrom(
      { ...freeReel, ...(reel === 0 ? { WILD: 0 } : {}), ...(reel === 2 ? { SCAT: 5 } : {}) },
      reel * 7,
    ),
  ),
  coinsPerBet: 35,
  scatter: { pays: [0, 0, 0, 1, 5, 20], freeSpins: [0, 0, 0, 10, 12, 15] },
  freeSpins: { multiplier: 1, maxSpins: 200 },
  bonuses: { FREE_SPINS: { price: 40, spins: 10, multiplier: 1 } },
  betLevels: [35, 70, 175],
});
