// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { limitedInput } from "./visible-limit";

/**
 * Sends a real event through a listener because `limitedInput` reads `currentTarget`, which is set
 * only during dispatch. Dispatch is synchronous, so `kept` is filled before the return.
 */
function typed(value: string, composing = false): { kept: string; field: HTMLInputElement } {
  const field = document.createElement("input");
  field.value = value;
  let kept = "";
  field.addEventListener("input", (event) => {
    kept = limitedInput(event, 40);
  });
  field.dispatchEvent(new InputEvent("input", { isComposing: composing }));
  return { kept, field };
}

describe("a name field holds 40 letters as a reader counts them", () => {
  it("takes 40 emoji, refuses the 41st, and takes it from the field too", () => {
    // Each emoji takes two code units, so these 40 letters have a length of 80.
    expect(typed("😀".repeat(40)).kept).toBe("😀".repeat(40));
    const over = typed("😀".repeat(41));
    expect(over.kept).toBe("😀".repeat(40));
    expect(over.field.value).toBe("😀".repeat(40));
  });

  it("keeps a last Burmese syllable whole, and leaves text alone while a keyboard composes", () => {
    // 39 letters plus one syllable of two code points: 40 as counted, 41 code units.
    const name = `${"က".repeat(39)}ပါ`;
    expect(typed(name).kept).toBe(name);
    expect(typed(`${name}စ`).kept).toBe(name);
    expect(typed(`${name}စ`, true).kept).toBe(`${name}စ`);
  });
});
