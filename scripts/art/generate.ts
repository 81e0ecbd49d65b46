// Regenerates every UI picture under public/ui (and its SVG source under scripts/art/svg) and the lobby music.
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { looks } from "../../games/looks";
import { avifTwinName, cutName, pictureCuts } from "../../src/ui/picture-twins";
import { writeAndroidArt } from "./android";
import { PICTURES, SHELL_BUDGET_BYTES, SHELL_IMAGES } from "./catalog";
import { lookFrame, lookLogo, lookScene } from "./looks";
import { writeMusic } from "./music-files";
import { encode, encodeAvif, rasterize, rasterizeToWidth } from "./render";
import { SYMBOL_SETS } from "./symbols";

/**
 * The root is two folders above this module's own location, so every output path below stays the
 * same whichever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const uiDir = join(root, "public", "ui");
const svgDir = join(root, "scripts", "art", "svg");

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * An empty filter means the whole catalogue. The filter limits only the loop: the favicon and the
 * size check at the end run on every call, whatever names were given.
 */
async function renderPictures(only: string[]): Promise<void> {
  mkdirSync(uiDir, { recursive: true });
  mkdirSync(svgDir, { recursive: true });
  for (const picture of PICTURES) {
    // A name matches anywhere in the file name, so `card-` takes in card-coming-soon.png as well
    // as the card of each game.
    if (only.length > 0 && !only.some((name) => picture.file.includes(name))) continue;
    const source = picture.draw();
    writeFileSync(join(svgDir, picture.file.replace(/\.(png|jpg)$/, ".svg")), `${source}\n`);
    const image = rasterize(source);
    const bytes = await encode(image, picture.output);
    writeFileSync(join(uiDir, picture.file), bytes);
    let twin = "";
    // The twin is encoded from the same full-size pixels as the main file, so the two share their
    // dimensions.
    if (picture.twin) {
      const twinBytes = await encodeAvif(image, picture.twin);
      writeFileSync(join(uiDir, avifTwinName(picture.file)), twinBytes);
      twin = `, AVIF twin ${kb(twinBytes.length)}`;
      // the cuts to the widths the picture is drawn at, drawn afresh from the source at each width
      for (const width of pictureCuts(picture.file)?.widths ?? []) {
        // The narrower widths exist only as AVIF; no PNG or JPEG is written at these sizes, so a
        // picture without twin settings gets no cuts either.
        const cut = await encodeAvif(rasterizeToWidth(source, width), picture.twin);
        writeFileSync(join(uiDir, cutName(picture.file, width)), cut);
        twin += `, ${width} px ${kb(cut.length)}`;
      }
    }
    console.log(
      `${picture.file.padEnd(28)} ${`${image.width}x${image.height}`.padEnd(10)} ${kb(bytes.length)}${twin}`,
    );
  }
  await writeFavicon();
  // Sizes are read from disk, not summed in the loop, so in a filtered run the shell images that
  // were not redrawn count with the files an earlier run left. Each listed file must exist by now,
  // or statSync throws.
  const shellTotal = SHELL_IMAGES.reduce((sum, file) => sum + statSync(join(uiDir, file)).size, 0);
  const verdict = shellTotal <= SHELL_BUDGET_BYTES ? "within" : "OVER";
  console.log(`shell images total ${kb(shellTotal)} (${verdict} the ${kb(SHELL_BUDGET_BYTES)} budget)`);
  // Setting the exit code instead of exiting lets the symbols, looks and music still be written
  // while the command reports failure. A total of exactly 225,280 bytes (220 × 1024) passes.
  if (shellTotal > SHELL_BUDGET_BYTES) process.exitCode = 1;
}

/** Reel symbols of the slot page, by set, into public/games/slot/symbols/<set>/<id>.png. */
async function renderSymbols(): Promise<void> {
  for (const [set, symbols] of Object.entries(SYMBOL_SETS)) {
    const folder = join(root, "public", "games", "slot", "symbols", set);
    mkdirSync(folder, { recursive: true });
    mkdirSync(join(svgDir, "symbols", set), { recursive: true });
    let total = 0;
    for (const [id, draw] of Object.entries(symbols)) {
      const source = draw();
      writeFileSync(join(svgDir, "symbols", set, `${id}.svg`), `${source}\n`);
      const bytes = await encode(rasterize(source), { kind: "png", colors: 256 });
      writeFileSync(join(folder, `${id}.png`), bytes);
      total += bytes.length;
    }
    console.log(`symbols/${set.padEnd(20)} ${Object.keys(symbols).length} pictures, ${kb(total)}`);
  }
}

/** Each look's scene, logo and reel frame, into public/games/slot/looks/<id>/. */
async function renderLooks(): Promise<void> {
  for (const [index, look] of looks.entries()) {
    const folder = join(root, "public", "games", "slot", "looks", look.id);
    mkdirSync(folder, { recursive: true });
    mkdirSync(join(svgDir, "looks", look.id), { recursive: true });
    // All three sources are drawn before the first is encoded. The number given to the scene
    // follows the look's position in the list, 50 for the first and 52 for the third, so inserting
    // or reordering looks changes what later scenes are drawn with.
    const pictures: [string, string, Parameters<typeof encode>[1]][] = [
      ["scene.jpg", lookScene(look, 50 + index), { kind: "jpg", quality: 62 }],
      ["logo.png", lookLogo(look), { kind: "png", colors: 128 }],
      ["frame.png", lookFrame(look), { kind: "png", colors: 128 }],
    ];
    const sizes: string[] = [];
    for (const [file, source, output] of pictures) {
      writeFileSync(join(svgDir, "looks", look.id, file.replace(/\.(png|jpg)$/, ".svg")), `${source}\n`);
      const bytes = await encode(rasterize(source), output);
      writeFileSync(join(folder, file), bytes);
      sizes.push(`${file} ${kb(bytes.length)}`);
    }
    console.log(`looks/${look.id.padEnd(22)} ${sizes.join(", ")}`);
  }
}

/** public/favicon.ico: the coin icon at 32 px, as an icon file holding one PNG (every browser reads that). */
async function writeFavicon(): Promise<void> {
  const coin = PICTURES.find((picture) => picture.file === "icon-coin.png");
  // Without a coin icon in the catalogue, any favicon already on disk stays as it is.
  if (!coin) return;
  const image = rasterize(coin.draw());
  const png = await sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
    .resize(32, 32)
    .png({ palette: true, effort: 10 })
    .toBuffer();
  // The 22 bytes are the 6-byte icon header plus one 16-byte directory entry. The buffer starts
  // zeroed, so bytes 8 and 9 (palette size and a reserved byte) are rightly left unwritten.
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(32, 6); // width
  header.writeUInt8(32, 7); // height
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  // The entry holds the PNG's length and then its offset, 22, because the image follows the header
  // directly. Adding a second entry would move that offset by 16.
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // where the image starts
  const icon = Buffer.concat([header, png]);
  writeFileSync(join(root, "public", "favicon.ico"), icon);
  console.log(`${"favicon.ico".padEnd(28)} ${"32x32".padEnd(10)} ${kb(icon.length)}`);
}

// `npm run art -- card-` renders only matching pictures; `--no-music` and `--no-pictures` skip either half.
const args = process.argv.slice(2);
/**
 * Arguments without leading dashes are the name filters; an unknown `--` option is silently
 * ignored.
 */
const names = args.filter((a) => !a.startsWith("--"));
if (!args.includes("--no-pictures")) await renderPictures(names);
// Unlike the picture filter, these groups need their exact word: `symbols` renders the reel
// symbols, `symbol` does not. A filter such as `card-` therefore skips symbols, looks and Android
// art.
if (!args.includes("--no-pictures") && (names.length === 0 || names.includes("symbols")))
  await renderSymbols();
if (!args.includes("--no-pictures") && (names.length === 0 || names.includes("looks"))) await renderLooks();
if (!args.includes("--no-pictures") && (names.length === 0 || names.includes("android")))
  await writeAndroidArt(join(root, "android", "app", "src", "main", "res"));
// Any name skips the music too, even without `--no-music`.
if (!args.includes("--no-music") && names.length === 0) await writeMusic(join(root, "public", "sounds"));
