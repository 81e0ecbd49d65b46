// The server operations a game can reach, and how one call becomes an HTTP request. Nothing here is shared
// with the app: the bridge is its own bundle.

export interface Failure {
  code: string;
  message: string;
  details: unknown;
}

export type Envelope = { ok: true; data: unknown } | { ok: false; error: Failure };

export const ROUTES = {
  "player.me": { method: "GET", path: "/me" },
  "game.info": { method: "GET", path: "/game/info" },
  "game.config": { method: "GET", path: "/game/config" },
  "game.spin": { method: "POST", path: "/game/spins" },
  "game.buyBonus": { method: "POST", path: "/game/bonus-purchases" },
  "game.activeRound": { method: "GET", path: "/game/rounds/active" },
  "game.round": { method: "GET", path: "/game/rounds/:roundId" },
  "game.progress": { method: "POST", path: "/game/rounds/:roundId/progress" },
  "wallet.get": { method: "GET", path: "/wallet" },
  "gifts.pending": { method: "GET", path: "/me/gifts" },
  "gifts.ack": { method: "POST", path: "/me/gifts/:giftId/shown" },
  "game.realityCheck": { method: "GET", path: "/game/reality-check" },
  "game.recall": { method: "GET", path: "/game/recall" },
} as const satisfies Record<string, { method: "GET" | "POST"; path: string }>;

export const success = (data: unknown): Envelope => ({ ok: true, data });
export const failure = (code: string, message: string, details: unknown = null): Envelope => ({
  ok: false,
  error: { code, message, details },
});

export interface FormedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** The API base: the hand-off's server address without trailing "/", then "/api/v1". */
export const apiBase = (apiUrl: string) => `${apiUrl.replace(/\/+$/, "")}/api/v1`;

/**
 * Forms the request of one operation, or the failure envelope that refuses it here without a call. A path
 * parameter the input lacks is refused too: sending ":roundId" would reach another route or none.
 */
export function formRequest(
  base: string,
  token: string,
  operation: string,
  input: unknown,
): { request: FormedRequest } | { refused: Envelope } {
  const route = Object.hasOwn(ROUTES, operation) ? ROUTES[operation as keyof typeof ROUTES] : undefined;
  if (!route) return { refused: failure("FORBIDDEN", "Not available in the app.") };
  const body: Record<string, unknown> =
    input && typeof input === "object" && !Array.isArray(input)
      ? { ...(input as Record<string, unknown>) }
      : {};
  let missing: string | null = null;
  const path = route.path.replace(/:([A-Za-z]+)/g, (_match, name: string) => {
    const value = body[name];
    delete body[name];
    if (value === undefined || value === null || value === "") {
      missing ??= name;
      return "";
    }
    return encodeURIComponent(String(value));
  });
  if (missing) return { refused: failure("VALIDATION", `${operation} needs ${missing}.`) };
  const headers: Record<string, string> = { Accept: "application/json", Authorization: `Bearer ${token}` };
  if (route.method === "GET") {
    const query = Object.entries(body)
      .filter(([, value]) => value !== undefined)
      .map(
        ([name, value]) =>
          `${encodeURIComponent(name)}=${encodeURIComponent(value === null ? "null" : String(value))}`,
      )
      .join("&");
    return { request: { url: `${base}${path}${query ? `?${query}` : ""}`, method: "GET", headers } };
  }
  headers["Content-Type"] = "application/json";
  if (typeof body.requestId === "string" && body.requestId !== "")
    headers["Idempotency-Key"] = body.requestId;
  return { request: { url: `${base}${path}`, method: route.method, headers, body: JSON.stringify(body) } };
}
