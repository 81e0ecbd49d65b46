import { chmodSync, closeSync, existsSync, openSync, statSync } from "node:fs";
import { join } from "node:path";
import type { ServerSettings } from "../settings";
import { SqliteDatabase } from "./database";
import { PostgresDatabase } from "./postgres";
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
 * Opens the database the settings choose: PostgreSQL when `databaseUrl` is set (several server processes may
 * share it), otherwise the SQLite file `server.db` in the data folder (which the caller has made private).
 */
export async function openDatabase(settings: ServerSettings, dataDir: string): Promise<Sql> {
  if (settings.databaseUrl !== "") {
    return PostgresDatabase.open({
      url: settings.databaseUrl,
      schema: settings.databaseSchema,
      poolSize: settings.databasePoolSize,
    });
  }
  return new SqliteDatabase(privateFile(join(dataDir, "server.db")));
}
