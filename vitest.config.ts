import preact from "@preact/preset-vite";
import { configDefaults, defineConfig } from "vitest/config";
import { shippedPageFiles } from "./scripts/build-games";
import { readBuildSettings } from "./scripts/build-settings";

export default defineConfig({
  plugins: [preact()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readBuildSettings({ BUILD_VERSION: "test" })),
    __GAME_PAGE_FILES__: JSON.stringify(shippedPageFiles(["golden-dragon"], "test")),
    __NATIVE_SHELL__: "false",
  },
  test: {
    // Component tests opt into a DOM with a `// @vitest-environment happy-dom` line.
    environment: "node",
    include: [
      "common/**/*.test.ts",
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "server/**/*.test.ts",
      "bridge/**/*.test.ts",
      "games/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    // the PostgreSQL driver's own tests and the tests of several server processes on one database need a
    // PostgreSQL server: `npm run test:postgres` runs them
    exclude: [...configDefaults.exclude, "server/db/postgres*.test.ts", "server/**/*.postgres.test.ts"],
    // this run keeps the server's data in SQLite, whatever the shell says
    env: { TEST_DATABASE_URL: "" },
    testTimeout: 20000,
    pool: "threads",
  },
});
