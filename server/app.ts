import { randomBytes, randomUUID } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join, resolve } from "node:path";
import { isMainThread } from "node:worker_threads";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import pino from "pino";
import { clearSeedPending, seedPending } from "./data/app-settings";
import { pruneEvents } from "./data/events";
import { installShippedGames, pruneGameSessions } from "./data/games";
import { pruneOutcomes } from "./data/idempotency";
import { pruneLoginFailures, prunePendingAttempts } from "./data/login-failures";
import { pruneSessions } from "./data/sessions";
import { pruneStaffSessions } from "./data/staff";
import { DatabaseWaits } from "./db/database-waits";
import { migrate } from "./db/migrations";
import { openDatabase } from "./db/open";
import { ApiFailure } from "./errors";
import { shippedGames } from "./games/shipped";
import { compressJsonAnswers } from "./http/compression";
import { allowOtherOrigins, allowPackageOrigins } from "./http/cross-origin";
import { databaseRetrySeconds, failure, shortPrefix, toFailure } from "./http/envelope";
import { guardAbuse, securityHeaders } from "./http/guards";
import { ServerMetrics } from "./http/metrics";
import { apiPrefix, registerOperations } from "./http/routes";
import { registerPackages, registerStaticFiles } from "./http/static-files";
import { checkKeyMarks } from "./key-marks";
import { EventHub } from "./live/event-hub";
import { publishShippedPackages } from "./packs/publish";
import { ensureDevSigningKey, publicKeyOf } from "./packs/signing";
import { PasswordWork } from "./security/password-work";
import { hashPassword } from "./security/passwords";
import { SecretBox } from "./security/secret-box";
import { SourceQuota } from "./security/source-quota";
import { refuseLiveDemoData, seedDatabase } from "./seed";
import type { Services } from "./services";
import { isProduction, productionStaffKeyLength, resolveSettings, type ServerSettings } from "./settings";
import { ensureSecretsKey, ensureStaffKey } from "./staff-key";
import { applyRetentionPeriods } from "./use-cases/personal-data";
import { attemptStaleMs } from "./use-cases/sign-in-lockout";

export type { ServerSettings } from "./settings";

export interface RunningServer {
  url: string;
  port: number;
  /** Where the staff routes are served when they have an address of their own (STAFF_PORT); else null. */
  staffUrl: string | null;
  staffKey: string;
  dataDir: string;
  /** What this start created, for the one-time messages of the command line. */
  firstStart: { staffKeyCreated: boolean; demoPlayer: { username: string; password: string } | null };
  /** Long-poll requests being held right now. */
  heldRequests(): number;
  stop(): Promise<void>;
}

/** Bodies up to 4 MiB: a picture of 2800000 base64 characters fits inside its JSON. */
export const bodyLimit = 4 * 1024 * 1024;

const hour = 60 * 60 * 1000;

/** Requests too broken to reach a route (bad HTTP, oversized headers) still get an envelope. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const known =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? new ApiFailure("TIMEOUT", "The request took too long to arrive.")
      : error.code === "HPE_HEADER_OVERFLOW"
        ? new ApiFailure("PAYLOAD_TOO_LARGE", "The request headers are too large.", 431)
        : new ApiFailure("BAD_REQUEST", "The request is not valid HTTP.");
  const body = JSON.stringify(failure(known));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${known.status} ${STATUS_CODES[known.status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Fastify's form of the proxy setting. A number of hops trusts that many addresses counted from the
 * connection's own (hop 0) back through X-Forwarded-For, so the address taken is the one the outermost proxy
 * appended; entries a caller wrote before it are never reached.
 */
function trustedProxies(setting: ServerSettings["trustProxy"]): FastifyServerOptions["trustProxy"] {
  if (Array.isArray(setting)) return setting.join(",");
  if (setting === false || setting === 0) return false;
  const hops = setting;
  return (_address: string, hop: number) => hop < hops;
}

/**
 * The log's lines go to standard output in batches of a few KiB, and at least every second: a line written
 * on its own for every answer cost a fifth of a busy server's time. A process killed outright loses at most
 * its last batch; one that ends otherwise writes it out.
 */
function batchedLog(): { stream: pino.DestinationStream; close(): void } {
  const stream = pino.destination({ dest: 1, sync: false, minLength: 4096 });
  const timer = setInterval(() => stream.flush(), 1000);
  timer.unref();
  return {
    stream,
    close() {
      clearInterval(timer);
      try {
        stream.flushSync();
      } catch {
        // standard output is gone or full: the rest of the log cannot be written anyway
      }
    },
  };
}

async function buildHttp(settings: ServerSettings, isClosing: () => boolean): Promise<FastifyInstance> {
  // a server started in a worker thread (the tests start many) writes its lines as they come
  const log = isMainThread ? batchedLog() : null;
  const app = Fastify({
    bodyLimit,
    // Long-polls are held up to 25 s and the app pauses up to 15 s between calls on one connection.
    keepAliveTimeout: 65_000,
    // Stopping closes the kept-alive connections of idle clients at once but lets answers being written finish
    // (held long-polls are answered as the server stops); stop() cuts what is left after a moment.
    forceCloseConnections: "idle",
    // The whole request must arrive within a minute (a 4 MiB picture on a slow phone line), and a body that
    // stops arriving is cut sooner (see guards.ts); held long-polls wait after the request has arrived.
    requestTimeout: 60_000,
    connectionTimeout: 0,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node checks the header deadline only this often.
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    // hops or addresses: the caller's address is read from the right of X-Forwarded-For, past those proxies
    trustProxy: trustedProxies(settings.trustProxy),
    // ids unique across processes and restarts: they travel in X-Request-Id, the logs and the audit trail
    genReqId: () => randomUUID(),
    // One line per request from the onResponse hook below instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    // Stopping answers new requests with an envelope (below) instead of Fastify's own 503 body.
    return503OnClosing: false,
    // A path that does not decode, or a path parameter over the router's length cap, never reaches a route.
    frameworkErrors: (error, _request, reply) => {
      const { failure: known } = toFailure(error);
      return (reply as FastifyReply).status(known.status).send(failure(known));
    },
    clientErrorHandler: answerClientError,
    logger: {
      level: settings.logLevel,
      ...(log ? { stream: log.stream } : {}),
      redact: ["req.headers.authorization", 'req.headers["x-staff-key"]', 'req.headers["x-staff-session"]'],
    },
  });
  if (log) app.addHook("onClose", async () => log.close());
  // Every body is read as JSON whatever its declared type; an empty body is an empty input.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiFailure("BAD_REQUEST", "The request body is not valid JSON."), undefined);
    }
  });
  app.setErrorHandler((error, request, reply) => {
    const { failure: known, unexpected } = toFailure(error);
    if (unexpected) request.log.error({ err: error, url: request.url }, "request failed");
    else if (known.code === "UNAVAILABLE") {
      request.log.warn({ err: error, url: request.url }, "database unreachable");
      reply.header("Retry-After", String(databaseRetrySeconds));
    }
    return reply.status(known.status).send(failure(known));
  });
  app.setNotFoundHandler((request, reply) => {
    const what = request.url.startsWith(apiPrefix) ? "No such operation" : "Not found";
    const path = shortPrefix(request.url.split("?")[0]);
    return reply
      .status(404)
      .send(failure(new ApiFailure("NOT_FOUND", `${what}: ${request.method} ${path}`, 404)));
  });
  // First, so that every answer carries them, even one ended by a later hook.
  await securityHeaders(app, settings);
  app.addHook("onRequest", async (request, reply) => {
    reply.header("X-Request-Id", request.id);
    if (isClosing()) {
      reply.header("Connection", "close");
      return reply
        .status(503)
        .send(failure(new ApiFailure("UNAVAILABLE", "The server is restarting. Try again.")));
    }
  });
  allowOtherOrigins(app);
  allowPackageOrigins(app, settings.appOrigins);
  compressJsonAnswers(app);
  await guardAbuse(app, settings);
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      `${request.method} ${request.url.split("?")[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
  return app;
}

/** Counts each request's database waits from its handler on (its body has arrived) to its answer. */
function countDatabaseWaits(app: FastifyInstance, waits: DatabaseWaits): void {
  const counts = new WeakMap<FastifyRequest, ReturnType<DatabaseWaits["begin"]>>();
  app.addHook("preHandler", (request, _reply, done) => {
    const count = waits.begin();
    counts.set(request, count);
    waits.within(count, done);
  });
  app.addHook("onResponse", async (request, reply) => {
    const count = counts.get(request);
    if (count) waits.finish(`${request.method} ${request.routeOptions.url}`, count, reply.elapsedTime);
  });
}

/** The data folder holds password and token hashes: only the server's own user may enter it. */
function keepPrivate(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if ((statSync(dataDir).mode & 0o077) !== 0) chmodSync(dataDir, 0o700);
}

const httpUrl = (host: string, port: number) => `http://${host.includes(":") ? `[${host}]` : host}:${port}`;

/** The file a first demo start leaves the demo player's sign-in in (0600). */
export const demoLoginFileName = "demo-login";

function keepDemoLogin(dataDir: string, login: { username: string; password: string }): void {
  const file = join(dataDir, demoLoginFileName);
  writeFileSync(file, `username ${login.username}\npassword ${login.password}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
}

export async function start(given: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings = resolveSettings(given);
  const dataDir = resolve(settings.dataDir);
  keepPrivate(dataDir);
  const staff = ensureStaffKey(dataDir, settings.staffKey, isProduction() ? productionStaffKeyLength : 16);
  const waits = settings.reportDatabaseWait ? new DatabaseWaits() : null;
  const opened = await openDatabase(settings, dataDir);
  const db = waits ? waits.measure(opened) : opened;
  const hub = new EventHub(settings.heldPollsPerPlayer);
  hub.follow(db);
  let app: FastifyInstance | null = null;
  let staffApp: FastifyInstance | null = null;
  let pruner: NodeJS.Timeout | null = null;
  try {
    await migrate(db);
    const secretsKey = ensureSecretsKey(dataDir, settings.secretsKey);
    const signingKey = settings.packSigningKeyFile
      ? readFileSync(settings.packSigningKeyFile, "utf8")
      : ensureDevSigningKey(dataDir).privateKeyPem;
    const newKeys = await checkKeyMarks(
      db,
      { packSigning: publicKeyOf(signingKey), secrets: secretsKey },
      settings.acceptNewKeys,
    );
    await installShippedGames(db, shippedGames, settings.now());
    const passwordWork = new PasswordWork(
      settings.passwordWorkers,
      settings.passwordQueue,
      settings.passwordHashCost,
    );
    const svc: Services = {
      db,
      settings,
      hub,
      dummyPasswordHash: await hashPassword(randomBytes(16).toString("hex"), settings.passwordHashCost),
      passwordWork,
      passwords: passwordWork.forSource("local"),
      guestQuota: new SourceQuota(settings.guestsPerHour, hour, settings.now),
      source: "local",
      secrets: new SecretBox(secretsKey),
    };
    // seeds a new database, also when its first start ended before the seeding was done
    let demoPlayer: { username: string; password: string } | null = null;
    if (await seedPending(db)) {
      if (settings.seed) demoPlayer = await seedDatabase(svc);
      else await clearSeedPending(db);
    }
    if (isProduction()) await refuseLiveDemoData(svc);
    // the demo sign-in is kept where only the server's user reads it, never printed
    if (demoPlayer) keepDemoLogin(dataDir, demoPlayer);

    const prune = async () => {
      const now = settings.now();
      await pruneEvents(db, now - settings.eventRetentionDays * 24 * hour);
      await pruneOutcomes(db, now - settings.idempotencyRetentionDays * 24 * hour);
      await pruneGameSessions(db, now - 24 * hour);
      await pruneSessions(db, now - 7 * 24 * hour);
      await pruneStaffSessions(db, now - 7 * 24 * hour);
      // Every unknown username tried leaves a count behind; without this the table grows without end.
      await pruneLoginFailures(db, now, settings.lockoutWindowMinutes * 60_000);
      const removed = await applyRetentionPeriods(svc);
      if (Object.values(removed).some((count) => count > 0)) app?.log.info({ removed }, "retention applied");
      await prunePendingAttempts(db, now - attemptStaleMs);
    };
    await prune();
    pruner = setInterval(() => {
      prune().catch((error) => app?.log.error({ err: error }, "pruning old records failed"));
    }, hour);
    pruner.unref();

    let closing = false;
    const metrics = new ServerMetrics({ db, heldPolls: () => hub.heldCount(), now: settings.now });
    metrics.watchConnectionWaits(db);
    app = await buildHttp(settings, () => closing);
    metrics.observe(app);
    if (waits) countDatabaseWaits(app, waits);
    // with a staff port of its own the players' port has no staff routes at all (they answer NOT_FOUND)
    registerOperations(app, svc, staff.key, settings.staffPort === null ? "all" : "players");
    if (settings.staffPort !== null) {
      staffApp = await buildHttp(settings, () => closing);
      metrics.observe(staffApp);
      registerOperations(staffApp, svc, staff.key, "staff");
    }
    // with a staff address the metrics are read there, away from the players
    metrics.serve(staffApp ?? app, settings.metricsToken);
    for (const name of newKeys)
      app.log.warn({ key: name }, "started with a new key, as ACCEPT_NEW_KEYS allowed");
    const packsDir = join(dataDir, "packs");
    publishShippedPackages(resolve(settings.appDir), packsDir, signingKey);
    await registerStaticFiles(app, settings.appDir, dataDir);
    await registerPackages(app, packsDir);
    await app.listen({ host: settings.host, port: settings.port });
    const port = (app.server.address() as AddressInfo).port;
    const staffHost = settings.staffHost || settings.host;
    if (staffApp) await staffApp.listen({ host: staffHost, port: settings.staffPort ?? 0 });
    const running = [app, ...(staffApp ? [staffApp] : [])];
    const timer = pruner;
    let stopped: Promise<void> | null = null;
    return {
      url: httpUrl(settings.host, port),
      port,
      staffUrl: staffApp ? httpUrl(staffHost, (staffApp.server.address() as AddressInfo).port) : null,
      staffKey: staff.key,
      dataDir,
      firstStart: { staffKeyCreated: staff.created, demoPlayer },
      heldRequests: () => hub.heldCount(),
      stop: () => {
        stopped ??= (async () => {
          closing = true;
          clearInterval(timer);
          hub.close();
          // Give answers in flight a moment, then drop whatever connection still holds the close up.
          const force = setTimeout(() => {
            for (const http of running) http.server.closeAllConnections();
          }, 1000);
          await Promise.all(running.map((http) => http.close()));
          clearTimeout(force);
          for (const line of waits?.report() ?? []) console.log(line);
          await db.close();
        })();
        return stopped;
      },
    };
  } catch (error) {
    if (pruner) clearInterval(pruner);
    hub.close();
    await app?.close();
    await staffApp?.close();
    await db.close();
    throw error;
  }
}
