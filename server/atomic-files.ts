import { randomBytes } from "node:crypto";
import { closeSync, fsyncSync, linkSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";

// Files that several server processes may make or replace at the same moment (on one machine, or on several
// sharing the data folder). Each is written whole under a name of its own and only then given its real
// name, so no reader ever sees it half written.

/** A name beside file that no other process or call picks. */
export function privateName(file: string, kind = "tmp"): string {
  return `${file}.${kind}-${process.pid}-${randomBytes(6).toString("hex")}`;
}

/** Writes content to a new file (exclusively, mode as given) and flushes it to disk. */
function writeNew(file: string, content: string, mode: number): void {
  const fd = openSync(file, "wx", mode);
  try {
    writeSync(fd, content);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Makes file with content unless it already exists; answers whether this call made it. When two processes
 * race, exactly one wins and the other reads the winner's content: the link that gives the file its name
 * fails when the name is taken, and only ever names a file that is complete.
 */
export function createOnce(file: string, content: string, mode = 0o600): boolean {
  const draft = privateName(file);
  writeNew(draft, content, mode);
  try {
    linkSync(draft, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}

/** The content of file, made first with make() when it does not exist yet (by this call or a rival's). */
export function readOrCreate(
  file: string,
  make: () => string,
  mode = 0o600,
): { text: string; created: boolean } {
  try {
    return { text: readFileSync(file, "utf8"), created: false };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const content = make();
  const created = createOnce(file, content, mode);
  return { text: created ? content : readFileSync(file, "utf8"), created };
}
