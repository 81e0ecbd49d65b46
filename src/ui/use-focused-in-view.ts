import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { platform } from "../platform/index";

const typedFields = "input, textarea, select";

/**
 * Keeps the focused field of an area in view when the view changes size: the soft keyboard comes up after
 * the field took the focus, so the browser's own scroll to the focused field has already happened against the
 * taller view.
 */
export function useFocusedFieldInView(area: RefObject<HTMLElement>): void {
  useEffect(
    () =>
      platform().display.onViewportResize(() => {
        const focused = area.current?.ownerDocument.activeElement as HTMLElement | null | undefined;
        if (!focused || !area.current?.contains(focused) || !focused.matches(typedFields)) return;
        focused.scrollIntoView({ block: "center", inline: "nearest" });
      }),
    [area],
  );
}
