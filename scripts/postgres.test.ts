import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { findPostgresBin, planPostgres } from "./postgres.mjs";

describe("findPostgresBin", () => {
  it("takes the newest version that has both programs", () => {
    const files = ["/pg/13/bin/initdb", "/pg/13/bin/pg_ctl", "/pg/16/bin/initdb", "/pg/9/bin/initdb"];
    const list = () => ["9", "13", "16", "common"];
    expect(findPostgresBin("/pg", list, (file) => files.includes(file))).toBe("/pg/13/bin");
    expect(
      findPostgresBin(
        "/pg",
        () => [],
        () => true,
      ),
    ).toBeNull();
  });
});

describe("planPostgres", () => {
  it.each([
    { url: "postgres://u:p@127.0.0.1:5432/db", bin: "/b", isRoot: true, hasAptGet: true, action: "given" },
    { url: "mysql://127.0.0.1/db", bin: "/b", isRoot: true, hasAptGet: true, action: "explain" },
    { url: undefined, bin: "/b", isRoot: false, hasAptGet: false, action: "use" },
    { url: undefined, bin: null, isRoot: true, hasAptGet: true, action: "install" },
    { url: undefined, bin: null, isRoot: false, hasAptGet: true, action: "explain" },
    { url: undefined, bin: null, isRoot: true, hasAptGet: false, action: "explain" },
  ])("url=$url bin=$bin root=$isRoot apt-get=$hasAptGet -> $action", (facts) => {
    expect(planPostgres(facts).action).toBe(facts.action);
  });

  it("tells a user without PostgreSQL how to install it or where to point the tests", () => {
    const plan = planPostgres({ url: undefined, bin: null, isRoot: false, hasAptGet: true });
    expect(plan).toMatchObject({ message: expect.stringMatching(/apt-get install.*TEST_DATABASE_URL/s) });
  });
});

describe("the script", () => {
  it("runs a command with the given database's URL and passes on its exit code", () => {
    const url = "postgres://someone:secret@127.0.0.1:1/elsewhere";
    const done = spawnSync(
      process.execPath,
      [
        "scripts/postgres.mjs",
        "run",
        "--",
        process.execPath,
        "-e",
        "console.log(process.env.TEST_DATABASE_URL); process.exit(3)",
      ],
      { encoding: "utf8", env: { ...process.env, TEST_DATABASE_URL: url } },
    );
    expect(done.status).toBe(3);
    expect(done.stdout.trim()).toBe(url);
    // the password is not printed
    expect(done.stderr).not.toContain("secret");
  });

  it("fails, saying why, on a command it does not know", () => {
    const done = spawnSync(process.execPath, ["scripts/postgres.mjs", "launch"], { encoding: "utf8" });
    expect(done.status).toBe(1);
    expect(done.stderr).toContain("unknown command launch");
  });
});
