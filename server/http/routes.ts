import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type OperationName, type OperationRow, operations } from "../contract/operations";
import { fail } from "../errors";
import { sameSecret } from "../security/tokens";
import type { Services } from "../services";
import { authenticate } from "../use-cases/auth";
import { authenticatePlayer } from "../use-cases/game-sessions";
import { success } from "./envelope";
import { type CallContext, checksBeforeOnce, handlers, keepsItsOwnOnce, unhashedFields } from "./handlers";
import { onceKeyOf, runOnce } from "./idempotency";
import { parseInput, readTextFields } from "./input";

export const apiPrefix = "/api/v1";

/** Operations that make password work or accounts: each source address gets a few per minute. */
export const limitedBySource: ReadonlySet<OperationName> = new Set<OperationName>([
  "auth.login",
  "auth.register",
  "auth.guest",
  "me.password",
  "me.bind",
  "payout.set",
]);

/** The services as one request sees them: its password work and quotas count against its source address. */
function forRequest(svc: Services, request: FastifyRequest): Services {
  return { ...svc, source: request.ip, passwords: svc.passwordWork.forSource(request.ip) };
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1];
}

/** The input as sent: query and path values read from text; a JSON body's values taken as they are. */
function rawInput(row: OperationRow, request: FastifyRequest): unknown {
  const params = readTextFields(row.input, (request.params ?? {}) as Record<string, string>);
  if (row.method === "GET" || row.method === "DELETE") {
    return { ...readTextFields(row.input, (request.query ?? {}) as Record<string, unknown>), ...params };
  }
  const body = request.body ?? {};
  if (body === null || typeof body !== "object" || Array.isArray(body)) return body;
  return { ...(body as object), ...params };
}

/** Who is calling, by the row's auth kind; staff calls need the staff key and never accept a player token. */
async function identify(
  svc: Services,
  staffKey: string,
  row: OperationRow,
  name: string,
  request: FastifyRequest,
) {
  if (row.auth === "admin") {
    const given = request.headers["x-staff-key"];
    if (typeof given !== "string" || !sameSecret(given, staffKey)) {
      throw fail.forbidden("A valid staff key is required.");
    }
    return { caller: null, callerKey: "staff" };
  }
  if (row.auth === "player") {
    // A disabled player may still end their own session.
    const caller = await authenticatePlayer(svc, bearerToken(request), name, {
      allowDisabled: name === "session.close",
    });
    // A game's submissions run once per game and mode: the same request id sent in another game, or for
    // real money after demo play, is a new request and never answers the other one's round.
    const callerKey = caller.game
      ? `${caller.player.id}:${caller.game.gameId}:${caller.game.mode}`
      : caller.player.id;
    return { caller, callerKey };
  }
  // An open operation sent with a token still learns who asks (app.config counts unread messages); a token
  // that no longer works is simply no caller there, never a failure.
  const token = bearerToken(request);
  if (token) {
    try {
      const caller = await authenticate(svc, token);
      return { caller, callerKey: "anonymous" };
    } catch {
      // fall through
    }
  }
  return { caller: null, callerKey: "anonymous" };
}

/**
 * Fault injection (test runs only): the connection ends before the answer is complete, as when a network drops
 * it. The status line goes out first, because browsers silently send a request again when a kept-alive
 * connection closes before any byte of the answer arrived.
 */
function dropConnection(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.writeHead(200, { "content-type": "application/json; charset=utf-8", "content-length": "4096" });
  // the answer starts, then the connection dies once that much has been sent
  reply.raw.write('{"ok":', () => reply.raw.destroy());
  return reply;
}

export function registerOperations(app: FastifyInstance, svc: Services, staffKey: string): void {
  for (const [name, row] of Object.entries(operations) as [OperationName, OperationRow][]) {
    if (row.scope === "local") continue;
    const handler = handlers[name] as ((ctx: CallContext, input: unknown) => unknown) | undefined;
    app.route({
      method: row.method,
      url: apiPrefix + row.path,
      // an API answer is never shown as a page: it carries only nosniff (see securityHeaders), set without
      // building the whole set of a document's headers first
      helmet: false,
      config: limitedBySource.has(name)
        ? { rateLimit: { max: svc.settings.authAttemptsPerMinute, timeWindow: 60_000 } }
        : {},
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const { caller, callerKey } = await identify(svc, staffKey, row, name, request);
        const input = parseInput(row.input, rawInput(row, request)) as Record<string, unknown>;
        if (!handler) throw fail.notImplemented();
        const ctx: CallContext = {
          svc: forRequest(svc, request),
          caller,
          onDisconnect: (listener) => {
            reply.raw.on("close", () => {
              if (!reply.raw.writableEnded) listener();
            });
          },
          once: null,
        };
        const requestId = typeof input.requestId === "string" ? input.requestId : null;
        const fault = svc.settings.faults?.take(name) ?? null;
        if (fault === "before") return dropConnection(reply);
        let result: unknown;
        if (row.idempotent && requestId) {
          const check = checksBeforeOnce[name] as
            | ((ctx: CallContext, input: unknown) => Promise<void>)
            | undefined;
          const fingerprint = Object.fromEntries(
            Object.entries(input).filter(([field]) => !unhashedFields.has(field)),
          );
          const key = { caller: callerKey, operation: name, requestId };
          result = keepsItsOwnOnce.has(name)
            ? await handler({ ...ctx, once: onceKeyOf(key, fingerprint) }, input)
            : await runOnce(svc, key, fingerprint, () => handler(ctx, input), {
                check: check && (() => check(ctx, input)),
              });
        } else {
          result = await handler(ctx, input);
        }
        if (fault === "after") return dropConnection(reply);
        return reply.send(success(result));
      },
    });
  }
}
