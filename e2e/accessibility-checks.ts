// What the accessibility journey checks on a page: axe-core's findings, text drawn too small, and how a
// button's label stands out from the sprite picture behind it.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { decode, toRGBA8 } from "upng-js";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs axe-core over the whole page and answers its serious and critical findings. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated through the debugging protocol: the page's security policy refuses inline script tags.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    type Result = {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown[] }[];
    };
    const axe = (
      window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Result[] }> } }
    ).axe;
    // a control's spoken name must hold the words it shows (speech control users say what they see)
    const results = await axe.run(document, {
      resultTypes: ["violations"],
      rules: { "label-content-name-mismatch": { enabled: true } },
    });
    return results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      help: v.help,
      targets: v.nodes.map((node) => node.target.join(" ")),
    }));
  });
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical");
}

export interface SmallText {
  text: string;
  px: number;
  where: string;
}

/** Every visible piece of text whose font is smaller than `floorPx`, with its size. */
export async function textsBelow(page: Page, floorPx: number): Promise<SmallText[]> {
  return page.evaluate((floor) => {
    const found: { text: string; px: number; where: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const element = node.parentElement;
      if (!text || !element) continue;
      const style = getComputedStyle(element);
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && style.visibility === "visible";
      if (!shown || element.closest("[aria-hidden='true'], script, style")) continue;
      const px = Number.parseFloat(style.fontSize);
      if (px < floor - 0.01) {
        found.push({
          text: text.slice(0, 40),
          px: Math.round(px * 100) / 100,
          where: element.id || element.className,
        });
      }
    }
    return found;
  }, floorPx);
}

function luminance(r: number, g: number, b: number): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function pixels(png: Buffer): Uint8Array {
  const image = decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  return new Uint8Array(toRGBA8(image)[0] as ArrayBuffer);
}

export interface LabelContrast {
  /** Contrast against what is drawn behind the letters, the label's own shadow or outline included. */
  drawn: number;
  /** Contrast against the sprite picture alone, with no shadow or outline. */
  sprite: number;
}

/**
 * How a button's label stands out. The element is photographed with its letters in white, in black, made
 * transparent (their shadow or outline stays), and with no text at all. The letters' pixels are those the
 * white and black pictures differ in by more than half, whatever lies behind; for each of them the label's
 * own colour is compared with the pixel behind it, and the figure given is the one that 90 % of the
 * letters' pixels reach or beat.
 */
export async function labelContrast(page: Page, id: string): Promise<LabelContrast> {
  return labelContrastAt(page, `[id="${id}"]`);
}

/** `labelContrast` of the first element the CSS selector finds (a badge has no id of its own). */
export async function labelContrastAt(page: Page, selector: string): Promise<LabelContrast> {
  const id = selector;
  const element = page.locator(selector).first();
  const label = await element.evaluate((button) => {
    const holder = button.querySelector(".sprite-label") ?? button;
    const [r, g, b] = (getComputedStyle(holder).color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    return { r: r ?? 0, g: g ?? 0, b: b ?? 0 };
  });
  const shoot = async (css: string) => {
    // A constructed sheet: the page's security policy refuses inline style tags.
    const sheet = await page.evaluateHandle((rule) => {
      const added = new CSSStyleSheet();
      added.replaceSync(rule);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, added];
      return added;
    }, `${selector}, ${selector} * { ${css} }`);
    const picture = await element.screenshot({ animations: "disabled" });
    await sheet.evaluate((added) => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((each) => each !== added);
    });
    return pixels(picture);
  };
  const fill = (colour: string) =>
    `color: ${colour} !important; -webkit-text-fill-color: ${colour} !important;`;
  const white = await shoot(fill("#fff"));
  const black = await shoot(fill("#000"));
  const noFill = await shoot(fill("transparent"));
  const bare = await shoot(`${fill("transparent")} text-shadow: none !important;`);
  const labelLum = luminance(label.r, label.g, label.b);
  const behindDrawn: number[] = [];
  const behindSprite: number[] = [];
  for (let i = 0; i < white.length; i += 4) {
    const cover = ((white[i + 1] ?? 0) - (black[i + 1] ?? 0)) / 255;
    if (cover < 0.5) continue;
    behindDrawn.push(contrast(labelLum, luminance(noFill[i] ?? 0, noFill[i + 1] ?? 0, noFill[i + 2] ?? 0)));
    behindSprite.push(contrast(labelLum, luminance(bare[i] ?? 0, bare[i + 1] ?? 0, bare[i + 2] ?? 0)));
  }
  if (behindDrawn.length === 0) throw new Error(`no label pixels found on ${id}`);
  const tenthPercentile = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return Math.round((sorted[Math.floor(sorted.length * 0.1)] ?? 0) * 100) / 100;
  };
  return { drawn: tenthPercentile(behindDrawn), sprite: tenthPercentile(behindSprite) };
}

export interface AxNode {
  role: string;
  name: string;
  description: string;
}

/** The page's accessibility tree as Chromium gives it to screen readers, ignored nodes left out. */
export async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send("Accessibility.getFullAXTree")) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        description?: { value: string };
      }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value ?? "",
        name: node.name?.value ?? "",
        description: node.description?.value ?? "",
      }));
  } finally {
    await session.detach();
  }
}

/**
 * The elements of `selectors` in the dialog `dialogId` that a player cannot see without scrolling: missing,
 * or not wholly inside the dialog body's visible box (buttons of the footer: inside the screen). Each is
 * named by its selector.
 */
export async function hiddenFacts(page: Page, dialogId: string, selectors: string[]): Promise<string[]> {
  return page.evaluate(
    ({ dialogId, selectors }) => {
      const dialog = document.getElementById(dialogId);
      const body = dialog?.querySelector(".dialog-body")?.getBoundingClientRect();
      if (!dialog || !body) return [`#${dialogId} is not shown`];
      const screen = { top: 0, left: 0, right: innerWidth, bottom: innerHeight };
      const hidden: string[] = [];
      for (const selector of selectors) {
        const element = dialog.querySelector(selector);
        if (!element) {
          hidden.push(`${selector} (missing)`);
          continue;
        }
        const box = element.getBoundingClientRect();
        const frame = element.closest(".dialog-footer") ? screen : body;
        // the Myanmar face's glyph boxes reach a few pixels past the lines they stand on
        const slack = 3;
        const outside =
          box.width === 0 ||
          box.top < frame.top - slack ||
          box.bottom > frame.bottom + slack ||
          box.left < frame.left - slack ||
          box.right > frame.right + slack;
        const where = (b: { top: number; bottom: number }) => `${Math.round(b.top)}–${Math.round(b.bottom)}`;
        if (outside) hidden.push(`${selector} at y ${where(box)}, outside ${where(frame)}`);
      }
      return hidden;
    },
    { dialogId, selectors },
  );
}
