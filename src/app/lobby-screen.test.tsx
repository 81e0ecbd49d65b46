// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LobbyStart } from "../../common/contract/types";
import { setPlatform } from "../platform";
import { createMemoryPlatform } from "../platform/memory";
import { ErrorBoundary } from "../ui/error-boundary";

// the lobby's code cannot be fetched (offline)
vi.mock("../lobby/index", () => {
  // The factory throws, so the dynamic import inside lobby-screen rejects and its fetch fails.
  throw new Error("Failed to fetch the lobby");
});

afterEach(cleanup);

describe("the lobby screen before its code has come", () => {
  it("shows the bare background, then the failure to the root's fault panel; a later call fetches again", async () => {
    setPlatform(createMemoryPlatform());
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Both names come from one module instance and share its single loader, so the last check
    // really follows the failure the screen has just met.
    const { LobbyScreen, preloadLobby } = await import("./lobby-screen");
    const view = render(
      <ErrorBoundary fallback={(error) => <p id="fault">{String(error)}</p>}>
        <LobbyScreen start={{} as LobbyStart} onLogout={async () => {}} onExcluded={() => {}} />
      </ErrorBoundary>,
    );
    // Nothing is awaited between the render and this query, so the rejection cannot have been
    // handled yet.
    expect(view.container.querySelector(".screen[aria-busy='true']")).not.toBeNull();
    // The rejection becomes state, and the next draw throws it to the boundary.
    await waitFor(() => expect(view.container.querySelector("#fault")).not.toBeNull());
    // the failed fetch is not kept: the next call asks again
    await expect(preloadLobby()).rejects.toThrow();
  });
});
