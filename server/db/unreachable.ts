/**
 * Whether an error means the database cannot be reached just now (it is down, restarting, refusing
 * connections, or the network to it is cut), as opposed to a fault in a statement: such a call may be tried
 * again in a moment and is answered 503 with a retry hint instead of an internal error.
 */
export function databaseUnreachable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (!e || typeof e !== "object") return false;
  const code = typeof e.code === "string" ? e.code : "";
  // the network to the server, from the driver's socket
  if (/^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|ENOTFOUND|EAI_AGAIN|EPIPE)$/.test(code))
    return true;
  // PostgreSQL: connection exceptions (class 08), shutting down or starting up (57P01-57P03), no slot left
  if (/^(08\d{3}|08P01|57P0[123]|53300)$/.test(code)) return true;
  // SQLite: the file cannot be opened or read (a disk gone, a volume unmounted)
  if (/^SQLITE_(CANTOPEN|IOERR)/.test(code)) return true;
  const message = typeof e.message === "string" ? e.message : "";
  return /^Connection terminated|^timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    message,
  );
}
