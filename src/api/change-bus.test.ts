/*
 * Checks how the bus delivers a batch when one listener throws, another alters its array and a
 * third is removed.
 */
import { describe, expect, it } from "vitest";
import { createChangeBus } from "./change-bus";

describe("change bus", () => {
  it("gives every listener the batch in order; a failing listener keeps it from no one; removed ones hear nothing", () => {
    const bus = createChangeBus();
    const heard: string[][] = [];
    bus.on("change", () => {
      throw new Error("faulty screen");
    });
    // Removes a type from the very array it stored, so its entry ends one short, while the next
    // listener still hears all three.
    const off = bus.on("change", (types) => {
      heard.push(types);
      types.pop();
    });
    bus.on("change", (types) => heard.push(types));
    bus.dispatch("change", ["wallet.changed", "support.message", "wallet.changed"]);
    expect(heard).toEqual([
      ["wallet.changed", "support.message"],
      ["wallet.changed", "support.message", "wallet.changed"],
    ]);
    off();
    heard.length = 0;
    bus.dispatch("change", ["gift.received"]);
    expect(heard).toEqual([["gift.received"]]);
  });
});
