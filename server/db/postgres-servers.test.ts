import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { ChangeEvent } from "../../common/contract/types";
import { start } from "../app";
import { devKeyFile } from "../packs/signing";
import { staffCall } from "../staff/call";
import { secretsKeyFileName } from "../staff-key";
import { startTestServer, type TestServer, testDatabase } from "../testing";

// Several server processes on one PostgreSQL database, as in-process servers sharing one schema.
const servers: TestServer[] = [];
afterEach(async () => {
  // the first server's close drops the schema they share: the others stop first
  for (const server of servers.splice(0).reverse()) await server.close();
});

async function twoServers(): Promise<[TestServer, TestServer]> {
  const first = await startTestServer();
  servers.push(first);
  // machines sharing a database share its keys too (a server refuses a database started with other keys)
  const second = await startTestServer({
    ...first.database.settings,
    staffKey: first.server.staffKey,
    secretsKey: readFileSync(join(first.server.dataDir, secretsKeyFileName), "utf8").trim(),
    packSigningKeyFile: devKeyFile(first.server.dataDir),
  });
  servers.push(second);
  return [first, second];
}

describe("servers sharing one database", () => {
  it("an event raised through one wakes a poll held by the other", async () => {
    const [one, other] = await twoServers();
    const { token, account } = await one.guest();
    const events = (after: number, waitMs: number) =>
      other.request<{ lastId: number; items: ChangeEvent[] }>(
        "GET",
        `/me/events?after=${after}&waitMs=${waitMs}`,
        {
          token,
        },
      );
    const cursor = (await events(0, 0)).data.lastId;
    const held = events(cursor, 20_000);
    await expect.poll(() => other.server.heldRequests()).toBe(1);
    await one.staff("admin.credits.adjust", {
      player: account.player.id,
      direction: "CREDIT",
      amount: 5,
      reason: "woken",
    });
    const answer = await held;
    expect(answer.data.items.map((event) => event.type)).toEqual(["wallet.changed"]);
  });

  it("a request repeated through the other server gets the first result", async () => {
    const [one, other] = await twoServers();
    const { account } = await one.guest();
    const credit = (server: TestServer) =>
      server.staff("admin.credits.adjust", {
        requestId: "credit-once-1",
        player: account.player.id,
        direction: "CREDIT",
        amount: 10,
        reason: "once",
      });
    const answers = await Promise.all([credit(one), credit(other), credit(one), credit(other)]);
    expect(new Set(answers.map((answer) => answer.entry.id)).size).toBe(1);
    expect(answers.map((answer) => answer.wallet.available)).toEqual([10, 10, 10, 10]);
  });

  it("two servers starting together on one new database seed it once", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "server-test-"));
    const database = testDatabase();
    const settings = {
      ...database.settings,
      dataDir,
      passwordHashCost: 4,
      logLevel: "silent" as const,
      appDir: dataDir,
      port: 0,
    };
    const both = await Promise.all([start(settings), start(settings)]);
    try {
      expect(both.map((server) => server.firstStart.demoPlayer?.username ?? null).sort()).toEqual([
        "demo",
        null,
      ]);
      const players = await staffCall(both[1].url, both[1].staffKey, "admin.players.list", {});
      expect(players.total).toBe(1);
    } finally {
      await Promise.all(both.map((server) => server.stop()));
      await rm(dataDir, { recursive: true, force: true });
      await database.drop();
    }
  });
});
