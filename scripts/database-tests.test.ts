/*
 * Builds a small server tree in a temporary folder and checks which of its test files
 * databaseTestFiles picks. Each test file written stands for one way of reaching a test database,
 * or of not reaching one. The tree is removed after the run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { databaseTestFiles } from "./database-tests";

const root = mkdtempSync(join(tmpdir(), "database-tests-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

it("the PostgreSQL run takes the test files that reach a test database, at any depth, and no others", async () => {
  write("server/testing/index.ts", "export const startTestServer = () => 1;\n");
  write("server/testing/processes.ts", "export const launch = () => 1;\n");
  write(
    "server/soak/money-soak.ts",
    'import { startTestServer } from "../testing";\nexport const soak = startTestServer;\n',
  );
  write("server/games/engine.ts", "export const spin = () => 1;\n");
  write("server/http/api.test.ts", 'import { startTestServer } from "../testing";\nstartTestServer();\n');
  // Reaches the test support in two steps, through money-soak.ts, so a search that stopped at
  // direct imports would miss it.
  write("server/soak/money-soak.test.ts", 'import { soak } from "./money-soak";\nsoak();\n');
  write("server/processes.test.ts", 'import { launch } from "./testing/processes";\nlaunch();\n');
  // Imports nothing: the text TEST_DATABASE_URL in its source is what gets it picked.
  write("server/settings.test.ts", "const url = process.env.TEST_DATABASE_URL;\nconsole.log(url);\n");
  write("server/games/engine.test.ts", 'import { spin } from "./engine";\nspin();\n');
  // a type-only import opens nothing
  write(
    "server/games/types.test.ts",
    'import type { startTestServer } from "../testing";\nexport type T = typeof startTestServer;\n',
  );

  // Compared whole and in sorted order. money-soak.ts reaches the opener too, but is left out
  // because its name does not end in .test.ts.
  expect(await databaseTestFiles(root)).toEqual([
    "server/http/api.test.ts",
    "server/processes.test.ts",
    "server/settings.test.ts",
    "server/soak/money-soak.test.ts",
  ]);
});
