import { useEffect, useState } from "preact/hooks";
import { currentToasts, dismissToast, onToastsChange } from "./toast-store";

export { showToast } from "./toast-store";

/** The one place toasts are drawn; the root draws it after the current screen. */
export function ToastHost() {
  const [list, setList] = useState(currentToasts);
  useEffect(() => {
    setList(currentToasts());
    return onToastsChange(setList);
  }, []);
  if (list.length === 0) return null;
  return (
    <div class="toast-host" aria-live="polite">
      {list.map((toast) => (
        <button
          type="button"
          key={toast.id}
          class={toast.kind === "error" ? "toast toast-error" : "toast"}
          role={toast.kind === "error" ? "alert" : "status"}
          onClick={() => dismissToast(toast.id)}
        >
          {toast.text}
        </button>
      ))}
    </div>
  );
}
