import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type OperationName, type OperationRow, operations } from "../contract/operations";
import { ApiFailure, fail } from "../errors";
import { FailureGuard } from "../security/failure-guard";
import { accessOf, beforeMfaSetup } from "../security/staff-access";
import { sameSecret } from "../security/tokens";
import type { Services, StaffActor } from "../services";
import { recordAuditOfInput } from "../use-cases/audit";
import { authenticate } from "../use-cases/auth";
import { authenticatePlayer } from "../use-cases/game-sessions";
import { onceKeyOf, runOnce } from "../use-cases/idempotency";
import { actorOfSession, keyActor, mfaSetupRequired } from "../use-cases/staff-accounts";
import { success } from "./envelope";
import {
  type CallContext,
  checksBeforeOnce,
  handlers,
  keepsItsOwnOnce,
  slowWorkFirst,
  unhashedFields,
} from "./handlers";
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
  return {
    ...svc,
    source: request.ip,
    requestId: request.id,
    passwords: svc.passwordWork.forSource(request.ip),
  };
}

/** Counts a failed staff credential against the caller's address and says so in the log. */
function refusedStaffCredential(guard: FailureGuard, request: FastifyRequest, kind: string): void {
  const { failures, blockedSeconds } = guard.fail(request.ip);
  request.log.warn(
    { address: request.ip, kind, failures, ...(blockedSeconds ? { blockedSeconds } : {}) },
    blockedSeconds ? "staff credentials refused: address blocked" : "staff credential refused",
  );
}

function refuseBlockedAddress(guard: FailureGuard, request: FastifyRequest): void {
  const blocked = guard.blockedSeconds(request.ip);
  if (blocked !== null) throw fail.rateLimited(blocked);
}

/**
 * The staff member of the X-Staff-Session header, or the staff key of X-Staff-Key with its own permissions.
 * A player's bearer token never counts. Wrong credentials are counted per address, which is refused for a
 * while once it has failed too often.
 */
async function identifyStaff(
  svc: Services,
  guard: FailureGuard,
  staffKey: string,
  request: FastifyRequest,
): Promise<StaffActor> {
  const key = request.headers["x-staff-key"];
  const session = request.headers["x-staff-session"];
  if (typeof key !== "string" && typeof session !== "string") {
    throw fail.forbidden("Staff sign-in is required (npm run staff -- login), or the staff key.");
  }
  refuseBlockedAddress(guard, request);
  if (typeof key === "string") {
    if (!sameSecret(key, staffKey)) {
      refusedStaffCredential(guard, request, "staff key");
      throw fail.forbidden("A valid staff key is required.");
    }
    guard.succeed(request.ip);
    return keyActor(svc.settings.staffKeyPermissions);
  }
  const actor = await actorOfSession(svc, session as string);
  if (!actor) {
    refusedStaffCredential(guard, request, "staff session");
    throw new ApiFailure("UNAUTHENTICATED", "The staff session has ended: sign in again.");
  }
  guard.succeed(request.ip);
  return actor;
}

/** Every staff operation checks what the caller may do before it looks at the input. */
function checkStaffAccess(svc: Services, actor: StaffActor, name: OperationName): void {
  const access = accessOf(name);
  if (access === null || access === "open") throw new Error(`${name} is not a staff operation`);
  if (access === "setup") {
    if (actor.kind !== "KEY") throw fail.forbidden("Only the staff key makes the first staff account.");
    return;
  }
  if (mfaSetupRequired(svc, actor) && !beforeMfaSetup.has(name)) {
    throw fail.forbidden(
      "Set up two-factor sign-in first: npm run staff -- mfa-setup, then mfa-enable <code>.",
    );
  }
  if (access !== "self" && !actor.permissions.has(access)) {
    const who = actor.kind === "KEY" ? "The staff key" : `The ${actor.role} role`;
    throw fail.forbidden(`${who} may not do this (${name} needs the permission ${access}).`);
  }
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

/** Who is calling, by the row's auth kind; staff calls need a staff credential and never accept a player token. */
async function identify(
  svc: Services,
  guard: FailureGuard,
  staffKey: string,
  row: OperationRow,
  name: OperationName,
  request: FastifyRequest,
): Promise<{ caller: CallContext["caller"]; callerKey: string; actor?: StaffActor }> {
  if (row.auth === "admin") {
    const actor = await identifyStaff(svc, guard, staffKey, request);
    checkStaffAccess(svc, actor, name);
    // the key's repeats keep the key they always had
    return { caller: null, callerKey: actor.kind === "KEY" ? "staff" : `staff:${actor.id}`, actor };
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

/**
 * A staff action and its audit row are one transaction: an action that wrote no row of its own (with its
 * before and after) gets one of what it was asked.
 */
function audited(ctx: CallContext, input: Record<string, unknown>, work: () => unknown): Promise<unknown> {
  const { svc } = ctx;
  return svc.db.transaction(async () => {
    const result = await work();
    if (svc.staffCall && svc.staffCall.audited === 0) await recordAuditOfInput(svc, input);
    return result;
  });
}

/**
 * Routes every operation of the table, or only the players' ("players") or only the staff's ("staff", the
 * `admin.*` rows) when the staff routes are served on an address of their own.
 */
export function registerOperations(
  app: FastifyInstance,
  svc: Services,
  staffKey: string,
  which: "all" | "players" | "staff" = "all",
): void {
  const minute = 60_000;
  const guard = new FailureGuard(
    svc.settings.staffFailuresPerAddress,
    svc.settings.lockoutWindowMinutes * minute,
    svc.settings.lockoutMinutes * minute,
    svc.settings.now,
  );
  for (const [name, row] of Object.entries(operations) as [OperationName, OperationRow][]) {
    if (row.scope === "local") continue;
    const staffRoute = name.startsWith("admin.");
    // the monitoring operations answer on both addresses
    const both = name.startsWith("system.");
    if ((which === "players" && staffRoute) || (which === "staff" && !staffRoute && !both)) continue;
    const handler = handlers[name] as ((ctx: CallContext, input: unknown) => unknown) | undefined;
    app.route({
      method: row.method,
      url: apiPrefix + row.path,
      // an API answer is never shown as a page: it carries only nosniff (see securityHeaders), set without
      // building the whole set of a document's headers first
      helmet: false,
      config: {
        operation: name,
        ...(limitedBySource.has(name)
          ? { rateLimit: { max: svc.settings.authAttemptsPerMinute, timeWindow: 60_000 } }
          : {}),
      },
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const here = forRequest(svc, request);
        if (name === "admin.login") refuseBlockedAddress(guard, request);
        const { caller, callerKey, actor } = await identify(here, guard, staffKey, row, name, request);
        if (actor) {
          here.staffCall = { actor, operation: name, audited: 0 };
          request.log = request.log.child({ staff: actor.id });
        } else if (caller) request.log = request.log.child({ player: caller.player.id });
        const input = parseInput(row.input, rawInput(row, request)) as Record<string, unknown>;
        if (!handler) throw fail.notImplemented();
        const ctx: CallContext = {
          svc: here,
          caller,
          prepared: {},
          refusedStaffCredential: () => refusedStaffCredential(guard, request, "staff sign-in"),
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
        const slow = slowWorkFirst[name] as
          | ((ctx: CallContext, input: unknown) => Promise<CallContext["prepared"]>)
          | undefined;
        if (slow) ctx.prepared = await slow(ctx, input);
        // a staff move that keeps its own once writes its audit row in that move
        const work = (c: CallContext) =>
          actor && row.method !== "GET" && !keepsItsOwnOnce.has(name)
            ? audited(c, input, () => handler(c, input))
            : handler(c, input);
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
            ? await work({ ...ctx, once: onceKeyOf(key, fingerprint) })
            : await runOnce(svc, key, fingerprint, () => work(ctx), {
                check: check && (() => check(ctx, input)),
              });
        } else {
          result = await work(ctx);
        }
        if (fault === "after") return dropConnection(reply);
        return reply.send(success(result));
      },
    });
  }
}
