// Staff commands for the seeds a player's rounds are drawn from: staff read them and choose none.
import type { StaffSeedsView } from "../../common/contract/seed-types";
import { gameModes } from "../../common/contract/types";
import { parseArguments } from "./arguments";
import { type Command, usageError } from "./command-kit";

/**
 * A pair in use is shown by its commitment and never with its server seed; that seed is printed
 * for retired pairs only. Without a current pair a single line says so, and retired pairs are
 * still listed after it.
 */
function seedLines(view: StaffSeedsView): string[] {
  const current = view.current
    ? [
        `In use since ${view.current.createdAt}: commitment ${view.current.commitment}`,
        `  client seed ${view.current.clientSeed}  next round ${view.current.nextRound}`,
      ]
    : ["No seeds in use yet (the pair starts at the player's first look or first round)"];
  // Each pair yields two lines, flattened into one list. The ending follows the count: "1 round",
  // but "0 rounds" and "2 rounds".
  const retired = view.retired.flatMap((pair) => [
    `Retired ${pair.retiredAt} after ${pair.rounds} round${pair.rounds === 1 ? "" : "s"}: commitment ${pair.commitment}`,
    `  server seed ${pair.serverSeed}`,
  ]);
  return [...current, ...retired];
}

export const seedCommands: Record<string, Command> = {
  seeds: {
    usage: "seeds <player> [--mode REAL|DEMO]",
    summary:
      "Shows the seeds a player's rounds are drawn from: the pair in use by its commitment, and the retired pairs with their server seeds.",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      const mode = options.get("mode") ?? "REAL";
      // The mode must match exactly, so "demo" in lower case gets the usage error. This check is
      // also what the cast in the call below relies on.
      if (!positional[0] || typeof mode !== "string" || !(gameModes as readonly string[]).includes(mode)) {
        throw usageError(this.usage);
      }
      const view = await call("admin.seeds.get", { player: positional[0], mode: mode as "REAL" | "DEMO" });
      for (const line of seedLines(view)) print(line);
    },
  },
};
