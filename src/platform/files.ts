/** App-private file storage (game packages). */
export interface Files {
  /** Reads a file shipped with the app, relative to the start page; rejects when it is missing. */
  readAppFile(path: string): Promise<ArrayBuffer>;
}
