import { ApiFailure } from "../errors";
import type { Services } from "../services";

/** How long readiness waits for the database before it says the service is not ready. */
const readinessTimeoutMs = 3000;

/**
 * Ready when the database answers a trivial statement in time: a balancer stops sending players to a process
 * that cannot reach it, and sends them again once it can.
 */
export async function readiness(svc: Services): Promise<{ status: "ready"; database: "ok" }> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, refuse) => {
    timer = setTimeout(
      () => refuse(new ApiFailure("UNAVAILABLE", "The database did not answer in time.")),
      readinessTimeoutMs,
    );
  });
  try {
    await Promise.race([svc.db.first("SELECT 1 AS one"), late]);
  } catch (error) {
    if (error instanceof ApiFailure) throw error;
    throw new ApiFailure("UNAVAILABLE", "The database cannot be reached.");
  } finally {
    clearTimeout(timer);
  }
  return { status: "ready", database: "ok" };
}
