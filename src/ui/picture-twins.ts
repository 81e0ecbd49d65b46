// Pictures the build ships twice: the named file (JPEG or PNG, what every engine shows and what an operator
// replaces) and an AVIF twin beside it, drawn by `npm run art` from the same source at about half the bytes
// for the same look. The backgrounds, the dialogs' red panel, the avatar and the card pictures are the large
// ones on a first screen.
const twinned = /^(?:bg-[a-z]+\.jpg|card-[a-z0-9-]+\.png|avatar-phoenix\.png|panel-red\.png)$/;

/** Whether the build ships an AVIF twin of this UI picture. */
export function hasAvifTwin(name: string): boolean {
  return twinned.test(name);
}

/** The twin's file name: the named file's with ".avif" in place of its own ending. */
export function avifTwinName(name: string): string {
  return name.replace(/\.(?:jpg|png)$/, ".avif");
}

/**
 * The file to ask for to show a named UI picture: its twin where there is one and the engine takes it.
 * `takesAvif` says whether the engine picks pictures by type; every engine that does also decodes AVIF.
 */
export function pictureFile(name: string, takesAvif: boolean): string {
  return takesAvif && hasAvifTwin(name) ? avifTwinName(name) : name;
}
