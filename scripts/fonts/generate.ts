// Writes the Burmese faces into src/ui/fonts from the installed font package (`npm run fonts`).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { burmeseFace, burmeseFileName, FORMATS, myanmarSource, outDir, WEIGHTS } from "./burmese";

mkdirSync(outDir, { recursive: true });
for (const weight of WEIGHTS) {
  for (const format of FORMATS) {
    const bytes = await burmeseFace(weight, format);
    const name = burmeseFileName(weight, format);
    writeFileSync(join(outDir, name), bytes);
    const note = format === "woff2" ? ` (the whole Myanmar file: ${myanmarSource(weight).length} bytes)` : "";
    console.log(`${name.padEnd(44)} ${String(bytes.length).padStart(6)} bytes${note}`);
  }
}
