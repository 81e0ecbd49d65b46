// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { StatusBadge } from "./status-badge";
import { strings } from "./strings";

afterEach(cleanup);

describe("StatusBadge", () => {
  // EXPIRED and toString have no entry of their own in the colour table, so both show the word
  // itself on grey. toString also proves that inherited names are ignored: a plain
  // colours["toString"] would find the function from Object.prototype.
  it.each([
    ["PENDING", strings().PENDING, "badge-amber"],
    ["APPROVED", strings().APPROVED, "badge-blue"],
    ["WD_APPROVED", strings().WD_APPROVED, "badge-teal"],
    ["CANCELLED", strings().CANCELLED, "badge-red"],
    ["EXPIRED", "EXPIRED", "badge-grey"],
    ["toString", "toString", "badge-grey"],
  ])("%s shows its own text and colour", (status, text, colour) => {
    const view = render(<StatusBadge status={status} />);
    const badge = view.container.querySelector(".status-badge")!;
    expect(badge.textContent).toBe(text);
    expect(badge.classList.contains(colour)).toBe(true);
  });
});
