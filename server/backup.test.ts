/*
 * Takes one server through loss and recovery: a live test server gets money, a staff account and
 * keys, is backed up while running and stopped, and a second server starts from the restored
 * folder. What the second one answers is compared with what the first one held. A last start, with
 * the database but without the keys, has to fail. The servers share the test's database settings
 * and clock, so the steps depend on their order.
 */
import { copyFileSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { start } from "./app";
import { backup, restore } from "./backup";
import { devKeyFile, publicKeyOf } from "./packs/signing";
import { codeAt } from "./security/one-time-codes";
import { resolveSettings, type ServerSettings } from "./settings";
import { staffCall } from "./staff/call";
import { startTestServer } from "./testing";
import { dropSchema } from "./testing/postgres";

const folders: string[] = [];
/**
 * Each folder is noted as soon as it is made, so afterAll removes it even when the test fails
 * halfway.
 */
const folder = async (name: string) => {
  const made = await mkdtemp(join(tmpdir(), `${name}-`));
  folders.push(made);
  return made;
};
afterAll(async () => {
  for (const made of folders) await rm(made, { recursive: true, force: true });
});

describe("backup and restore", () => {
  it("a restored server keeps the money, the staff sign-ins and the package key; without the keys it refuses", async () => {
    const t = await startTestServer();
    const { database } = t;
    const player = await t.player("kept_player");
    await t.staff("admin.credits.adjust", {
      player: "kept_player",
      direction: "CREDIT",
      amount: 12_345,
      reason: "before the backup",
    });
    const admin = await t.staffMember("admin");
    const originalDir = t.server.dataDir;
    const packageKey = publicKeyOf(readFileSync(devKeyFile(originalDir), "utf8"));
    const settingsOf = (dataDir: string): ServerSettings =>
      resolveSettings({ ...database.settings, dataDir, logLevel: "silent" });

    // taken while the server runs
    const saved = join(await folder("backup"), "saved");
    const manifest = await backup(settingsOf(originalDir), saved);
    expect(manifest.files).toEqual(
      expect.arrayContaining(["staff-key", "secrets-key", "pack-signing-key.pem"]),
    );
    // The mask drops the file-type bits that mode carries too, leaving the permissions.
    expect(statSync(saved).mode & 0o777).toBe(0o700);
    const staffKey = t.server.staffKey;
    await t.server.stop();

    // the machine is lost: a new data folder, and on PostgreSQL the schema gone
    const url = database.settings.databaseUrl;
    if (url) await dropSchema(url, database.settings.databaseSchema ?? "public");
    // This path does not exist yet: restore has to make the data folder itself.
    const restoredDir = join(await folder("restored"), "data");
    await restore(settingsOf(restoredDir), saved);
    // Port 0 lets the system pick a free port, so calls go to restored.url.
    const serve = (dataDir: string) =>
      start({
        ...database.settings,
        dataDir,
        port: 0,
        passwordHashCost: 4,
        logLevel: "silent",
        appDir: dataDir,
        now: () => t.clock.now,
      });
    const restored = await serve(restoredDir);
    try {
      expect(restored.staffKey).toBe(staffKey);
      const kept = await staffCall(restored.url, restored.staffKey, "admin.players.get", {
        player: "kept_player",
      });
      expect(kept).toMatchObject({ id: player.account.player.id, wallet: { available: 12_345 } });
      // the two-factor secrets are still readable: the secrets key came back with the data
      t.clock.now += 60_000;
      // No staff key goes along, so the sign-in rests on the password and the code alone.
      const signIn = await staffCall(restored.url, null, "admin.login", {
        username: admin.username,
        password: admin.password,
        code: codeAt(admin.secret, t.clock.now),
      });
      expect(signIn.staff.id).toBe(admin.id);
      expect(publicKeyOf(readFileSync(devKeyFile(restoredDir), "utf8"))).toBe(packageKey);
    } finally {
      await restored.stop();
    }

    // the same database with a data folder that lost its keys: refused, not silently given new ones
    const keyless = join(await folder("keyless"), "data");
    mkdirSync(keyless, { recursive: true });
    // SQLite's database is a file in the data folder and is carried over without the keys; on
    // PostgreSQL the settings already lead to the restored schema.
    if (!url) copyFileSync(join(restoredDir, "server.db"), join(keyless, "server.db"));
    // Matching the message keeps a start that fails for some other cause from passing.
    await expect(serve(keyless)).rejects.toThrow(/another package-signing key/);
    await t.close();
  });
});
