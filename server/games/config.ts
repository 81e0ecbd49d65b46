import { z } from "zod";

export { type BonusKind, configHash, scatterOf, wildOf } from "../../common/games/rules";

// A game's whole mathematics as data: the engine plays it, the return calculation reads it, staff add games
// from it. Amounts in the pay table are coins: one coin is the bet divided by `coinsPerBet`.

const symbolId = z.string().regex(/^[A-Z][A-Z0-9]{0,11}$/, "symbol ids are short upper-case words");
const strip = z.array(symbolId).min(3);
/** Pays by count of a kind: index is the count (0 and 1 are unused). */
const pays = z.array(z.number().int().min(0)).max(7);

export const gameConfigSchema = z
  .object({
    id: z
      .string()
      .regex(/^[a-z0-9-]{2,40}$/, "game ids are 2 to 40 characters of a-z, 0-9 and -")
      .describe("also the catalogue card id"),
    title: z.string().trim().min(1).max(60),
    category: z.string().trim().min(1).max(40).default("Slots"),
    /** Slug of the game page that plays it (its card's client entry is "bundled:" and this); the id when left out. */
    page: z
      .string()
      .regex(/^[a-z0-9-]{2,40}$/)
      .optional(),
    version: z.number().int().min(1).default(1),
    reels: z.number().int().min(3).max(6),
    rows: z.number().int().min(1).max(5),
    symbols: z
      .array(
        z.object({
          id: symbolId,
          name: z.string().min(1).max(40),
          kind: z.enum(["regular", "wild", "scatter"]).default("regular"),
        }),
      )
      .min(3),
    /** Base-game strips, one per reel; a reel shows `rows` consecutive symbols from a uniform random stop. */
    strips: z.array(strip),
    /** Strips for free spins; the base strips when left out. */
    freeStrips: z.array(strip).optional(),
    /** Strips while the ante bet is on (more scatters). */
    anteStrips: z.array(strip).optional(),
    /** Paylines (row index per reel) or every adjacent way from the left. */
    win: z.discriminatedUnion("kind", [
      z.object({ kind: z.literal("lines"), lines: z.array(z.array(z.number().int().min(0))).min(1) }),
      z.object({ kind: z.literal("ways") }),
    ]),
    coinsPerBet: z.number().int().min(1),
    /** Coins for a count of a kind along a line or a way, per regular symbol. */
    pays: z.record(symbolId, pays),
    scatter: z
      .object({
        /** Multiples of the bet for a count of scatters anywhere. */
        pays: pays,
        /** Free spins awarded for a count of scatters anywhere. */
        freeSpins: pays,
        /** Names shown for scatter wins (jackpot tiers), by count. */
        names: z.record(z.string(), z.string().max(20)).optional(),
      })
      .optional(),
    freeSpins: z
      .object({
        multiplier: z.number().int().min(1).max(100).default(1),
        /** More scatters during free spins add spins up to this many in one round. */
        maxSpins: z.number().int().min(1).max(500).default(200),
      })
      .optional(),
    /** Bonus rounds for sale: price in multiples of the bet, free spins and their multiplier. */
    bonuses: z
      .object({
        FREE_SPINS: z
          .object({
            price: z.number().int().min(1),
            spins: z.number().int().min(1),
            multiplier: z.number().int().min(1),
          })
          .optional(),
        SUPER_FREE_SPINS: z
          .object({
            price: z.number().int().min(1),
            spins: z.number().int().min(1),
            multiplier: z.number().int().min(1),
          })
          .optional(),
      })
      .default({}),
    /** Ante: the stake rises by this percentage of the bet and the ante strips are used. */
    ante: z.object({ percent: z.number().int().min(1).max(100) }).optional(),
    /** Allowed bets in minor units, lowest first; each a whole number of coins. */
    betLevels: z.array(z.number().int().min(1)).min(1),
  })
  .superRefine((config, ctx) => {
    const issue = (message: string) => ctx.addIssue({ code: "custom", message });
    const ids = new Set(config.symbols.map((s) => s.id));
    if (ids.size !== config.symbols.length) issue("symbol ids must be unique");
    const wilds = config.symbols.filter((s) => s.kind === "wild");
    const scatters = config.symbols.filter((s) => s.kind === "scatter");
    if (wilds.length > 1 || scatters.length > 1) issue("at most one wild and one scatter symbol");
    if (scatters.length === 1 && !config.scatter) issue("a scatter symbol needs scatter rules");
    if (config.scatter && scatters.length === 0) issue("scatter rules need a scatter symbol");
    for (const [name, strips] of [
      ["strips", config.strips],
      ["freeStrips", config.freeStrips],
      ["anteStrips", config.anteStrips],
    ] as const) {
      if (!strips) continue;
      if (strips.length !== config.reels) issue(`${name} must hold one strip per reel`);
      for (const reel of strips) {
        if (reel.length < config.rows) issue(`${name}: a strip must be at least as long as the rows`);
        for (const symbol of reel) if (!ids.has(symbol)) issue(`${name}: unknown symbol ${symbol}`);
      }
    }
    for (const symbol of config.symbols) {
      if (symbol.kind === "regular" && !config.pays[symbol.id]) issue(`symbol ${symbol.id} has no pays`);
    }
    for (const id of Object.keys(config.pays)) {
      if (!ids.has(id) || config.symbols.find((s) => s.id === id)?.kind !== "regular") {
        issue(`pays: ${id} is not a regular symbol`);
      }
    }
    if (config.win.kind === "lines") {
      for (const line of config.win.lines) {
        if (line.length !== config.reels || line.some((row) => row >= config.rows)) {
          issue("every line names one row per reel, inside the rows");
        }
      }
    }
    const levels = config.betLevels;
    for (let i = 0; i < levels.length; i++) {
      if (levels[i] % config.coinsPerBet !== 0)
        issue(`bet level ${levels[i]} is not a whole number of coins`);
      if (i > 0 && levels[i] <= levels[i - 1]) issue("bet levels must rise");
      if (config.ante && (levels[i] * config.ante.percent) % 100 !== 0) {
        issue(`bet level ${levels[i]} has no whole ante`);
      }
    }
    const features = config.scatter?.freeSpins.some((n) => n > 0);
    if (features && !config.freeSpins) issue("free spins need free-spin rules");
    if ((config.bonuses.FREE_SPINS || config.bonuses.SUPER_FREE_SPINS) && !config.freeSpins) {
      issue("bonus rounds need free-spin rules");
    }
    if (config.ante && !config.anteStrips) issue("an ante needs ante strips");
  });

export type GameConfig = z.output<typeof gameConfigSchema>;

/** Parses a configuration; fails with one message naming what is wrong. */
export function parseGameConfig(value: unknown): GameConfig {
  const parsed = gameConfigSchema.safeParse(value);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues.map((i) => (i.path.length ? `${i.path.join(".")}: ` : "") + i.message);
  throw new Error(`Invalid game configuration: ${problems.slice(0, 5).join("; ")}`);
}

export function symbolKind(config: GameConfig, id: string): "regular" | "wild" | "scatter" {
  return config.symbols.find((s) => s.id === id)?.kind ?? "regular";
}
