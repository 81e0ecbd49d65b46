/*
 * Generates a repeatable list of API requests from the operations table. For each request
 * objectFor fills an input from the operation's schema, mixing values from plausible with values
 * from hostile; pathFor then takes the path parameters out of that input, and the rest becomes the
 * query or the JSON body. One seeded random source is passed through all of it, so adding,
 * removing or moving a draw changes every request after it.
 */
import type { z } from "zod";
import { type OperationName, type OperationRow, operations } from "../contract/operations";
import { seededRandom } from "../seeded-random";
import { apiPrefix } from "./routes";

/** One request a hostile or careless client might send. */
export interface FuzzRequest {
  operation: OperationName;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** What the fuzzer may sign with: a live player token, the staff key, and names of real records. */
export interface FuzzCredentials {
  token: string;
  staffKey: string;
  /** Usernames and ids that exist, so staff operations reach their work. */
  players: string[];
}

const hostileStrings = [
  "",
  " ",
  "a",
  "../../../../etc/passwd",
  "..%2f..%2fserver.db",
  "%00",
  "\u0000",
  "\u202eevil",
  "\ud800",
  "😀".repeat(30),
  "မင်္ဂလာပါ",
  "x".repeat(5000),
  "'; DROP TABLE players; --",
  "__proto__",
  "constructor",
  "<script>alert(1)</script>",
  "9007199254740993",
  "-1",
  "1e309",
  "NaN",
  "true",
  "null",
  "2026-13-45T99:99:99Z",
];

const hostileNumbers = [
  0,
  -1,
  1,
  0.5,
  -0,
  2 ** 31,
  2 ** 32 + 1,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  1e308,
  -1e308,
];

function pick<T>(random: () => number, list: readonly T[]): T {
  // Expects random to stay below 1, since 1 would index past the end. An empty list gives
  // undefined.
  return list[Math.floor(random() * list.length)];
}

function defOf(schema: z.ZodType): { type: string; [key: string]: unknown } {
  // Reads zod's internal definition object, which the public type does not offer in this form,
  // hence the cast. The type names in plausible depend on it.
  return (schema as unknown as { _zod: { def: { type: string } } })._zod.def;
}

/** A value that the field's rule would likely take, read from the rule itself. */
function plausible(
  schema: z.ZodType,
  random: () => number,
  credentials: FuzzCredentials,
  key: string,
): unknown {
  const def = defOf(schema);
  switch (def.type) {
    case "optional":
    case "nullable":
    case "default":
    case "readonly":
      return plausible(def.innerType as z.ZodType, random, credentials, key);
    case "pipe":
      return plausible(def.out as z.ZodType, random, credentials, key);
    case "enum":
      return pick(random, Object.values(def.entries as Record<string, string>));
    case "boolean":
      return random() < 0.5;
    case "number": {
      // Held long-polls would only make the run slow.
      if (/wait/i.test(key)) return pick(random, [0, 1, 50]);
      const range = schema as unknown as { minValue: number | null; maxValue: number | null };
      const min = range.minValue ?? 0;
      const max = Math.min(range.maxValue ?? Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
      // For limits 1 and 500 this gives 1, 500 or a whole number between them. For a wide range
      // the random choice stays within 100000 of the minimum, while the maximum itself is still
      // tried.
      return pick(random, [min, max, Math.floor(min + random() * Math.min(max - min, 100000))]);
    }
    case "string": {
      if (/player/i.test(key)) return pick(random, credentials.players);
      if (/requestId|clientId/i.test(key)) return `fuzz-${Math.floor(random() * 1e9)}`;
      const lengths = schema as unknown as { minLength: number | null; maxLength: number | null };
      // Aims at 12 characters within the limits: no limits give 12, a maximum of 4 gives 4 and a
      // minimum of 20 gives 20.
      const length = Math.max(lengths.minLength ?? 1, Math.min(lengths.maxLength ?? 12, 12));
      return Array.from({ length }, () => pick(random, [..."abcdefghijklmnopqrstuvwxyz0123456789_-"])).join(
        "",
      );
    }
    case "array":
      return [plausible(def.element as z.ZodType, random, credentials, key)];
    case "object":
      // Nested objects use a fixed 0.8, whatever the outer object was given: 80% of their fields
      // are plausible, 16% hostile and 4% missing.
      return objectFor(schema, random, credentials, 0.8);
    default:
      return pick(random, hostileStrings);
  }
}

/**
 * Gives a string in 35% of cases, a number in 25%, a boolean or null in 10%, and otherwise an
 * array or object.
 */
function hostile(random: () => number, depth = 0): unknown {
  const kind = random();
  if (kind < 0.35) return pick(random, hostileStrings);
  if (kind < 0.6) return pick(random, hostileNumbers);
  if (kind < 0.7) return pick(random, [true, false, null]);
  // Stops the recursion: at depth 2 whatever would nest further becomes an empty object.
  if (depth > 1) return {};
  if (kind < 0.85) return [hostile(random, depth + 1), hostile(random, depth + 1)];
  return { [pick(random, hostileStrings)]: hostile(random, depth + 1) };
}

function objectFor(
  schema: z.ZodType,
  random: () => number,
  credentials: FuzzCredentials,
  faithfulness: number,
): Record<string, unknown> {
  const shape = (schema as unknown as { shape?: Record<string, z.ZodType> }).shape ?? {};
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(shape)) {
    // One roll decides the field. With a faithfulness of 0.6, rolls below 0.6 give a plausible
    // value, those below 0.92 a hostile one, and the remaining 8% leave it out. At 1 every field
    // is plausible.
    const roll = random();
    if (roll < faithfulness) out[key] = plausible(field, random, credentials, key);
    else if (roll < faithfulness + (1 - faithfulness) * 0.8) out[key] = hostile(random);
    // else the field is left out
  }
  if (random() < 0.1) out[pick(random, hostileStrings)] = hostile(random);
  return out;
}

/**
 * Fills the path and removes the used names from input. It must therefore run before the query or
 * body is made, or the parameters would be sent twice.
 */
function pathFor(row: OperationRow, input: Record<string, unknown>, random: () => number): string {
  return row.path.replace(/:([A-Za-z]+)/g, (_match, name: string) => {
    const value = name in input ? input[name] : hostile(random);
    delete input[name];
    // Other values go in as JSON text, so null becomes the word null and an array keeps its
    // brackets.
    const text = typeof value === "string" ? value : String(JSON.stringify(value));
    // Now and then the raw text, slashes and dots included.
    if (random() < 0.2) return text.replace(/[?#]/g, "");
    try {
      return encodeURIComponent(text);
    } catch {
      return "%ED%A0%80"; // a lone surrogate, as bytes that are not UTF-8
    }
  });
}

function queryFor(input: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(input)) {
    // An array becomes a repeated key, so [1, 2] under limit gives limit=1&limit=2.
    for (const each of Array.isArray(value) ? value : [value]) {
      query.append(key, typeof each === "string" ? each : JSON.stringify(each));
    }
  }
  const text = query.toString();
  return text ? `?${text}` : "";
}

/** Requests over every routed operation: mostly near-valid inputs, some hostile, some with the wrong sign-in. */
export function fuzzRequests(seed: number, count: number, credentials: FuzzCredentials): FuzzRequest[] {
  const random = seededRandom(seed);
  const rows = (Object.entries(operations) as [OperationName, OperationRow][]).filter(
    ([, row]) => row.scope !== "local",
  );
  const requests: FuzzRequest[] = [];
  for (let i = 0; i < count; i++) {
    // Operations take turns, so each is covered once count reaches the number of rows.
    const [operation, row] = rows[i % rows.length];
    const faithfulness = pick(random, [1, 0.9, 0.6, 0.2]);
    const input = objectFor(row.input, random, credentials, faithfulness);
    const headers: Record<string, string> = {};
    // One draw covers all sign-in cases. For a staff or player operation 85% carry the right
    // credential, 7% a hostile bearer token and 8% none.
    const signing = random();
    if (row.auth === "admin" && signing < 0.85) headers["x-staff-key"] = credentials.staffKey;
    // Closing the one session would leave every later call of the run unauthenticated.
    else if (row.auth === "player" && signing < 0.85 && operation !== "session.close") {
      headers.authorization = `Bearer ${credentials.token}`;
    } else if (signing < 0.92) {
      // Characters outside printable ASCII are removed because fetch can refuse them in a header,
      // and then the request would never reach the server.
      headers.authorization = `Bearer ${pick(random, hostileStrings)}`.replace(/[^ -~]/g, "").slice(0, 200);
    }
    if (row.idempotent && random() < 0.5) {
      headers["idempotency-key"] = String(input.requestId ?? "k")
        .replace(/[^ -~]/g, "")
        .slice(0, 200);
    }
    const path = apiPrefix + pathFor(row, input, random);
    // fetch refuses a body on GET, so for these methods the remaining input travels in the query.
    if (row.method === "GET" || row.method === "DELETE") {
      requests.push({ operation, method: row.method, path: path + queryFor(input), headers });
    } else {
      const body =
        random() < 0.05 ? pick(random, ['{"a":', "[1,2]", "null", '"text"', ""]) : JSON.stringify(input);
      // One in ten bodies is labelled as plain text to exercise the refusal of other media types.
      headers["content-type"] = random() < 0.9 ? "application/json" : "text/plain";
      requests.push({ operation, method: row.method, path, headers, body });
    }
  }
  return requests;
}
