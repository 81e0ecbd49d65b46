/*
 * Checks loadOnce with one mocked loader that fails on its first start and succeeds afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./load-once";

describe("loadOnce", () => {
  it("shares one load between callers, forgets a failed one and keeps a finished one", async () => {
    const start = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("code");
    const code = loadOnce(start);
    const first = code.load();
    expect(code.load()).toBe(first);
    await expect(first).rejects.toThrow("offline");
    expect(code.current()).toBeNull();

    await expect(code.load()).resolves.toBe("code");
    expect(code.current()).toBe("code");
    await code.load();
    // Four load() calls make two starts: the first two share the failed one, the last two the
    // successful one.
    expect(start).toHaveBeenCalledTimes(2);
  });
});
