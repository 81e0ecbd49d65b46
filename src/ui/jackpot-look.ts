// The JACKPOT banner's look and behaviour in one module without imports, so the in-game bridge can carry a
// built-in copy of exactly the same rules. Callers pass the amount already formatted.

export const jackpotStyleId = "jpStyle";
export const jackpotOverlayId = "jpOverlay";
export const jackpotTitle = "JACKPOT";
export const jackpotSubtitle = "ဂုဏ်ယူပါတယ်! Jackpot ပေါက်ပါပြီ";
export const jackpotTapLine = "နှိပ်ပြီး ဆက်ကစားပါ";
export const jackpotCoinCount = 40;
export const jackpotAutoCloseMs = 7000;

export const jackpotCss = `
#jpOverlay{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;
justify-content:center;overflow:hidden;cursor:pointer;-webkit-user-select:none;user-select:none;
-webkit-tap-highlight-color:transparent;text-align:center;
font-family:Georgia,"Times New Roman","Noto Sans Myanmar","Myanmar Text",serif;
background:radial-gradient(ellipse at center,rgba(92,28,12,.88) 0%,rgba(40,10,4,.94) 55%,rgba(6,2,1,.97) 100%);
animation:jpEnter .35s ease-out both}
#jpOverlay .jp-line{position:relative;z-index:1;margin:0;padding:0 2vmin}
#jpOverlay .jp-title{font-weight:900;font-size:17vmin;line-height:1.05;letter-spacing:.04em;
background:linear-gradient(to bottom,#fff8dc 0%,#ffd54d 45%,#b35f06 100%);-webkit-background-clip:text;
background-clip:text;color:transparent;-webkit-text-fill-color:transparent;
filter:drop-shadow(0 .9vmin 0 #3b1804) drop-shadow(0 0 3vmin rgba(255,196,64,.8));
animation:jpPulse .9s ease-in-out infinite alternate}
#jpOverlay .jp-sub{margin-top:1vmin;color:#ffe6a0;font-size:5.5vmin;line-height:1.7;
text-shadow:0 .4vmin .8vmin rgba(0,0,0,.9)}
#jpOverlay .jp-amount{margin-top:2vmin;font-weight:900;font-size:13vmin;line-height:1.1;color:#fff;
text-shadow:0 0 2.4vmin rgba(255,205,70,.95),0 .8vmin 0 #5b2c0a}
#jpOverlay .jp-tap{position:absolute;left:0;right:0;bottom:4vmin;z-index:1;color:#ffe6a0;opacity:.75;
font-size:max(12px,3.6vmin);line-height:1.7}
#jpOverlay .jp-coin{position:absolute;top:-8vmin;width:5vmin;height:5vmin;margin-left:-2.5vmin;border-radius:50%;
pointer-events:none;background:radial-gradient(circle at 32% 28%,#fffbe0 0%,#ffe066 22%,#f2b01e 55%,#a8650a 100%);
box-shadow:0 0 1.6vmin rgba(255,208,80,.75),inset -.4vmin -.5vmin .8vmin rgba(110,60,0,.55);
animation-name:jpFall;animation-timing-function:linear;animation-iteration-count:1;animation-fill-mode:both}
@media (prefers-reduced-motion:reduce){#jpOverlay,#jpOverlay .jp-title{animation:none}#jpOverlay .jp-coin{display:none}}
@keyframes jpEnter{from{opacity:0;transform:scale(1.2)}to{opacity:1;transform:scale(1)}}
@keyframes jpPulse{from{transform:scale(1)}to{transform:scale(1.08)}}
@keyframes jpFall{from{transform:translateY(0) rotate(0deg)}to{transform:translateY(120vh) rotate(720deg)}}
`;

export interface CoinPlacement {
  /** Horizontal position, percent of the screen width. */
  leftPercent: number;
  durationSeconds: number;
  delaySeconds: number;
}

/** Where and how one coin falls, from three independent uniform numbers in [0, 1). */
export function coinPlacement(first: number, second: number, third: number): CoinPlacement {
  return { leftPercent: first * 100, durationSeconds: 1.8 + second * 2.2, delaySeconds: third * 2.5 };
}

const styledDocuments = new WeakSet<Document>();

/**
 * Adds the banner's style rules once per page, as a constructed style sheet: the pages' security policy
 * refuses inline style elements.
 */
export function addJackpotStyle(doc: Document): void {
  if (styledDocuments.has(doc) || doc.getElementById(jackpotStyleId)) return;
  styledDocuments.add(doc);
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (
    view &&
    "adoptedStyleSheets" in doc &&
    typeof view.CSSStyleSheet?.prototype.replaceSync === "function"
  ) {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(jackpotCss);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return;
  }
  // Older web views without constructed sheets: an element, which a page without that policy takes.
  const style = doc.createElement("style");
  style.id = jackpotStyleId;
  style.textContent = jackpotCss;
  doc.head.appendChild(style);
}

/** Builds the overlay with its four lines and the falling coins; not yet on the page. */
export function buildJackpotOverlay(doc: Document, amountText: string, random: () => number): HTMLElement {
  const overlay = doc.createElement("div");
  overlay.id = jackpotOverlayId;
  overlay.setAttribute("role", "alertdialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", jackpotTitle);
  overlay.tabIndex = -1;
  const lines: Array<[string, string]> = [
    ["jp-title", jackpotTitle],
    ["jp-sub", jackpotSubtitle],
    ["jp-amount", amountText],
    ["jp-tap", jackpotTapLine],
  ];
  for (const [kind, text] of lines) {
    const line = doc.createElement("div");
    line.className = `jp-line ${kind}`;
    line.textContent = text;
    overlay.appendChild(line);
  }
  for (let i = 0; i < jackpotCoinCount; i++) {
    const place = coinPlacement(random(), random(), random());
    const coin = doc.createElement("i");
    coin.className = "jp-coin";
    coin.style.left = `${place.leftPercent}%`;
    coin.style.animationDuration = `${place.durationSeconds}s`;
    coin.style.animationDelay = `${place.delaySeconds}s`;
    overlay.appendChild(coin);
  }
  return overlay;
}

export interface JackpotOptions {
  doc?: Document;
  random?: () => number;
  /** Runs right after the overlay is on the page (the caller plays its sound here). */
  onShown?: () => void;
}

/**
 * Shows the banner over everything; resolves once it has closed by a tap, Escape or Enter, or after 7000 ms.
 * While it is up the page behind it is inert, and focus returns to where it was when it closes.
 */
export function openJackpotBanner(amountText: string, options: JackpotOptions = {}): Promise<void> {
  const doc = options.doc ?? document;
  addJackpotStyle(doc);
  const overlay = buildJackpotOverlay(doc, amountText, options.random ?? Math.random);
  return new Promise<void>((resolve) => {
    let closed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const before = doc.activeElement as HTMLElement | null;
    const behind = [...doc.body.children].filter((child) => !child.hasAttribute("inert"));
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" && event.key !== "Enter") return;
      event.preventDefault();
      event.stopPropagation();
      close();
    };
    const close = () => {
      if (closed) return;
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      doc.removeEventListener("keydown", onKey, true);
      for (const element of behind) element.removeAttribute("inert");
      overlay.remove();
      before?.focus?.();
      resolve();
    };
    overlay.addEventListener("click", close);
    doc.addEventListener("keydown", onKey, true);
    for (const element of behind) element.setAttribute("inert", "");
    doc.body.appendChild(overlay);
    overlay.focus();
    try {
      options.onShown?.();
    } catch {
      // a failing sound must not keep the banner from closing
    }
    timer = setTimeout(close, jackpotAutoCloseMs);
  });
}
