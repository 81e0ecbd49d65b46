import type { OperatorSettings } from "../../common/contract/types";
import { seedPendingKey } from "../db/migrations";
import type { Sql } from "../db/sql";

/** What a fresh database starts with; each setting is stored as one JSON value under its key. */
export const defaultOperatorSettings: OperatorSettings = {
  appName: "",
  appNameIsPlaceholder: true,
  maintenance: false,
  maintenanceMessage: null,
  minVersionCode: 0,
  update: null,
  guestLogin: false,
  selfRegister: false,
  demoPlay: false,
  moneyScale: 100,
};

/** Whether this database was made by a first start whose seeding has not been done yet. */
export async function seedPending(db: Sql): Promise<boolean> {
  return (
    (await db.first<{ value: string }>("SELECT value FROM settings WHERE key = ?", [seedPendingKey])) !==
    undefined
  );
}

/** Ends the pending mark; true when this call ended it (of processes starting together, one does). */
export async function clearSeedPending(db: Sql): Promise<boolean> {
  return (await db.run("DELETE FROM settings WHERE key = ?", [seedPendingKey])).changes === 1;
}

const settingsMemo = "operator-settings";

/** The operator settings, read from the table once and kept until they are written again. */
export async function readOperatorSettings(db: Sql): Promise<OperatorSettings> {
  return db.remembered(settingsMemo, async () => {
    const settings: Record<string, unknown> = { ...defaultOperatorSettings };
    for (const row of await db.all<{ key: string; value: string }>("SELECT key, value FROM settings")) {
      if (row.key in defaultOperatorSettings) settings[row.key] = JSON.parse(row.value);
    }
    return Object.freeze(settings) as unknown as OperatorSettings;
  });
}

export async function writeOperatorSettings(db: Sql, changes: Partial<OperatorSettings>): Promise<void> {
  db.forget(settingsMemo);
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined || !(key in defaultOperatorSettings)) continue;
    await db.run(
      "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      [key, JSON.stringify(value)],
    );
  }
}
