// The one rule for paths of the app's data storage, held by the game package installer (for the paths a
// manifest names) and by every file layer (for what reaches the device), so both refuse the same paths.

/**
 * A relative path of plain segments: "/" between them, none empty or ".", no ".." anywhere (also inside a
 * name), no "\" and no control characters, and not from the root.
 */
export function isPlainRelativePath(path: string): boolean {
  if (path === "" || path.includes("..")) return false;
  return path
    .split("/")
    .every(
      (part) =>
        part !== "" &&
        part !== "." &&
        ![...part].some((character) => character === "\\" || character < " " || character === "\u007f"),
    );
}

/**
 * A message with the device's own file locations taken out: a player reads "packs/…" at most, never where
 * the app's data directory lies on the device.
 */
export function withoutDevicePaths(message: string): string {
  return message.replace(/(?:file:\/\/|content:\/\/)?(?:\/[^\s/"'`()]+)+\/?/g, (path) => {
    const inside = /\/(packs\/[^\s"'`()]*)$/.exec(path);
    return inside ? inside[1] : "(app storage)";
  });
}
