import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { staffCall } from "./staff/call";
import { testDatabaseUrl } from "./testing/postgres";
import { keysOf, type LaunchedServer, launchServer } from "./testing/processes";

// Staff act through one server process while players' money moves reach another on the same database: from
// the moment staff have the answer, no move the change forbids is accepted anywhere, and once they have
// lifted it every move goes through again.

let one: LaunchedServer;
let other: LaunchedServer;

beforeAll(async () => {
  one = await launchServer({ processes: null, databaseUrl: testDatabaseUrl(), env: { SEED: "true" } });
  other = await launchServer({
    processes: null,
    databaseUrl: testDatabaseUrl(),
    schema: one.schema ?? undefined,
    env: keysOf(one),
  });
}, 60_000);
afterAll(async () => {
  await other?.stop();
  await one?.stop();
});

interface Answer {
  ok: boolean;
  data?: unknown;
  error?: { code: string };
}

async function call(path: string, options: { method?: string; token?: string; body?: unknown } = {}) {
  const response = await fetch(`${other.url}/api/v1${path}`, {
    method: options.method ?? "POST",
    headers: {
      "content-type": "application/json",
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await response.json()) as Answer;
}

const staff = (operation: Parameters<typeof staffCall>[2], input: Record<string, unknown>) =>
  staffCall(one.url, one.staffKey, operation as never, input as never);

const password = "stops-password-1";

interface Player {
  name: string;
  token: string;
  game: string;
}

/** A funded player with a payout account bound and a real-money session of golden-dragon, all through the other server. */
async function player(name: string): Promise<Player> {
  await staff("admin.accounts.create", { username: name, password });
  await staff("admin.credits.adjust", { player: name, direction: "CREDIT", amount: 1e9, reason: "stops" });
  const login = await call("/auth/login", { body: { username: name, password } });
  const token = (login.data as { token: string }).token;
  const bound = await call("/payout-account", {
    method: "PUT",
    token,
    body: {
      requestId: `bind-${name}`,
      methodId: "wavepay",
      holderName: "Aung Aung",
      accountNumber: "09 123 4567",
      password,
    },
  });
  const launched = await call("/game-sessions", {
    token,
    body: { catalogId: "golden-dragon", clientVersion: 5, mode: "REAL" },
  });
  expect([bound.ok, launched.ok]).toEqual([true, true]);
  return { name, token, game: (launched.data as { token: string }).token };
}

let sent = 0;
const requestId = () => `stops-request-${++sent}`;
type Move = (p: Player) => Promise<Answer>;
const moves: Record<string, Move> = {
  spin: (p) => call("/game/spins", { token: p.game, body: { requestId: requestId(), bet: 20 } }),
  "bonus buy": (p) =>
    call("/game/bonus-purchases", {
      token: p.game,
      body: { requestId: requestId(), bet: 20, kind: "FREE_SPINS" },
    }),
  deposit: (p) =>
    call("/deposits", {
      token: p.token,
      body: { requestId: requestId(), methodId: "wavepay", payAmount: 5000, last5: "12345" },
    }),
  withdrawal: (p) => call("/withdrawals", { token: p.token, body: { requestId: requestId(), amount: 500 } }),
};

/**
 * Every player makes every move of `kinds` over and over while `stop` is put in force through the first
 * server; counts, of the moves sent once staff had their answer (each lane sends a few), those accepted and
 * the codes of those refused.
 */
async function movesAround(players: Player[], kinds: string[], stop: () => Promise<unknown>) {
  let answered = false;
  let answeredAt = 0;
  const accepted: string[] = [];
  const refusedAs = new Set<string>();
  const lanes = players.flatMap((p) =>
    kinds.map(async (kind) => {
      for (let after = 0; after < 5; ) {
        const sentAt = performance.now();
        const late = answered;
        const answer = await moves[kind](p);
        if (!late) continue;
        after += 1;
        if (answer.ok) accepted.push(`${kind} sent ${(sentAt - answeredAt).toFixed(1)} ms after the answer`);
        else refusedAs.add(answer.error?.code ?? "none");
      }
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  await stop();
  answeredAt = performance.now();
  answered = true;
  await Promise.all(lanes);
  return { accepted, refusedAs: [...refusedAs] };
}

/** After a stop is lifted each move goes through again at once, in the other server too. */
async function allGoThrough(players: Player[], kinds: string[]) {
  for (const kind of kinds) {
    for (const p of players)
      expect((await moves[kind](p)).error?.code, `${kind} once lifted`).toBeUndefined();
  }
}

describe("staff stops across server processes", () => {
  it("no spin, bonus buy, deposit or withdrawal sent after the answer is accepted by another process", async () => {
    await staff("admin.payments.upsert", { methodId: "wavepay", minAmount: 1, maxAmount: 0 });
    const players = await Promise.all(Array.from({ length: 12 }, (_, i) => player(`stops_${i}`)));
    const all = Object.keys(moves);
    const stops = [
      {
        stop: "maintenance on",
        kinds: all,
        put: () => staff("admin.app.set", { maintenance: true }),
        lift: () => staff("admin.app.set", { maintenance: false }),
        refusedAs: ["MAINTENANCE"],
      },
      {
        stop: "the game's card closed",
        kinds: ["spin", "bonus buy"],
        put: () => staff("admin.catalog.upsert", { catalogId: "golden-dragon", availability: "MAINTENANCE" }),
        lift: () => staff("admin.catalog.upsert", { catalogId: "golden-dragon", availability: "PLAY" }),
        refusedAs: ["FORBIDDEN"],
      },
    ];
    for (const round of [1, 2]) {
      for (const { stop, kinds, put, lift, refusedAs } of stops) {
        await allGoThrough(players, kinds);
        const seen = await movesAround(players, kinds, put);
        expect(seen, `${stop}, round ${round}`).toEqual({ accepted: [], refusedAs });
        await lift();
      }
    }
    // an exclusion ends the player's sessions: whatever was sent after it is refused
    const seen = await movesAround(players, all, () =>
      Promise.all(
        players.map((p) =>
          staff("admin.protection.setExclusion", {
            player: p.name,
            duration: "24H",
            staffName: "Staff",
            reason: "stops",
          }),
        ),
      ),
    );
    expect(seen.accepted).toEqual([]);
    expect(seen.refusedAs.every((code) => ["SELF_EXCLUDED", "UNAUTHENTICATED"].includes(code))).toBe(true);
  }, 120_000);
});
