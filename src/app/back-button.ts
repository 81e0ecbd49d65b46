import type { Lifecycle, SystemConfirm, Unsubscribe } from "../platform";
import { handleBackPress } from "../ui/back-press";
import { strings } from "../ui/strings";

/** Back closes the topmost dialog; with none open it asks whether to leave the app. */
export function listenToBackButton(lifecycle: Lifecycle, system: SystemConfirm): Unsubscribe {
  let asking = false;
  return lifecycle.onBackButton(() => {
    if (handleBackPress()) return;
    // one question at a time: presses while it is open are the system dialog's own
    if (asking) return;
    asking = true;
    system.confirm(strings().exitApp).then(
      (yes) => {
        asking = false;
        if (yes) lifecycle.exitApp();
      },
      () => {
        asking = false;
      },
    );
  });
}
