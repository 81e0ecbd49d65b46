import type { Database } from "../db/database";
import { seedPendingKey } from "../db/migrations";

export interface UpdateRecord {
  versionName: string;
  notes: string;
  apkUrl: string;
}

/** What the operator sets for the app; stored as one JSON value per key. */
export interface OperatorSettings {
  appName: string;
  appNameIsPlaceholder: boolean;
  maintenance: boolean;
  maintenanceMessage: string | null;
  minVersionCode: number;
  update: UpdateRecord | null;
  guestLogin: boolean;
  selfRegister: boolean;
  demoPlay: boolean;
  moneyScale: number;
}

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
export function seedPending(db: Database): boolean {
  return (
    db.first<{ value: string }>("SELECT value FROM settings WHERE key = ?", [seedPendingKey]) !== undefined
  );
}

export function clearSeedPending(db: Database): void {
  db.run("DELETE FROM settings WHERE key = ?", [seedPendingKey]);
}

export function readOperatorSettings(db: Database): OperatorSettings {
  const settings: Record<string, unknown> = { ...defaultOperatorSettings };
  for (const row of db.all<{ key: string; value: string }>("SELECT key, value FROM settings")) {
    if (row.key in defaultOperatorSettings) settings[row.key] = JSON.parse(row.value);
  }
  return settings as unknown as OperatorSettings;
}

export function writeOperatorSettings(db: Database, changes: Partial<OperatorSettings>): void {
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined || !(key in defaultOperatorSettings)) continue;
    db.run(
      "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      [key, JSON.stringify(value)],
    );
  }
}
