// Held long-polls: 10,000 players each waiting on me.events against one server process, then changes for a
// sample of them one after another, timed from the change to the answer while the others keep waiting.
import { randomBytes } from "node:crypto";
import http from "node:http";
import { staffCall } from "../server/staff-client";
import { mib, ms, openFileLimit, quantile, request, startChildServer } from "./lib";

const PLAYERS = Number(process.env.BENCH_EVENT_PLAYERS ?? 10000);
const SAMPLE = 200;
const WAIT_MS = 25000;
const SIGN_IN_LANES = 50;
// Client sockets here and server sockets there, plus room for the runtime's own files.
const FILES_NEEDED = PLAYERS + 500;

/**
 * State shared by a player's polling loop and the measuring loop. The polling loop moves the
 * cursor and clears the waiter; the measuring loop sets the waiter.
 */
interface Poller {
  playerId: string;
  token: string;
  cursor: number;
  /** Set while a change for this player is awaited: resolves when its request answers with it. */
  waiter: ((at: number) => void) | null;
}

export async function benchEvents(): Promise<void> {
  // A null limit lets the bench go on. With the default 10,000 players, 10,500 files are needed.
  const limit = openFileLimit();
  if (limit !== null && limit < FILES_NEEDED) {
    console.log(
      `events: skipped: the open-file limit is ${limit}, ${FILES_NEEDED} are needed.` +
        ` Raise it (ulimit -n ${FILES_NEEDED + 1000}) and run again.`,
    );
    return;
  }
  console.log(`events: ${PLAYERS} held me.events requests (waitMs ${WAIT_MS}), ${SAMPLE} changes one by one`);
  const server = await startChildServer({ openFiles: FILES_NEEDED + 1000 });
  const signInAgent = new http.Agent({ keepAlive: true, maxSockets: SIGN_IN_LANES });
  // One socket per held request: a request waiting on a socket would only measure the agent's queue.
  const pollAgent = new http.Agent({ keepAlive: true, maxSockets: PLAYERS + 10 });
  // Read by the polling loops to tell a shutdown from a failed request, so set it before
  // destroying the agent they use.
  let stopping = false;
  try {
    const rssIdle = server.rss();
    const pollers: Poller[] = [];
    const t0 = performance.now();
    let next = 0;
    // The lanes share one counter, tested and raised with no await between, so exactly PLAYERS
    // guests are created however the lanes interleave.
    await Promise.all(
      Array.from({ length: SIGN_IN_LANES }, async () => {
        while (next < PLAYERS) {
          next += 1;
          const answer = await request(signInAgent, server.url, "POST", "/auth/guest", {
            body: { deviceKey: randomBytes(32).toString("base64url"), deviceName: "bench" },
          });
          const data = answer.body.data as { token: string; account: { player: { id: string } } } | undefined;
          if (!answer.body.ok || !data)
            throw new Error(`guest sign-in failed: ${JSON.stringify(answer.body.error)}`);
          // A poll that doesn't wait, made to learn the newest event id. Starting the held polls
          // from there keeps events left by the sign-in from answering them at once.
          const first = await request(signInAgent, server.url, "GET", "/me/events?after=0&waitMs=0", {
            token: data.token,
          });
          const cursor = (first.body.data as { lastId: number } | undefined)?.lastId ?? 0;
          pollers.push({ playerId: data.account.player.id, token: data.token, cursor, waiter: null });
        }
      }),
    );
    // Drops the sign-in connections, which the held polls don't use.
    signInAgent.destroy();
    const rssSignedIn = server.rss();
    console.log(`  ${PLAYERS} guests signed in in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    let held = 0;
    let failures = 0;
    let unexpected = 0;
    // One player's endless loop: send a held request, take its answer, move the cursor, send the
    // next. It returns when stopping is set.
    const poll = async (poller: Poller): Promise<void> => {
      while (!stopping) {
        // Counted on the client as the request is sent, and taken back on both the answer and the
        // failure path.
        held += 1;
        let answer: Awaited<ReturnType<typeof request>>;
        try {
          answer = await request(
            pollAgent,
            server.url,
            "GET",
            `/me/events?after=${poller.cursor}&waitMs=${WAIT_MS}`,
            { token: poller.token, timeoutMs: WAIT_MS + 10000 },
          );
        } catch {
          held -= 1;
          failures += 1;
          // Destroying the agent rejects the requests still held, and this is where their loops
          // end. Otherwise the loop pauses a second and asks again from the same cursor.
          if (stopping) return;
          await new Promise((done) => setTimeout(done, 1000));
          continue;
        }
        // Taken before the answer is examined, so the measured time ends at its arrival.
        const at = performance.now();
        held -= 1;
        const data = answer.body.data as { lastId: number; items: unknown[] } | undefined;
        if (!answer.body.ok || !data) {
          failures += 1;
          continue;
        }
        // An empty list means the wait ran out with nothing new. It wakes nobody, and the loop
        // simply asks again.
        if (data.items.length > 0) {
          if (poller.waiter) poller.waiter(at);
          else unexpected += 1;
          // Cleared after one use, so a further answer with items counts as unexpected until the
          // next change is awaited.
          poller.waiter = null;
        }
        poller.cursor = data.lastId;
      }
    };
    // Starts the loops without awaiting them; they run beside the measurement and are collected at
    // the end.
    const loops = pollers.map(poll);
    // Let every request reach the server and settle there before reading its memory.
    const settleUntil = performance.now() + 15000;
    while (held < PLAYERS && performance.now() < settleUntil)
      await new Promise((done) => setTimeout(done, 100));
    // The held count rises when a request is sent, before the server has it, hence this extra
    // pause after the count is reached.
    await new Promise((done) => setTimeout(done, 1500));
    const rssHeld = server.rss();
    console.log(
      `  server rss: at start ${mib(rssIdle)}, after sign-ins ${mib(rssSignedIn)},` +
        ` with ${held} requests held ${mib(rssHeld)}` +
        ` (${((rssHeld - rssSignedIn) / Math.max(1, held) / 1024).toFixed(1)} KiB per held request)`,
    );

    const latencies: number[] = [];
    // Spreads the sample over the whole list: 10,000 players and 200 changes give a step of 50, so
    // players 0, 50, 100 up to 9,950.
    const step = Math.floor(PLAYERS / SAMPLE);
    for (let i = 0; i < SAMPLE; i++) {
      const poller = pollers[i * step];
      // The waiter must be in place before the change is made, because the answer can arrive
      // before staffCall returns. The promise then keeps the arrival time until it is read.
      const answered = new Promise<number>((done) => {
        poller.waiter = done;
      });
      // The clock starts before the staff call, so the latency includes the time the change itself
      // takes.
      const changedAt = performance.now();
      await staffCall(server.url, server.staffKey, "admin.credits.adjust", {
        player: poller.playerId,
        direction: "CREDIT",
        amount: 100,
        reason: "bench",
      });
      // A change not answered within 10 s yields NaN, which is counted as a failure and kept out
      // of the latencies.
      const at = await Promise.race([
        answered,
        new Promise<number>((done) => setTimeout(() => done(Number.NaN), 10000)),
      ]);
      if (Number.isNaN(at)) failures += 1;
      else latencies.push(at - changedAt);
    }
    // Ascending order is what makes the last element the maximum; an empty list falls back to NaN.
    latencies.sort((a, b) => a - b);
    console.log(
      `  change -> answer over ${latencies.length} changes: p50 ${ms(quantile(latencies, 0.5))}` +
        `  p99 ${ms(quantile(latencies, 0.99))}  max ${ms(latencies.at(-1) ?? Number.NaN)}` +
        `  (still held ${held}, failures ${failures}, answers nobody waited for ${unexpected})`,
    );
    // The flag goes first, so loops woken by the destroyed agent return and don't retry.
    stopping = true;
    pollAgent.destroy();
    await Promise.allSettled(loops);
  } finally {
    stopping = true;
    pollAgent.destroy();
    signInAgent.destroy();
    await server.stop();
  }
}
