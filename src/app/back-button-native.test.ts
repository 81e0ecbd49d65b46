// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Lifecycle, SystemConfirm } from "../platform";
import { installFakeNativeSide } from "../platform/native/fake-native-side";
import { pushBackHandler } from "../ui/back-press";
import { listenToBackButton } from "./back-button";

// The hardware back button as the shell delivers it: an App plugin event from the native side.
const native = installFakeNativeSide();
let lifecycle: Lifecycle;
let system: SystemConfirm;

beforeAll(async () => {
  const { createNativePlatform } = await import("../platform/native");
  ({ lifecycle, confirm: system } = await createNativePlatform());
});

afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the hardware back button in the shell", () => {
  it("reaches handleBackPress first, and asks before leaving only when nothing took it", async () => {
    // The web view shows the page's yes/no question as a system dialog.
    const confirm = vi.fn(() => true);
    window.confirm = confirm;
    const stop = listenToBackButton(lifecycle, system);
    await settle();

    const closeDialog = vi.fn();
    const removeDialog = pushBackHandler(closeDialog);
    native.emit("App", "backButton", { canGoBack: false });
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();

    removeDialog();
    native.emit("App", "backButton", { canGoBack: false });
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(native.callsOf("App", "exitApp")).toHaveLength(1);
    stop();
  });
});
