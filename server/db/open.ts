import { chmodSync, closeSync, existsSync, openSync, statSync } from "node:fs";
import { join } from "node:path";
import type { ServerSettings } from "../settings";
import { SqliteDatabase } from "./database";
import type { Sql } from "./sql";

/**
 * Creates the database file 0600 before SQLite opens it; SQLite gives its -wal and -shm files the mode of the
 * database file, so they follow.
 */
function privateFile(file: string): string {
  closeSync(openSync(file, "a", 0o600));
  // Files left by an earlier version may still be open to everyone.
  for (const each of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(each) && (statSync(each).mode & 0o077) !== 0) chmodSync(each, 0o600);
  }
  return file;
}

/**
 * Opens the database the settings choose. Today that is the SQLite file `server.db` in the data folder (which
 * the caller has made private); a database server is chosen here too, by its own setting.
 */
export async function openDatabase(_settings: ServerSettings, dataDir: string): Promise<Sql> {
  return new SqliteDatabase(privateFile(join(dataDir, "server.db")));
}
