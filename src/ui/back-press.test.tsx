// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { handleBackPress } from "./back-press";
import { OrnateDialog } from "./ornate-dialog";

/**
 * The inner dialog is a child of the outer one and opens only after a click, so its handler has to
 * end up above the outer one for the order tested below.
 */
function Stack() {
  const [outer, setOuter] = useState(true);
  const [inner, setInner] = useState(false);
  return (
    <div>
      {outer && (
        <OrnateDialog id="outer" title="Outer" onClose={() => setOuter(false)}>
          <button type="button" id="openInner" onClick={() => setInner(true)} />
          {inner && <OrnateDialog id="inner" title="Inner" onClose={() => setInner(false)} />}
        </OrnateDialog>
      )}
    </div>
  );
}

// The handler stack is module state shared by these tests, so a dialog left mounted could still
// answer the next test's press.
afterEach(cleanup);

describe("back press with dialogs", () => {
  it("closes the topmost dialog first, then the one below, then reports nothing consumed", async () => {
    const view = render(<Stack />);
    await act(() => (view.container.querySelector("#openInner") as HTMLButtonElement).click());
    expect(view.container.querySelector("#inner")).not.toBeNull();

    // The press runs inside act because the handler sets state, and the dialog leaves the DOM only
    // after the re-render.
    await act(() => expect(handleBackPress()).toBe(true));
    expect(view.container.querySelector("#inner")).toBeNull();
    expect(view.container.querySelector("#outer")).not.toBeNull();

    await act(() => expect(handleBackPress()).toBe(true));
    expect(view.container.querySelector("#outer")).toBeNull();

    expect(handleBackPress()).toBe(false);
  });

  it("forgets a dialog that was removed without the back button", async () => {
    const view = render(<Stack />);
    // Unmounting never calls onClose, so false here proves the entry was removed by the dialog's
    // teardown.
    view.unmount();
    expect(handleBackPress()).toBe(false);
  });
});
