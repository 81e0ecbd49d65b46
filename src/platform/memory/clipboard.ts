import type { Clipboard } from "../clipboard";

/** An in-memory clipboard for tests. */
export interface MemoryClipboard extends Clipboard {
  /** The last text written, or null. */
  readonly text: string | null;
  /** Every text written, in order. */
  readonly written: string[];
  /** When true, writes are refused as a system clipboard may refuse them. */
  refuse: boolean;
}

export function createMemoryClipboard(): MemoryClipboard {
  const written: string[] = [];
  let refuse = false;
  return {
    get refuse() {
      return refuse;
    },
    set refuse(value) {
      refuse = value;
    },
    written,
    get text() {
      return written.length ? written[written.length - 1] : null;
    },
    async writeText(text) {
      if (refuse) throw new Error("The clipboard refused the text.");
      written.push(text);
    },
  };
}
