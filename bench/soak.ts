// The money soak at full length: 10,000 seeded trials with faults, repeats, races and restarts; and on PostgreSQL
// with two server processes, one of them killed mid-burst now and then.
import { onPostgres } from "./lib";

const TRIALS = 10_000;

export async function benchSoak(): Promise<void> {
  // the seed is printed so a run with violations can be replayed: SOAK_SEED=<seed> npm run bench -- soak
  const seed = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000_007);
  // an in-process server with injected faults counts as a test run
  process.env.NODE_ENV = "test";
  console.log(`soak: ${TRIALS} trials, seed ${seed}`);
  const { runMoneySoak } = await import("../server/soak/money-soak");
  const started = performance.now();
  const report = await runMoneySoak({ trials: TRIALS, seed, players: 10, restartEvery: 2500 });
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `  trials ${report.trials}  submissions ${report.submissions}  faults injected ${report.faultsInjected}` +
      `  restarts ${report.restarts}  violations ${report.violations.length}  (${(report.trials / seconds).toFixed(0)} trials/s)`,
  );
  for (const violation of report.violations.slice(0, 20)) console.log(`  violation: ${violation}`);
  if (report.violations.length > 0) process.exitCode = 1;
}

/**
 * The soak and the fuzzer on PostgreSQL with two server processes behind one address, one killed every so often.
 */
export async function benchProcessesSoak(): Promise<void> {
  const databaseUrl = onPostgres("soak-processes");
  if (!databaseUrl) return;
  const seed = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000_007);
  const trials = Number(process.env.SOAK_TRIALS ?? 3000);
  console.log(
    `soak-processes: ${trials} trials in 8 lanes, 2 processes, one killed every 300 trials, seed ${seed}`,
  );
  const { runProcessesSoak } = await import("../server/soak/processes-soak");
  const started = performance.now();
  const report = await runProcessesSoak({
    processes: 2,
    databaseUrl,
    trials,
    seed,
    players: 10,
    lanes: 8,
    restartEvery: 300,
  });
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `  trials ${report.trials}  submissions ${report.submissions}  processes killed ${report.killed.length}` +
      `  answers lost and settled again ${report.lostAnswers}  violations ${report.violations.length}` +
      `  (${(report.trials / seconds).toFixed(0)} trials/s)`,
  );
  for (const violation of report.violations.slice(0, 20)) console.log(`  violation: ${violation}`);
  if (report.violations.length > 0) process.exitCode = 1;

  const requests = Number(process.env.BENCH_FUZZ_REQUESTS ?? 20_000);
  console.log(`soak-processes: ${requests} fuzzed requests in 16 lanes, 2 processes, 4 killed along the way`);
  const { runProcessesFuzz } = await import("../server/soak/processes-fuzz");
  const fuzzStarted = performance.now();
  const fuzz = await runProcessesFuzz({ processes: 2, databaseUrl, seed, requests, lanes: 16, kills: 4 });
  console.log(
    `  requests ${fuzz.requests}  faults ${fuzz.faults.length}  cut by the kills ${fuzz.cut}` +
      ` (unanswered within 15 s ${fuzz.unanswered})  books ${fuzz.violations.length} violations` +
      `  (${(fuzz.requests / ((performance.now() - fuzzStarted) / 1000)).toFixed(0)} requests/s)`,
  );
  for (const fault of [...fuzz.faults, ...fuzz.violations].slice(0, 20)) console.log(`  fault: ${fault}`);
  if (fuzz.faults.length + fuzz.violations.length > 0) process.exitCode = 1;
}
