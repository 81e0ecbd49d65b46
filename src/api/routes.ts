export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

interface RouteEntry {
  method: HttpMethod;
  /** Path under the API prefix; a segment ":name" is filled from the input field `name`. */
  path: string;
}

/** Every operation the app calls, with its route on the server. */
export const routes = {
  "app.config": { method: "GET", path: "/app/config" },
  "auth.login": { method: "POST", path: "/auth/login" },
  "auth.guest": { method: "POST", path: "/auth/guest" },
  "auth.register": { method: "POST", path: "/auth/register" },
  "me.account": { method: "GET", path: "/me/account" },
  "me.update": { method: "PATCH", path: "/me/account" },
  "me.bind": { method: "POST", path: "/me/bind" },
  "me.password": { method: "POST", path: "/me/password" },
  "wallet.get": { method: "GET", path: "/wallet" },
  "catalog.list": { method: "GET", path: "/catalog" },
  "game.launch": { method: "POST", path: "/game-sessions" },
  "cashier.methods": { method: "GET", path: "/payment-methods" },
  "deposits.create": { method: "POST", path: "/deposits" },
  "deposits.list": { method: "GET", path: "/deposits" },
  "deposits.byRequest": { method: "GET", path: "/deposits/by-request/:requestId" },
  "payout.get": { method: "GET", path: "/payout-account" },
  "payout.set": { method: "PUT", path: "/payout-account" },
  "withdrawals.create": { method: "POST", path: "/withdrawals" },
  "withdrawals.list": { method: "GET", path: "/withdrawals" },
  "withdrawals.byRequest": { method: "GET", path: "/withdrawals/by-request/:requestId" },
  "withdrawals.cancel": { method: "POST", path: "/withdrawals/:withdrawalId/cancel" },
  "history.list": { method: "GET", path: "/history" },
  "support.list": { method: "GET", path: "/support/messages" },
  "support.send": { method: "POST", path: "/support/messages" },
  "support.attachment": { method: "GET", path: "/support/messages/:messageId/attachment" },
  "me.events": { method: "GET", path: "/me/events" },
  "gifts.pending": { method: "GET", path: "/me/gifts" },
  "gifts.ack": { method: "POST", path: "/me/gifts/:giftId/shown" },
  "cashier.qr": { method: "GET", path: "/payment-methods/:methodId/qr" },
  "info.list": { method: "GET", path: "/announcements" },
  "session.close": { method: "DELETE", path: "/sessions/current" },
} as const satisfies Record<string, RouteEntry>;

export type OperationName = keyof typeof routes;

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
export function resolveRoute(operation: OperationName, input?: ApiInput | null): ResolvedRoute {
  const entry: RouteEntry | undefined = Object.hasOwn(routes, operation) ? routes[operation] : undefined;
  if (!entry) throw new Error(`unknown operation ${String(operation)}`);
  const rest: ApiInput = { ...(input ?? {}) };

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
