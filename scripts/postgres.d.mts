export declare function findPostgresBin(
  base?: string,
  list?: (dir: string) => string[],
  canRun?: (file: string) => boolean,
): string | null;

export type PostgresPlan =
  | { action: "given"; url: string }
  | { action: "use"; bin: string }
  | { action: "install" }
  | { action: "explain"; message: string };

export declare function planPostgres(facts: {
  url: string | undefined;
  bin: string | null;
  isRoot: boolean;
  hasAptGet: boolean;
}): PostgresPlan;

export declare function ensurePostgres(
  env?: Record<string, string | undefined>,
): Promise<{ url: string; bin: string | null; started: boolean }>;
