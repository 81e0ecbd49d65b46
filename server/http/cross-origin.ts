import type { FastifyInstance } from "fastify";
import { apiPrefix } from "./routes";

// The installed app runs in a web view of its own origin and development builds may point at any server, so the
// player API answers other origins. Sign-in travels in the Authorization header, never in cookies, so a foreign
// page gains nothing it could not send itself. Staff calls are left out: their key header is not allowed.
const allowedHeaders = "Authorization, Content-Type, Accept, Idempotency-Key";
const allowedMethods = "GET, POST, PUT, PATCH, DELETE";

export function allowOtherOrigins(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!request.url.startsWith(apiPrefix) || !request.headers.origin) return;
    reply.header("Access-Control-Allow-Origin", "*");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      reply
        .header("Access-Control-Allow-Methods", allowedMethods)
        .header("Access-Control-Allow-Headers", allowedHeaders)
        .header("Access-Control-Max-Age", "600")
        .status(204)
        .send();
    }
  });
}

/** Where the game packages are served. */
export const packagesPrefix = "/packs/";

/**
 * The installed app's pages come from the shell's own origin, so they read the game packages across origins.
 * Only the listed origins (and the server's own) may; the installer sends plain GETs, and a preflight, which
 * an older app forced by adding a request header, is answered too.
 */
export function allowPackageOrigins(app: FastifyInstance, appOrigins: readonly string[]): void {
  const anyOrigin = appOrigins.includes("*");
  const listed = new Set(appOrigins);
  app.addHook("onRequest", async (request, reply) => {
    if (!request.url.startsWith(packagesPrefix)) return;
    // The answer differs by origin, so a shared cache must keep one copy per origin.
    reply.header("Vary", "Origin");
    const origin = request.headers.origin;
    if (!origin) return;
    const own = origin === `${request.protocol}://${request.headers.host}`;
    if (!anyOrigin && !own && !listed.has(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      reply
        .header("Access-Control-Allow-Methods", "GET, HEAD")
        .header("Access-Control-Allow-Headers", "Cache-Control, Pragma")
        .header("Access-Control-Max-Age", "600")
        .status(204)
        .send();
    }
  });
}
