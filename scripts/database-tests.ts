import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cruise } from "dependency-cruiser";

// What opens a test database: the test support of server/testing/ (the test server, the server processes and
// the PostgreSQL schemas of the tests).
const opensDatabase = (file: string) => file.startsWith("server/testing/");

/**
 * The server's test files that use the test database: those whose code imports, at any depth, what opens one,
 * or that read its address themselves. The PostgreSQL run repeats these and no others.
 */
export async function databaseTestFiles(root: string): Promise<string[]> {
  const result = await cruise(["server"], {
    baseDir: root,
    doNotFollow: { path: "node_modules" },
    // a type-only import opens nothing
    tsPreCompilationDeps: false,
  });
  if (typeof result.output === "string") throw new Error("expected a cruise result");
  const imports = new Map(
    result.output.modules.map((module) => [
      module.source,
      module.dependencies.map((dependency) => dependency.resolved),
    ]),
  );
  const reachesOpener = (start: string) => {
    const seen = new Set([start]);
    const next = [start];
    for (let file = next.pop(); file !== undefined; file = next.pop()) {
      if (opensDatabase(file)) return true;
      for (const imported of imports.get(file) ?? []) {
        if (!seen.has(imported)) {
          seen.add(imported);
          next.push(imported);
        }
      }
    }
    return false;
  };
  return [...imports.keys()]
    .filter((file) => file.endsWith(".test.ts"))
    .filter(
      (file) => reachesOpener(file) || readFileSync(join(root, file), "utf8").includes("TEST_DATABASE_URL"),
    )
    .sort();
}
