import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecalledRound } from "../common/contract/protection-types";
import type { RoundConfiguration } from "../common/contract/seed-types";
import { startTestServer, type TestServer } from "../server/testing";
import { checkRoundFiles } from "./round-check";

let t: TestServer;
let round: RecalledRound;
let configuration: RoundConfiguration;
let folder: string;

// one real round, played, its pair retired, and fetched as a player outside the app would
beforeAll(async () => {
  t = await startTestServer();
  const { token } = await t.player("olga");
  await t.staff("admin.credits.adjust", {
    player: "olga",
    direction: "CREDIT",
    amount: 10_000,
    reason: "test",
  });
  const launched = await t.call("game.launch", { catalogId: "golden-dragon", clientVersion: 5 }, { token });
  const spun = await t.call(
    "game.spin",
    { requestId: "spin-olga-1", bet: 20 },
    { token: launched.data.token },
  );
  await t.call("seeds.rotate", {}, { token });
  const roundId = spun.data.round.roundId;
  round = (await t.call("rounds.get", { roundId }, { token })).data;
  configuration = (await t.call("rounds.configuration", { roundId }, { token })).data;
  folder = await mkdtemp(join(tmpdir(), "round-check-"));
});
afterAll(async () => {
  await t.close();
  await rm(folder, { recursive: true, force: true });
});

const together = (r: unknown = round, c: unknown = configuration) =>
  JSON.stringify({ round: r, configuration: c });

describe("checking a round's file outside the app", () => {
  it("a round and its configuration in one file, or in two, match", () => {
    expect(checkRoundFiles(together())).toMatchObject({ code: 0 });
    expect(checkRoundFiles(JSON.stringify(round), JSON.stringify(configuration))).toMatchObject({ code: 0 });
    // the configuration alone, as staff export it, does as well
    expect(checkRoundFiles(JSON.stringify(round), JSON.stringify(configuration.config)).code).toBe(0);
  });

  it("a grid changed in the file, or the seed of another pair, does not match and says where", () => {
    const grid: RecalledRound = JSON.parse(JSON.stringify(round));
    grid.steps[0].grid[0][0] = grid.steps[0].grid[0][1] === "A" ? "K" : "A";
    expect(checkRoundFiles(together(grid))).toMatchObject({
      code: 1,
      lines: expect.arrayContaining([expect.stringMatching(/^NO MATCH \(step, step 1\)/)]),
    });
    const seed = { ...round, seeds: { ...round.seeds!, serverSeed: "ab".repeat(32) } };
    expect(checkRoundFiles(together(seed))).toMatchObject({
      code: 1,
      lines: expect.arrayContaining([expect.stringMatching(/^NO MATCH \(commitment\)/)]),
    });
  });

  it.each<[string, () => ReturnType<typeof checkRoundFiles>, RegExp]>([
    ["a file that is not JSON", () => checkRoundFiles("{ round"), /not JSON/],
    ["a round without its configuration", () => checkRoundFiles(JSON.stringify(round)), /No configuration/],
    [
      "a round without its kind",
      () => checkRoundFiles(together({ ...round, kind: undefined })),
      /not one a recall gives: kind/,
    ],
    [
      "a configuration that is not a game's",
      () => checkRoundFiles(together(round, { config: { id: "x" } })),
      /Invalid game configuration/,
    ],
    [
      "a round whose server seed is not revealed yet",
      () => checkRoundFiles(together({ ...round, seeds: { ...round.seeds!, serverSeed: null } })),
      /retire the seed pair/,
    ],
  ])("%s is refused with the reason", (_name, check, reason) => {
    const answer = check();
    expect(answer.code).toBe(2);
    expect(answer.lines.join("\n")).toMatch(reason);
  });

  it("npm run verify-round prints the verdict and exits with its code", async () => {
    const file = join(folder, "round.json");
    await writeFile(file, together());
    const { stdout } = await promisify(execFile)("npx", ["tsx", "scripts/verify-round.ts", file]);
    expect(stdout).toContain("MATCH: the server seed hashes to the commitment");
    await writeFile(file, "not json");
    const failed = await promisify(execFile)("npx", ["tsx", "scripts/verify-round.ts", file]).catch((e) => e);
    expect(failed.code).toBe(2);
  });
});
