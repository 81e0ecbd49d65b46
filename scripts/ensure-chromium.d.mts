/**
 * Types the plain JavaScript module for TypeScript callers; the result of `findChromium`, null
 * when nothing runs, is what `planChromium` takes as `found`.
 */
export declare const CHROMIUM_NAMES: string[];

export declare function findChromium(
  env?: Record<string, string | undefined>,
  canRun?: (file: string) => boolean,
): string | null;

export type ChromiumPlan =
  { action: "use"; path: string } | { action: "install" } | { action: "explain"; message: string };

export declare function planChromium(facts: {
  found: string | null;
  chromePathSet: boolean;
  isRoot: boolean;
  hasAptGet: boolean;
}): ChromiumPlan;
