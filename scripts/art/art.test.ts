/*
 * Checks the generated lobby art and music as committed under public, reading the files back from
 * disk. Sizes and formats are taken from raw header bytes, so no browser is needed; only the
 * header bar is decoded to pixels. One list of expected names drives the catalogue, AVIF twin,
 * width cut and proportion checks. The last group calls the music synthesizer directly and
 * inspects its samples instead of a file.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import { gameSlugs } from "../../games/pages";
import { avifTwinName, cutName, hasAvifTwin, pictureCuts } from "../../src/ui/picture-twins";
import { PICTURES, SHELL_BUDGET_BYTES, SHELL_IMAGES } from "./catalog";
import { LOOP_SECONDS, synthesizeLoop } from "./music";

const ui = join(__dirname, "..", "..", "public", "ui");
const sounds = join(__dirname, "..", "..", "public", "sounds");

// Width and height from the PNG header, or from the JPEG start-of-frame marker.
function pictureSize(bytes: Buffer): { width: number; height: number } {
  // The PNG signature takes 8 bytes and the IHDR chunk's length and type another 8, so width sits
  // at byte 16 and height at 20.
  if (bytes.readUInt32BE(0) === 0x89504e47)
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  // Starts past the two-byte start-of-image marker. A segment's length counts its own two bytes
  // but not the marker, hence the step of 2 + length.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    // A frame segment holds marker, length and one precision byte, then height before width.
    if (marker >= 0xffc0 && marker <= 0xffc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error("no frame header");
}

const APP_NAMES = [
  "avatar-phoenix.png",
  "bar-footer.png",
  "bar-header.png",
  "bg-loading.jpg",
  "bg-lobby.jpg",
  "bg-login.jpg",
  "btn-gold-pill.png",
  "btn-green-pill.png",
  "btn-green.png",
  "btn-orange.png",
  "btn-purple.png",
  "card-coming-soon.png",
  "frame-avatar.png",
  "frame-purple.png",
  "icon-bank.png",
  "icon-close.png",
  "icon-coin.png",
  "icon-edit.png",
  "icon-gear.png",
  "icon-history.png",
  "icon-lock.png",
  "icon-support.png",
  "panel-red.png",
  "pay-kbz.png",
  "pay-trc20.png",
  "pay-wavepay.png",
  "progress-fill.png",
  "progress-frame.png",
  "title-plaque.png",
  ...gameSlugs.map((slug) => `card-${slug}.png`),
];

describe("committed UI pictures", () => {
  it("every picture the screens name is generated and committed as a decodable file of its type", () => {
    // Both sides are sorted copies, so order is free, but a missing, extra or duplicated name
    // fails.
    expect(PICTURES.map((p) => p.file).sort()).toEqual([...APP_NAMES].sort());
    for (const file of APP_NAMES) {
      const bytes = readFileSync(join(ui, file));
      const size = pictureSize(bytes);
      expect(size.width, file).toBeGreaterThan(0);
      expect(file.endsWith(".jpg") ? bytes.readUInt16BE(0) : bytes.readUInt32BE(0), file).toBe(
        file.endsWith(".jpg") ? 0xffd8 : 0x89504e47,
      );
    }
  });

  // Width and height from an AVIF file's image spatial extents box.
  function avifSize(bytes: Buffer): { width: number; height: number } {
    // Offsets count from the box type: four bytes of type, four of version and flags, then width
    // at 8 and height at 12.
    const at = bytes.indexOf("ispe");
    if (at < 0) throw new Error("no ispe box");
    return { width: bytes.readUInt32BE(at + 8), height: bytes.readUInt32BE(at + 12) };
  }

  it("every picture the app takes an AVIF twin of has one: AVIF, the same size, and lighter", () => {
    const twinned = APP_NAMES.filter(hasAvifTwin);
    // Without these known names, a predicate that matched nothing would leave the loop below empty
    // and the test passing.
    expect(twinned).toEqual(
      expect.arrayContaining(["bg-login.jpg", "bg-lobby.jpg", "card-golden-dragon.png"]),
    );
    for (const file of twinned) {
      const named = readFileSync(join(ui, file));
      const twin = readFileSync(join(ui, avifTwinName(file)));
      // Bytes 4 to 11 hold the first box's type, ftyp, and its major brand, avif.
      expect(twin.toString("latin1", 4, 12), file).toBe("ftypavif");
      expect(avifSize(twin), file).toEqual(pictureSize(named));
      expect(twin.length, file).toBeLessThan(named.length);
    }
  });

  it("every picture cut to the widths it is drawn at has each cut: AVIF, that wide, in its proportions", () => {
    const cut = APP_NAMES.filter((file) => pictureCuts(file));
    expect(cut).toEqual(expect.arrayContaining(["avatar-phoenix.png", "card-golden-dragon.png"]));
    for (const file of cut) {
      const named = pictureSize(readFileSync(join(ui, file)));
      for (const width of pictureCuts(file)?.widths ?? []) {
        const bytes = readFileSync(join(ui, cutName(file, width)));
        expect(bytes.toString("latin1", 4, 12), file).toBe("ftypavif");
        const size = avifSize(bytes);
        expect(size.width, `${file} at ${width}`).toBe(width);
        // One digit of precision allows a difference under 0.05, which leaves room for heights
        // rounded to whole pixels.
        expect(size.width / size.height, `${file} at ${width}`).toBeCloseTo(named.width / named.height, 1);
      }
    }
  });

  it("the shell images start-up preloads stay within their byte budget", () => {
    const total = SHELL_IMAGES.reduce((sum, file) => sum + statSync(join(ui, file)).size, 0);
    expect(total).toBeLessThanOrEqual(SHELL_BUDGET_BYTES);
  });

  it.each([
    ["title-plaque.png", 820 / 220],
    ["panel-red.png", 3 / 2],
    ...APP_NAMES.filter((f) => f.startsWith("card-")).map((f): [string, number] => [f, 1 / 1.72]),
  ])("%s keeps the proportions the layout is built on", (file, ratio) => {
    const { width, height } = pictureSize(readFileSync(join(ui, file)));
    expect(width / height).toBeCloseTo(ratio, 2);
  });
});

describe("header bar slots", () => {
  // The lobby lays transparent tap areas at these fractions of the bar; the painted slots must sit under them.
  const png = readFileSync(join(ui, "bar-header.png"));
  // A Buffer may be a view into a larger shared ArrayBuffer, so exactly this file's bytes are
  // copied out before decoding.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength));
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
  const middle = Math.floor(image.height / 2);
  // Gold means strong red, fair green and red well above blue: 233, 185, 73 passes, while white
  // fails because 255 is not above 295.
  const isGold = (x: number) => {
    const at = (middle * image.width + Math.round(x)) * 4;
    return rgba[at] > 120 && rgba[at + 1] > 70 && rgba[at] > rgba[at + 2] + 40;
  };

  it.each([
    ["balance", 0.155, 0.23],
    ["deposit", 0.406, 0.144],
    ["withdraw", 0.558, 0.146],
  ])("the %s slot's gold rim starts and ends where its tap area does", (_name, left, width) => {
    // On a bar 1000 pixels wide, balance starts at 155 and ends at 385, so pixels 152, 157, 383
    // and 388 are sampled.
    const start = left * image.width;
    const end = (left + width) * image.width;
    expect([isGold(start - 3), isGold(start + 2), isGold(end - 2), isGold(end + 3)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});

describe("lobby music files", () => {
  it("the manifest names both music files, each present and within 300 KB", () => {
    const manifest = JSON.parse(readFileSync(join(sounds, "manifest.json"), "utf8"));
    expect(manifest).toEqual({ music: "lobby.m4a", musicFallback: "lobby.mp3" });
    for (const file of [manifest.music, manifest.musicFallback]) {
      const size = statSync(join(sounds, file)).size;
      // The lower bound catches an empty or cut-off file that would still count as present.
      expect(size, file).toBeGreaterThan(10 * 1024);
      expect(size, file).toBeLessThanOrEqual(300 * 1024);
    }
  });
});

describe("synthesized lobby loop", () => {
  // Synthesized once while the tests are collected, and shared by both of them.
  const loop = synthesizeLoop();

  it("lasts exactly the loop length and wraps from its last sample into its first without a jump", () => {
    expect(loop.left.length).toBe(LOOP_SECONDS * loop.sampleRate);
    for (const channel of [loop.left, loop.right]) {
      let largestStep = 0;
      for (let i = 1; i < channel.length; i++)
        largestStep = Math.max(largestStep, Math.abs(channel[i] - channel[i - 1]));
      // The jump across the seam is judged against the channel's own largest step between
      // neighbouring samples.
      const seam = Math.abs(channel[0] - channel[channel.length - 1]);
      expect(Math.abs(channel[0])).toBeLessThan(0.01);
      expect(seam).toBeLessThan(largestStep * 0.25);
    }
  });

  it("stays below full scale so the encoders never clip", () => {
    // Each channel is reduced to its peak first; spreading all the samples into Math.max could
    // exceed the argument limit.
    const peak = Math.max(
      ...[loop.left, loop.right].map((c) => c.reduce((m, v) => Math.max(m, Math.abs(v)), 0)),
    );
    // The lower bound rejects a loop that is nearly silent.
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThanOrEqual(0.75);
  });
});
