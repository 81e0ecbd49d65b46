import { randomBytes } from "node:crypto";
import pg from "pg";
import { PostgresDatabase, type PostgresOptions } from "../db/postgres";

/** The test database's URL; the tests that need PostgreSQL run through `scripts/postgres.mjs run`. */
export function testDatabaseUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    throw new Error(
      "TEST_DATABASE_URL is not set: run these tests through `npm run test:postgres` (scripts/postgres.mjs " +
        "starts a PostgreSQL server for them)",
    );
  }
  return url;
}

/** A schema name no other test server uses. */
export const freshSchemaName = () => `test_${randomBytes(6).toString("hex")}`;

/** Drops a test schema and everything in it. */
export async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
}

/** Opens a PostgresDatabase on a schema of its own; `open` again for a second "process" on the same schema. */
export async function testSchema(options: Partial<PostgresOptions> = {}) {
  const url = testDatabaseUrl();
  const schema = freshSchemaName();
  const opened: PostgresDatabase[] = [];
  const open = async (more: Partial<PostgresOptions> = {}) => {
    const db = await PostgresDatabase.open({ url, schema, poolSize: 4, ...options, ...more });
    opened.push(db);
    return db;
  };
  return {
    url,
    schema,
    open,
    async close() {
      await Promise.all(opened.map((db) => db.close()));
      await dropSchema(url, schema);
    },
  };
}
