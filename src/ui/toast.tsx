import { useEffect, useState } from "preact/hooks";
import { currentToasts, dismissToast, onToastsChange, type Toast } from "./toast-store";
import { keepLiveAttribute } from "./use-modal";

export { showToast } from "./toast-store";

function ToastButton({ toast }: { toast: Toast }) {
  return (
    <button
      type="button"
      class={toast.kind === "error" ? "toast toast-error" : "toast"}
      tabIndex={-1}
      onClick={() => dismissToast(toast.id)}
    >
      {toast.text}
    </button>
  );
}

/**
 * The one place toasts are drawn; the root draws it after the current screen. Its two live regions are
 * always there, so a screen reader hears each new toast: confirmations politely, errors at once.
 */
export function ToastHost() {
  const [list, setList] = useState(currentToasts);
  useEffect(() => {
    setList(currentToasts());
    return onToastsChange(setList);
  }, []);
  const notes = list.filter((toast) => toast.kind !== "error");
  const errors = list.filter((toast) => toast.kind === "error");
  return (
    <div class="toast-host" {...{ [keepLiveAttribute]: "" }}>
      <div class="toast-list" role="status" aria-live="polite">
        {notes.map((toast) => (
          <ToastButton key={toast.id} toast={toast} />
        ))}
      </div>
      <div class="toast-list" role="alert" aria-live="assertive">
        {errors.map((toast) => (
          <ToastButton key={toast.id} toast={toast} />
        ))}
      </div>
    </div>
  );
}
