import { describe, expect, it } from "vitest";
import { newRecordId } from "./tokens";

describe("record ids", () => {
  it("sort in the order they were made, across a change in the number of digits of the time", () => {
    // 36^6 - 1 and 36^6 ms: the base-36 time gains a digit there, which padding must not let sort first
    const times = [0, 1, 2_176_782_335, 2_176_782_336, Date.parse("2026-03-01T10:00:00Z"), 36 ** 9 - 1];
    const ids = times.map((t) => newRecordId("round", t));
    expect([...ids].sort()).toEqual(ids);
    for (const id of ids) expect(id).toMatch(/^round-[0-9a-z]{16}$/);
    expect(new Set(Array.from({ length: 1000 }, () => newRecordId("tx", 5))).size).toBe(1000);
  });
});
