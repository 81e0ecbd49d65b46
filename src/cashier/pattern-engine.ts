import type { PatternTest } from "./bind-rules";

/**
 * Loads the linear-time pattern engine (re2js) on demand, so the first screen does not carry it. Patterns
 * are compiled once each; one that does not compile tests as null.
 */
export async function loadPatternTest(): Promise<PatternTest> {
  const { RE2JS } = await import("re2js");
  const compiled = new Map<string, { matcher(text: string): { find(): boolean } } | null>();
  return (pattern, compactNumber) => {
    if (!compiled.has(pattern)) {
      try {
        compiled.set(pattern, RE2JS.compile(pattern));
      } catch {
        compiled.set(pattern, null);
      }
    }
    const regex = compiled.get(pattern);
    return regex ? regex.matcher(compactNumber).find() : null;
  };
}
