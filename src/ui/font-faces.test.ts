import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type FaceDescriptors, facesDrawing } from "./font-faces";

// The app's own faces, in the order its style sheet declares them.
const faces: (FaceDescriptors & { file: string })[] = [
  ...readFileSync(new URL("./fonts.css", import.meta.url), "utf8").matchAll(/@font-face\s*{([^}]*)}/g),
].map(([, body]) => ({
  family: /font-family:\s*([^;]+);/.exec(body)![1],
  weight: /font-weight:\s*(\d+);/.exec(body)![1],
  unicodeRange: /unicode-range:\s*([^;]+);/.exec(body)![1].replace(/\s+/g, " "),
  file: /url\("([^"]+)"\)/.exec(body)![1].replace(/^.*\//, ""),
}));

describe("faces loaded at start", () => {
  it.each([
    // Burmese and Latin come from their own faces; the whole Myanmar face is not fetched for them.
    {
      text: "မြန်မာ Aa",
      weight: 400,
      files: ["noto-sans-myanmar-burmese-400-normal.woff2", "noto-sans-myanmar-latin-400-normal.woff2"],
    },
    { text: "ငွေ", weight: 700, files: ["noto-sans-myanmar-burmese-700-normal.woff2"] },
    // Shan letters and Myanmar Extended-A need the whole face; Hungarian ő needs Latin-ext.
    { text: "ႁ", weight: 400, files: ["noto-sans-myanmar-myanmar-400-normal.woff2"] },
    { text: "ꩠ", weight: 700, files: ["noto-sans-myanmar-myanmar-700-normal.woff2"] },
    { text: "ő", weight: 400, files: ["noto-sans-myanmar-latin-ext-400-normal.woff2"] },
    { text: "↻", weight: 400, files: [] },
  ])("$text at $weight", ({ text, weight, files }) => {
    expect(facesDrawing(faces, "Noto Sans Myanmar", weight, text).map((face) => face.file)).toEqual(files);
  });

  it("matches the family with or without quotes and only at the weight asked for", () => {
    const plain = [{ family: "Noto Sans Myanmar", weight: "400", unicodeRange: "U+0-FF", file: "a" }];
    expect(facesDrawing(plain, "Noto Sans Myanmar", 400, "A")).toEqual(plain);
    expect(facesDrawing(plain, "Noto Sans Myanmar", 700, "A")).toEqual([]);
    expect(
      facesDrawing([{ ...plain[0], unicodeRange: "U+4??" }], "Noto Sans Myanmar", 400, "ѐ"),
    ).toHaveLength(1);
  });
});
