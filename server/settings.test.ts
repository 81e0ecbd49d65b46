/*
 * Covers how server settings come about in two steps: settingsFromEnv parses text variables into a
 * partial object, and resolveSettings lays that over the defaults and checks the result as a
 * whole. Cases about a single variable stop after the first step, while those about defaults,
 * combined values or test-run limits go through the second. Environments are passed in as
 * literals. Where resolveSettings gets no second argument it reads process.env, which Vitest marks
 * as a test run.
 */
import { describe, expect, it } from "vitest";
import { resolveSettings, settingsFromEnv } from "./settings";

describe("settings from the environment", () => {
  it("reads the given variables and leaves the rest to the defaults", () => {
    // Zero is a real value for PORT and is kept, while the blank HOST is skipped after trimming,
    // so its default stands. Cost 10 passes only because process.env counts as a test run here.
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

  it("reads the abuse limits and the extra call addresses, and refuses an address that is not http(s)", () => {
    expect(
      settingsFromEnv({
        TRUST_PROXY: "1",
        AUTH_ATTEMPTS_PER_MINUTE: "50",
        CONNECT_SOURCES: "https://api.example.test, https://backup.example.test",
      }),
    ).toEqual({
      trustProxy: 1,
      authAttemptsPerMinute: 50,
      connectSources: ["https://api.example.test", "https://backup.example.test"],
    });
    // This text parses as a URL, so it is the protocol pattern that refuses it.
    expect(() => settingsFromEnv({ CONNECT_SOURCES: "javascript:alert(1)" })).toThrow(/CONNECT_SOURCES/);
  });

  // Digits become a hop count; anything else is split at commas or spaces, and the entries stay
  // text, ranges included.
  it.each([
    ["off", false],
    ["2", 2],
    ["10.0.0.5, 10.1.0.0/16,::1", ["10.0.0.5", "10.1.0.0/16", "::1"]],
  ])("reads the proxies in front, TRUST_PROXY=%s", (text, trustProxy) => {
    expect(settingsFromEnv({ TRUST_PROXY: text })).toEqual({ trustProxy });
  });

  // "true" has its own message because it is caught before the text is split into addresses. Host
  // names are not resolved, and an IPv4 range allows at most 32 bits, so /33 fails.
  it.each([
    ["true", /number of proxies/],
    ["proxy.example", /not a proxy address/],
    ["10.0.0.0/33", /not a proxy address/],
  ])("refuses TRUST_PROXY=%s", (text, message) => {
    expect(() => settingsFromEnv({ TRUST_PROXY: text })).toThrow(message);
  });

  it("reads the origins that may read game packages, and refuses an address with a path", () => {
    expect(settingsFromEnv({ APP_ORIGINS: "https://localhost capacitor://localhost,*" })).toEqual({
      appOrigins: ["https://localhost", "capacitor://localhost", "*"],
    });
    // The origin pattern allows no slash after the host, so even a trailing one would be refused.
    expect(() => settingsFromEnv({ APP_ORIGINS: "https://localhost/app" })).toThrow(/APP_ORIGINS/);
  });

  it("reads the player protection settings, and refuses an unknown time zone, tool or interval", () => {
    expect(
      settingsFromEnv({
        SERVICE_TIME_ZONE: "Asia/Bangkok",
        LIMIT_COOLING_OFF_HOURS: "72",
        PROTECTION_TOOLS: "depositLimits, takeBreak",
        REALITY_CHECK_DEFAULT_MINUTES: "30",
        REALITY_CHECK_ALLOW_OFF: "no",
      }),
    ).toEqual({
      serviceTimeZone: "Asia/Bangkok",
      limitCoolingOffHours: 72,
      protectionTools: ["depositLimits", "takeBreak"],
      realityCheckDefaultMinutes: 30,
      realityCheckAllowOff: false,
    });
    const wrong = () =>
      settingsFromEnv({
        SERVICE_TIME_ZONE: "Mars/Olympus",
        PROTECTION_TOOLS: "casino",
        REALITY_CHECK_DEFAULT_MINUTES: "20",
      });
    // Problems are joined in the order of the rules table, so this pattern depends on that order.
    // 20 lies within 0 to 60 and fails only because it is not an offered choice.
    expect(wrong).toThrow(/SERVICE_TIME_ZONE=.*PROTECTION_TOOLS=.*REALITY_CHECK_DEFAULT_MINUTES=/);
    // Each value is valid alone; only resolveSettings sees the pair together.
    expect(() => resolveSettings({ realityCheckDefaultMinutes: 0, realityCheckAllowOff: false })).toThrow(
      /cannot be off by default/,
    );
  });

  it("names every variable that is wrong, without showing the staff key", () => {
    const read = () => settingsFromEnv({ PORT: "80a", SEED: "maybe", STAFF_KEY: "short-secret" });
    // SEED is given before STAFF_KEY but reported after it, following the rules table.
    expect(read).toThrow(/PORT="80a".*STAFF_KEY: must be at least 16 characters.*SEED="maybe"/);
    expect(read).not.toThrow(/short-secret/);
  });

  // Without a pool size, each process gets 72 divided by the process count, rounded down and held
  // between 1 and 20: 3 gives 24, cut to 20; 8 gives 9; 64 gives 1. An explicit size is taken as
  // it is, even when 8 processes then hold 240 together.
  it.each([
    [undefined, undefined, 20],
    ["3", undefined, 20],
    ["4", undefined, 18],
    ["8", undefined, 9],
    ["64", undefined, 1],
    ["8", "30", 30],
  ])(
    "with SERVER_PROCESSES=%s and DATABASE_POOL_SIZE=%s each process keeps %i connections",
    (processes, pool, kept) => {
      const env = {
        DATABASE_URL: "postgres://db/slots",
        SERVER_PROCESSES: processes,
        DATABASE_POOL_SIZE: pool,
      };
      expect(resolveSettings(settingsFromEnv(env), {}).databasePoolSize).toBe(kept);
    },
  );

  it("reads where the data lives, and refuses a database URL of another kind without showing it", () => {
    const url = "postgres://slots:pw@db.internal:5432/slots";
    expect(
      settingsFromEnv({ DATABASE_URL: url, DATABASE_SCHEMA: "tenant_2", DATABASE_POOL_SIZE: "25" }),
    ).toEqual({ databaseUrl: url, databaseSchema: "tenant_2", databasePoolSize: 25 });
    const wrong = () =>
      settingsFromEnv({ DATABASE_URL: "mysql://slots:hunter2@db/slots", DATABASE_SCHEMA: "Tenant; DROP" });
    // The schema is echoed in full, but the URL appears by name only because it can carry a
    // password.
    expect(wrong).toThrow(/DATABASE_URL: must be a postgres:\/\/ URL.*DATABASE_SCHEMA="Tenant; DROP"/);
    expect(wrong).not.toThrow(/hunter2/);
  });

  it("takes a password-hash cost below 17 only when the process says it is a test run", () => {
    // The empty environment keeps Vitest's own variables out, so this does not count as a test
    // run.
    expect(() => resolveSettings({ passwordHashCost: 10 }, {})).toThrow(/passwordHashCost below 17/);
    expect(() => resolveSettings({ passwordHashCost: 16 }, { NODE_ENV: "production" })).toThrow(
      /test runs only/,
    );
    expect(resolveSettings({ passwordHashCost: 10 }, { NODE_ENV: "test" }).passwordHashCost).toBe(10);
    expect(resolveSettings({ passwordHashCost: 4 }, { VITEST: "true" }).passwordHashCost).toBe(4);
    expect(resolveSettings({}, {}).passwordHashCost).toBe(17);
  });

  it("takes forced game outcomes only in a test run", () => {
    const forcedDraws = () => [0, 0, 0];
    // Production leaves seed off unless asked, so the demo-data refusal does not fire ahead of
    // this one.
    expect(() => resolveSettings({ forcedDraws }, { NODE_ENV: "production" })).toThrow(
      /forced outcomes.*test runs only/,
    );
    expect(resolveSettings({ forcedDraws }, { NODE_ENV: "test" }).forcedDraws).toBe(forcedDraws);
  });

  // Values given in code skip the variable rules, so resolveSettings has to check them itself.
  // Cost 0 fails the 1 to 20 range, which holds in test runs too.
  it.each([{ port: 70000 }, { passwordHashCost: 0 }, { staffKey: "short" }])(
    "refuses %j given in code",
    (given) => {
      expect(() => resolveSettings(given)).toThrow(/Invalid server settings/);
    },
  );
});
