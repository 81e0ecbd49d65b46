// Server throughput: wallet.get and me.account over loopback with 50 concurrent keep-alive clients.
import http from "node:http";
import { guestToken, mib, ms, quantile, request, runLanes, startChildServer } from "./lib";

/**
 * Sets the lanes, the sockets of the agent and the number of tokens alike, so a request need not
 * wait for a free connection.
 */
const CLIENTS = 50;
const REQUESTS_PER_OPERATION = 20000;
const SECONDS_PER_OPERATION = 20;

const operations = [
  { name: "wallet.get", path: "/wallet" },
  { name: "me.account", path: "/me/account" },
] as const;

export async function benchServer(): Promise<void> {
  console.log(
    `server: ${CLIENTS} clients, up to ${REQUESTS_PER_OPERATION} requests or ${SECONDS_PER_OPERATION} s each`,
  );
  const server = await startChildServer();
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    // Each client is its own player, as on a real service.
    const tokens = await Promise.all(Array.from({ length: CLIENTS }, () => guestToken(agent, server.url)));
    console.log(`  server rss after sign-ins: ${mib(server.rss())}`);
    for (const operation of operations) {
      let next = 0;
      let peakRss = 0;
      // Memory is sampled during the warm-up too, so the printed peak covers both runs of an
      // operation.
      const sampler = setInterval(() => {
        peakRss = Math.max(peakRss, server.rss());
      }, 200);
      // A short warm-up so the figures are not the JIT's.
      await runLanes(CLIENTS, 2000, 5, async () => {
        // Hands out the tokens in turn: request 49 uses the last one and request 50 starts again
        // at the first. The measured run goes on from where the warm-up stopped.
        await request(agent, server.url, "GET", operation.path, { token: tokens[next++ % CLIENTS] });
      });
      const result = await runLanes(CLIENTS, REQUESTS_PER_OPERATION, SECONDS_PER_OPERATION, async () => {
        const answer = await request(agent, server.url, "GET", operation.path, {
          token: tokens[next++ % CLIENTS],
        });
        // A refused answer still arrives as a normal response, so it has to throw or it would end
        // like a good one.
        if (!answer.body.ok) throw new Error(answer.body.error?.code ?? String(answer.status));
      });
      clearInterval(sampler);
      // One last reading catches growth since the latest 200 ms tick.
      peakRss = Math.max(peakRss, server.rss());
      const perSecond = result.done / (result.elapsedMs / 1000);
      console.log(
        `  ${operation.name.padEnd(10)} ${perSecond.toFixed(0).padStart(6)} req/s` +
          `  p50 ${ms(quantile(result.latencies, 0.5))}  p99 ${ms(quantile(result.latencies, 0.99))}` +
          `  ok ${result.done} failed ${result.failed}  server rss peak ${mib(peakRss)}`,
      );
    }
  } finally {
    agent.destroy();
    await server.stop();
  }
}
