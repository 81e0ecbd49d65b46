import { fileAddress } from "./file-address";
import type { GameRules, Step } from "./host";

// Builds the page's elements from script (the page's policy forbids inline style) and animates the reels.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (name === "class") element.className = value;
    else element.setAttribute(name, value);
  }
  for (const child of children) element.append(child);
  return element;
}

export class Reels {
  readonly root: HTMLElement;
  private readonly strips: HTMLElement[] = [];
  private readonly lines: SVGSVGElement;
  private tile = 80;

  constructor(
    private readonly rules: GameRules,
    private readonly symbolSet: string,
  ) {
    this.root = el("div", { id: "slotReels", class: "reels" });
    for (let reel = 0; reel < rules.reels; reel++) {
      const strip = el("div", { class: "strip" });
      this.strips.push(strip);
      this.root.append(el("div", { class: "reel" }, strip));
    }
    this.lines = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    this.lines.setAttribute("class", "lines");
    this.root.append(this.lines);
    const start = Array.from({ length: rules.reels }, () => this.randomColumn());
    this.show(start);
  }

  symbolName(id: string): string {
    return this.rules.symbols.find((s) => s.id === id)?.name ?? id;
  }

  symbolTile(id: string): HTMLElement {
    const kind = this.rules.symbols.find((s) => s.id === id)?.kind ?? "regular";
    const image = el("img", {
      src: fileAddress(`../slot/symbols/${this.symbolSet}/${id}.png`),
      alt: this.symbolName(id),
      draggable: "false",
    });
    image.addEventListener(
      "error",
      () => image.replaceWith(el("span", { class: "symbol-text" }, this.symbolName(id))),
      {
        once: true,
      },
    );
    return el("div", { class: `tile kind-${kind}`, "data-symbol": id }, image);
  }

  private randomColumn(): string[] {
    // the idle screen and the blur of a spinning reel show plain symbols, never a wild or scatter that did not land
    const regular = this.rules.symbols.filter((s) => s.kind === "regular").map((s) => s.id);
    return Array.from({ length: this.rules.rows }, () => regular[Math.floor(Math.random() * regular.length)]);
  }

  setTileSize(tile: number): void {
    this.tile = tile;
    this.lines.setAttribute("viewBox", `0 0 ${this.rules.reels * tile} ${this.rules.rows * tile}`);
  }

  /** Puts a screen on the reels without motion. */
  show(grid: string[][]): void {
    this.strips.forEach((strip, reel) => {
      strip.replaceChildren(...grid[reel].map((id) => this.symbolTile(id)));
      strip.style.transform = "translateY(0)";
    });
  }

  /** Spins every reel and lands it on the step's screen, reel by reel; resolves when the last one stops. */
  async spinTo(grid: string[][], onReelStop: (reel: number) => void, quick = false): Promise<void> {
    this.clearWins();
    const fillers = quick ? 6 : 14;
    await Promise.all(
      this.strips.map(async (strip, reel) => {
        const filler = Array.from({ length: fillers }, () => this.randomColumn()[0]);
        strip.replaceChildren(...[...grid[reel], ...filler].map((id) => this.symbolTile(id)));
        const from = `translateY(${-fillers * this.tile}px)`;
        strip.style.transform = "translateY(0)";
        const duration = (quick ? 320 : 620) + reel * (quick ? 90 : 170);
        const motion = strip.animate(
          [
            { transform: from },
            { transform: "translateY(6px)", offset: 0.92 },
            { transform: "translateY(0)" },
          ],
          { duration, easing: "cubic-bezier(.25,.6,.35,1)" },
        );
        await motion.finished.catch(() => {});
        for (const extra of [...strip.children].slice(grid[reel].length)) extra.remove();
        onReelStop(reel);
      }),
    );
  }

  private tileAt(reel: number, row: number): Element | undefined {
    return this.strips[reel]?.children[row];
  }

  clearWins(): void {
    this.root.classList.remove("has-wins");
    for (const tile of this.root.querySelectorAll(".tile.hit")) tile.classList.remove("hit");
    this.lines.replaceChildren();
  }

  /** Marks every winning symbol and draws the paying lines. */
  markWins(step: Step): void {
    const positions = [...step.wins.flatMap((w) => w.positions), ...(step.scatter?.positions ?? [])];
    if (positions.length === 0) return;
    this.root.classList.add("has-wins");
    for (const [reel, row] of positions) this.tileAt(reel, row)?.classList.add("hit");
    if (this.rules.win.kind !== "lines") return;
    const lines = this.rules.win.lines;
    for (const win of step.wins) {
      if (win.line === null) continue;
      const points = lines[win.line].map(
        (row, reel) => `${(reel + 0.5) * this.tile},${(row + 0.5) * this.tile}`,
      );
      const path = document.createElementNS("http://www.w3.org/2000/svg", "polyline");
      path.setAttribute("points", points.join(" "));
      path.setAttribute("class", `line line-${win.line % 6}`);
      this.lines.append(path);
    }
  }
}
