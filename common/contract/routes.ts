import { type HttpMethod, type OperationName, operations } from "./operations";

export type ApiInput = Record<string, unknown>;

export interface ResolvedRoute {
  method: HttpMethod;
  /** The path with its parameters filled in, without the API prefix. */
  path: string;
  /** Query parameters in input order; empty for bodies and for inputs without fields. */
  query: [string, string][];
  /** JSON text, present exactly for methods other than GET and DELETE. */
  body?: string;
}

const pathParameter = /^:([A-Za-z]+)$/;

function asText(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

/** Fills the path from the input and puts the rest into the query (GET, DELETE) or the JSON body. */
export function resolveRoute(operation: OperationName, input?: object | null): ResolvedRoute {
  const entry = Object.hasOwn(operations, operation) ? operations[operation] : undefined;
  if (!entry) throw new Error(`unknown operation ${String(operation)}`);
  const rest: ApiInput = { ...(input as ApiInput | null | undefined) };

  const segments = entry.path.split("/").map((segment) => {
    const name = pathParameter.exec(segment)?.[1];
    if (name === undefined) return segment;
    const value = rest[name];
    delete rest[name];
    // An empty value would silently address a different route, so it counts as missing.
    if (value === undefined || value === null || asText(value) === "") {
      throw new Error(`missing path parameter ${name}`);
    }
    const text = asText(value);
    // Dot segments survive percent-encoding and would be resolved away by the URL parser.
    if (text === "." || text === "..") throw new Error(`invalid path parameter ${name}`);
    return encodeURIComponent(text);
  });
  const path = segments.join("/");

  if (entry.method === "GET" || entry.method === "DELETE") {
    const query: [string, string][] = [];
    for (const [name, value] of Object.entries(rest)) {
      if (value === undefined || value === null) continue;
      query.push([name, asText(value)]);
    }
    return { method: entry.method, path, query };
  }
  // JSON.stringify leaves out undefined fields and sends null ones as null, in input order.
  return { method: entry.method, path, query: [], body: JSON.stringify(rest) };
}

/** The query as application/x-www-form-urlencoded text (a space becomes "+"); empty when there is none. */
export function queryText(query: [string, string][]): string {
  return new URLSearchParams(query).toString();
}
