// The reel symbol sets the game pages draw (pictures in games/slot/symbols/<set>/, drawn by `npm run art`)
// and what each picture shows, in the player's two languages: the names a screen reader reads and the pay
// table and win lines show. A set added to the art is added here with its names.

export type SymbolNames = Readonly<Record<string, { en: string; my: string }>>;

const cards = {
  L1: { en: "Ace", my: "A ကတ်" },
  L2: { en: "King", my: "K ကတ်" },
  L3: { en: "Queen", my: "Q ကတ်" },
  L4: { en: "Jack", my: "J ကတ်" },
};

export const symbolSets = {
  temple: {
    WILD: { en: "Wild", my: "အစားထိုး" },
    SCAT: { en: "Golden Stupa", my: "ရွှေစေတီ" },
    H1: { en: "Pagoda", my: "ပြာသာဒ်" },
    H2: { en: "Lotus", my: "ကြာပန်း" },
    H3: { en: "Ruby", my: "ပတ္တမြား" },
    M1: { en: "Sapphire", my: "နီလာ" },
    M2: { en: "Emerald", my: "မြ" },
    ...cards,
  },
  jackpot: {
    WILD: { en: "Wild", my: "အစားထိုး" },
    COIN: { en: "Jackpot Coin", my: "Jackpot အကြွေစေ့" },
    H1: { en: "Crown", my: "သရဖူ" },
    H2: { en: "Pearl", my: "ပုလဲ" },
    H3: { en: "Jade Ring", my: "ကျောက်စိမ်းကွင်း" },
    H4: { en: "Gold Ingot", my: "ရွှေတုံး" },
    ...cards,
  },
  festival: {
    WILD: { en: "Wild", my: "အစားထိုး" },
    SCAT: { en: "Full Moon", my: "လပြည့်" },
    H1: { en: "Pagoda", my: "စေတီ" },
    H2: { en: "Lantern", my: "မီးအိမ်" },
    H3: { en: "Oil Lamp", my: "ဆီမီး" },
    H4: { en: "Fireworks", my: "မီးပန်း" },
    ...cards,
  },
  classic: {
    WILD: { en: "Wild", my: "အစားထိုး" },
    H1: { en: "Seven", my: "ခုနစ် (7)" },
    H2: { en: "Triple Bar", my: "BAR သုံးထပ်" },
    H3: { en: "Double Bar", my: "BAR နှစ်ထပ်" },
    L1: { en: "Bar", my: "BAR" },
    L2: { en: "Bell", my: "ခေါင်းလောင်း" },
    L3: { en: "Cherry", my: "ချယ်ရီသီး" },
  },
} satisfies Record<string, SymbolNames>;

export type SymbolSet = keyof typeof symbolSets;

/** A symbol's name in a language; a symbol the set does not know keeps the server's name. */
export function symbolName(set: string, id: string, language: "en" | "my", fallback: string): string {
  const names: SymbolNames | undefined = (symbolSets as Record<string, SymbolNames>)[set];
  return names?.[id]?.[language] ?? fallback;
}
