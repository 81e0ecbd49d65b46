// Cashier throughput: deposit requests and withdrawals per second with 50 concurrent players, each its own
// signed-in player with a bound payout account, every submission under a fresh request id.
import { randomBytes } from "node:crypto";
import http from "node:http";
import {
  fundedPlayerToken,
  type JsonAnswer,
  mib,
  ms,
  quantile,
  request,
  runLanes,
  startChildServer,
} from "./lib";

const PLAYERS = 50;
const REQUESTS = 20000;
const SECONDS = 15;
const password = "bench password 1";

/**
 * Sixteen random bytes give 32 hex characters, drawn anew at every call, so call this while
 * building a body and don't keep the result for reuse.
 */
const requestId = () => randomBytes(16).toString("hex");

/**
 * Turns a refused submission into a throw. During set-up that ends the bench; in the lanes it
 * keeps a refusal from passing as a completed submission.
 */
function ok(answer: JsonAnswer): void {
  if (!answer.body.ok) throw new Error(answer.body.error?.code ?? String(answer.status));
}

export async function benchCashier(): Promise<void> {
  console.log(`cashier: ${PLAYERS} concurrent players, up to ${REQUESTS} submissions or ${SECONDS} s each`);
  const server = await startChildServer();
  // One socket per player, so 50 submissions can be under way without queueing in the agent.
  const agent = new http.Agent({ keepAlive: true, maxSockets: PLAYERS });
  try {
    // The accounts are prepared in parallel, and one failure rejects the whole set-up and goes
    // straight to the clean-up.
    const tokens = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, index) => {
        const token = await fundedPlayerToken(agent, server, {
          username: `bench_${index}`,
          password,
          amount: 100_000_000,
        });
        ok(
          await request(agent, server.url, "PUT", "/payout-account", {
            token,
            body: {
              requestId: requestId(),
              methodId: "wavepay",
              holderName: "Bench",
              accountNumber: "0912345678",
              password,
            },
          }),
        );
        return token;
      }),
    );
    const runs = [
      {
        name: "deposits.create",
        // A function and not a ready-made body: it runs once per submission, which is what gives
        // every one its own request id.
        send: (token: string) =>
          request(agent, server.url, "POST", "/deposits", {
            token,
            body: {
              requestId: requestId(),
              methodId: "wavepay",
              payAmount: 5000,
              last5: "12345",
              senderName: "Bench",
            },
          }),
      },
      {
        name: "withdrawals.create",
        send: (token: string) =>
          request(agent, server.url, "POST", "/withdrawals", {
            token,
            // WavePay's minimum: 1000 MMK, 100,000 minor units
            body: { requestId: requestId(), amount: 100_000 },
          }),
      },
    ];
    for (const run of runs) {
      // Shared by both runLanes calls below. The index is taken and raised before the await, so
      // two lanes can't draw the same number; numbers 0 to 49 go through the players once and 50
      // starts again at player 0.
      let next = 0;
      // A warm-up with smaller limits whose result is dropped, so the measured run starts on a
      // server that has already handled this operation.
      await runLanes(PLAYERS, 1000, 5, async () => ok(await run.send(tokens[next++ % PLAYERS])));
      const result = await runLanes(PLAYERS, REQUESTS, SECONDS, async () =>
        ok(await run.send(tokens[next++ % PLAYERS])),
      );
      // With 20,000 done in 10,000 ms this gives 2,000 per second.
      const perSecond = result.done / (result.elapsedMs / 1000);
      console.log(
        `  ${run.name.padEnd(18)} ${perSecond.toFixed(0).padStart(6)} /s` +
          `  p50 ${ms(quantile(result.latencies, 0.5))}  p99 ${ms(quantile(result.latencies, 0.99))}` +
          `  ok ${result.done} failed ${result.failed}  server rss ${mib(server.rss())}`,
      );
    }
  } finally {
    agent.destroy();
    await server.stop();
  }
}
