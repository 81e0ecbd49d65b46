// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppConfig } from "../../common/contract/types";
import type { CallApi } from "../api/client";
import { ApiError } from "../api/errors";
import { setPlatform } from "../platform";
import { createMemoryPlatform } from "../platform/memory";
import { strings } from "../ui/strings";
import { LoginScreen } from "./login-screen";
import type { SignInDeps } from "./sign-in";

/**
 * Only the settings these tests need are filled in; the cast lets the rest be absent, so code that
 * reads another setting gets undefined here. The table at the end overrides the two switches.
 */
const config = { appName: "Shwe", guestLogin: true, selfRegister: true } as AppConfig;

/**
 * Set anew by each fake call, so it fails the latest one; it holds nothing until a call has been
 * made.
 */
let release: () => void;
let calls: string[];

/**
 * The fakes log each operation name and leave the call pending until the test ends it, which gives
 * time to look at the busy state in between.
 */
function deps(): SignInDeps {
  const callApi = ((operation: string) => {
    calls.push(operation);
    // the guest sign-in waits for the test, then fails as a refused device would
    return new Promise((_resolve, reject) => {
      release = () => reject(new ApiError("FORBIDDEN", "This device cannot start as a guest.", 403));
    });
  }) as CallApi;
  return { callApi, saveToken: async () => {}, deviceKey: async () => "k".repeat(43) };
}

// The fakes read the variable, not a particular array, so a new list per test works; the new
// platform keeps stored values of one test out of the next.
beforeEach(() => {
  calls = [];
  setPlatform(createMemoryPlatform());
});
afterEach(cleanup);

/**
 * Awaiting act lets state changes and effects, including focus moves, finish before the next line
 * reads the document. A native click on a disabled button does nothing.
 */
const click = (id: string) => act(() => (document.getElementById(id) as HTMLButtonElement).click());
/**
 * Null means that no error line is drawn, which differs from a line with empty text.
 */
const errorText = () => document.querySelector(".error-line")?.textContent ?? null;

describe("sign-in screen", () => {
  // The entry view prefers the notice to the stored error, while the forms draw the stored error.
  // The failure of the quick start is therefore hidden until the password form opens.
  it("keeps the notice on the entry view after a failed quick start; the forms show the latest error", async () => {
    render(<LoginScreen config={config} notice="Session over" onSignedIn={() => {}} deps={deps()} />);
    expect(errorText()).toBe("Session over");

    await click("quickLogin");
    expect((document.getElementById("quickLogin") as HTMLButtonElement).disabled).toBe(true);
    // The call may come some steps after the tap, so this waits for it; release is not set before
    // then.
    await waitFor(() => expect(calls).toEqual(["auth.guest"]));
    await act(async () => release());
    await waitFor(() =>
      expect((document.getElementById("quickLogin") as HTMLButtonElement).disabled).toBe(false),
    );
    expect(errorText()).toBe("Session over");

    // Opening the password form keeps the stored error, whereas opening the registration form
    // clears it, hence null at the end.
    await click("openLogin");
    expect(errorText()).toBe(strings().errors.FORBIDDEN);
    await click("backToEntry");
    await click("openRegister");
    expect(errorText()).toBeNull();
  });

  // The local check stops the submit before any attempt starts, so the log of calls stays empty.
  it("refuses an empty password sign-in without sending anything", async () => {
    render(<LoginScreen config={config} notice={null} onSignedIn={() => {}} deps={deps()} />);
    await click("openLogin");
    await click("loginSubmit");
    expect(errorText()).toBe(strings().required);
    expect(calls).toEqual([]);
  });

  it("names every field by its label and sends a refused submit's focus to the field the error line names", async () => {
    const view = render(<LoginScreen config={config} notice={null} onSignedIn={() => {}} deps={deps()} />);
    await click("openRegister");
    expect(document.activeElement?.textContent).toBe(strings().registerTitle);
    for (const [label, id] of [
      [strings().username, "username"],
      [strings().password, "password"],
      [strings().password2, "password2"],
      [strings().nickname, "nickname"],
    ]) {
      // The lookup goes from the label to its control, so it fails if a label's target and the
      // input's id drift apart.
      expect(view.getByLabelText(label as string).id).toBe(id);
    }
    const type = (id: string, value: string) =>
      act(() => {
        const input = document.getElementById(id) as HTMLInputElement;
        // Setting the value alone fires no event; the input event that follows is what carries it
        // into the screen's state. Without it the next draw would still hold the old text.
        input.value = value;
        input.dispatchEvent(new Event("input", { bubbles: true }));
      });
    await type("username", "player1");
    await type("password", "password1");
    // It differs from the first password only in its last character, so the refusal comes from the
    // comparison.
    await type("password2", "password2");
    await click("loginSubmit");
    const line = document.querySelector(".error-line") as HTMLElement;
    expect(line.textContent).toBe(strings().pwMismatch);
    const broken = document.activeElement as HTMLElement;
    expect(broken.id).toBe("password2");
    expect(broken.getAttribute("aria-invalid")).toBe("true");
    expect(broken.getAttribute("aria-describedby")).toBe(line.id);
    // One mark in the whole document shows that the other fields were left unmarked.
    expect(document.querySelectorAll("[aria-invalid]")).toHaveLength(1);

    await click("backToEntry");
    // The focus returns to the button that opened this form, not to the first button of the entry
    // view.
    expect(document.activeElement?.id).toBe("openRegister");
  });

  it("ties the server's refusal of a password to the password field", async () => {
    // Only the call is replaced: it fails at once instead of waiting for release.
    const refusing: SignInDeps = {
      ...deps(),
      callApi: (async () => {
        throw new ApiError("INVALID_CREDENTIALS", "Wrong username or password", 401);
      }) as CallApi,
    };
    render(<LoginScreen config={config} notice={null} onSignedIn={() => {}} deps={refusing} />);
    await click("openLogin");
    for (const [id, value] of [
      ["username", "player1"],
      ["password", "wrong-one"],
    ]) {
      await act(() => {
        const input = document.getElementById(id) as HTMLInputElement;
        input.value = value;
        input.dispatchEvent(new Event("input", { bubbles: true }));
      });
    }
    await click("loginSubmit");
    await waitFor(() => expect(errorText()).toBe(strings().errors.INVALID_CREDENTIALS));
    const password = document.getElementById("password") as HTMLElement;
    expect(password.getAttribute("aria-invalid")).toBe("true");
    expect(password.getAttribute("aria-describedby")).toBe(document.querySelector(".error-line")?.id);
    expect(document.querySelectorAll("[aria-invalid]")).toHaveLength(1);
  });

  // The password button is in each row, the register button follows selfRegister, and the last
  // place goes to the guest start or, without it, to account help. With both switches off that
  // leaves openLogin and accountHelp.
  it.each([
    [{ guestLogin: false, selfRegister: false }, ["openLogin", "accountHelp"]],
    [{ guestLogin: true, selfRegister: false }, ["openLogin", "quickLogin"]],
    [{ guestLogin: false, selfRegister: true }, ["openLogin", "openRegister", "accountHelp"]],
    [{ guestLogin: true, selfRegister: true }, ["openLogin", "openRegister", "quickLogin"]],
  ])("entry view for %j offers %j", (change, ids) => {
    render(
      <LoginScreen config={{ ...config, ...change }} notice={null} onSignedIn={() => {}} deps={deps()} />,
    );
    // The comparison covers order as well as presence. The language buttons lie outside the entry
    // column and do not count.
    expect([...document.querySelectorAll(".entry-column button")].map((b) => b.id)).toEqual(ids);
  });
});
