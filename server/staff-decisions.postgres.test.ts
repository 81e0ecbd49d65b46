/*
 * Patches the query method that every pg client in this process shares, so the SQL the test server
 * sends while deciding a request can be counted. Each case funds a new player, files a deposit or
 * withdrawal, and only then records the decision and its repeat. The patch is process-wide, so
 * recordings must not overlap.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OperationName } from "../common/contract/operations";
import { startTestServer, type TestServer } from "./testing";

// A staff decision on a player's request reaches PostgreSQL as the reads its decision needs and one move:
// no transaction of several statements, no savepoint, one lock.

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const password = "correct horse";
/**
 * Shared by usernames, request ids and transfer digits, so no two cases collide. In the first case
 * the player is decided_1, the payout binding takes decision-2 and the deposit decision-3.
 */
let counter = 0;
const requestId = () => `decision-${++counter}-abcdef`;

/** The statements this process sends while `work` runs, but the change notices that follow a commit. */
async function statementsOf(work: () => Promise<unknown>): Promise<string[]> {
  const sent: string[] = [];
  const query = pg.Client.prototype.query;
  // A plain function, not an arrow, because the real query needs the calling client as its this.
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    // pg accepts either the SQL string or a config object that carries it in text.
    const text = typeof args[0] === "string" ? args[0] : (args[0] as { text?: string })?.text;
    if (text && !text.includes("synchronous_commit TO off")) sent.push(text);
    return (query as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof query;
  try {
    // Awaited inside the try: returning the bare promise would restore the real query before the
    // work had sent its statements.
    await work();
  } finally {
    pg.Client.prototype.query = query;
  }
  return sent;
}

async function fundedPlayer() {
  const username = `decided_${++counter}`;
  await t.staff("admin.payments.upsert", { methodId: "wavepay", minAmount: 1, maxAmount: 0 });
  const { token } = await t.player(username, password);
  await t.staff("admin.credits.adjust", {
    player: username,
    direction: "CREDIT",
    amount: 100_000,
    reason: "t",
  });
  const bound = await t.request("PUT", "/payout-account", {
    token,
    body: {
      requestId: requestId(),
      methodId: "wavepay",
      holderName: "Aung Aung",
      accountNumber: "09 123 4567",
      password,
    },
  });
  expect(bound.ok).toBe(true);
  return token;
}

async function depositOf(token: string): Promise<string> {
  // Fields are evaluated in order, so requestId() raises counter before last5 reads it: decision-3
  // goes with 10003.
  const made = await t.request<{ id: string }>("POST", "/deposits", {
    token,
    body: { requestId: requestId(), methodId: "wavepay", payAmount: 5000, last5: String(10000 + counter) },
  });
  return made.data!.id;
}

async function withdrawalOf(token: string, approved = false): Promise<string> {
  const made = await t.request<{ withdrawal: { id: string } }>("POST", "/withdrawals", {
    token,
    body: { requestId: requestId(), amount: 1000 },
  });
  const id = made.data!.withdrawal.id;
  // Payment is tested on an approved withdrawal; this approval runs before recording starts, so
  // its statements are not counted.
  if (approved) await t.staff("admin.withdrawals.approve", { withdrawalId: id });
  return id;
}

const cases: [OperationName, (token: string) => Promise<Record<string, unknown>>][] = [
  ["admin.deposits.approve", async (token) => ({ depositId: await depositOf(token) })],
  ["admin.deposits.reject", async (token) => ({ depositId: await depositOf(token), reason: "not received" })],
  ["admin.withdrawals.approve", async (token) => ({ withdrawalId: await withdrawalOf(token) })],
  [
    "admin.withdrawals.paid",
    async (token) => ({ withdrawalId: await withdrawalOf(token, true), reference: "TX-1234" }),
  ],
  [
    "admin.withdrawals.reject",
    async (token) => ({ withdrawalId: await withdrawalOf(token), reason: "fraud" }),
  ],
];

describe("a staff decision", () => {
  it.each(cases)(
    "%s is reads and one move, and a repeat answers it again without moving",
    async (operation, input) => {
      const token = await fundedPlayer();
      // Built once and sent twice: the repeat must carry the same requestId to be recognised as
      // one.
      const asked: Record<string, unknown> = { ...(await input(token)), requestId: requestId() };
      let first: unknown;
      const sent = await statementsOf(async () => {
        first = await t.staff(operation as never, asked as never);
      });
      // Drops plain reads and keeps all else: SELECT slots_decide_request( stays because of the
      // lookahead, and a BEGIN would stay too, making two.
      const moves = sent.filter((text) => !/^\s*SELECT (?!slots_)/i.test(text));
      expect(moves).toHaveLength(1);
      expect(moves[0]).toMatch(/^SELECT slots_decide_request\(/);
      // what the process read to decide comes before the move: nothing of it is in a transaction
      expect(sent.at(-1)).toBe(moves[0]);

      const again = await statementsOf(async () => {
        expect(await t.staff(operation as never, asked as never)).toEqual(first);
      });
      expect(again.filter((text) => /BEGIN|SAVEPOINT/i.test(text))).toEqual([]);
      const trail = await t.staff("admin.audit", { action: operation, limit: 10 });
      const target = asked.depositId ?? asked.withdrawalId;
      // One audit row for this target after two calls shows the repeat recorded no second
      // decision.
      expect(trail.items.filter((row) => row.target === target)).toHaveLength(1);
    },
  );
});
