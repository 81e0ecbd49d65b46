// Staff commands for games: adding a game or a new version of one, its versions, and a player's rounds.
import { readFile } from "node:fs/promises";
import type { ReturnToPlayer, RoundStep } from "../../common/contract/game-types";
import type { StaffRound } from "../../common/contract/protection-types";
import { limitOption, parseArguments } from "./arguments";
import { type Command, usageError } from "./command-kit";

/**
 * Takes a share of one, not a percentage: 0.96 prints as "96.00 %", since two decimals are kept
 * even when they are zero.
 */
const percent = (v: number) => `${(v * 100).toFixed(2)} %`;

/**
 * Builds one line from the base return, the ante return when there is one, and each bonus under
 * its own key. With base 0.96, ante null and one bonus "buy" at 0.97 it gives "96.00 %, buy 97.00
 * %".
 */
const returnLine = (rtp: ReturnToPlayer) =>
  percent(rtp.base) +
  (rtp.ante === null ? "" : `, with ante ${percent(rtp.ante)}`) +
  Object.entries(rtp.bonuses)
    .map(([kind, v]) => `, ${kind} ${percent(v)}`)
    .join("");

/**
 * Tests for null alone, so a balance of 0 prints as "0" and is not mistaken for a value that was
 * never kept.
 */
const orNone = (value: number | string | null) => (value === null ? "not kept" : String(value));

/** One step of a round in a few lines: its grid by rows, then each win. */
function stepLines(step: RoundStep, index: number): string[] {
  // The free spin's index is printed as it comes, while the step's own index counts from 0 and
  // gets one added below.
  const free = step.freeSpin ? ` free spin ${step.freeSpin.index} of ${step.freeSpin.total}` : "";
  const lines = [`  step ${index + 1} ${step.kind}${free}  x${step.multiplier}  win ${step.win}`];
  // The grid is stored reel by reel, so the number of rows comes from the first reel; an empty
  // grid gives 0 and prints no rows.
  const rows = step.grid[0]?.length ?? 0;
  // Turns columns into rows by taking the same position from each reel. Every reel must be at
  // least as long as the first, because padEnd is called on each cell. Symbols under five
  // characters are padded to keep the columns straight; longer ones are not cut.
  for (let row = 0; row < rows; row++)
    lines.push(`    ${step.grid.map((reel) => reel[row].padEnd(5)).join(" ")}`);
  for (const win of step.wins) {
    const where = win.line === null ? `${win.ways} ways` : `line ${win.line + 1}`;
    lines.push(`    ${win.count} x ${win.symbol} on ${where}: ${win.amount}`);
  }
  if (step.scatter) {
    const name = step.scatter.name ? ` (${step.scatter.name})` : "";
    lines.push(`    ${step.scatter.count} scatters${name}: ${step.scatter.amount}`);
  }
  if (step.freeSpinsWon > 0) lines.push(`    +${step.freeSpinsWon} free spins`);
  return lines;
}

/**
 * Returns the lines instead of printing them, leaving output to the command. flatMap hands
 * stepLines each step's index as well, which is where the step numbers come from.
 */
function roundLines(round: StaffRound): string[] {
  return [
    `Round ${round.roundId} of ${round.playerId} at ${round.createdAt}`,
    `  ${round.gameTitle} (${round.gameId}) version ${orNone(round.version)}  configuration ${orNone(round.configHash)}`,
    `  ${round.mode} ${round.kind}  bet ${round.bet}  ante ${round.ante}  stake ${round.stake}  win ${round.win}`,
    `  balance before ${orNone(round.balanceBefore)}  after ${orNone(round.balanceAfter)}` +
      `  ${round.complete ? "shown to its end" : "not yet shown to its end"}`,
    round.seeds
      ? `  seeds: commitment ${round.seeds.commitment}  client seed ${round.seeds.clientSeed}  round ${round.seeds.roundNumber}` +
        `  server seed ${round.seeds.serverSeed ?? "not revealed yet"}`
      : "  seeds: not kept",
    ...round.steps.flatMap(stepLines),
  ];
}

/**
 * Each run reads this.usage for its error, so it must be called on its own entry and not as a
 * detached function.
 */
export const gameCommands: Record<string, Command> = {
  "add-game": {
    usage: "add-game <configuration.json>",
    summary:
      "Adds a game from its configuration file, or a new version of one (its version above the live one), and gives it a catalogue card when it has none; prints its return to player. Sessions opened before keep their version.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      let config: unknown;
      try {
        config = JSON.parse(await readFile(words[0], "utf8"));
      } catch (error) {
        // A missing file and malformed JSON both end here, so the path is put in front of the
        // underlying message.
        throw new Error(`Cannot read ${words[0]}: ${(error as Error).message}`);
      }
      // the server checks the configuration itself
      const result = await call("admin.games.add", { config: config as Record<string, unknown> });
      print(
        result.versionAdded
          ? `Game ${result.gameId} version ${result.version} saved${result.cardAdded ? `; new card playing ${result.clientEntry}` : ""}`
          : `Game ${result.gameId} version ${result.version} is already live with this configuration; nothing changed`,
      );
      print(`Return to player: ${returnLine(result.returnToPlayer)}`);
    },
  },
  "game-versions": {
    usage: "game-versions <game id>",
    summary:
      "Lists every stored version of a game, newest first, with its configuration hash and return to player.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      const { items } = await call("admin.games.versions", { gameId: words[0] });
      for (const v of items) {
        // Four spaces stand in for "live" so that later columns line up, and the hash is cut to
        // its first 12 characters; the round command prints it whole.
        print(
          `v${v.version}  ${v.live ? "live" : "    "}  ${v.configHash.slice(0, 12)}  ${v.createdAt}  "${v.title}"  return ${returnLine(v.returnToPlayer)}`,
        );
      }
    },
  },
  rounds: {
    usage: "rounds <player> [--limit <n>]",
    summary:
      "Lists a player's game rounds, newest first: game and version, mode, stake, win, balances and how far it was shown.",
    async run(words, call, print) {
      const { positional, options } = parseArguments(words);
      if (!positional[0]) throw usageError(this.usage);
      const limit = limitOption(options, 30);
      const result = await call("admin.rounds", { player: positional[0], limit });
      for (const r of result.items) {
        // An unfinished round shows its progress, such as "shown 3/7" for three of seven steps.
        print(
          `${r.createdAt}  ${r.roundId}  ${r.gameId} v${orNone(r.version)}  ${r.mode} ${r.kind}  stake ${r.stake}  win ${r.win}` +
            `  balance ${orNone(r.balanceBefore)} -> ${orNone(r.balanceAfter)}` +
            `  ${r.complete ? "complete" : `shown ${r.presentedSteps}/${r.stepCount}`}`,
        );
      }
      print(`${result.items.length} of ${result.total} rounds`);
    },
  },
  round: {
    usage: "round <round id>",
    summary:
      "Shows one round as a dispute needs it: game, version and configuration hash, stake, balances, and every step's grid and wins.",
    async run(words, call, print) {
      if (!words[0]) throw usageError(this.usage);
      // The answer is awaited before the loop starts, so a failed call prints nothing of the
      // round.
      for (const line of roundLines(await call("admin.round", { roundId: words[0] }))) print(line);
    },
  },
};
