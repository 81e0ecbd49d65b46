import { platform } from "../platform";
import { strings } from "./strings";
import { showToast } from "./toast-store";

/** Copies text to the clipboard; when the clipboard refuses, the text itself is shown so it can be read. */
export async function copyText(text: string): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
  } catch {
    showToast(text);
    return;
  }
  showToast(strings().copied);
}
