// Pictures the build ships twice: the named file (JPEG or PNG, what every engine shows and what an operator
// replaces) and an AVIF twin beside it, drawn by `npm run art` from the same source at about half the bytes
// for the same look. The backgrounds, the dialogs' red panel, the avatar and the card pictures are the large
// ones on a first screen; the title plaque, the sign-in buttons, the header bar and the header's and
// footer's icons are what else the first screens draw at once (the footer bar and the bank and edit icons
// come out no lighter as AVIF).
const twinned =
  /^(?:bg-[a-z]+\.jpg|card-[a-z0-9-]+\.png|avatar-phoenix\.png|panel-red\.png|title-plaque\.png|btn-(?:orange|green|purple)\.png|bar-header\.png|icon-(?:coin|gear|support|history|lock)\.png)$/;

/** Whether the build ships an AVIF twin of this UI picture. */
export function hasAvifTwin(name: string): boolean {
  return twinned.test(name);
}

/**
 * Pictures the build also cuts, as AVIF, to the widths they are drawn at on 1x, 2x and 3x screens, with the
 * width the layout draws them at (`sizes`), so the engine fetches the smallest cut that is sharp on its
 * screen: a card is 58 % of the screen height at 1 to 1.72 less its border, 120 px on a 360 px high phone;
 * the header's avatar about 44 px.
 */
const cuts: readonly { pattern: RegExp; widths: readonly number[]; sizes: string }[] = [
  { pattern: /^card-[a-z0-9-]+\.png$/, widths: [120, 240, 360], sizes: "calc(58vh / 1.72 - 4px)" },
  { pattern: /^avatar-phoenix\.png$/, widths: [48, 96, 144], sizes: "44px" },
];

/** The widths the build cuts a UI picture at (none for most), and the width it is drawn at. */
export function pictureCuts(name: string): { widths: readonly number[]; sizes: string } | null {
  return cuts.find((cut) => cut.pattern.test(name)) ?? null;
}

/** The file name of a picture's cut to a width: "card-x.png" at 240 is "card-x-240w.avif". */
export function cutName(name: string, width: number): string {
  return name.replace(/\.(?:jpg|png)$/, `-${width}w.avif`);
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
