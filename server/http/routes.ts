import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type OperationName, type OperationRow, operations } from "../contract/operations";
import { fail } from "../errors";
import { sameSecret } from "../security/tokens";
import type { Services } from "../services";
import { authenticate } from "../use-cases/auth";
import { success } from "./envelope";
import { type CallContext, handlers } from "./handlers";
import { runOnce } from "./idempotency";
import { parseInput, readTextFields } from "./input";

export const apiPrefix = "/api/v1";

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
function identify(svc: Services, staffKey: string, row: OperationRow, name: string, request: FastifyRequest) {
  if (row.auth === "admin") {
    const given = request.headers["x-staff-key"];
    if (typeof given !== "string" || !sameSecret(given, staffKey)) {
      throw fail.forbidden("A valid staff key is required.");
    }
    return { caller: null, callerKey: "staff" };
  }
  if (row.auth === "player") {
    // A disabled player may still end their own session.
    const caller = authenticate(svc, bearerToken(request), { allowDisabled: name === "session.close" });
    return { caller, callerKey: caller.player.id };
  }
  return { caller: null, callerKey: "anonymous" };
}

export function registerOperations(app: FastifyInstance, svc: Services, staffKey: string): void {
  for (const [name, row] of Object.entries(operations) as [OperationName, OperationRow][]) {
    if (row.scope === "local") continue;
    const handler = handlers[name] as ((ctx: CallContext, input: unknown) => unknown) | undefined;
    app.route({
      method: row.method,
      url: apiPrefix + row.path,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const { caller, callerKey } = identify(svc, staffKey, row, name, request);
        const input = parseInput(row.input, rawInput(row, request)) as Record<string, unknown>;
        if (!handler) throw fail.notImplemented();
        const ctx: CallContext = {
          svc,
          caller,
          onDisconnect: (listener) => {
            reply.raw.on("close", () => {
              if (!reply.raw.writableEnded) listener();
            });
          },
        };
        const requestId = typeof input.requestId === "string" ? input.requestId : null;
        const result =
          row.idempotent && requestId
            ? runOnce(svc, { caller: callerKey, operation: name, requestId }, input, () =>
                handler(ctx, input),
              )
            : await handler(ctx, input);
        return reply.send(success(result));
      },
    });
  }
}
