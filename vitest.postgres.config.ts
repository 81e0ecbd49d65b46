import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { configDefaults, defineConfig } from "vitest/config";
import { databaseTestFiles } from "./scripts/database-tests";
import base from "./vitest.config";

// The server's tests that use the database again, on PostgreSQL: `npm run test:postgres` starts a server and
// sets TEST_DATABASE_URL, and every test server takes a schema of its own in that database.
const url = process.env.TEST_DATABASE_URL;
if (!url)
  throw new Error("TEST_DATABASE_URL is not set: run `npm run test:postgres`, which starts PostgreSQL");

export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: await databaseTestFiles(dirname(fileURLToPath(import.meta.url))),
    exclude: configDefaults.exclude,
    env: { TEST_DATABASE_URL: url },
  },
});
