import { isIP } from "node:net";
import { availableParallelism } from "node:os";
import { z } from "zod";
import {
  type ProtectionTool,
  protectionTools,
  realityCheckChoices,
} from "../common/contract/protection-types";
import {
  rolePermissions,
  type StaffPermission,
  type StaffRole,
  staffPermissions,
  staffRoles,
} from "../common/contract/staff-types";
import { schemaNamePattern } from "./db/postgres";
import { type FaultPlan, isTestRun, parseFaults } from "./faults";
import { type MarkedKey, markedKeys } from "./key-marks";

export interface ServerSettings {
  host: string;
  port: number;
  /** Address of the staff routes when they have a port of their own; empty: the players' host. */
  staffHost: string;
  /** A port of their own for the staff routes (the players' port then has none); null: the players' port. */
  staffPort: number | null;
  dataDir: string;
  /** postgres://… keeps the data in PostgreSQL; empty: the SQLite file in the data folder. */
  databaseUrl: string;
  /** Schema of the server's tables in PostgreSQL (two servers in one database take one each). */
  databaseSchema: string;
  /** PostgreSQL connections each server process keeps for its statements. */
  databasePoolSize: number;
  /** Key for the staff operations; when empty a random one is made and kept in the data dir. */
  staffKey: string;
  /** What the staff key may do besides making the first staff account (bootstrap and automation). */
  staffKeyPermissions: StaffPermission[];
  /** Bearer token a metrics scraper sends to GET /metrics; empty: only callers on this machine may read it. */
  metricsToken: string;
  /** Hours a staff sign-in lasts. */
  staffSessionHours: number;
  /** Whether staff members must set up two-factor sign-in before they may do anything else. */
  staffMfaRequired: boolean;
  /** Failed staff credentials from one address within the lockout window that block it for a while. */
  staffFailuresPerAddress: number;
  /** Key that seals the authenticator secrets in the database; when empty one is kept in the data dir. */
  secretsKey: string;
  /**
   * Credits, gifts and withdrawal payments above this many minor units need a second staff member: a credit
   * or gift goes through an approval request, and a withdrawal is paid by someone other than its approver.
   */
  secondApprovalAbove: number;
  /** The most one credit or gift may be, per role and for the staff key ("key"), in minor units. */
  staffMoneyCaps: Partial<Record<StaffRole | "key", number>>;
  /** log2 of the scrypt cost N for new password hashes. */
  passwordHashCost: number;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Whether a fresh database gets the demo operator, player and catalogue (off, and refused, in production). */
  seed: boolean;
  logLevel: "fatal" | "error" | "warn" | "info" | "debug" | "silent";
  sessionDays: number;
  lockoutFailures: number;
  lockoutWindowMinutes: number;
  lockoutMinutes: number;
  /** Days a decided deposit keeps its receipt, and a finished withdrawal its full account number (0: for ever). */
  receiptRetentionDays: number;
  /** Days support chat pictures are kept (0: for ever). */
  chatPictureRetentionDays: number;
  /** Days without activity after which a disabled, empty account's personal data is erased (0: never). */
  closedAccountRetentionDays: number;
  /** Days of change events kept per player (the newest one is always kept). */
  eventRetentionDays: number;
  /** Private key (PKCS#8 PEM file) that signs the published game packages; empty: the data folder's dev key. */
  packSigningKeyFile: string;
  /** Keys this start may find changed since the database last ran (their change is meant): see key-marks. */
  acceptNewKeys: MarkedKey[];
  /** Days a once-only request's first result is kept; a repeat within them gets that result again. */
  idempotencyRetentionDays: number;
  /**
   * Days within which a deposit naming the method and transfer reference of a pending or approved one is
   * flagged as a possible duplicate transfer.
   */
  duplicateDepositDays: number;
  /**
   * The proxies in front of the server: false for none, the number of proxy hops, or the proxies' addresses
   * (CIDR ranges allowed). The caller's address is read from X-Forwarded-For from the right, past the trusted
   * proxies, so an entry the caller wrote in front of the proxy's is never taken.
   */
  trustProxy: false | number | string[];
  /** Whether each process prints, as it stops, how much of each route's time was spent waiting for the database. */
  reportDatabaseWait: boolean;
  /** Password hash computations running at once (each holds about 128 MiB at the default cost). */
  passwordWorkers: number;
  /** Password computations that may wait for a worker; more answer SERVER_BUSY at once. */
  passwordQueue: number;
  /** Sign-ins, registrations, guest sign-ins, password changes and payout bindings per source per minute. */
  authAttemptsPerMinute: number;
  /** New guest accounts per source per hour. */
  guestsPerHour: number;
  /** Held change-event requests per player; a further one answers the oldest at once. */
  heldPollsPerPlayer: number;
  /** Time a client has to send the request headers. */
  headersTimeoutMs: number;
  /** Time a request body may go without a byte arriving. */
  bodyIdleTimeoutMs: number;
  /** Extra addresses the app page may call besides its own origin (the app's configured server). */
  connectSources: string[];
  /** Time zone of the calendar days, weeks (from Monday) and months that players' limits count in. */
  serviceTimeZone: string;
  /** Hours before a raised or removed limit takes effect (a lower one takes effect at once). */
  limitCoolingOffHours: number;
  /** The player protection tools offered to players. */
  protectionTools: ProtectionTool[];
  /** Minutes between reality checks for a player who chose none (0: off). */
  realityCheckDefaultMinutes: number;
  /** Whether a player may switch the reality check off. */
  realityCheckAllowOff: boolean;
  /**
   * Origins whose pages may read the game packages at "/packs/" (the installed app's web view runs on its own
   * origin); "*" lets any origin read them. The server's own origin always may.
   */
  appOrigins: string[];
  /** Clock in epoch milliseconds; tests may replace it. */
  now: () => number;
  /** Answers to drop on purpose (tests only); null in every real run. */
  faults: FaultPlan | null;
  /**
   * Reel draws a test wants a player's next round to use, in order, before the round's seeded draws take
   * over (tests only, to show chosen outcomes; such a round does not verify); null in every real run.
   */
  forcedDraws: ((playerId: string) => number[] | null) | null;
}

export const defaultSettings: ServerSettings = {
  host: "127.0.0.1",
  port: 8080,
  staffHost: "",
  staffPort: null,
  dataDir: "data",
  databaseUrl: "",
  databaseSchema: "public",
  databasePoolSize: 20,
  staffKey: "",
  staffKeyPermissions: [...staffPermissions],
  metricsToken: "",
  staffSessionHours: 12,
  staffMfaRequired: true,
  staffFailuresPerAddress: 10,
  secretsKey: "",
  secondApprovalAbove: 10_000_000,
  staffMoneyCaps: { cashier: 100_000_000, admin: 1_000_000_000, key: 100_000_000 },
  passwordHashCost: 17,
  appDir: "dist",
  seed: true,
  logLevel: "info",
  sessionDays: 30,
  lockoutFailures: 5,
  lockoutWindowMinutes: 15,
  lockoutMinutes: 15,
  eventRetentionDays: 7,
  receiptRetentionDays: 365,
  chatPictureRetentionDays: 180,
  closedAccountRetentionDays: 0,
  packSigningKeyFile: "",
  acceptNewKeys: [],
  idempotencyRetentionDays: 30,
  duplicateDepositDays: 7,
  trustProxy: false,
  reportDatabaseWait: false,
  // scrypt runs on libuv's four pool threads, which file reads share: leave them room.
  passwordWorkers: Math.max(1, Math.min(2, Math.floor(availableParallelism() / 2))),
  passwordQueue: 16,
  authAttemptsPerMinute: 20,
  guestsPerHour: 20,
  heldPollsPerPlayer: 3,
  headersTimeoutMs: 5000,
  bodyIdleTimeoutMs: 5000,
  connectSources: [],
  serviceTimeZone: "Asia/Yangon",
  limitCoolingOffHours: 24,
  protectionTools: [...protectionTools],
  realityCheckDefaultMinutes: 60,
  realityCheckAllowOff: true,
  // The Android shell's web view (https, or http in a build that asks for it) and the iOS shell's.
  appOrigins: ["https://localhost", "http://localhost", "capacitor://localhost"],
  now: () => Date.now(),
  faults: null,
  forcedDraws: null,
};

const whole = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d+$/, { error: "must be a whole number" })
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

const flag = z
  .enum(["1", "0", "true", "false", "yes", "no", "on", "off"], { error: "must be true or false" })
  .transform((v) => ["1", "true", "yes", "on"].includes(v));

// Environment variable -> setting, with the rule its text must meet.
const envRules = {
  HOST: ["host", z.string().min(1)],
  PORT: ["port", whole(0, 65535)],
  STAFF_HOST: ["staffHost", z.string().min(1)],
  STAFF_PORT: ["staffPort", whole(0, 65535)],
  DATA_DIR: ["dataDir", z.string().min(1)],
  DATABASE_URL: [
    "databaseUrl",
    z.string().regex(/^postgres(ql)?:\/\/\S+$/, { error: "must be a postgres:// URL" }),
  ],
  DATABASE_SCHEMA: [
    "databaseSchema",
    z.string().regex(schemaNamePattern, { error: "must be lower-case letters, digits and _ (63 at most)" }),
  ],
  DATABASE_POOL_SIZE: ["databasePoolSize", whole(1, 1000)],
  STAFF_KEY: ["staffKey", z.string().min(16, { error: "must be at least 16 characters" })],
  STAFF_KEY_PERMISSIONS: [
    "staffKeyPermissions",
    z.string().transform((text, context) => {
      try {
        return permissionList(text);
      } catch (error) {
        context.addIssue({ code: "custom", message: (error as Error).message });
        return z.NEVER;
      }
    }),
  ],
  METRICS_TOKEN: ["metricsToken", z.string().min(16, { error: "must be at least 16 characters" })],
  STAFF_SESSION_HOURS: ["staffSessionHours", whole(1, 24 * 30)],
  STAFF_MFA_REQUIRED: ["staffMfaRequired", flag],
  STAFF_FAILURES_PER_ADDRESS: ["staffFailuresPerAddress", whole(1, 1000000)],
  SECRETS_KEY: ["secretsKey", z.string().min(32, { error: "must be at least 32 characters" })],
  SECOND_APPROVAL_ABOVE: ["secondApprovalAbove", whole(0, Number.MAX_SAFE_INTEGER)],
  STAFF_MONEY_CAPS: [
    "staffMoneyCaps",
    z.string().transform((text, context) => {
      try {
        return moneyCaps(text);
      } catch (error) {
        context.addIssue({ code: "custom", message: (error as Error).message });
        return z.NEVER;
      }
    }),
  ],
  PASSWORD_HASH_COST: ["passwordHashCost", whole(1, 20)],
  APP_DIR: ["appDir", z.string().min(1)],
  SEED: ["seed", flag],
  LOG_LEVEL: ["logLevel", z.enum(["fatal", "error", "warn", "info", "debug", "silent"])],
  SESSION_DAYS: ["sessionDays", whole(1, 3650)],
  LOCKOUT_FAILURES: ["lockoutFailures", whole(1, 1000)],
  LOCKOUT_WINDOW_MINUTES: ["lockoutWindowMinutes", whole(1, 100000)],
  LOCKOUT_MINUTES: ["lockoutMinutes", whole(1, 100000)],
  EVENT_RETENTION_DAYS: ["eventRetentionDays", whole(1, 3650)],
  RECEIPT_RETENTION_DAYS: ["receiptRetentionDays", whole(0, 36500)],
  CHAT_PICTURE_RETENTION_DAYS: ["chatPictureRetentionDays", whole(0, 36500)],
  CLOSED_ACCOUNT_RETENTION_DAYS: ["closedAccountRetentionDays", whole(0, 36500)],
  PACK_SIGNING_KEY_FILE: ["packSigningKeyFile", z.string().min(1)],
  ACCEPT_NEW_KEYS: [
    "acceptNewKeys",
    z
      .string()
      .transform((text) => text.split(/[\s,]+/).filter(Boolean))
      .pipe(z.array(z.enum(markedKeys, { error: `each must be one of ${markedKeys.join(", ")}` }))),
  ],
  IDEMPOTENCY_RETENTION_DAYS: ["idempotencyRetentionDays", whole(1, 3650)],
  DUPLICATE_DEPOSIT_DAYS: ["duplicateDepositDays", whole(1, 3650)],
  TRUST_PROXY: [
    "trustProxy",
    z.string().transform((text, context) => {
      try {
        return proxyTrust(text);
      } catch (error) {
        context.addIssue({ code: "custom", message: (error as Error).message });
        return z.NEVER;
      }
    }),
  ],
  REPORT_DATABASE_WAIT: ["reportDatabaseWait", flag],
  PASSWORD_WORKERS: ["passwordWorkers", whole(1, 64)],
  PASSWORD_QUEUE: ["passwordQueue", whole(0, 10000)],
  AUTH_ATTEMPTS_PER_MINUTE: ["authAttemptsPerMinute", whole(1, 1000000)],
  GUESTS_PER_HOUR: ["guestsPerHour", whole(1, 1000000)],
  HELD_POLLS_PER_PLAYER: ["heldPollsPerPlayer", whole(1, 100)],
  HEADERS_TIMEOUT_MS: ["headersTimeoutMs", whole(500, 600000)],
  BODY_IDLE_TIMEOUT_MS: ["bodyIdleTimeoutMs", whole(500, 600000)],
  CONNECT_SOURCES: [
    "connectSources",
    z
      .string()
      .transform((text) => text.split(/[\s,]+/).filter(Boolean))
      .pipe(z.array(z.url({ protocol: /^(https?|wss?)$/, error: "must be http(s) or ws(s) addresses" }))),
  ],
  SERVICE_TIME_ZONE: [
    "serviceTimeZone",
    z.string().refine(knownTimeZone, { error: "must be a time zone name such as Asia/Yangon" }),
  ],
  LIMIT_COOLING_OFF_HOURS: ["limitCoolingOffHours", whole(0, 8760)],
  PROTECTION_TOOLS: [
    "protectionTools",
    z
      .string()
      .transform((text) => text.split(/[\s,]+/).filter(Boolean))
      .pipe(z.array(z.enum(protectionTools, { error: `each must be one of ${protectionTools.join(", ")}` }))),
  ],
  REALITY_CHECK_DEFAULT_MINUTES: [
    "realityCheckDefaultMinutes",
    whole(0, 60).refine((n) => n === 0 || (realityCheckChoices as readonly number[]).includes(n), {
      error: `must be 0 or one of ${realityCheckChoices.join(", ")}`,
    }),
  ],
  REALITY_CHECK_ALLOW_OFF: ["realityCheckAllowOff", flag],
  APP_ORIGINS: [
    "appOrigins",
    z
      .string()
      .transform((text) => text.split(/[\s,]+/).filter(Boolean))
      .pipe(
        z.array(
          z.union([
            z.literal("*"),
            z.string().regex(/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/, {
              error: "must be origins such as https://localhost",
            }),
          ]),
        ),
      ),
  ],
  FAULT_INJECTION: [
    "faults",
    z.string().transform((text, context) => {
      try {
        return parseFaults(text);
      } catch (error) {
        context.addIssue({ code: "custom", message: (error as Error).message });
        return z.NEVER;
      }
    }),
  ],
} as const satisfies Record<string, readonly [keyof ServerSettings, z.ZodType]>;

const secretSettings = new Set(["STAFF_KEY", "DATABASE_URL", "SECRETS_KEY", "METRICS_TOKEN"]);

/**
 * `false` (or 0), the number of proxy hops in front of the server, or the proxies' addresses and CIDR ranges
 * separated by commas. `true` is refused: it trusted every entry of X-Forwarded-For, the first of which the
 * caller writes.
 */
export function proxyTrust(text: string): false | number | string[] {
  if (["false", "no", "off", "0"].includes(text)) return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 10) throw new Error("must be at most 10 proxy hops");
    return hops;
  }
  if (["true", "yes", "on"].includes(text)) {
    throw new Error(
      "must be the number of proxies in front of the server (1 behind one reverse proxy) or their addresses; true would take an address the caller forged",
    );
  }
  const entries = text.split(/[\s,]+/).filter(Boolean);
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split("/");
    const version = isIP(address ?? "");
    const maxBits = version === 6 ? 128 : 32;
    if (
      version === 0 ||
      rest.length > 0 ||
      (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= maxBits))
    ) {
      throw new Error(`"${entry}" is not a proxy address or CIDR range (or give the number of hops)`);
    }
  }
  return entries;
}

/** `cashier=100000000,admin=1000000000,key=0`: the roles named get these caps, the others keep theirs. */
export function moneyCaps(text: string): Partial<Record<StaffRole | "key", number>> {
  const caps: Partial<Record<StaffRole | "key", number>> = { ...defaultSettings.staffMoneyCaps };
  for (const pair of text.split(/[\s,]+/).filter(Boolean)) {
    const [name, value] = pair.split("=");
    if (!(name === "key" || (staffRoles as readonly string[]).includes(name)) || !/^\d+$/.test(value ?? "")) {
      throw new Error(`"${pair}" is not role=amount (roles: ${staffRoles.join(", ")}, key)`);
    }
    caps[name as StaffRole | "key"] = Number(value);
  }
  return caps;
}

/**
 * "all", "none", or permissions and role names separated by commas (a role stands for its permissions):
 * `deposits.read,withdrawals.read` or `cashier`.
 */
export function permissionList(text: string): StaffPermission[] {
  const words = text.split(/[\s,]+/).filter(Boolean);
  if (words.length === 1 && words[0] === "all") return [...staffPermissions];
  if (words.length === 1 && words[0] === "none") return [];
  const out = new Set<StaffPermission>();
  for (const word of words) {
    if ((staffRoles as readonly string[]).includes(word)) {
      for (const permission of rolePermissions[word as keyof typeof rolePermissions]) out.add(permission);
    } else if ((staffPermissions as readonly string[]).includes(word)) out.add(word as StaffPermission);
    else
      throw new Error(`"${word}" is neither a permission nor a role (all, none, ${staffRoles.join(", ")})`);
  }
  return [...out];
}

function knownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Reads the settings from an environment; fails with one message naming every variable that is wrong. */
export function settingsFromEnv(env: Record<string, string | undefined>): Partial<ServerSettings> {
  const out: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [name, [key, rule]] of Object.entries(envRules)) {
    const text = env[name];
    if (text === undefined || text.trim() === "") continue;
    const parsed = (rule as z.ZodType).safeParse(text.trim());
    if (parsed.success) out[key] = parsed.data;
    else {
      // The staff key and the database URL (its password) are secrets: name them, never echo them.
      const shown = secretSettings.has(name) ? name : `${name}=${JSON.stringify(text)}`;
      problems.push(`${shown}: ${parsed.error.issues[0]?.message ?? "invalid"}`);
    }
  }
  if (problems.length > 0) throw new Error(`Invalid server settings: ${problems.join("; ")}`);
  const processes = Number(env.SERVER_PROCESSES?.trim() || "1");
  if (out.databasePoolSize === undefined && processes > 1) out.databasePoolSize = defaultPoolSize(processes);
  return out as Partial<ServerSettings>;
}

/**
 * Each process's PostgreSQL connections when DATABASE_POOL_SIZE is unset: 20 (a busy process waits for
 * its few connections when it keeps fewer), shared out of 72 when several processes run, so that they and
 * their listening connections stay within PostgreSQL's own default of 100.
 */
export function defaultPoolSize(processes: number): number {
  return Math.max(1, Math.min(defaultSettings.databasePoolSize, Math.floor(72 / processes)));
}

/** Whether this is a server for real players (NODE_ENV=production): demo data and weak keys are refused. */
export function isProduction(env: Record<string, string | undefined> = process.env): boolean {
  return env.NODE_ENV === "production";
}

/** The shortest staff key a production server accepts (the one it makes itself has 43 characters). */
export const productionStaffKeyLength = 32;

/** The lowest password-hash cost a server outside a test run accepts. */
export const minimumHashCost = 17;

/** Fills the defaults and checks settings given in code (tests, benches); `env` says whether this is a test run. */
export function resolveSettings(
  given: Partial<ServerSettings> = {},
  env: Record<string, string | undefined> = process.env,
): ServerSettings {
  const defined = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
  const production = isProduction(env);
  // a production server seeds nothing unless asked, and refuses to be asked (below)
  const settings = { ...defaultSettings, seed: !production, ...defined } as ServerSettings;
  if (production && settings.seed) {
    throw new Error(
      "Invalid server settings: SEED=true makes a demo player with real credits and demo payment methods; a production server (NODE_ENV=production) refuses it",
    );
  }
  if (production && settings.staffKey !== "" && settings.staffKey.length < productionStaffKeyLength) {
    throw new Error(
      `Invalid server settings: STAFF_KEY must be at least ${productionStaffKeyLength} characters on a production server (NODE_ENV=production)`,
    );
  }
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new Error(`Invalid server settings: port ${settings.port} is not 0..65535`);
  }
  if (
    !Number.isInteger(settings.passwordHashCost) ||
    settings.passwordHashCost < 1 ||
    settings.passwordHashCost > 20
  ) {
    throw new Error(`Invalid server settings: passwordHashCost ${settings.passwordHashCost} is not 1..20`);
  }
  // a low cost makes stolen hashes cheap to try: only test runs, which sign in many times, may lower it
  if (settings.passwordHashCost < minimumHashCost && !isTestRun(env)) {
    throw new Error(
      `Invalid server settings: passwordHashCost below ${minimumHashCost} is for test runs only (NODE_ENV=test)`,
    );
  }
  for (const key of [
    "passwordWorkers",
    "authAttemptsPerMinute",
    "guestsPerHour",
    "heldPollsPerPlayer",
    "staffFailuresPerAddress",
    "staffSessionHours",
  ] as const) {
    if (!Number.isInteger(settings[key]) || settings[key] < 1) {
      throw new Error(`Invalid server settings: ${key} ${settings[key]} is not a whole number of at least 1`);
    }
  }
  if (!knownTimeZone(settings.serviceTimeZone)) {
    throw new Error(
      `Invalid server settings: serviceTimeZone ${settings.serviceTimeZone} is not a known time zone`,
    );
  }
  if (settings.realityCheckDefaultMinutes === 0 && !settings.realityCheckAllowOff) {
    throw new Error(
      "Invalid server settings: the reality check cannot be off by default when players may not switch it off",
    );
  }
  if (settings.forcedDraws && !isTestRun(env)) {
    throw new Error("Invalid server settings: forced outcomes are for test runs only (NODE_ENV=test)");
  }
  if (settings.faults && !isTestRun(env)) {
    throw new Error("Invalid server settings: fault injection is for test runs only (NODE_ENV=test)");
  }
  if (settings.staffHost !== "" && settings.staffPort === null) {
    throw new Error("Invalid server settings: STAFF_HOST needs STAFF_PORT, the staff routes' own port");
  }
  if (settings.secretsKey !== "" && settings.secretsKey.length < 32) {
    throw new Error("Invalid server settings: secretsKey must be at least 32 characters");
  }
  if (settings.staffKey !== "" && settings.staffKey.length < 16) {
    throw new Error("Invalid server settings: staffKey must be at least 16 characters");
  }
  return settings;
}
