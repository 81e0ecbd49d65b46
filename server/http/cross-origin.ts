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
