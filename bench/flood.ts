// Sign-in flood: many parallel sign-ins of unknown usernames from one address at the real password cost, and
// a real player's sign-in from another address sent 0.3 s later; its time against its time at rest, and the
// server's peak memory. Then a smaller flood with the per-address limit lifted, to show what the bound alone does.
import http from "node:http";
import { staffCall } from "../server/staff-client";
import { mib, ms, request, startChildServer } from "./lib";

const FLOOD = 200;
const REAL_DELAY_MS = 300;
const AT_REST_RUNS = 5;

async function signInTime(agent: http.Agent, url: string): Promise<number> {
  const started = performance.now();
  const answer = await request(agent, url, "POST", "/auth/login", {
    body: { username: "real_player", password: "correct horse battery" },
  });
  if (!answer.body.ok) throw new Error(`the real sign-in failed: ${answer.body.error?.code}`);
  return performance.now() - started;
}

async function floodOnce(label: string, size: number, env: Record<string, string>): Promise<void> {
  // The real cost: each unknown-user check runs one scrypt of about 128 MiB.
  const server = await startChildServer({ env: { PASSWORD_HASH_COST: "17", ...env } });
  const flooder = new http.Agent({ keepAlive: true, maxSockets: size, localAddress: "127.0.0.1" });
  const player = new http.Agent({ keepAlive: true, localAddress: "127.0.0.2" });
  try {
    await staffCall(server.url, server.staffKey, "admin.accounts.create", {
      username: "real_player",
      password: "correct horse battery",
    });
    const rest: number[] = [];
    for (let i = 0; i < AT_REST_RUNS; i++) rest.push(await signInTime(player, server.url));
    rest.sort((a, b) => a - b);
    const atRest = rest[Math.floor(rest.length / 2)];

    const rssBefore = server.rss();
    let peak = rssBefore;
    const sampler = setInterval(() => {
      peak = Math.max(peak, server.rss());
    }, 50);
    const codes = new Map<string, number>();
    const started = performance.now();
    const flood = Array.from({ length: size }, (_, i) =>
      request(flooder, server.url, "POST", "/auth/login", {
        body: { username: `nobody_${i}`, password: "not a password" },
      }).then((answer) => {
        const code = answer.body.error?.code ?? "OK";
        codes.set(code, (codes.get(code) ?? 0) + 1);
      }),
    );
    await new Promise((done) => setTimeout(done, REAL_DELAY_MS));
    const during = await signInTime(player, server.url);
    await Promise.all(flood);
    const floodMs = performance.now() - started;
    clearInterval(sampler);
    console.log(
      `  ${label}: other address's sign-in ${ms(during)} during the flood, ${ms(atRest)} at rest: ` +
        `${(during / atRest).toFixed(2)}x (aim 2x: ${during <= 2 * atRest ? "within" : "over"})`,
    );
    console.log(
      `    server rss ${mib(rssBefore)} before, peak ${mib(peak)} during; flood answered in ${ms(floodMs)}: ` +
        [...codes].map(([code, count]) => `${code} ${count}`).join(", "),
    );
  } finally {
    flooder.destroy();
    player.destroy();
    await server.stop();
  }
}

export async function benchFlood(): Promise<void> {
  console.log(
    `flood: ${FLOOD} parallel unknown-user sign-ins from 127.0.0.1, a real one from 127.0.0.2 after 0.3 s`,
  );
  await floodOnce(`default limits, ${FLOOD} sign-ins`, FLOOD, {
    AUTH_ATTEMPTS_PER_MINUTE: "20",
    GUESTS_PER_HOUR: "20",
    PASSWORD_QUEUE: "16",
  });
  // Without the per-address limit every one of them runs a computation, one after another: a smaller flood.
  await floodOnce("no per-address limit (bounded fair queue only), 60 sign-ins", 60, {
    AUTH_ATTEMPTS_PER_MINUTE: "1000000",
    PASSWORD_QUEUE: "1000",
  });
}
