/*
 * Checks what a server refuses when NODE_ENV is "production". The settings rules are tested by
 * passing an environment object straight in, while the start rules need real starts on one data
 * folder, first in demo mode and then under a stubbed NODE_ENV. Each of those tests stops the
 * server before starting it again, so that what the earlier run stored is what the later one
 * judges.
 */
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoLoginFileName } from "./app";
import { resolveSettings } from "./settings";
import { staffKeyFile } from "./staff-key";
import { startTestServer, type TestServer } from "./testing";

const production = { NODE_ENV: "production" };

describe("a production server's settings", () => {
  it.each([
    ["demo seeding asked for", { seed: true }, /SEED=true/],
    ["a short staff key", { staffKey: "k".repeat(31) }, /STAFF_KEY must be at least 32/],
  ])("refuses %s", (_case, given, message) => {
    // 31 characters is one short of the minimum; the next test uses exactly 32, which is accepted.
    expect(() => resolveSettings(given, production)).toThrow(message);
  });

  it("seeds nothing unless told, while a demo start still seeds", () => {
    expect(resolveSettings({ staffKey: "k".repeat(32) }, production).seed).toBe(false);
    expect(resolveSettings({}, {}).seed).toBe(true);
  });
});

describe("a production start", () => {
  let t: TestServer | null = null;
  afterEach(async () => {
    // The stub goes first, so that neither closing the server nor the next test runs as
    // production.
    vi.unstubAllEnvs();
    await t?.close();
    t = null;
  });

  it("refuses the demo player and demo methods a demo start left, and starts once they are disabled", async () => {
    t = await startTestServer();
    const dataDir = t.server.dataDir;
    // the demo login is kept only in its owner's file
    expect(statSync(join(dataDir, demoLoginFileName)).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(dataDir, demoLoginFileName), "utf8")).toContain(
      `password ${t.server.firstStart.demoPlayer?.password}`,
    );
    await t.stop();

    vi.stubEnv("NODE_ENV", "production");
    // One start is checked against two patterns: awaiting the same rejected promise twice does not
    // start the server again.
    const refused = t.startAgain();
    await expect(refused).rejects.toThrow(/demo player "demo"/);
    await expect(refused).rejects.toThrow(/"kbz".*"trc20".*"wavepay"/);

    // Disabling goes through a running server, and production refuses to start on this data, so
    // the server comes up outside production once more.
    vi.unstubAllEnvs();
    await t.startAgain();
    await t.staff("admin.players.update", { player: "demo", disabled: true });
    for (const methodId of ["kbz", "trc20", "wavepay"]) {
      await t.staff("admin.payments.upsert", { methodId, enabled: false });
    }
    await t.stop();

    vi.stubEnv("NODE_ENV", "production");
    await t.startAgain();
    expect((await t.staff("admin.players.get", { player: "demo" })).disabled).toBe(true);
  });

  it("lets a real player named demo be, and refuses a staff key file shortened below 32 characters", async () => {
    // Without seeding, the "demo" account below is an ordinary one made by staff, so the name
    // alone must not block the production start.
    t = await startTestServer({ seed: false });
    const dataDir = t.server.dataDir;
    await t.staff("admin.accounts.create", { username: "demo", password: "correct horse" });
    await t.staff("admin.credits.adjust", {
      player: "demo",
      direction: "CREDIT",
      amount: 100,
      reason: "won",
    });
    await t.stop();
    vi.stubEnv("NODE_ENV", "production");
    await t.startAgain();
    await t.stop();

    // The key has 20 characters; the line break after it is only the file's ending.
    writeFileSync(staffKeyFile(dataDir), `${"k".repeat(20)}\n`);
    const { start } = await import("./app");
    await expect(
      start({
        dataDir,
        port: 0,
        passwordHashCost: 4,
        logLevel: "silent",
        appDir: dataDir,
        ...t.database.settings,
      }),
    ).rejects.toThrow(/32 characters or more/);
  });
});
