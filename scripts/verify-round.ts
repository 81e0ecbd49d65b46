// npm run verify-round -- <round file> [<configuration file>]: checks a round against its seeds, as anyone
// may, outside the app. Exit code 0 a match, 1 no match, 2 files it cannot use.
import { readFileSync } from "node:fs";
import { checkRoundFiles } from "./round-check";

const [roundFile, configurationFile] = process.argv.slice(2);
if (!roundFile) {
  console.error("usage: npm run verify-round -- <round file> [<configuration file>]");
  process.exit(2);
}

function read(file: string): string {
  try {
    return readFileSync(file, "utf8");
  } catch (error) {
    console.error(`Cannot read ${file}: ${(error as Error).message}`);
    process.exit(2);
  }
}

const check = checkRoundFiles(read(roundFile), configurationFile ? read(configurationFile) : undefined);
for (const line of check.lines) (check.code === 2 ? console.error : console.log)(line);
process.exit(check.code);
