/*
 * Runs the repository's dependency-cruiser rules over a throwaway tree and compares, for each
 * importing file, the names of the rules that refuse it. The table of cases drives both the files
 * that are written and the tests that are run. beforeAll writes the tree and cruises it once, and
 * the table tests then only look up its result. The last two tests add files to the same tree and
 * cruise just those.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { cruise, type IConfiguration } from "dependency-cruiser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The import rules `npm run lint` holds, run against a small tree where each file makes one import.
const config: IConfiguration = createRequire(import.meta.url)("../.dependency-cruiser.cjs");

// [file, what it imports, the rule that refuses it (null: allowed)]
const cases: [string, string, string | null][] = [
  // the app's layers, at every depth
  ["src/ui/a/b/c/deep.ts", "src/lobby/index.ts", "app-ui-and-audio-below-the-features"],
  ["src/audio/mixer.ts", "src/app/app.tsx", "app-ui-and-audio-below-the-features"],
  ["src/lobby/a/b/c/deep.ts", "src/app/app.tsx", "app-features-below-the-shell"],
  ["src/player/a/b/c/deep.ts", "src/cashier/deposit-dialog.tsx", "app-feature-through-its-index"],
  ["src/app/shell.tsx", "src/lobby/lobby.tsx", "app-feature-through-its-index"],
  ["src/player/a/b/c/through-index.ts", "src/cashier/index.ts", null],
  ["src/cashier/a/own-files.ts", "src/cashier/deposit-dialog.tsx", null],
  ["src/platform/web/a/b/deep.ts", "src/api/client.ts", "app-platform-at-the-bottom"],
  ["src/api/client.ts", "src/ui/money.ts", "app-api-on-platform-only"],
  ["src/api/session.ts", "common/contract/operations.ts", null],
  // the app never reaches the server, a test aside
  ["src/cashier/a/b/deep.ts", "server/errors.ts", "app-never-reaches-server"],
  ["bridge/page.ts", "server/errors.ts", "app-never-reaches-server"],
  ["games/program/slot-page.ts", "server/http/routes.ts", "app-never-reaches-server"],
  ["src/games/installer.test.ts", "server/packs/signing.ts", null],
  // the game page takes only types from the contract, so its bundle carries none of the table
  [
    "games/program/a/host.ts",
    "common/contract/operations.ts",
    "game-page-takes-only-types-from-the-contract",
  ],
  ["games/program/a/host.test.ts", "common/contract/operations.ts", null],
  // what app and server share lives in common/: the server never reaches the app
  ["server/use-cases/sign-in.ts", "src/api/client.ts", "server-never-reaches-app"],
  ["server/http/a/deep.ts", "src/platform/index.ts", "server-never-reaches-app"],
  ["server/staff/call.ts", "src/api/types.ts", "server-never-reaches-app"],
  ["server/errors.ts", "common/contract/error-codes.ts", null],
  ["bridge/routes.ts", "common/contract/operations.ts", null],
  ["common/contract/table.ts", "src/api/session.ts", "common-imports-only-common"],
  ["common/rule.ts", "server/errors.ts", "common-imports-only-common"],
  ["common/other-rule.ts", "src/api/types.ts", "common-imports-only-common"],
  ["server/use-cases/common-rule.ts", "common/rule.ts", null],
  ["common/hashing.ts", "node:crypto", "common-without-node"],
  ["common/hashing.test.ts", "node:crypto", null],
  // the server's layers: http, use-cases, data, db, and nothing back
  ["server/use-cases/deposits.ts", "server/http/routes.ts", "server-use-cases-below-http"],
  ["server/data/deposits.ts", "server/use-cases/money.ts", "server-data-on-db"],
  ["server/data/a/deep.ts", "server/http/routes.ts", "server-data-on-db"],
  ["server/db/open.ts", "server/data/players.ts", "server-db-at-the-bottom"],
  ["server/db/a/b/deep.ts", "server/use-cases/money.ts", "server-db-at-the-bottom"],
  ["server/games/engine.ts", "server/data/players.ts", "server-helpers-below-the-layers"],
  ["server/http/handlers.ts", "server/use-cases/money.ts", null],
  ["server/use-cases/money.ts", "server/data/players.ts", null],
  ["server/data/players.ts", "server/db/sql.ts", null],
  ["server/live/event-hub.ts", "server/db/sql.ts", null],
  ["server/db/migrations.test.ts", "server/data/players.ts", null],
];

/**
 * Set in beforeAll, so it can be read inside hooks and tests but not while the tests are being
 * collected; the table is a constant for that reason.
 */
let root: string;
/**
 * Importing file to the names of the rules that refused it. A file without a violation has no
 * entry, so readers fall back to an empty list.
 */
let refused: Map<string, string[]>;

function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/**
 * Turns two paths relative to the root into an import specifier: from src/lobby/a/b/c/deep.ts to
 * src/app/app.tsx it gives "../../../../app/app".
 */
function specifier(from: string, to: string) {
  if (to.startsWith("node:")) return to;
  const path = relative(dirname(from), to).replace(/\.tsx?$/, "");
  // A target in the same folder or below comes back without a leading dot and would be read as a
  // package name, hence the "./".
  return path.startsWith(".") ? path : `./${path}`;
}

async function violations(files: string[]) {
  // The order of the keys matters: tsConfig and baseDir come after the spread, so they win over
  // the shared options. The temporary tree holds no tsconfig to read.
  const result = await cruise(files, {
    ...config.options,
    tsConfig: undefined,
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
  });
  // Narrows the type: cruise can also return a reporter's text, which has no summary.
  if (typeof result.output === "string") throw new Error("expected a cruise result");
  return result.output.summary.violations;
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "import-rules-"));
  const targets = new Set(cases.map(([, to]) => to));
  // A target that is also an importing file, such as src/api/client.ts, needs no stub because the
  // next loop writes it with its import. A node: target is no file at all.
  for (const to of targets)
    if (!to.startsWith("node:") && !cases.some(([from]) => from === to)) write(to, "export const x = 1;\n");
  // Each importing path may stand in the table once: a second case for it would overwrite the
  // first one's import.
  for (const [from, to] of cases) write(from, `import "${specifier(from, to)}";\n`);
  refused = new Map();
  for (const violation of await violations(["src", "server", "bridge", "games", "common"])) {
    // Appends, so a file that two rules refuse keeps both names and fails its case instead of
    // hiding one.
    refused.set(violation.from, [...(refused.get(violation.from) ?? []), violation.rule.name]);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("the import rules", () => {
  it.each(cases)("%s importing %s: %s", (from, _to, rule) => {
    // The whole list is compared: a case fails when its rule is silent, and also when a further
    // rule refuses the same import.
    expect(refused.get(from) ?? []).toEqual(rule ? [rule] : []);
  });

  // The counterpart of the games/program/a/host.ts case, where a plain import of the same module
  // is refused. It relies on operations.ts having been written by beforeAll.
  it("let the game page import the contract's types", async () => {
    write(
      "games/program/typed.ts",
      'import type { OperationName } from "../../common/contract/operations";\nexport type N = OperationName;\n',
    );
    expect(await violations(["games/program/typed.ts"])).toEqual([]);
  });

  // Compilation erases both imports, so the circle is found only while the cruise reads imports as
  // the source states them.
  it("refuse a circle made of type-only imports", async () => {
    write(
      "server/circle/steps.ts",
      'import type { Step } from "./translate";\nexport type Steps = Step[];\n',
    );
    write(
      "server/circle/translate.ts",
      'import type { Steps } from "./steps";\nexport type Step = Steps[0];\n',
    );
    const found = await violations(["server/circle"]);
    // Looks for the rule's name among the violations, since a circle of two files may be reported
    // from each of them.
    expect(found.map((violation) => violation.rule.name)).toContain("no-circles");
  });
});
