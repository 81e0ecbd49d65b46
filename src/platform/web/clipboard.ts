/*
 * Copies text with the async clipboard and, when that fails, with a temporary text field and the
 * copy command; writeText rejects only when both fail.
 */
import type { Clipboard } from "../clipboard";

export function createWebClipboard(): Clipboard {
  return {
    async writeText(text) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Without a secure context or permission the async clipboard is missing or refuses.
      }
      if (!copyThroughTextarea(text)) throw new Error("The clipboard refused the text.");
    },
  };
}

function copyThroughTextarea(text: string): boolean {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "0";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    // The command copies the current selection, so the field must be attached and selected first.
    area.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    // Runs after either return.
    area.remove();
  }
}
