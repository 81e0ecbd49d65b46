// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebClipboard } from "./clipboard";

function refuseAsyncClipboard(): void {
  vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(new Error("NotAllowedError"));
}

function stubExecCommand(result: boolean | Error) {
  const exec = vi.fn((_command: string) => {
    if (result instanceof Error) throw result;
    return result;
  });
  // Restoring mocks does not undo this property, so it stays for the next test. It has to be
  // configurable, or defining it again with another function would throw.
  Object.defineProperty(document, "execCommand", { value: exec, configurable: true });
  return exec;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("copying text in the browser", () => {
  it("falls back to a hidden text field when the async clipboard refuses, and cleans it up", async () => {
    refuseAsyncClipboard();
    let copied = "";
    const exec = stubExecCommand(true);
    // The field is read during the copy command itself, since it is already gone from the page
    // when writeText settles.
    exec.mockImplementation(() => {
      copied = document.querySelector("textarea")!.value;
      return true;
    });
    await createWebClipboard().writeText("TX-42");
    expect(exec).toHaveBeenCalledWith("copy");
    expect(copied).toBe("TX-42");
    expect(document.querySelector("textarea")).toBeNull();
  });

  // A false result and an exception from the copy command must end in the same error, and the text
  // field must be removed in both cases.
  it.each([
    ["refuses", false],
    ["throws", new Error("not supported")],
  ])("rejects when the async clipboard and the fallback both fail (fallback %s)", async (_how, result) => {
    refuseAsyncClipboard();
    stubExecCommand(result);
    await expect(createWebClipboard().writeText("x")).rejects.toThrow("The clipboard refused the text.");
    expect(document.querySelector("textarea")).toBeNull();
  });
});
