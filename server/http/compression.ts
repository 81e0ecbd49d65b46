import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";

/** Below this an answer goes plain: the encoding's own bytes and the work would cost more than they save. */
export const compressFrom = 1024;

/**
 * The encoding to answer in, from the request's Accept-Encoding: brotli where taken, else gzip, else none.
 * A coding the client weighs at q=0 is refused.
 */
export function chooseEncoding(accepted: string | undefined): "br" | "gzip" | null {
  if (!accepted) return null;
  const weights = new Map<string, number>();
  for (const part of accepted.toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? (weights.has("*") ? (weights.get("*") ?? 0) : 0);
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return null;
}

/**
 * JSON answers (API envelopes: the catalogue, the history, the game's configuration) of more than a few
 * hundred bytes go out compressed to clients that take it. Files of the built app are not touched here: the
 * build leaves compressed copies beside them. Brotli at a middle setting: near its best size at a fraction of
 * its slowest setting's work, since each answer is compressed as it is sent.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    const type = reply.getHeader("content-type");
    if (typeof type !== "string" || !type.startsWith("application/json")) return payload;
    if (reply.getHeader("content-encoding")) return payload;
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    // answers vary by what the client takes, even when this one goes plain
    const vary = reply.getHeader("vary");
    reply.header("vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    if (body.length < compressFrom) return payload;
    const encoding = chooseEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    const packed =
      encoding === "br"
        ? brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            },
          })
        : gzipSync(body, { level: 6 });
    reply.header("content-encoding", encoding);
    reply.header("content-length", packed.length);
    return packed;
  });
}
