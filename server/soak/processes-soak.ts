// The money soak against several server processes on one PostgreSQL database behind one address, with one
// process killed (SIGKILL) now and then while trials are in flight; the supervisor starts its replacement.
import { PostgresDatabase } from "../db/postgres";
import { seededRandom } from "../seeded-random";
import { launchServer } from "../testing/processes";
import { driveMoneySoak, type SoakOptions, type SoakReport } from "./money-soak";

export async function runProcessesSoak(
  options: SoakOptions & { processes: number; databaseUrl: string },
): Promise<SoakReport & { killed: number[] }> {
  // seeded: the soak pays in and out through the demo payment methods
  const server = await launchServer({
    processes: options.processes,
    databaseUrl: options.databaseUrl,
    env: { SEED: "true" },
  });
  const schema = server.schema ?? "public";
  // which process dies draws from its own sequence
  const random = seededRandom(options.seed ^ 0x5bd1e995);
  const killed: number[] = [];
  const report = await driveMoneySoak(
    {
      url: () => server.url,
      staffKey: () => server.staffKey,
      disrupt: async () => {
        // never two down at once: the last one killed has its replacement listening first
        killed.push(
          await server.killOneOf(options.processes, (pids) => pids[Math.floor(random() * pids.length)]),
        );
      },
      openData: () => PostgresDatabase.open({ url: options.databaseUrl, schema, poolSize: 2 }),
      faultsInjected: () => 0,
      close: async () => {
        const code = await server.stop();
        if (code !== 0)
          throw new Error(`the supervisor ended with ${code}:\n${server.output().slice(-4000)}`);
      },
    },
    options,
  );
  return { ...report, killed };
}
