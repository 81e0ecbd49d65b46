import { describe, expect, it } from "vitest";
import { runProcessesFuzz } from "./soak/processes-fuzz";
import { runProcessesSoak } from "./soak/processes-soak";
import { testDatabaseUrl } from "./testing/postgres";

// Two server processes on one PostgreSQL database behind one address, one of them killed while requests are
// in flight: the supervisor's replacement takes over, and nothing that was answered is lost or doubled.

describe("two server processes with one killed mid-burst", () => {
  it("the money soak keeps the books and answers every repeat with its first result", async () => {
    const report = await runProcessesSoak({
      processes: 2,
      databaseUrl: testDatabaseUrl(),
      trials: 400,
      seed: 20261224,
      players: 6,
      lanes: 4,
      restartEvery: 100,
    });
    console.log(
      `processes soak: ${report.trials} trials (seed ${report.seed}), ${report.submissions} submissions, ` +
        `${report.restarts} processes killed, ${report.lostAnswers} answers lost and settled again, ` +
        `${report.violations.length} violations`,
    );
    for (const violation of report.violations.slice(0, 10)) console.log(`  violation: ${violation}`);
    expect(report.killed).toHaveLength(3);
    // the kills cut requests in flight
    expect(report.lostAnswers).toBeGreaterThan(0);
    expect(report.violations).toEqual([]);
  }, 240_000);

  it("fuzzed requests while a process is killed are each answered with an envelope, none an internal error", async () => {
    const report = await runProcessesFuzz({
      processes: 2,
      databaseUrl: testDatabaseUrl(),
      seed: 20261224,
      requests: 1500,
      lanes: 8,
      kills: 2,
    });
    console.log(
      `processes fuzz: ${report.requests} requests, ${report.cut} cut by the kills of ${report.killed.join(", ")} ` +
        `(${report.unanswered} of them unanswered within 15 s)`,
    );
    expect(report.killed).toHaveLength(2);
    expect(report.faults).toEqual([]);
    expect(report.violations).toEqual([]);
  }, 240_000);
});
