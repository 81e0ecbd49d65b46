export interface Clipboard {
  /** Rejects when the system clipboard refuses the text. */
  writeText(text: string): Promise<void>;
}
