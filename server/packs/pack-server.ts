import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve, sep } from "node:path";

export interface PackServerStats {
  /** Decoded paths asked for, in order of arrival. */
  paths: string[];
  /** Raw request paths as sent (percent-encoding kept). */
  rawPaths: string[];
  bytes: number;
  inFlight: number;
  peakInFlight: number;
}

/**
 * Serves a folder of packages over loopback for installer tests and benchmarks: every answer waits the
 * given delay first, and the server counts requests, bytes and the most requests it held at once.
 */
/** A fault a test asks of one path: no answer at all, or a body that stops half way and hangs. */
export type PackFault = "no-answer" | "stall-body";

export async function startPackServer(
  root: string,
  options: { delayMs?: number; fault?: (path: string) => PackFault | undefined } = {},
) {
  const base = resolve(root);
  const stats: PackServerStats = { paths: [], rawPaths: [], bytes: 0, inFlight: 0, peakInFlight: 0 };
  const server = createServer((request, response) => {
    const raw = (request.url ?? "/").split("?")[0];
    stats.rawPaths.push(raw);
    stats.inFlight++;
    stats.peakInFlight = Math.max(stats.peakInFlight, stats.inFlight);
    const finish = () => {
      stats.inFlight--;
    };
    response.on("close", finish);
    setTimeout(() => {
      let path: string;
      try {
        path = decodeURIComponent(raw);
      } catch {
        response.writeHead(400).end();
        return;
      }
      stats.paths.push(path);
      const file = resolve(join(base, path));
      if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
        response.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
        return;
      }
      const size = statSync(file).size;
      const fault = options.fault?.(path);
      if (fault === "no-answer") return;
      if (fault === "stall-body") {
        response.writeHead(200, { "Content-Length": size });
        response.write(readFileSync(file).subarray(0, Math.floor(size / 2)));
        return;
      }
      stats.bytes += size;
      response.writeHead(200, { "Content-Length": size, "Cache-Control": "no-cache" });
      createReadStream(file).pipe(response);
    }, options.delayMs ?? 0);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    stats,
    reset() {
      Object.assign(stats, { paths: [], rawPaths: [], bytes: 0, inFlight: 0, peakInFlight: 0 });
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
