import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testDatabaseUrl } from "./db/postgres-testing";
import { type LaunchedServer, launchServer } from "./processes-testing";
import { staffCall } from "./staff/call";

// Staff act through one server process while players' money moves reach another on the same database: from
// the moment staff have the answer, no move the change forbids is accepted anywhere.

let one: LaunchedServer;
let other: LaunchedServer;

beforeAll(async () => {
  one = await launchServer({ processes: null, databaseUrl: testDatabaseUrl(), env: { SEED: "true" } });
  other = await launchServer({
    processes: null,
    databaseUrl: testDatabaseUrl(),
    schema: one.schema ?? undefined,
    env: { STAFF_KEY: one.staffKey },
  });
}, 60_000);
afterAll(async () => {
  await other?.stop();
  await one?.stop();
});

interface Answer {
  ok: boolean;
  error?: { code: string };
}

async function call(
  server: LaunchedServer,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer & { data?: unknown }> {
  const response = await fetch(`${server.url}/api/v1${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await response.json()) as Answer;
}

const password = "stops-password-1";

/** A funded player with a payout account bound, signed in through the other server. */
async function player(name: string): Promise<string> {
  await staffCall(one.url, one.staffKey, "admin.accounts.create", { username: name, password });
  await staffCall(one.url, one.staffKey, "admin.credits.adjust", {
    player: name,
    direction: "CREDIT",
    amount: 100_000_000,
    reason: "stops",
  });
  const login = await call(other, "POST", "/auth/login", { body: { username: name, password } });
  const token = (login.data as { token: string }).token;
  const bound = await call(other, "PUT", "/payout-account", {
    token,
    body: {
      requestId: `bind-${name}`,
      methodId: "wavepay",
      holderName: "Aung Aung",
      accountNumber: "09 123 4567",
      password,
    },
  });
  expect(bound.ok).toBe(true);
  return token;
}

let sent = 0;
const moves: Record<string, (token: string) => Promise<Answer>> = {
  deposit: (token) =>
    call(other, "POST", "/deposits", {
      token,
      body: { requestId: `stops-request-${++sent}`, methodId: "wavepay", payAmount: 5000, last5: "12345" },
    }),
  withdrawal: (token) =>
    call(other, "POST", "/withdrawals", {
      token,
      body: { requestId: `stops-request-${++sent}`, amount: 500 },
    }),
};

describe("staff stops across server processes", () => {
  it("no deposit or withdrawal sent after the maintenance answer is accepted by another process", async () => {
    await staffCall(one.url, one.staffKey, "admin.payments.upsert", {
      methodId: "wavepay",
      minAmount: 1,
      maxAmount: 0,
    });
    const tokens = await Promise.all(Array.from({ length: 24 }, (_, i) => player(`stops_${i}`)));
    const accepted: string[] = [];
    let refused = 0;
    for (let round = 0; round < 4; round++) {
      await staffCall(one.url, one.staffKey, "admin.app.set", { maintenance: false });
      // the other process has read the switch while it was off: each player's move goes through
      for (const [kind, move] of Object.entries(moves)) {
        for (const token of tokens) expect((await move(token)).ok, `${kind} before maintenance`).toBe(true);
      }
      let answered = false;
      let answeredAt = 0;
      // moves keep coming from every player while staff switch maintenance on
      const lanes = tokens.flatMap((token) =>
        Object.entries(moves).map(async ([kind, move]) => {
          for (let after = 0; after < 8; ) {
            const sentAt = performance.now();
            const late = answered;
            const answer = await move(token);
            if (!late) continue;
            after += 1;
            if (answer.ok)
              accepted.push(`${kind} sent ${(sentAt - answeredAt).toFixed(1)} ms after the answer`);
            else if (answer.error?.code === "MAINTENANCE") refused += 1;
          }
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 20));
      await staffCall(one.url, one.staffKey, "admin.app.set", { maintenance: true });
      answeredAt = performance.now();
      answered = true;
      await Promise.all(lanes);
    }
    expect(accepted).toEqual([]);
    expect(refused).toBe(4 * tokens.length * Object.keys(moves).length * 8);
  }, 120_000);
});
