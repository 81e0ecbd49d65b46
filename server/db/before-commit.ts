/** Jobs queued with `beforeCommit`, one per key, in the order their keys were first queued. */
export type QueuedJobs = Map<string, () => Promise<void>>;

/**
 * Runs the queued jobs just before a commit. Queued work may queue more (an event inserted by a trim, say), so
 * it runs until none is left.
 */
export async function runQueuedJobs(pending: QueuedJobs): Promise<void> {
  while (pending.size > 0) {
    const [key, job] = pending.entries().next().value as [string, () => Promise<void>];
    pending.delete(key);
    await job();
  }
}
