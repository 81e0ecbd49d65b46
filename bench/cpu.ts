// CPU time of the processes a bench measures, read from /proc (Linux), so that a figure says whose time it is.
import { readdirSync, readFileSync } from "node:fs";
import pg from "pg";

const ticksPerSecond = 100;

/** utime + stime (and, with `reaped`, the time of children it has reaped) of a process, in ms; 0 when gone. */
function processMs(pid: number, reaped = false): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // the fields after the command name, which may hold spaces, in parentheses
    const fields = stat
      .slice(stat.lastIndexOf(")") + 2)
      .split(" ")
      .map(Number);
    const [utime, stime, cutime, cstime] = [fields[11], fields[12], fields[13], fields[14]];
    return ((utime + stime + (reaped ? cutime + cstime : 0)) * 1000) / ticksPerSecond;
  } catch {
    return 0;
  }
}

function childrenOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").split(" ").filter(Boolean).map(Number),
    );
  } catch {
    return [];
  }
}

/**
 * The CPU time of a PostgreSQL server so far, in ms: its postmaster (with the backends it has reaped) and
 * every process it runs now. Only a server on this machine is measured; elsewhere the answer is null.
 */
export async function postgresCpu(url: string): Promise<(() => number) | null> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  let postmaster: number;
  try {
    const backend = (await client.query<{ pid: number }>("SELECT pg_backend_pid() AS pid")).rows[0].pid;
    // read while the backend lives: it is gone once its connection ends
    const stat = readFileSync(`/proc/${backend}/stat`, "utf8");
    postmaster = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return null;
  } finally {
    await client.end();
  }
  return () =>
    processMs(postmaster, true) + childrenOf(postmaster).reduce((sum, pid) => sum + processMs(pid), 0);
}

/** The load average of this machine over the last minute, 5 and 15 minutes. */
export function loadAverage(): string {
  try {
    return readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");
  } catch {
    return "unknown";
  }
}
