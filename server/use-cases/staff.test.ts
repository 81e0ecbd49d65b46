/*
 * Checks how staff changes reach players, through wallets, app configuration and the catalogue,
 * and what a server keeps or seeds when started again. A change is usually made with t.staff and
 * then read back with t.request as a player or guest would see it, so both sides are covered. Most
 * tests use the shared server t; the restart tests at the end start their own, because they stop
 * it and start another on the same data. Those must stop each server before the next one starts
 * and clean up in finally blocks.
 */
import { statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppConfig, CatalogItem, Wallet } from "../../common/contract/types";
import { migrate } from "../db/migrations";
import { type StaffCallError, staffCall } from "../staff/call";
import { staffKeyFile } from "../staff-key";
import { startTestServer, type TestServer, testDatabase } from "../testing";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Gives the error code of a refused call and null for one that succeeded, so an unexpected success
 * does not match any expected code.
 */
const staffError = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: StaffCallError) => error.code,
  );

describe("staff access", () => {
  it("refuses a wrong key and a player's token, and changes nothing", async () => {
    const { token, account } = await t.player("alice");
    const input = { player: "alice", direction: "CREDIT" as const, amount: 100, reason: "x" };
    expect(
      await staffError(staffCall(t.server.url, "wrong-key-0123456789", "admin.credits.adjust", input)),
    ).toBe("FORBIDDEN");
    // A valid player token is recognised as no staff credential: the route answers 403, with the
    // same code as a wrong key.
    const withToken = await t.request("POST", "/admin/credits", { token, body: input });
    expect(withToken).toMatchObject({ status: 403, error: { code: "FORBIDDEN" } });
    // Compared with the balance the account was created with, so a credit slipping through either
    // refused call would show.
    expect((await t.request<Wallet>("GET", "/wallet", { token })).data.available).toBe(
      account.wallet.available,
    );
  });
});

describe("credits and debits", () => {
  it("a debit never takes the balance below 0", async () => {
    const { token } = await t.player("alice");
    await t.staff("admin.credits.adjust", {
      player: "alice",
      direction: "CREDIT" as const,
      amount: 500,
      reason: "top",
    });
    // One more than the balance of 500, the smallest debit that has to be refused.
    const refused = staffError(
      t.staff("admin.credits.adjust", {
        player: "alice",
        direction: "DEBIT" as const,
        amount: 501,
        reason: "x",
      }),
    );
    expect(await refused).toBe("INSUFFICIENT_FUNDS");
    const wallet = await t.request<Wallet>("GET", "/wallet", { token });
    expect(wallet.data).toMatchObject({ available: 500 });
  });

  it("20 repeats of one request id sent at once apply once and all get the first answer", async () => {
    const { token } = await t.player("alice");
    const input = {
      requestId: "credit-0001",
      player: "alice",
      direction: "CREDIT" as const,
      amount: 250,
      reason: "bonus",
    };
    // Sent together rather than in turn, so the repeats compete while the first may still be
    // running.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => t.staff("admin.credits.adjust", input)),
    );
    // One distinct entry id across all 20 answers means every caller got the first result. The
    // balance confirms it: 250, not 5,000.
    expect(new Set(answers.map((a) => a.entry.id)).size).toBe(1);
    const wallet = await t.request<Wallet>("GET", "/wallet", { token });
    expect(wallet.data.available).toBe(250);
  });

  it("a repeat of a request id with a different input is refused and changes nothing", async () => {
    const { token } = await t.player("alice");
    const input = {
      requestId: "credit-0002",
      player: "alice",
      direction: "CREDIT" as const,
      amount: 250,
      reason: "bonus",
    };
    await t.staff("admin.credits.adjust", input);
    // The request id is the same but the amount differs, so this is neither a repeat nor a new
    // request. Applying it would have left 1,249 instead of 250.
    expect(await staffError(t.staff("admin.credits.adjust", { ...input, amount: 999 }))).toBe(
      "IDEMPOTENCY_CONFLICT",
    );
    expect((await t.request<Wallet>("GET", "/wallet", { token })).data.available).toBe(250);
  });

  it("keeps a first result for the retention period and forgets it after (the clean-up runs at start and hourly)", async () => {
    await t.player("alice");
    const day = 24 * 60 * 60 * 1000;
    const credit = (requestId: string) =>
      t.staff("admin.credits.adjust", {
        requestId,
        player: "alice",
        direction: "CREDIT" as const,
        amount: 10,
        reason: "kept",
      });
    const old = await credit("credit-old-1");
    // Puts two days between the requests so that a single later jump leaves one inside the
    // retention period and the other past it.
    t.clock.now += 2 * day;
    const recent = await credit("credit-new-1");
    // 29 days after the recent one and 31 after the old one; a restart runs the clean-up at once
    t.clock.now += 29 * day;
    // The same data is used after the restart, so what is missing afterwards was removed by the
    // clean-up.
    await t.stop();
    await t.startAgain();
    // Still remembered after 29 days: the first entry comes back and no money is added.
    expect((await credit("credit-new-1")).entry.id).toBe(recent.entry.id);
    const again = await credit("credit-old-1");
    // Forgotten after 31 days, so the same request id is applied afresh and makes a new entry.
    expect(again.entry.id).not.toBe(old.entry.id);
    // Three credits of 10 were applied: the old one, the recent one and the old one again. The
    // repeat of the recent one added nothing.
    expect(again.wallet.available).toBe(30);
  });

  it("each change bumps the wallet version", async () => {
    const { token, account } = await t.player("alice");
    await t.staff("admin.credits.adjust", {
      player: account.player.id,
      direction: "CREDIT" as const,
      amount: 5,
      reason: "a",
    });
    // Goes to the demo balance, which is separate from the available one but shares its version
    // number.
    await t.staff("admin.demo.topup", { player: account.player.id, amount: 5 });
    const wallet = (await t.request<Wallet>("GET", "/wallet", { token })).data;
    expect(wallet).toMatchObject({ available: 5, demo: 1000005 });
    // Two changes, two steps, although they touched different balances.
    expect(wallet.version).toBe(Number(account.wallet.version) + 2);
  });
});

describe("app configuration", () => {
  // The boundary is the minimum itself: 4 is below 5 and needs an update, 5 does not. An app that
  // sends no version code is treated as too old.
  it.each([
    [undefined, true],
    [4, true],
    [5, false],
  ])("with minimum version 5, version code %s needs an update: %s", async (versionCode, required) => {
    await t.staff("admin.app.set", { minVersionCode: 5 });
    const query = versionCode === undefined ? "" : `?versionCode=${versionCode}`;
    expect((await t.request<AppConfig>("GET", `/app/config${query}`)).data.updateRequired).toBe(required);
  });

  it("shows maintenance and the update record; an update address must be http(s)", async () => {
    await t.staff("admin.app.set", {
      maintenance: true,
      maintenanceMessage: "Back at six",
      update: { versionName: "1.0.6", notes: "Faster", apkUrl: "https://example.org/app.apk" },
    });
    const config = (await t.request<AppConfig>("GET", "/app/config?versionCode=5")).data;
    expect(config).toMatchObject({
      appName: "Shwe Palace",
      maintenance: true,
      maintenanceMessage: "Back at six",
      update: { versionName: "1.0.6", notes: "Faster", apkUrl: "https://example.org/app.apk" },
    });
    // The text is a well-formed address, but its scheme is neither http nor https.
    const bad = staffError(
      t.staff("admin.app.set", { update: { versionName: "1", apkUrl: "javascript:alert(1)" } }),
    );
    expect(await bad).toBe("VALIDATION");
  });
});

describe("catalogue", () => {
  it("the seeded lobby has eighteen cards in three categories, one in maintenance and one coming soon", async () => {
    const { token } = await t.guest();
    const { items } = (
      await t.request<{ items: CatalogItem[] }>("GET", "/catalog?clientVersion=5", { token })
    ).data;
    expect(items).toHaveLength(18);
    expect(new Set(items.map((card) => card.category)).size).toBe(3);
    // Comparing with a one-element list checks two things at once: exactly one card is in
    // maintenance, and it carries a reason to show.
    expect(items.filter((card) => card.availability === "MAINTENANCE")).toEqual([
      expect.objectContaining({ availabilityReason: expect.any(String) }),
    ]);
    expect(items.filter((card) => card.availability === "COMING_SOON")).toHaveLength(1);
    // Picture and client entry both follow from the card's id, so the expected values are built
    // from whichever card comes first.
    expect(items[0]).toMatchObject({
      thumbnail: `bundled:cards/${items[0].id}.png`,
      clientEntry: `bundled:${items[0].id}`,
    });
  });

  it("a card needing a newer app is UPDATE_REQUIRED for older clients; an unpublished card is left out", async () => {
    const { token } = await t.guest();
    await t.staff("admin.catalog.upsert", {
      catalogId: "new-game",
      title: "New Game",
      category: "Slots",
      clientEntry: "bundled:new-game",
      minClientVersion: 6,
    });
    // Only the published flag is sent, which is enough to change a card that already exists.
    await t.staff("admin.catalog.upsert", { catalogId: "golden-dragon", published: false });
    const read = async (version: number) =>
      (await t.request<{ items: CatalogItem[] }>("GET", `/catalog?clientVersion=${version}`, { token })).data
        .items;
    // Client 5 is below the new card's minimum of 6, so that card is listed but marked. The
    // unpublished card is missing altogether rather than marked.
    const old = await read(5);
    expect(old.find((card) => card.id === "new-game")?.availability).toBe("UPDATE_REQUIRED");
    expect(old.some((card) => card.id === "golden-dragon")).toBe(false);
    expect((await read(6)).find((card) => card.id === "new-game")?.availability).toBe("PLAY");
  });
});

describe("data survives a restart", () => {
  it("a second start on the same data dir keeps players and seeds nothing again", async () => {
    const first = await startTestServer();
    const dataDir = first.server.dataDir;
    expect(first.server.firstStart).toMatchObject({
      staffKeyCreated: true,
      demoPlayer: { username: "demo" },
    });
    // The mask drops the file type bits and leaves the permissions: 0o600 lets only the owner read
    // and write the key file.
    expect(statSync(staffKeyFile(dataDir)).mode & 0o777).toBe(0o600);
    await first.staff("admin.accounts.create", { username: "keeper", password: "password1" });
    // Stops the server alone; its data must survive for the second start, so the full close waits
    // until the end.
    await first.server.stop();
    const { start } = await import("../app");
    // Same database and data directory as the first server. Port 0 lets the system pick a free
    // port.
    const again = await start({
      ...first.database.settings,
      port: 0,
      dataDir,
      passwordHashCost: 4,
      logLevel: "silent",
      appDir: dataDir,
    });
    try {
      expect(again.firstStart).toEqual({ staffKeyCreated: false, demoPlayer: null });
      // The key is read back rather than made anew, so a key handed out earlier keeps working
      // after a restart.
      expect(again.staffKey).toBe(first.server.staffKey);
      const list = await staffCall(again.url, again.staffKey, "admin.players.list", {});
      // The seeded demo player and keeper; another seeding would not leave this state.
      expect(list.total).toBe(2);
    } finally {
      await again.stop();
      // Comes after the second server has stopped, since both use the same data.
      await first.close();
    }
  });

  it("a first start that ended between making the tables and seeding seeds on the next start, once", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "server-test-"));
    const database = testDatabase();
    try {
      // the tables of a first start, and then the process died
      const db = await database.open(dataDir);
      // Leaves the tables in place with nothing seeded, so the next start cannot take existing
      // tables as a sign that seeding was done.
      await migrate(db);
      await db.close();
      const { start } = await import("../app");
      const settings = {
        ...database.settings,
        port: 0,
        dataDir,
        passwordHashCost: 4,
        logLevel: "silent" as const,
        appDir: dataDir,
      };
      // The demo player and the catalogue cards must both appear on this start, although it did
      // not make the tables.
      const seeded = await start(settings);
      try {
        expect(seeded.firstStart.demoPlayer).toMatchObject({ username: "demo" });
        const cards = await staffCall(seeded.url, seeded.staffKey, "admin.catalog.list");
        expect(cards.items.length).toBeGreaterThan(0);
      } finally {
        await seeded.stop();
      }
      const again = await start(settings);
      try {
        // Null means this start made no demo player: the seeding just completed is remembered.
        expect(again.firstStart.demoPlayer).toBeNull();
        const players = await staffCall(again.url, again.staffKey, "admin.players.list", {});
        expect(players.total).toBe(1);
      } finally {
        await again.stop();
      }
    } finally {
      // Neither server nor database was registered with t, so the directory and the database are
      // removed here, even when an expectation fails.
      await rm(dataDir, { recursive: true, force: true });
      await database.drop();
    }
  });
});
