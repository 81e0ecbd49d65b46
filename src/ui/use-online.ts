import { useEffect, useState } from "preact/hooks";
import { isOnline, onOnlineChange } from "../api/session";

/** The process-wide online flag, followed at every change. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(isOnline);
  useEffect(() => {
    setOnline(isOnline());
    return onOnlineChange(setOnline);
  }, []);
  return online;
}
