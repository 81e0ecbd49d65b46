import { useEffect, useRef } from "preact/hooks";
import { pushBackHandler } from "./back-press";

/** While the calling component is shown, a back press calls the latest `onBack`. */
export function useBackPress(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => pushBackHandler(() => latest.current()), []);
}
