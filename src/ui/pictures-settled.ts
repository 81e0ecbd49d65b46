/**
 * Resolves once the pictures drawn in `area` have arrived (or failed), or after `capMs`, whichever is first:
 * for work that should not share the connection with a screen's first pictures. Pictures that are put in
 * after a moment (lazy ones coming into view) are waited for too.
 */
export function whenPicturesSettled(area: HTMLElement | null, capMs: number): Promise<void> {
  return new Promise((resolve) => {
    const cap = setTimeout(resolve, capMs);
    const finish = () => {
      clearTimeout(cap);
      resolve();
    };
    if (!area) return finish();
    // one turn for the lazy pictures near the view to be put in
    setTimeout(() => {
      const waiting = [...area.querySelectorAll("img")].filter((img) => !img.complete);
      if (waiting.length === 0) return finish();
      let left = waiting.length;
      const settled = () => {
        left -= 1;
        if (left === 0) finish();
      };
      for (const img of waiting) {
        img.addEventListener("load", settled, { once: true });
        img.addEventListener("error", settled, { once: true });
      }
    }, 100);
  });
}
