// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { OrnateDialog } from "./ornate-dialog";
import { ToastHost } from "./toast";

// A screen with a button behind the dialog, a dialog with two controls, and one more dialog inside it.
function Screen() {
  // The inner dialog is rendered as a child of the outer one, so the outer has to stay mounted for
  // the inner to show.
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <div id="root">
      <main id="behind">
        <button type="button" id="opener" onClick={() => setOuter(true)} />
      </main>
      {outer && (
        <OrnateDialog id="outer" title="Outer" onClose={() => setOuter(false)}>
          <input id="first" />
          <button type="button" id="openInner" onClick={() => setInner(true)} />
          {inner && (
            <OrnateDialog id="inner" title="Inner" onClose={() => setInner(false)}>
              <button type="button" id="innerOnly" />
            </OrnateDialog>
          )}
        </OrnateDialog>
      )}
      <ToastHost />
    </div>
  );
}

/**
 * The cast hides a possible null, so checks that an element is gone call document.getElementById
 * directly.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * An element without an id reports an empty string, so "||" falls through to its class name.
 */
const focused = () => document.activeElement?.id || document.activeElement?.className;
/**
 * The key starts at the focused element and bubbles, as a real one does. A dispatched Tab does not
 * move the focus by itself, so any move seen in these tests was made by the dialog's own code.
 */
const press = (key: string, shiftKey = false) =>
  act(() => {
    (document.activeElement as HTMLElement).dispatchEvent(
      new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });

async function openOuter() {
  render(<Screen />);
  // click() called from script does not move the focus, so the opener is focused first; otherwise
  // there would be nothing to give the focus back to on closing.
  byId("opener").focus();
  await act(() => byId("opener").click());
}

// Unmounts the rendered tree, so that no dialog or key handling from one test is left for the
// next.
afterEach(cleanup);

describe("an ornate dialog as a modal", () => {
  it("takes the focus, names itself by its title, and makes the screen behind inert but not the toasts", async () => {
    await openOuter();
    expect(focused()).toBe("first");
    const dialog = byId("outer");
    expect(document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent).toBe("Outer");
    expect(byId("behind").hasAttribute("inert")).toBe(true);
    expect(document.querySelector(".toast-host")?.hasAttribute("inert")).toBe(false);
  });

  it("keeps Tab inside: past the last control to the first, and Shift+Tab from the first to the last", async () => {
    await openOuter();
    // The close button comes after the body in the dialog's markup and this dialog has no footer,
    // which makes it the last control.
    const close = document.querySelector<HTMLElement>("#outer .dialog-close");
    await press("Tab", true);
    expect(document.activeElement).toBe(close);
    await press("Tab");
    expect(focused()).toBe("first");
  });

  it("closes the topmost dialog on Escape, then the one below, giving the focus back each time", async () => {
    await openOuter();
    byId("openInner").focus();
    await act(() => byId("openInner").click());
    expect(focused()).toBe("innerOnly");
    // The inner dialog sits inside the outer one, so the outer cannot be inert as a whole without
    // disabling the inner too. The check therefore looks for an inert mark on the input or
    // anything around it.
    expect(byId("first").closest("[inert]")).not.toBeNull();

    await press("Escape");
    expect(document.getElementById("inner")).toBeNull();
    expect(byId("outer")).not.toBeNull();
    expect(focused()).toBe("openInner");
    expect(byId("first").closest("[inert]")).toBeNull();

    await press("Escape");
    expect(document.getElementById("outer")).toBeNull();
    expect(focused()).toBe("opener");
    expect(byId("behind").hasAttribute("inert")).toBe(false);
  });

  it("moves the focus to each new step's heading, and Escape still closes it once the focused button is gone", async () => {
    function Steps() {
      const [open, setOpen] = useState(true);
      const [step, setStep] = useState<"amount" | "done">("amount");
      return open ? (
        <OrnateDialog
          id="steps"
          title="Deposit"
          step={step}
          announce={step === "done" ? "Submitted" : ""}
          onClose={() => setOpen(false)}
        >
          {step === "amount" ? (
            <button type="button" id="next" onClick={() => setStep("done")} />
          ) : (
            <h3 id="doneHeading" data-step-heading tabIndex={-1}>
              Submitted
            </h3>
          )}
        </OrnateDialog>
      ) : (
        <p id="closed" />
      );
    }
    render(<Steps />);
    expect(focused()).toBe("next");
    await act(() => byId("next").click());
    expect(focused()).toBe("doneHeading");
    // The status paragraph is present from the first step with empty text, so reaching "done"
    // changes its text rather than adding the element.
    expect(document.querySelector('#steps [role="status"]')?.textContent).toBe("Submitted");
    // the focus falls to the page, as when a step removes the control that had it
    byId("doneHeading").blur();
    // After the blur the key is sent from the body and never passes through the dialog's element,
    // so a key listener on the dialog alone would miss it.
    await act(() => {
      document.body.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
      );
    });
    expect(document.getElementById("closed")).not.toBeNull();
  });
});
