// Screen-wide pictures: backgrounds, the lobby bars, the dialog panel, frames, the title plaque and the progress bar.
import {
  blurFilter,
  cloud,
  colors,
  cornerScroll,
  corners,
  goldGradient,
  linear,
  lotus,
  pyatthat,
  radial,
  seeded,
  shadowFilter,
  sparkle,
  stupa,
  svg,
} from "./kit";

function rays(cx: number, cy: number, count: number, length: number, color: string, opacity: number): string {
  let d = "";
  for (let i = 0; i < count; i++) {
    const a0 = (i / count) * Math.PI * 2;
    const a1 = a0 + (Math.PI / count) * 0.55;
    d += `M ${cx} ${cy} L ${cx + Math.cos(a0) * length} ${cy + Math.sin(a0) * length} L ${cx + Math.cos(a1) * length} ${cy + Math.sin(a1) * length} Z `;
  }
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

function skyline(width: number, baseY: number, scale: number, fill: string, seed: number): string {
  const rnd = seeded(seed);
  let out = "";
  let x = -40;
  while (x < width + 60) {
    const w = (60 + rnd() * 90) * scale;
    out +=
      rnd() < 0.55 ? stupa(x, baseY, w, fill) : pyatthat(x, baseY, w * 0.9, fill, 3 + Math.floor(rnd() * 3));
    x += w * (0.9 + rnd() * 0.7);
  }
  return out;
}

function drifting(width: number, height: number, seed: number, fill: string, count: number): string {
  const rnd = seeded(seed);
  let out = "";
  for (let i = 0; i < count; i++) {
    out += cloud(rnd() * width, 60 + rnd() * height * 0.5, 120 + rnd() * 160, fill);
  }
  return out;
}

function embers(width: number, height: number, seed: number, count: number): string {
  const rnd = seeded(seed);
  let out = "";
  for (let i = 0; i < count; i++) {
    out += `<circle cx="${(rnd() * width).toFixed(1)}" cy="${(rnd() * height).toFixed(1)}" r="${(1.5 + rnd() * 3).toFixed(1)}" fill="#ffd98a" opacity="${(0.15 + rnd() * 0.35).toFixed(2)}"/>`;
  }
  return out;
}

const W = 1280;
const H = 720;

export function lobbyBackground(): string {
  const defs =
    radial(
      "sky",
      [
        [0, "#c8262c"],
        [0.45, "#86101a"],
        [1, "#2a0206"],
      ],
      0.5,
      0.42,
      0.75,
    ) +
    radial(
      "glow",
      [
        [0, "#ffcf6b", 0.55],
        [0.5, "#ff9a3c", 0.12],
        [1, "#ff9a3c", 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    linear("floor", [
      [0, "#3a0309", 0],
      [0.4, "#2a0206", 0.85],
      [1, "#140103", 1],
    ]) +
    blurFilter("soft", 6) +
    blurFilter("softer", 14);
  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>
<g filter="url(#softer)">${rays(W / 2, H * 0.42, 28, 900, "#ffcf7a", 0.06)}</g>
<ellipse cx="${W / 2}" cy="${H * 0.42}" rx="520" ry="300" fill="url(#glow)"/>
<g filter="url(#soft)" opacity="0.22">${drifting(W, H, 7, "#ffd9a0", 9)}</g>
<g filter="url(#soft)" opacity="0.55">${skyline(W, H * 0.86, 1.3, "#4a050d", 3)}</g>
<g filter="url(#soft)" opacity="0.85">${skyline(W, H * 0.95, 1.8, "#2c0207", 11)}</g>
<rect y="${H * 0.6}" width="${W}" height="${H * 0.4}" fill="url(#floor)"/>
<g filter="url(#soft)">${embers(W, H, 5, 70)}</g>`;
  return svg(W, H, body, defs);
}

export function loginBackground(): string {
  const defs =
    radial(
      "sky",
      [
        [0, "#b81d27"],
        [0.55, "#6e0a14"],
        [1, "#220105"],
      ],
      0.5,
      0.35,
      0.8,
    ) +
    radial("moon", [
      [0, "#fff4cc", 0.9],
      [0.35, "#ffcf6b", 0.45],
      [1, "#ff9a3c", 0],
    ]) +
    goldGradient("goldV") +
    blurFilter("soft", 5) +
    blurFilter("softer", 16);
  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="${W / 2}" cy="${H * 0.36}" r="300" fill="url(#moon)"/>
<g filter="url(#softer)">${rays(W / 2, H * 0.36, 36, 900, "#ffe2a0", 0.05)}</g>
<g filter="url(#soft)" opacity="0.3">${drifting(W, H, 21, "#ffe0b0", 8)}</g>
<g filter="url(#soft)" opacity="0.9">
${stupa(W / 2, H * 0.98, 430, "#3a030a")}
${pyatthat(W * 0.2, H * 0.98, 200, "#2e0208", 5)}
${pyatthat(W * 0.8, H * 0.98, 200, "#2e0208", 5)}
${stupa(W * 0.06, H * 1.0, 160, "#240106")}
${stupa(W * 0.94, H * 1.0, 160, "#240106")}
</g>
<g filter="url(#soft)" opacity="0.5">${lotus(W * 0.5, H * 1.02, 520, "#1a0104")}</g>
<g filter="url(#soft)">${embers(W, H, 9, 60)}</g>`;
  return svg(W, H, body, defs);
}

export function loadingBackground(): string {
  const defs =
    radial(
      "sky",
      [
        [0, "#9d1822"],
        [0.5, "#520710"],
        [1, "#160103"],
      ],
      0.5,
      0.45,
      0.8,
    ) +
    blurFilter("soft", 6) +
    blurFilter("softer", 18);
  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>
<g filter="url(#softer)">${rays(W / 2, H * 0.45, 24, 900, "#ffc870", 0.07)}</g>
<g filter="url(#soft)" opacity="0.35">${lotus(W / 2, H * 0.62, 230, "#ffcf6b")}</g>
<g filter="url(#soft)" opacity="0.7">${skyline(W, H * 0.98, 1.4, "#26020a", 17)}</g>
<g filter="url(#soft)">${embers(W, H, 13, 50)}</g>`;
  return svg(W, H, body, defs);
}

// Slots of the header bar, as fractions of its width; the app lays its tap areas over exactly these.
export const headerSlots = {
  balance: { left: 0.155, width: 0.23 },
  deposit: { left: 0.406, width: 0.144 },
  withdraw: { left: 0.558, width: 0.146 },
  height: 0.8,
};

export const HEADER_SIZE = { width: 1600, height: 94 };

export function headerBar(): string {
  const { width: w, height: h } = HEADER_SIZE;
  const slotH = h * headerSlots.height;
  const top = (h - slotH) / 2;
  const slot = (left: number, width: number, fill: string, rim: string) => {
    const x = w * left;
    const sw = w * width;
    return `<rect x="${x}" y="${top}" width="${sw}" height="${slotH}" rx="${slotH / 2}" fill="url(#${rim})"/>
<rect x="${x + 3}" y="${top + 3}" width="${sw - 6}" height="${slotH - 6}" rx="${(slotH - 6) / 2}" fill="url(#${fill})"/>
<rect x="${x + 10}" y="${top + 6}" width="${sw - 20}" height="${slotH * 0.36}" rx="${slotH * 0.18}" fill="#fff" opacity="0.22"/>`;
  };
  const b = headerSlots.balance;
  const defs =
    linear("bar", [
      [0, "#8e0f1a"],
      [0.5, "#5c0711"],
      [1, "#3a030a"],
    ]) +
    goldGradient("gold") +
    linear("inset", [
      [0, "#12010a"],
      [1, "#3a0610"],
    ]) +
    linear("green", [
      [0, "#7fe07a"],
      [0.45, "#2f9e3a"],
      [1, "#145c1c"],
    ]) +
    linear("orange", [
      [0, "#ffc06a"],
      [0.45, "#ec7a1c"],
      [1, "#9a3c06"],
    ]) +
    linear("sheen", [
      [0, "#fff", 0.18],
      [0.5, "#fff", 0],
    ]);
  let pattern = "";
  for (let x = 20; x < w; x += 56) pattern += lotus(x, h - 10, 16, "#ffcf6b");
  const bx = w * b.left;
  const bw = w * b.width;
  const body = `<rect width="${w}" height="${h}" fill="url(#bar)"/>
<g opacity="0.07">${pattern}</g>
<rect width="${w}" height="${h * 0.5}" fill="url(#sheen)"/>
<rect y="${h - 7}" width="${w}" height="7" fill="url(#gold)"/>
<rect y="${h - 9}" width="${w}" height="1.5" fill="#2a0206" opacity="0.6"/>
<circle cx="${h * 0.56}" cy="${h / 2}" r="${h * 0.44}" fill="url(#gold)"/>
<circle cx="${h * 0.56}" cy="${h / 2}" r="${h * 0.37}" fill="#2a0206"/>
<rect x="${bx}" y="${top}" width="${bw}" height="${slotH}" rx="${slotH / 2}" fill="url(#gold)"/>
<rect x="${bx + 3}" y="${top + 3}" width="${bw - 6}" height="${slotH - 6}" rx="${(slotH - 6) / 2}" fill="url(#inset)"/>
<rect x="${bx + 6}" y="${top + 4}" width="${bw - 12}" height="4" rx="2" fill="#000" opacity="0.35"/>
${slot(headerSlots.deposit.left, headerSlots.deposit.width, "green", "gold")}
${slot(headerSlots.withdraw.left, headerSlots.withdraw.width, "orange", "gold")}
<circle cx="${w - h * 0.56}" cy="${h / 2}" r="${h * 0.4}" fill="url(#gold)"/>
<circle cx="${w - h * 0.56}" cy="${h / 2}" r="${h * 0.33}" fill="#3a030a"/>`;
  return svg(w, h, body, defs);
}

export function footerBar(): string {
  const w = 1600;
  const h = 130;
  const defs =
    linear("bar", [
      [0, "#6d0913"],
      [0.55, "#4a050d"],
      [1, "#280207"],
    ]) + goldGradient("gold");
  let pattern = "";
  for (let x = 40; x < w; x += 80) pattern += cloud(x - 30, 80, 60, "#ffcf6b");
  const body = `<rect width="${w}" height="${h}" fill="url(#bar)"/>
<g opacity="0.06">${pattern}</g>
<rect width="${w}" height="9" fill="url(#gold)"/>
<rect y="9" width="${w}" height="2" fill="#1a0104" opacity="0.7"/>
<rect y="16" width="${w}" height="1.5" fill="#e9b949" opacity="0.45"/>`;
  return svg(w, h, body, defs);
}

/** Dialog panel: gold frame, title band, a quiet inner field where dialogs put their content. */
export function redPanel(): string {
  const w = 900;
  const h = 600;
  const defs =
    goldGradient("gold") +
    goldGradient("goldD", false) +
    radial(
      "field",
      [
        [0, "#b3182a"],
        [0.7, "#7e0b18"],
        [1, "#4e050e"],
      ],
      0.5,
      0.55,
      0.75,
    ) +
    linear("band", [
      [0, "#5a0611"],
      [1, "#3a030a"],
    ]) +
    shadowFilter("lift", 2, 2, 0.5);
  const band = h * 0.17;
  const inner = { x: w * 0.146, y: h * 0.215, w: w * (1 - 0.292), h: h * (1 - 0.215 - 0.17) };
  let damask = "";
  for (let y = 150; y < h; y += 90)
    for (let x = 40 + ((y / 90) % 2) * 45; x < w; x += 90) damask += lotus(x, y, 22, "#ffd27a");
  const scroll = (s: number) =>
    `<path d="${cornerScroll}" transform="scale(${s})" fill="none" stroke="url(#gold)" stroke-width="${6 / s}" stroke-linecap="round" filter="url(#lift)"/>` +
    `<circle cx="${s * 0.1}" cy="${s * 0.1}" r="9" fill="url(#gold)" filter="url(#lift)"/>`;
  const body = `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="34" fill="url(#goldD)"/>
<rect x="14" y="14" width="${w - 28}" height="${h - 28}" rx="26" fill="#2a0206"/>
<rect x="18" y="18" width="${w - 36}" height="${h - 36}" rx="23" fill="url(#field)"/>
<g opacity="0.06">${damask}</g>
<path d="M 18 ${18 + 23} Q 18 18 ${18 + 23} 18 L ${w - 41} 18 Q ${w - 18} 18 ${w - 18} 41 L ${w - 18} ${band} L 18 ${band} Z" fill="url(#band)"/>
<rect x="18" y="${band}" width="${w - 36}" height="5" fill="url(#gold)"/>
<rect x="18" y="${band + 5}" width="${w - 36}" height="2" fill="#1a0104" opacity="0.5"/>
${lotus(w / 2, band + 2, 26, "url(#gold)")}
<rect x="${inner.x}" y="${inner.y}" width="${inner.w}" height="${inner.h}" rx="14" fill="#2a0206" opacity="0.22"/>
<rect x="${inner.x}" y="${inner.y}" width="${inner.w}" height="${inner.h}" rx="14" fill="none" stroke="#e9b949" stroke-opacity="0.28" stroke-width="2"/>
${corners(w, h, 120, 22, scroll)}`;
  return svg(w, h, body, defs);
}

export function purpleFrame(): string {
  const w = 600;
  const h = 400;
  const defs =
    goldGradient("gold") +
    radial(
      "fill",
      [
        [0, "#5b2a8c"],
        [0.7, "#3a1763"],
        [1, "#210b3d"],
      ],
      0.5,
      0.4,
      0.8,
    );
  const body = `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="28" fill="url(#gold)"/>
<rect x="10" y="10" width="${w - 20}" height="${h - 20}" rx="22" fill="#160626"/>
<rect x="13" y="13" width="${w - 26}" height="${h - 26}" rx="20" fill="url(#fill)" opacity="0.92"/>
<rect x="22" y="22" width="${w - 44}" height="${h - 44}" rx="14" fill="none" stroke="#e9b949" stroke-opacity="0.35" stroke-width="2"/>
<rect x="13" y="13" width="${w - 26}" height="${h * 0.35}" rx="20" fill="#fff" opacity="0.05"/>`;
  return svg(w, h, body, defs);
}

export function titlePlaque(): string {
  const w = 820;
  const h = 220;
  const defs =
    goldGradient("gold") +
    linear("red", [
      [0, "#b71c2a"],
      [0.55, "#7a0a16"],
      [1, "#4e050e"],
    ]) +
    shadowFilter("drop", 6, 6, 0.55);
  // A banner with swallow-tail ends and a lotus crest, the centre kept plain for the name.
  const plate = (inset: number) => {
    const l = 60 + inset;
    const r = w - 60 - inset;
    const t = 40 + inset;
    const b = h - 34 - inset;
    const m = (t + b) / 2;
    return `M ${l} ${t} L ${r} ${t} Q ${r + 30} ${t} ${r + 40 - inset * 0.5} ${m - 22} L ${w - 16 - inset} ${m} L ${r + 40 - inset * 0.5} ${m + 22} Q ${r + 30} ${b} ${r} ${b} L ${l} ${b} Q ${l - 30} ${b} ${l - 40 + inset * 0.5} ${m + 22} L ${16 + inset} ${m} L ${l - 40 + inset * 0.5} ${m - 22} Q ${l - 30} ${t} ${l} ${t} Z`;
  };
  const body = `<g filter="url(#drop)"><path d="${plate(0)}" fill="url(#gold)"/></g>
<path d="${plate(9)}" fill="#2a0206"/>
<path d="${plate(12)}" fill="url(#red)"/>
<path d="${plate(22)}" fill="none" stroke="#e9b949" stroke-opacity="0.5" stroke-width="2"/>
<rect x="90" y="56" width="${w - 180}" height="34" rx="17" fill="#fff" opacity="0.07"/>
${lotus(w / 2, 44, 34, "url(#gold)", "#5a3308", 1.5)}
${lotus(w / 2, h - 28, 22, "url(#gold)", "#5a3308", 1.2).replace("<g transform=", '<g opacity="0.95" transform=')}
${sparkle(150, 52, 10)}${sparkle(w - 160, h - 44, 8, "#fffbe6", 0.8)}`;
  return svg(w, h, body, defs);
}

export function progressFrame(): string {
  const w = 800;
  const h = 60;
  const defs =
    goldGradient("gold") +
    linear("well", [
      [0, "#0d0103"],
      [1, "#3a0610"],
    ]);
  const body = `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#gold)"/>
<rect x="7" y="7" width="${w - 14}" height="${h - 14}" rx="${(h - 14) / 2}" fill="url(#well)"/>
<rect x="14" y="9" width="${w - 28}" height="5" rx="2.5" fill="#000" opacity="0.4"/>`;
  return svg(w, h, body, defs);
}

export function progressFill(): string {
  const w = 760;
  const h = 40;
  const defs = linear("fill", [
    [0, "#fff3b0"],
    [0.35, "#ffc23d"],
    [0.7, "#e07a10"],
    [1, "#9a4a06"],
  ]);
  const body = `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#fill)"/>
<rect x="10" y="4" width="${w - 20}" height="${h * 0.32}" rx="${h * 0.16}" fill="#fff" opacity="0.45"/>`;
  return svg(w, h, body, defs);
}

export { colors };
