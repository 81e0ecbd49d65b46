import { describe, expect, it } from "vitest";
import { resolveSettings, settingsFromEnv } from "./settings";

describe("settings from the environment", () => {
  it("reads the given variables and leaves the rest to the defaults", () => {
    const settings = resolveSettings(
      settingsFromEnv({ PORT: "0", SEED: "false", PASSWORD_HASH_COST: "10", HOST: " " }),
    );
    expect(settings).toMatchObject({
      port: 0,
      seed: false,
      passwordHashCost: 10,
      host: "127.0.0.1",
      dataDir: "data",
    });
  });

  it("names every variable that is wrong, without showing the staff key", () => {
    const read = () => settingsFromEnv({ PORT: "80a", SEED: "maybe", STAFF_KEY: "short-secret" });
    expect(read).toThrow(/PORT="80a".*STAFF_KEY: must be at least 16 characters.*SEED="maybe"/);
    expect(read).not.toThrow(/short-secret/);
  });

  it("takes a password-hash cost below 17 only when the process says it is a test run", () => {
    expect(() => resolveSettings({ passwordHashCost: 10 }, {})).toThrow(/passwordHashCost below 17/);
    expect(() => resolveSettings({ passwordHashCost: 16 }, { NODE_ENV: "production" })).toThrow(
      /test runs only/,
    );
    expect(resolveSettings({ passwordHashCost: 10 }, { NODE_ENV: "test" }).passwordHashCost).toBe(10);
    expect(resolveSettings({ passwordHashCost: 4 }, { VITEST: "true" }).passwordHashCost).toBe(4);
    expect(resolveSettings({}, {}).passwordHashCost).toBe(17);
  });

  it.each([{ port: 70000 }, { passwordHashCost: 0 }, { staffKey: "short" }])(
    "refuses %j given in code",
    (given) => {
      expect(() => resolveSettings(given)).toThrow(/Invalid server settings/);
    },
  );
});
