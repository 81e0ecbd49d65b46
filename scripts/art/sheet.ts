// Lays every generated picture out on one contact sheet (.tmp/art-sheet.png) for a visual review.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PICTURES } from "./catalog";
import { encode, rasterize } from "./render";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const filter = process.argv[2] ?? "";
const scale = Number(process.argv[3] ?? "0.5");
const sheetWidth = 1800;
let x = 10;
let y = 10;
let rowHeight = 0;
let cells = "";
for (const picture of PICTURES.filter((p) => p.file.includes(filter))) {
  const bytes = readFileSync(join(root, "public", "ui", picture.file));
  // A PNG keeps its width at byte 16 and its height at byte 20, big-endian, after the signature
  // and the start of the first chunk, so no decoding is needed to get the size.
  const size = { w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20) };
  // Those bytes mean something else in a JPEG, so the values read are replaced by the scene size,
  // and any JPEG is laid out as 1280 by 720.
  if (picture.file.endsWith(".jpg")) Object.assign(size, { w: 1280, h: 720 });
  const w = Math.round(size.w * scale);
  const h = Math.round(size.h * scale);
  // At scale 0.5 a scene is 640 wide: the first two start at 10 and 666, and a third at 1322 would
  // end at 1962, past 1790, so it opens a new row. The 30 px between rows hold the file name.
  if (x + w > sheetWidth - 10) {
    x = 10;
    y += rowHeight + 30;
    rowHeight = 0;
  }
  const mime = picture.file.endsWith(".jpg") ? "image/jpeg" : "image/png";
  cells += `<image x="${x}" y="${y}" width="${w}" height="${h}" href="data:${mime};base64,${bytes.toString("base64")}"/>`;
  cells += `<text x="${x}" y="${y + h + 16}" font-size="13" fill="#ddd">${picture.file}</text>`;
  x += w + 16;
  rowHeight = Math.max(rowHeight, h);
}
/**
 * Known only after the loop, which is why the cells are collected first and wrapped in the SVG
 * afterwards.
 */
const height = y + rowHeight + 40;
/**
 * The checkerboard behind the cells makes transparent areas visible.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetWidth}" height="${height}"><defs><pattern id="check" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="#3a3a3a"/><rect width="10" height="10" fill="#4a4a4a"/><rect x="10" y="10" width="10" height="10" fill="#4a4a4a"/></pattern></defs><rect width="100%" height="100%" fill="url(#check)"/>${cells}</svg>`;
mkdirSync(join(root, ".tmp"), { recursive: true });
const out = join(root, ".tmp", `art-sheet${filter ? `-${filter}` : ""}.png`);
writeFileSync(out, await encode(rasterize(svg), { kind: "png" }));
console.log(out);
