import { configDefaults, defineConfig } from "vitest/config";
import base from "./vitest.config";

// The server's tests again, on PostgreSQL: `npm run test:postgres` starts a server and sets TEST_DATABASE_URL,
// and every test server takes a schema of its own in that database.
const url = process.env.TEST_DATABASE_URL;
if (!url)
  throw new Error("TEST_DATABASE_URL is not set: run `npm run test:postgres`, which starts PostgreSQL");

export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ["server/**/*.test.ts"],
    exclude: configDefaults.exclude,
    env: { TEST_DATABASE_URL: url },
  },
});
