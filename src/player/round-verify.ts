// Verifying a recalled round on the device: the configuration of its game version is fetched, and the
// round is replayed from its seeds and compared with what was recorded.

import type { RecalledRound } from "../../common/contract/protection-types";
import type { RoundConfiguration } from "../../common/contract/seed-types";
import { type Verdict, verifyRound } from "../../common/fairness/verify";
import type { CallApi } from "../api/client";
import { fillTemplate, type Strings } from "../ui/strings";

export interface RoundCheck {
  /** The round as checked: fetched again when its server seed was not revealed when it was shown. */
  round: RecalledRound;
  verdict: Verdict;
  /** What was checked against, for copying it out; none when there was nothing to check. */
  configuration: RoundConfiguration | null;
}

/**
 * Checks a round against its seeds. A round shown before its pair was retired is fetched again, since the
 * player may have retired it since; one that still cannot be checked is told so without more calls.
 */
export async function checkRound(callApi: CallApi, shown: RecalledRound): Promise<RoundCheck> {
  const round =
    shown.seeds && shown.seeds.serverSeed === null
      ? await callApi("rounds.get", { roundId: shown.roundId })
      : shown;
  if (!round.seeds) return { round, verdict: { outcome: "noSeeds" }, configuration: null };
  if (round.seeds.serverSeed === null)
    return { round, verdict: { outcome: "unrevealed" }, configuration: null };
  const configuration = await callApi("rounds.configuration", { roundId: round.roundId });
  return { round, verdict: verifyRound(round, configuration.config), configuration };
}

/** The round and its configuration as one file, for `npm run verify-round` or any tool of the player's. */
export const checkFile = (round: RecalledRound, configuration: RoundConfiguration): string =>
  JSON.stringify({ round, configuration }, null, 2);

/** What the player reads of a verdict, and whether it is good news. */
export function verdictLine(
  verdict: Verdict,
  t: Strings["fair"],
): { text: string; tone: "good" | "bad" | "note" } {
  switch (verdict.outcome) {
    case "match":
      return {
        text: verdict.steps === 1 ? t.verifyMatchOne : fillTemplate(t.verifyMatch, { n: verdict.steps }),
        tone: "good",
      };
    case "unrevealed":
      return { text: t.verifyUnrevealed, tone: "note" };
    case "noSeeds":
      return { text: t.verifyNoSeeds, tone: "note" };
    case "mismatch":
      return {
        text: fillTemplate(t[`mismatch${verdict.reason}`], { n: (verdict.step ?? 0) + 1 }),
        tone: "bad",
      };
  }
}
