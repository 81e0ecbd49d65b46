import type { Tarvik } from "./host";

export interface Modal {
  close(): void;
}

/**
 * Puts a panel over the game as a modal dialog: everything else in the game turns inert (no Tab or tap
 * reaches it), Escape, the back button or the panel's own close button close it, and focus goes back
 * to the control that opened it.
 */
export function openModal(
  game: HTMLElement,
  panel: HTMLElement,
  host: Tarvik,
  options: { onClose?: () => void; focus?: HTMLElement | null } = {},
): Modal {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const behind = [...game.children].filter((child) => child !== panel && !child.hasAttribute("inert"));
  for (const element of behind) element.setAttribute("inert", "");
  panel.setAttribute("role", panel.getAttribute("role") ?? "dialog");
  panel.setAttribute("aria-modal", "true");
  panel.tabIndex = -1;
  let open = true;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    close();
  };
  const releaseBack = host.onBack?.(() => close()) ?? (() => {});
  function close(): void {
    if (!open) return;
    open = false;
    document.removeEventListener("keydown", onKey, true);
    releaseBack();
    panel.remove();
    for (const element of behind) element.removeAttribute("inert");
    options.onClose?.();
    opener?.focus();
  }
  document.addEventListener("keydown", onKey, true);
  game.append(panel);
  (options.focus ?? panel).focus();
  return { close };
}
