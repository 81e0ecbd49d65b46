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

export type ReelMotion = "normal" | "quick" | "still";

export class Reels {
  readonly root: HTMLElement;
  private readonly strips: HTMLElement[] = [];
  private readonly lines: SVGSVGElement;
  private tile = 80;

  constructor(
    private readonly rules: GameRules,
    private readonly symbolSet: string,
    /** The symbol's name in the page's language. */
    readonly symbolName: (id: string) => string,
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

  /**
   * Lands every reel on the step's screen, reel by reel, and resolves when the last one stops. "quick" runs
   * the same motion in about half the time; "still" (reduced motion) only fades the new symbols in.
   */
  async spinTo(
    grid: string[][],
    onReelStop: (reel: number) => void,
    motion: ReelMotion = "normal",
  ): Promise<void> {
    this.clearWins();
    if (motion === "still") {
      await Promise.all(
        this.strips.map(async (strip, reel) => {
          strip.replaceChildren(...grid[reel].map((id) => this.symbolTile(id)));
          strip.style.transform = "translateY(0)";
          await strip
            .animate([{ opacity: 0.2 }, { opacity: 1 }], { duration: 120, delay: reel * 40 })
            .finished.catch(() => {});
          onReelStop(reel);
        }),
      );
      return;
    }
    const quick = motion === "quick";
    const fillers = quick ? 6 : 14;
    await Promise.all(
      this.strips.map(async (strip, reel) => {
        const filler = Array.from({ length: fillers }, () => this.randomColumn()[0]);
        strip.replaceChildren(...[...grid[reel], ...filler].map((id) => this.symbolTile(id)));
        // the blur of symbols passing by is not read out; the landed screen is
        for (const extra of [...strip.children].slice(grid[reel].length))
          extra.setAttribute("aria-hidden", "true");
        const from = `translateY(${-fillers * this.tile}px)`;
        strip.style.transform = "translateY(0)";
        const duration = (quick ? 260 : 620) + reel * (quick ? 70 : 170);
        const animation = strip.animate(
          [
            { transform: from },
            { transform: "translateY(6px)", offset: 0.92 },
            { transform: "translateY(0)" },
          ],
          { duration, easing: "cubic-bezier(.25,.6,.35,1)" },
        );
        await animation.finished.catch(() => {});
        for (const extra of [...strip.children].slice(grid[reel].length)) extra.remove();
        onReelStop(reel);
      }),
    );
  }

  private tileAt(reel: number, row: number): Element | undefined {
    return this.strips[reel]?.children[row];
  }

  clearWins(): void {
    this.root.classList.remove("has-wins", "has-focus");
    for (const tile of this.root.querySelectorAll(".tile.hit, .tile.focus"))
      tile.classList.remove("hit", "focus");
    this.lines.replaceChildren();
  }

  /** Marks every winning symbol; the others dim. */
  markWins(step: Step): void {
    const positions = [...step.wins.flatMap((w) => w.positions), ...(step.scatter?.positions ?? [])];
    if (positions.length === 0) return;
    this.root.classList.add("has-wins");
    for (const [reel, row] of positions) this.tileAt(reel, row)?.classList.add("hit");
  }

  /** Picks out one win: its symbols stand out from the other winners, and its payline is drawn. */
  focusWin(positions: [number, number][], line: number | null): void {
    for (const tile of this.root.querySelectorAll(".tile.focus")) tile.classList.remove("focus");
    this.root.classList.toggle("has-focus", positions.length > 0);
    for (const [reel, row] of positions) this.tileAt(reel, row)?.classList.add("focus");
    this.lines.replaceChildren();
    if (line === null || this.rules.win.kind !== "lines") return;
    const points = this.rules.win.lines[line].map(
      (row, reel) => `${(reel + 0.5) * this.tile},${(row + 0.5) * this.tile}`,
    );
    const path = document.createElementNS("http://www.w3.org/2000/svg", "polyline");
    path.setAttribute("points", points.join(" "));
    path.setAttribute("class", `line line-${line % 6}`);
    this.lines.append(path);
  }
}
