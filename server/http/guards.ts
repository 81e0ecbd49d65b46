import type { IncomingMessage } from "node:http";
import fastifyHelmet from "@fastify/helmet";
import fastifyRateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiFailure, fail } from "../errors";
import type { ServerSettings } from "../settings";
import { failure, shortPrefix } from "./envelope";
import { apiPrefix } from "./routes";

/** Longest request address taken; the app's longest is a history query of a few hundred characters. */
export const maxUrlLength = 2048;
/** Longest path parameter taken (the router's own cap). */
export const maxParamLength = 100;

const uriTooLong = () => new ApiFailure("URI_TOO_LONG", "The request address is too long.", 414);

// What only a document reads (its policy, framing, opener and referrer rules): a picture, a script or an API
// answer carries none of it, and on a slow start every response's headers count.
const documentOnlyHeaders = [
  "content-security-policy",
  "cross-origin-opener-policy",
  "cross-origin-resource-policy",
  "origin-agent-cluster",
  "referrer-policy",
  "strict-transport-security",
  "x-dns-prefetch-control",
  "x-download-options",
  "x-frame-options",
  "x-permitted-cross-domain-policies",
  "x-xss-protection",
];

/** A response a browser shows as a page: the app page and the game pages. */
function isDocument(contentType: unknown): boolean {
  return typeof contentType === "string" && contentType.startsWith("text/html");
}

/**
 * The app page and the game pages carry the whole set; every other answer only `nosniff`. Scripts, styles and
 * fonts come only from the app's own files; pictures also as data: and blob: addresses (QR codes and chat
 * photos arrive as base64), sounds as blob:; calls go to the page's own origin and the configured servers.
 */
export async function securityHeaders(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'"],
        fontSrc: ["'self'"],
        imgSrc: ["'self'", "data:", "blob:"],
        mediaSrc: ["'self'", "blob:"],
        connectSrc: ["'self'", ...settings.connectSources],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // The installed app (another origin) shows the server's card pictures.
    crossOriginResourcePolicy: { policy: "cross-origin" },
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    if (!isDocument(reply.getHeader("content-type"))) {
      for (const name of documentOnlyHeaders) reply.removeHeader(name);
      reply.header("x-content-type-options", "nosniff");
    }
    return payload;
  });
}

/** Limits per source address, address length checks, and the deadline for a body that stops arriving. */
export async function guardAbuse(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: (_request, context) => fail.rateLimited(Math.max(1, Math.ceil(context.ttl / 1000))),
  });

  app.addHook("onRequest", async (request) => {
    if (request.url.length > maxUrlLength) throw uriTooLong();
    // No file has a name this long: the file server would call the failed look-up forbidden.
    if (
      !request.url.startsWith(apiPrefix) &&
      request.url
        .split("?")[0]
        .split("/")
        .some((part) => part.length > 255)
    ) {
      throw fail.notFound();
    }
  });

  // A body that makes no progress for a few seconds ends the connection; once it has arrived the request may
  // take as long as its work needs.
  app.addHook("preParsing", async (request) => {
    if (!hasBody(request)) return;
    // With no listener of its own, the HTTP server destroys a socket that times out.
    request.raw.socket.setTimeout(settings.bodyIdleTimeoutMs);
  });
  app.addHook("preValidation", async (request) => {
    if (hasBody(request)) request.raw.socket.setTimeout(0);
  });
  // The answer to a body over the limit closes the connection; a client still sending its body when it
  // closes is cut off and loses the answer, so what is left of the body is read first, up to a cap.
  const readCap = 4 * (app.initialConfig.bodyLimit ?? 1024 * 1024);
  app.addHook("onError", async (request, _reply, error) => {
    if ((error as { code?: string }).code === "FST_ERR_CTP_BODY_TOO_LARGE")
      await readRest(request.raw, readCap);
  });

  // API paths never fall through to the app's files, whatever their length.
  app.all(`${apiPrefix}/*`, async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split("?")[0];
    if (path.split("/").some((segment) => segment.length > maxParamLength)) throw uriTooLong();
    const message = `No such operation: ${request.method} ${shortPrefix(path)}`;
    return reply.status(404).send(failure(new ApiFailure("NOT_FOUND", message, 404)));
  });
}

/** Reads and drops the rest of a body, up to `cap` bytes; a body that stalls is cut by its idle deadline. */
function readRest(body: IncomingMessage, cap: number): Promise<void> {
  if (body.complete || body.destroyed || Number(body.headers["content-length"]) > cap)
    return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const stop = () => {
      body.off("data", count);
      body.off("end", stop);
      body.off("close", stop);
      body.off("error", stop);
      resolve();
    };
    const count = (chunk: Buffer) => {
      read += chunk.length;
      if (read > cap) stop();
    };
    body.on("data", count);
    body.once("end", stop);
    body.once("close", stop);
    body.once("error", stop);
    body.resume();
  });
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers["content-length"];
  return (length !== undefined && length !== "0") || request.headers["transfer-encoding"] !== undefined;
}
