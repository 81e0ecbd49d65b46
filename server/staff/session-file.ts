import { chmodSync, existsSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { privateName } from "../atomic-files";

/**
 * The staff sessions of the command line, one per server address, in a file only its owner reads (0600):
 * a session is as good as a password until it expires.
 */
export class SessionFile {
  constructor(private readonly file: string) {}

  private read(): Record<string, string> {
    if (!existsSync(this.file)) return {};
    try {
      const parsed = JSON.parse(readFileSync(this.file, "utf8"));
      return parsed && typeof parsed === "object" ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  }

  private write(sessions: Record<string, string>): void {
    if (Object.keys(sessions).length === 0) {
      rmSync(this.file, { force: true });
      return;
    }
    const draft = privateName(this.file);
    writeFileSync(draft, `${JSON.stringify(sessions)}\n`, { mode: 0o600 });
    chmodSync(draft, 0o600);
    renameSync(draft, this.file);
  }

  load(url: string): string | null {
    return this.read()[url] ?? null;
  }

  save(url: string, token: string): void {
    this.write({ ...this.read(), [url]: token });
  }

  clear(url: string): void {
    const { [url]: _, ...rest } = this.read();
    this.write(rest);
  }
}
