/*
 * Checks the path from a chosen picture to its upload payload against an in-memory platform, which
 * records each encoding, so the tests can compare the size and quality asked for as well as the
 * bytes returned.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform/index";
import { createMemoryPlatform, type MemoryPlatform, memoryPictureFile } from "../platform/memory/index";
import { base64Of, prepareImage, uploadSize } from "./prepare-image";

let device: MemoryPlatform;
// A new platform for each test keeps the list of encoded pictures from carrying over; prepareImage
// finds it through setPlatform.
beforeEach(() => {
  device = createMemoryPlatform();
  setPlatform(device);
});

describe("prepareImage", () => {
  // In the last row the factor is 0.5, and the short side of 0.5 rounds up to 1, so the picture is
  // still sent.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1200, 800, 1200, 800],
    [3200, 1, 1600, 1],
  ])("sends %i × %i as a %i × %i JPEG at quality 0.85", async (width, height, sentWidth, sentHeight) => {
    const payload = await prepareImage(memoryPictureFile(width, height));
    expect(device.pictures.encoded).toEqual([{ width: sentWidth, height: sentHeight, quality: 0.85 }]);
    expect(payload.mime).toBe("image/jpeg");
    expect(atob(payload.dataBase64)).toBe(`\xff\xd8${sentWidth}x${sentHeight}`);
  });

  // At factor 0.2 the side of 2 becomes 0.4 and rounds to 0, which throws before anything is
  // encoded.
  it("fails for a picture that would lose a side (8000 × 2) and for a file that does not decode", async () => {
    await expect(prepareImage(memoryPictureFile(8000, 2))).rejects.toThrow();
    await expect(prepareImage(new Blob(["not a picture"]))).rejects.toThrow();
    expect(device.pictures.encoded).toEqual([]);
  });

  // 2401 halves to 1200.5 and becomes 1201. The 100,000 bytes span four chunks, and as 32768 is
  // not a multiple of 3, encoding each chunk separately would put padding inside the text.
  it("rounds halves up and encodes long byte runs as one base64 text", () => {
    expect(uploadSize(3200, 2401)).toEqual({ width: 1600, height: 1201 });
    const bytes = new Uint8Array(100_000).map((_, index) => index % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
