import { spawn } from "node:child_process";
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import { devKeyFileName } from "./packs/signing";
import type { ServerSettings } from "./settings";
import { secretsKeyFileName, staffKeyFileName } from "./staff-key";

// A backup is a folder: the database (SQLite's file copied while the server may run, or PostgreSQL's schema
// dumped by pg_dump), the data folder's keys and card pictures, and a manifest. Without the keys a restored
// database is refused at start (see key-marks): installed apps would refuse every package signed by a new key.

/** What a backup holds besides the database; folders are copied whole. */
const keptFiles = [staffKeyFileName, secretsKeyFileName, devKeyFileName];
const keptFolders = ["catalog-images"];
const sqliteFile = "server.db";
const dumpFile = "database.dump";
const manifestFile = "backup.json";

export interface BackupManifest {
  format: 1;
  madeAt: string;
  database: "sqlite" | "postgres";
  /** PostgreSQL: the schema dumped, and the one its citext type lives in (made first on restore). */
  schema?: string;
  citextSchema?: string;
  files: string[];
}

/** Runs a PostgreSQL tool with the connection in its environment, never on its command line (`ps` shows that). */
function runTool(tool: string, args: string[], databaseUrl: string): Promise<void> {
  const url = new URL(databaseUrl);
  const env = {
    ...process.env,
    PGHOST: url.hostname.replace(/^\[|\]$/g, ""),
    PGPORT: url.port || "5432",
    PGUSER: decodeURIComponent(url.username),
    PGPASSWORD: decodeURIComponent(url.password),
    PGDATABASE: decodeURIComponent(url.pathname.replace(/^\//, "")),
    ...(url.searchParams.get("sslmode") ? { PGSSLMODE: url.searchParams.get("sslmode") ?? "" } : {}),
  };
  return new Promise((done, failed) => {
    const child = spawn(tool, args, { env, stdio: ["ignore", "ignore", "pipe"] });
    let errors = "";
    child.stderr.on("data", (chunk) => {
      errors += chunk;
    });
    child.on("error", (error) =>
      failed(new Error(`${tool} could not be run (${error.message}): install PostgreSQL's client tools`)),
    );
    child.on("exit", (code) =>
      code === 0 ? done() : failed(new Error(`${tool} ended with code ${code}: ${errors.trim()}`)),
    );
  });
}

async function withClient<T>(databaseUrl: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

function privateCopy(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
  chmodSync(to, statSync(to).isDirectory() ? 0o700 : 0o600);
}

/** Writes a backup of the server's data into target (a new or empty folder, made 0700). */
export async function backup(settings: ServerSettings, target: string): Promise<BackupManifest> {
  const dataDir = resolve(settings.dataDir);
  if (existsSync(target) && readdirSync(target).length > 0) throw new Error(`${target} is not empty`);
  mkdirSync(target, { recursive: true, mode: 0o700 });
  chmodSync(target, 0o700);
  const manifest: BackupManifest = {
    format: 1,
    madeAt: new Date().toISOString(),
    database: settings.databaseUrl ? "postgres" : "sqlite",
    files: [],
  };
  if (settings.databaseUrl) {
    const schema = settings.databaseSchema;
    manifest.schema = schema;
    manifest.citextSchema = await withClient(settings.databaseUrl, async (client) => {
      const found = await client.query<{ schema: string }>(
        "SELECT extnamespace::regnamespace::text AS schema FROM pg_extension WHERE extname = 'citext'",
      );
      return found.rows[0]?.schema ?? schema;
    });
    await runTool(
      "pg_dump",
      [
        "--format=custom",
        "--no-owner",
        "--no-privileges",
        `--schema=${schema}`,
        `--file=${join(target, dumpFile)}`,
      ],
      settings.databaseUrl,
    );
    chmodSync(join(target, dumpFile), 0o600);
  } else {
    // SQLite's online backup: a consistent copy while the server goes on writing
    const source = new BetterSqlite3(join(dataDir, sqliteFile), { readonly: true, fileMustExist: true });
    try {
      await source.backup(join(target, sqliteFile));
    } finally {
      source.close();
    }
    chmodSync(join(target, sqliteFile), 0o600);
  }
  for (const name of [...keptFiles, ...keptFolders]) {
    if (!existsSync(join(dataDir, name))) continue;
    privateCopy(join(dataDir, name), join(target, name));
    manifest.files.push(name);
  }
  writeFileSync(join(target, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  return manifest;
}

/**
 * Puts a backup back: into a data folder that holds no database yet, and on PostgreSQL into a database
 * without the backup's schema. The server is started afterwards as usual; its schema steps bring an older
 * backup up to date.
 */
export async function restore(settings: ServerSettings, source: string): Promise<BackupManifest> {
  const manifest = JSON.parse(readFileSync(join(source, manifestFile), "utf8")) as BackupManifest;
  if (manifest.format !== 1) throw new Error(`${source} holds a backup of an unknown format`);
  const dataDir = resolve(settings.dataDir);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  if (manifest.database === "postgres") {
    if (!settings.databaseUrl)
      throw new Error("This backup is of PostgreSQL: set DATABASE_URL to restore it");
    const schema = manifest.schema ?? "public";
    if (settings.databaseSchema !== schema) {
      throw new Error(`This backup is of schema ${schema}: set DATABASE_SCHEMA=${schema} to restore it`);
    }
    const citextSchema = manifest.citextSchema ?? schema;
    await withClient(settings.databaseUrl, async (client) => {
      const tables = await client.query(
        "SELECT 1 FROM information_schema.tables WHERE table_schema = $1 LIMIT 1",
        [schema],
      );
      if ((tables.rowCount ?? 0) > 0)
        throw new Error(`Schema ${schema} already holds tables: restore into an empty one`);
      // a dump of one schema does not carry the extension its case-blind text type comes from
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${quoted(citextSchema)}`);
      const found = await client.query<{ schema: string }>(
        "SELECT extnamespace::regnamespace::text AS schema FROM pg_extension WHERE extname = 'citext'",
      );
      if (found.rowCount === 0) await client.query(`CREATE EXTENSION citext SCHEMA ${quoted(citextSchema)}`);
      else if (found.rows[0]?.schema !== citextSchema) {
        throw new Error(
          `citext lives in schema ${found.rows[0]?.schema} here but in ${citextSchema} in the backup: restore into a database without it`,
        );
      }
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${quoted(schema)}`);
    });
    // the schema exists now (it may hold the extension): restore everything in it but its creation
    const work = mkdtempSync(join(tmpdir(), "restore-"));
    try {
      const list = join(work, "list.txt");
      await runListing(join(source, dumpFile), list, settings.databaseUrl);
      const database = decodeURIComponent(new URL(settings.databaseUrl).pathname.slice(1));
      await runTool(
        "pg_restore",
        [
          "--no-owner",
          "--no-privileges",
          "--exit-on-error",
          "--single-transaction",
          `--use-list=${list}`,
          `--dbname=${database}`,
          join(source, dumpFile),
        ],
        settings.databaseUrl,
      );
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  } else {
    if (settings.databaseUrl) throw new Error("This backup is of SQLite: unset DATABASE_URL to restore it");
    const file = join(dataDir, sqliteFile);
    if (existsSync(file)) throw new Error(`${file} exists: restore into a data folder without a database`);
    privateCopy(join(source, sqliteFile), file);
  }
  for (const name of manifest.files) privateCopy(join(source, name), join(dataDir, name));
  return manifest;
}

/** pg_restore's table of contents of a dump, less the entry that makes the schema (made already). */
async function runListing(dump: string, list: string, databaseUrl: string): Promise<void> {
  const listed = `${list}.all`;
  await runTool("pg_restore", ["--list", `--file=${listed}`, dump], databaseUrl);
  const kept = readFileSync(listed, "utf8")
    .split("\n")
    .filter((line) => !/^\d+;\s+\d+\s+\d+\s+SCHEMA\s/.test(line));
  writeFileSync(list, kept.join("\n"), { mode: 0o600 });
}
