// Checks a round's file as anyone outside the app gets it: the round as its recall gives it and the
// configuration of its game version, either together ({ "round": …, "configuration": … }, what the app's
// "Copy for checking" gives) or in two files. Every fault in the files is named, never thrown.
import { z } from "zod";
import { type Verdict, verifyRound } from "../common/fairness/verify";
import type { RoundStep } from "../common/games/steps";
import { parseGameConfig } from "../server/games/config";

const hex64 = z.string().regex(/^[0-9a-f]{64}$/, "64 lower-case hex digits");

const roundSchema = z.object({
  roundId: z.string().optional(),
  gameId: z.string().optional(),
  version: z.number().int().nullable().optional(),
  kind: z.enum(["SPIN", "ANTE_SPIN", "FREE_SPINS", "SUPER_FREE_SPINS"]),
  bet: z.number().int().min(1),
  stake: z.number().int().min(0),
  win: z.number().int().min(0),
  configHash: hex64.nullable(),
  // compared whole with the replay, so any difference in them shows as no match
  steps: z.array(
    z.custom<RoundStep>(
      (step) => typeof step === "object" && step !== null && !Array.isArray(step),
      "a step",
    ),
  ),
  seeds: z
    .object({
      commitment: hex64,
      clientSeed: z.string(),
      roundNumber: z.number().int().min(1),
      serverSeed: z.string().nullable(),
    })
    .nullable(),
});

/** What a check says, and the exit code of the script: 0 a match, 1 no match, 2 files it cannot use. */
export interface RoundCheck {
  code: 0 | 1 | 2;
  lines: string[];
}

const unusable = (line: string): RoundCheck => ({ code: 2, lines: [line] });

function parseJson(text: string, what: string): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { error: `The ${what} is not JSON: ${(error as Error).message}` };
  }
}

const problems = (error: z.ZodError) =>
  error.issues
    .slice(0, 5)
    .map((issue) => (issue.path.length ? `${issue.path.join(".")}: ` : "") + issue.message)
    .join("; ");

const verdictLines = (verdict: Verdict, round: z.output<typeof roundSchema>): RoundCheck => {
  switch (verdict.outcome) {
    case "match":
      return {
        code: 0,
        lines: [
          "MATCH: the server seed hashes to the commitment, the configuration is the round's,",
          `and its ${verdict.steps} step(s) and win of ${round.win} follow from the seeds.`,
        ],
      };
    case "noSeeds":
      return unusable("The round was played before seeds were kept: it cannot be checked this way.");
    case "unrevealed":
      return unusable(
        "The round's server seed is still in use: retire the seed pair in the app, then fetch the round again.",
      );
    case "mismatch":
      return {
        code: 1,
        lines: [
          `NO MATCH (${verdict.reason}${verdict.step === undefined ? "" : `, step ${verdict.step + 1}`}): ${verdict.detail}`,
        ],
      };
  }
};

/**
 * Checks a round from the text of its file and, when the round file holds the round alone, the text of a
 * file with its configuration (the `rounds.configuration` answer, or the configuration itself).
 */
export function checkRoundFiles(roundText: string, configurationText?: string): RoundCheck {
  const parsed = parseJson(roundText, "round file");
  if ("error" in parsed) return unusable(parsed.error);
  const file = parsed.value as Record<string, unknown> | null;
  const together = file !== null && typeof file === "object" && "round" in file;
  let configuration: unknown = together ? file.configuration : undefined;
  if (configurationText !== undefined) {
    const second = parseJson(configurationText, "configuration file");
    if ("error" in second) return unusable(second.error);
    configuration = second.value;
  }
  if (configuration === undefined) {
    return unusable(
      "No configuration: give the file the app copies, or the round and its configuration file.",
    );
  }
  const round = roundSchema.safeParse(together ? file.round : file);
  if (!round.success) return unusable(`The round is not one a recall gives: ${problems(round.error)}`);
  const rawConfig =
    configuration !== null && typeof configuration === "object" && "config" in configuration
      ? (configuration as { config: unknown }).config
      : configuration;
  let rules: ReturnType<typeof parseGameConfig>;
  try {
    rules = parseGameConfig(rawConfig);
  } catch (error) {
    return unusable((error as Error).message);
  }
  const seeds = round.data.seeds;
  const head = [
    `Round ${round.data.roundId ?? "(no id)"} of ${round.data.gameId ?? rules.id} version ${round.data.version ?? "?"}`,
    seeds
      ? `round number ${seeds.roundNumber}, client seed ${seeds.clientSeed}, commitment ${seeds.commitment}`
      : "no seeds",
  ];
  const verdict = verdictLines(verifyRound(round.data, rules), round.data);
  return { code: verdict.code, lines: [...head, ...verdict.lines] };
}
