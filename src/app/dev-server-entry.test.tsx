// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";

// The session state reads the release channel once, so each build kind gets fresh modules.
async function renderEntry(releaseChannel: string) {
  vi.resetModules();
  vi.doMock("../api/constants", async (original) => ({
    ...(await original<typeof import("../api/constants")>()),
    releaseChannel,
    devBuild: releaseChannel === "dev",
  }));
  const { setPlatform } = await import("../platform");
  const { createMemoryPlatform } = await import("../platform/memory");
  const device = createMemoryPlatform({ pageOrigin: "http://127.0.0.1:8080" });
  setPlatform(device);
  const { DevServerEntry } = await import("./dev-server-entry");
  const session = await import("../api/session");
  const saved = vi.fn();
  render(<DevServerEntry saved={saved} />);
  const field = document.getElementById("devServer") as HTMLInputElement;
  const save = async (address: string) => {
    fireEvent.input(field, { target: { value: address } });
    await act(async () => (document.querySelector(".dev-server button") as HTMLButtonElement).click());
  };
  return { device, session, saved, field, save };
}

afterEach(() => {
  cleanup();
  vi.doUnmock("../api/constants");
});

describe("the development server entry", () => {
  it("starts with the current server, stores a typed address without spaces or trailing slashes, then retries", async () => {
    const { device, session, saved, field, save } = await renderEntry("dev");
    expect(field.value).toBe("http://127.0.0.1:8080");
    await save("  http://192.168.1.20:8080//  ");
    expect(device.preferences.data.get("dev.apiUrl")).toBe("http://192.168.1.20:8080");
    expect(session.serverBase()).toBe("http://192.168.1.20:8080");
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it("in a production build shows the refusal and neither stores nor retries", async () => {
    const { device, saved, save } = await renderEntry("production");
    await save("http://192.168.1.20:8080");
    expect(document.querySelector(".error-line")?.textContent).toContain(
      "Server address is fixed in this build.",
    );
    expect(device.preferences.data.has("dev.apiUrl")).toBe(false);
    expect(saved).not.toHaveBeenCalled();
  });
});
