/*
 * Drives one seeded soak against an in-process server and fails on any recorded violation.
 */
import { describe, expect, it } from "vitest";
import { runMoneySoak } from "./money-soak";

describe("money soak", () => {
  it("a few hundred seeded trials with lost answers, repeats, races and a restart leave the books exact", async () => {
    const report = await runMoneySoak({ trials: 300, seed: 20260301, players: 5, restartEvery: 150 });
    console.log(
      `money soak: ${report.trials} trials (seed ${report.seed}), ${report.submissions} submissions, ` +
        `${report.faultsInjected} faults injected, ${report.restarts} restart(s), ${report.violations.length} violations`,
    );
    // With no answer dropped, an empty violations list would say nothing about lost answers.
    expect(report.faultsInjected).toBeGreaterThan(0);
    // Trial indexes run 0 to 299 and 0 is skipped, so only index 150 restarts.
    expect(report.restarts).toBe(1);
    expect(report.violations).toEqual([]);
  }, 120_000);
});
