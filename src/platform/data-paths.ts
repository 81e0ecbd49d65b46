// The one rule for paths of the app's data storage, held by the game package installer (for the paths a
// manifest names) and by every file layer (for what reaches the device), so both refuse the same paths.
//
// A name is made of a small set of characters only, so nothing a file layer might read in its own way gets
// through: no percent-encoding, no look-alike dots ("．", "․"), no drive letters or "~", no control or
// direction characters, no backslash.

/** One name of a path: letters A to Z in either case, digits, ".", "_" and "-", single spaces between. */
const nameRule = /^[A-Za-z0-9._-]+(?: [A-Za-z0-9._-]+)*$/;
/** The folder of one installed version of a package, a name only the installer gives ("@1", "@2", ...). */
const versionFolderRule = /^@[1-9][0-9]{0,8}$/;

const plainNames = (path: string, name: (part: string) => boolean) =>
  path !== "" && !path.includes("..") && path.split("/").every((part) => part !== "." && name(part));

/** A path a package's manifest may name: plain names with "/" between, no "..", not from the root. */
export function isPackagePath(path: string): boolean {
  return plainNames(path, (part) => nameRule.test(part));
}

/** A path of the app's data storage: a package path, whose names may include the installer's version folders. */
export function isPlainRelativePath(path: string): boolean {
  return plainNames(path, (part) => nameRule.test(part) || versionFolderRule.test(part));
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
