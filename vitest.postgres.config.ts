import { configDefaults, defineConfig } from "vitest/config";
import base from "./vitest.config";

// The server's tests on PostgreSQL: run through `scripts/postgres.mjs run`, which sets TEST_DATABASE_URL.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ["server/db/postgres*.test.ts"],
    exclude: configDefaults.exclude,
  },
});
