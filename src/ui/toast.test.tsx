// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { showToast, ToastHost } from "./toast";
import { currentToasts, dismissToast } from "./toast-store";

afterEach(() => {
  // The list lives in the module and would carry over into the next test. Dismissing publishes a
  // new filtered array, so this loop keeps walking the old one undisturbed.
  for (const toast of currentToasts()) dismissToast(toast.id);
  cleanup();
});

describe("toasts for screen readers", () => {
  it("keeps both live regions in place before any toast, then puts confirmations in the polite one and errors in the assertive one", async () => {
    const view = render(<ToastHost />);
    // Both regions are looked up once, while empty; the later checks read these same nodes, so a
    // region recreated along with its toast would fail.
    const polite = view.container.querySelector('[aria-live="polite"]');
    const assertive = view.container.querySelector('[aria-live="assertive"]');
    expect(polite?.getAttribute("role")).toBe("status");
    expect(assertive?.getAttribute("role")).toBe("alert");

    // `act` flushes the state updates before the texts are read.
    await act(() => {
      showToast("Copied");
      showToast("Not enough balance", "error");
    });
    expect(polite?.textContent).toBe("Copied");
    expect(assertive?.textContent).toBe("Not enough balance");
  });
});
