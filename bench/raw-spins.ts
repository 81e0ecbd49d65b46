// The raw limit of a spin's own statements: the same database work as the server's spins (see
// raw-spins-worker.ts), from as many processes as the server ran, each with the server's pool, for as many
// players at once.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { repoRoot } from "./lib";
import type { RawSpinsJob, RawSpinsReport } from "./raw-spins-worker";

export interface RawSpins {
  perSecond: number;
  done: number;
  latencies: number[];
  failed: number;
  callsPerSpin: number;
  /** The busiest replaying process's event loop, as a share of its run. */
  busiest: number;
  /** CPU time of the replaying processes per spin. */
  cpuMsPerSpin: number;
}

/** Replays `spins` spins of these players' game tokens from `processes` processes at once. */
export async function rawSpins(options: {
  databaseUrl: string | null;
  schema: string | null;
  dataDir: string;
  poolSize: number;
  processes: number;
  tokens: string[];
  spins: number;
  bet: number;
  /** Called once every replaying process is ready, just before they start, and again once they are done. */
  around?: (moment: "start" | "end") => void;
}): Promise<RawSpins> {
  const workers = Array.from({ length: options.processes }, (_, index) => {
    const job: RawSpinsJob = {
      databaseUrl: options.databaseUrl,
      schema: options.schema,
      dataDir: options.dataDir,
      poolSize: options.poolSize,
      tokens: options.tokens.filter((_, i) => i % options.processes === index),
      spins: Math.ceil(options.spins / options.processes),
      bet: options.bet,
      firstRequest: index * 10_000_000,
    };
    const nodeArgs = (process.env.BENCH_RAW_NODE_ARGS ?? "").split(" ").filter(Boolean);
    const child = spawn(process.execPath, [...nodeArgs, "--import", "tsx", "bench/raw-spins-worker.ts"], {
      cwd: repoRoot,
      env: { ...process.env, RAW_SPINS_JOB: JSON.stringify(job) },
      stdio: ["pipe", "pipe", "inherit"],
    });
    const lines = createInterface({ input: child.stdout! });
    const ready = new Promise<void>((done) => lines.once("line", () => done()));
    const report = new Promise<RawSpinsReport>((done, failed) => {
      let last = "";
      lines.on("line", (line) => {
        last = line;
      });
      child.once("exit", (code) =>
        code === 0 ? done(JSON.parse(last) as RawSpinsReport) : failed(new Error(`raw spins ended ${code}`)),
      );
    });
    return { child, ready, report };
  });
  await Promise.all(workers.map((worker) => worker.ready));
  options.around?.("start");
  for (const worker of workers) worker.child.stdin!.end("go\n");
  const reports = await Promise.all(workers.map((worker) => worker.report));
  options.around?.("end");
  const done = reports.reduce((sum, r) => sum + r.done, 0);
  const elapsedMs = Math.max(...reports.map((r) => r.elapsedMs));
  return {
    perSecond: done / (elapsedMs / 1000),
    done,
    latencies: reports.flatMap((r) => r.latencies).sort((a, b) => a - b),
    failed: reports.reduce((sum, r) => sum + r.failed, 0),
    callsPerSpin:
      reports.reduce((sum, r) => sum + r.callsPerSpin * (r.done + r.failed), 0) / Math.max(1, done),
    busiest: Math.max(...reports.map((r) => r.busy)),
    cpuMsPerSpin: reports.reduce((sum, r) => sum + r.cpuMs, 0) / Math.max(1, done),
  };
}
