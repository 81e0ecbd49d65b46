import type { GameRules } from "./host";

/** The reel tile's side in pixels: the largest that leaves room for the header, footer and side panel. */
export function tileSize(width: number, height: number, rules: Pick<GameRules, "reels" | "rows">): number {
  // header and footer rows, the win line under the reels, the frame's border and a little air
  const chrome = Math.max(48, height * 0.13) + Math.max(64, height * 0.19) + 24 + 28;
  const sideWidth = Math.max(120, width * 0.16);
  return Math.floor(
    Math.min((height - chrome) / rules.rows, (width - sideWidth * 2 - 24) / rules.reels, 150),
  );
}
