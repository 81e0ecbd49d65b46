import { describe, expect, it } from "vitest";
import { findChromium, planChromium } from "./ensure-chromium.mjs";

describe("findChromium", () => {
  // Builds the `canRun` argument: only the listed full paths count as executable.
  const runnable = (files: string[]) => (file: string) => files.includes(file);

  // Name order outranks directory order: `/b/chromium` wins although `/a`, which holds
  // google-chrome, comes first on PATH.
  it.each([
    {
      situation: "CHROME_PATH as a full path wins over PATH",
      env: { CHROME_PATH: "/opt/chrome/chrome", PATH: "/usr/bin" },
      files: ["/opt/chrome/chrome", "/usr/bin/chromium"],
      expected: "/opt/chrome/chrome",
    },
    {
      situation: "CHROME_PATH as a bare name is looked up on PATH",
      env: { CHROME_PATH: "my-chrome", PATH: "/a:/b" },
      files: ["/b/my-chrome"],
      expected: "/b/my-chrome",
    },
    {
      situation: "a CHROME_PATH that points nowhere finds nothing, even with chromium on PATH",
      env: { CHROME_PATH: "/missing/chrome", PATH: "/usr/bin" },
      files: ["/usr/bin/chromium"],
      expected: null,
    },
    {
      situation: "chromium is preferred over google-chrome",
      env: { PATH: "/a:/b" },
      files: ["/a/google-chrome", "/b/chromium"],
      expected: "/b/chromium",
    },
    {
      situation: "chromium-browser is found when chromium is absent",
      env: { PATH: "/usr/local/bin:/usr/bin" },
      files: ["/usr/bin/chromium-browser"],
      expected: "/usr/bin/chromium-browser",
    },
    { situation: "nothing on PATH", env: { PATH: "/usr/bin" }, files: [], expected: null },
    { situation: "no PATH at all", env: {}, files: ["chromium"], expected: null },
  ])("$situation", ({ env, files, expected }) => {
    expect(findChromium(env, runnable(files))).toBe(expected);
  });
});

describe("planChromium", () => {
  // Rows two and three differ only in `chromePathSet`, which shows that a set but useless
  // CHROME_PATH blocks the install even for root with apt-get. The last two rows each take away
  // one condition the install needs.
  it.each([
    { found: "/usr/bin/chromium", chromePathSet: false, isRoot: true, hasAptGet: true, action: "use" },
    { found: null, chromePathSet: false, isRoot: true, hasAptGet: true, action: "install" },
    { found: null, chromePathSet: true, isRoot: true, hasAptGet: true, action: "explain" },
    { found: null, chromePathSet: false, isRoot: false, hasAptGet: true, action: "explain" },
    { found: null, chromePathSet: false, isRoot: true, hasAptGet: false, action: "explain" },
  ])("found=$found CHROME_PATH set=$chromePathSet root=$isRoot apt-get=$hasAptGet -> $action", (facts) => {
    expect(planChromium(facts).action).toBe(facts.action);
  });

  it("tells a user without Chromium how to install one and about CHROME_PATH", () => {
    const plan = planChromium({ found: null, chromePathSet: false, isRoot: false, hasAptGet: false });
    // The dot in the pattern matches no line break, so the message has to stay on one line, with
    // CHROME_PATH mentioned again after the install command.
    expect(plan).toMatchObject({
      action: "explain",
      message: expect.stringMatching(/apt-get install.*CHROME_PATH/),
    });
  });
});
