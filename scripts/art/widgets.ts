// Buttons, icons, the avatar and its frame.
import { goldGradient, linear, lotus, radial, shadowFilter, sparkle, svg } from "./kit";

/** `plate`: the deeper band across the middle of the face where a white label sits. */
type Tone = { top: string; mid: string; plate: string; bottom: string; rim: string; gloss: number };

// White labels need the face behind them dark enough for 4.5:1; the gold pill carries a dark label instead.
const tones: Record<string, Tone> = {
  green: { top: "#6fd468", mid: "#248a2d", plate: "#1b7424", bottom: "#0f4f16", rim: "#0a3a10", gloss: 0.45 },
  orange: {
    top: "#f6a64a",
    mid: "#c95a0c",
    plate: "#a34204",
    bottom: "#7c2d03",
    rim: "#5a2002",
    gloss: 0.45,
  },
  purple: { top: "#c59af2", mid: "#7a3fc0", plate: "#6a34ad", bottom: "#3c1570", rim: "#220a44", gloss: 0.6 },
  gold: { top: "#fff6cf", mid: "#f2c150", plate: "#eab443", bottom: "#a8680f", rim: "#5a3308", gloss: 0.7 },
};

/** A glossy button face with a gold rim; `pill` rounds the ends fully. */
export function button(tone: keyof typeof tones, pill: boolean): string {
  const w = 360;
  const h = 120;
  // `tone` has to name an entry of `tones`. The table is a string-keyed Record, so the compiler
  // does not narrow the type to its names.
  const t = tones[tone];
  // Half the rim's height, (120 - 12) / 2 = 54, turns the pill's ends into full half-circles.
  const r = pill ? (h - 12) / 2 : 30;
  const defs =
    goldGradient("rim") +
    linear("face", [
      [0, t.top],
      [0.3, t.mid],
      [0.5, t.plate],
      [0.7, t.mid],
      [1, t.bottom],
    ]) +
    linear("gloss", [
      [0, "#fff", t.gloss],
      [1, "#fff", 0],
    ]) +
    shadowFilter("drop", 3, 3, 0.45);
  // The rects nest from rim to face, and each radius shrinks by its rect's inset to keep the
  // corners concentric: a pill goes 54, 49, 47. The gloss is 94 * 0.3 = 28.2 high and its radius
  // is capped at half of that, 14.1, which applies to both shapes.
  const body = `<g filter="url(#drop)"><rect x="6" y="4" width="${w - 12}" height="${h - 12}" rx="${r}" fill="url(#rim)"/></g>
<rect x="11" y="9" width="${w - 22}" height="${h - 22}" rx="${r - 5}" fill="${t.rim}"/>
<rect x="13" y="11" width="${w - 26}" height="${h - 26}" rx="${r - 7}" fill="url(#face)"/>
<rect x="24" y="15" width="${w - 48}" height="${(h - 26) * 0.3}" rx="${Math.min(r - 12, (h - 26) * 0.15)}" fill="url(#gloss)"/>
<rect x="30" y="${h - 30}" width="${w - 60}" height="6" rx="3" fill="#000" opacity="0.18"/>`;
  return svg(w, h, body, defs);
}

/**
 * Side of the square the icons are drawn in. Their paths hold literal coordinates around the
 * centre 48, so changing this alone would resize the canvas but not the drawings.
 */
const S = 96;

/**
 * Supplies the `gold` gradient, which icon bodies and `line` refer to without defining it, and the
 * `drop` filter; `extraDefs` must use other ids. The filter sits on one group around the body, so
 * the shadow follows the whole silhouette, not each stroke.
 */
function iconSvg(body: string, extraDefs = ""): string {
  const defs = goldGradient("gold", true, 0, S) + shadowFilter("drop", 2, 1.6, 0.6) + extraDefs;
  return svg(S, S, `<g filter="url(#drop)">${body}</g>`, defs);
}

// Gold line icons: a dark under-stroke keeps them legible on red and on gold.
function line(d: string, width = 7): string {
  // The dark stroke is 4 wider and must come first, since SVG paints in order: by default 11 lies
  // under 7, which leaves 2 units showing on each side.
  return `<path d="${d}" fill="none" stroke="#2a0206" stroke-width="${width + 4}" stroke-linecap="round" stroke-linejoin="round"/>
<path d="${d}" fill="none" stroke="url(#gold)" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

export function coinIcon(): string {
  const defs =
    radial(
      "face",
      [
        [0, "#fff3b8"],
        [0.55, "#f2bf45"],
        [1, "#b07414"],
      ],
      0.38,
      0.32,
      0.75,
    ) + goldGradient("edge", true, -0.05);
  // The dark disc sits 3 units lower than the gold one of equal size, so a sliver shows along the
  // bottom as the coin's thickness.
  const body = `<circle cx="48" cy="50" r="42" fill="#6a4208"/>
<circle cx="48" cy="47" r="42" fill="url(#edge)"/>
<circle cx="48" cy="47" r="34" fill="url(#face)" stroke="#9a6410" stroke-width="2.5"/>
<circle cx="48" cy="47" r="27" fill="none" stroke="#fff6cf" stroke-opacity="0.6" stroke-width="1.5" stroke-dasharray="3 3"/>
${lotus(48, 60, 22, "#c4861c", "#7a4b0e", 1.5)}
${sparkle(30, 28, 8)}`;
  return iconSvg(body, defs);
}

export function gearIcon(): string {
  let d = "";
  const teeth = 8;
  // Sixteen steps of 22.5 degrees alternate between teeth at radius 38 and gaps at 29. Pulling
  // both ends of a step in by 0.06 radians leaves room for slanted flanks. The first point, at
  // angle 0.06 and radius 38, gives `M 85.93 50.28`.
  for (let i = 0; i < teeth * 2; i++) {
    const a0 = (i / (teeth * 2)) * Math.PI * 2;
    const a1 = ((i + 1) / (teeth * 2)) * Math.PI * 2;
    const r = i % 2 === 0 ? 38 : 29;
    const p = (a: number, rr: number) =>
      `${(48 + Math.cos(a) * rr).toFixed(2)} ${(48 + Math.sin(a) * rr).toFixed(2)}`;
    d += `${i === 0 ? "M" : "L"} ${p(a0 + 0.06, r)} L ${p(a1 - 0.06, r)} `;
  }
  d += "Z";
  const body = `<path d="${d}" fill="url(#gold)" stroke="#2a0206" stroke-width="3" stroke-linejoin="round"/>
<circle cx="48" cy="48" r="14" fill="#5a0611" stroke="#2a0206" stroke-width="3"/>
<circle cx="48" cy="48" r="22" fill="none" stroke="#8c5712" stroke-width="2"/>`;
  return iconSvg(body);
}

export function closeIcon(): string {
  const defs = radial(
    "red",
    [
      [0, "#d62a33"],
      [1, "#6e0913"],
    ],
    0.4,
    0.35,
    0.7,
  );
  // Each arm of the cross is 14 * √2, about 19.8, long; with half the dark stroke, 6.5, it reaches
  // 26.3 and stays inside the red disc of radius 33.
  const body = `<circle cx="48" cy="48" r="42" fill="url(#gold)" stroke="#2a0206" stroke-width="2"/>
<circle cx="48" cy="48" r="33" fill="url(#red)" stroke="#5a3308" stroke-width="2"/>
<path d="M 34 34 L 62 62 M 62 34 L 34 62" stroke="#2a0206" stroke-width="13" stroke-linecap="round"/>
<path d="M 34 34 L 62 62 M 62 34 L 34 62" stroke="url(#gold)" stroke-width="8" stroke-linecap="round"/>
<ellipse cx="40" cy="26" rx="16" ry="6" fill="#fff" opacity="0.25"/>`;
  return iconSvg(body, defs);
}

export function bankIcon(): string {
  const body = `${line("M 14 36 L 48 16 L 82 36 Z", 6)}
${line("M 24 44 L 24 70 M 40 44 L 40 70 M 56 44 L 56 70 M 72 44 L 72 70", 7)}
${line("M 14 80 L 82 80", 7)}
<circle cx="48" cy="29" r="4" fill="#2a0206"/>`;
  return iconSvg(body);
}

export function editIcon(): string {
  // The second line crosses the shaft with its ends exactly on the two long sides, where x + y is
  // 84 and 108, so the two paths have to move together.
  const body = `${line("M 22 74 L 26 58 L 62 22 L 74 34 L 38 70 Z", 6)}
${line("M 56 28 L 68 40", 5)}
${line("M 50 80 L 80 80", 6)}`;
  return iconSvg(body);
}

export function historyIcon(): string {
  // The arc flags `1 1` go the long way round clockwise, which puts the centre near (48, 48) and
  // leaves the gap on the left, with the arrowhead at the arc's start.
  const body = `${line("M 24 30 A 30 30 0 1 1 18 52", 7)}
${line("M 12 24 L 24 32 L 32 20", 6)}
${line("M 50 32 L 50 52 L 64 60", 7)}`;
  return iconSvg(body);
}

export function lockIcon(): string {
  // The shackle is painted first so that the body, starting at y 42, covers its leg ends at 44.
  // The legs are 32 apart, twice the arc's radius, which makes the top a half-circle.
  const body = `${line("M 32 44 L 32 32 A 16 16 0 0 1 64 32 L 64 44", 7)}
<rect x="20" y="42" width="56" height="42" rx="9" fill="url(#gold)" stroke="#2a0206" stroke-width="3"/>
<circle cx="48" cy="60" r="6" fill="#2a0206"/><path d="M 45 62 L 43 74 L 53 74 L 51 62 Z" fill="#2a0206"/>`;
  return iconSvg(body);
}

export function supportIcon(): string {
  // The ear pads are centred on x 20 and 76, where the headband ends, and are painted after it to
  // cover those ends.
  const body = `${line("M 20 56 L 20 48 A 28 28 0 0 1 76 48 L 76 56", 6)}
<rect x="12" y="50" width="16" height="26" rx="7" fill="url(#gold)" stroke="#2a0206" stroke-width="3"/>
<rect x="68" y="50" width="16" height="26" rx="7" fill="url(#gold)" stroke="#2a0206" stroke-width="3"/>
${line("M 76 74 Q 74 86 56 86", 5)}
<circle cx="52" cy="86" r="5" fill="url(#gold)" stroke="#2a0206" stroke-width="2"/>`;
  return iconSvg(body);
}

export function avatarFrame(): string {
  const s = 256;
  const c = s / 2;
  const defs = goldGradient("gold") + goldGradient("goldD", false) + shadowFilter("drop", 3, 3, 0.5);
  let beads = "";
  // Beads sit every 15 degrees at radius 113, halfway between the ring's edges at 102 and 124.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    beads += `<circle cx="${(c + Math.cos(a) * 113).toFixed(2)}" cy="${(c + Math.sin(a) * 113).toFixed(2)}" r="4.5" fill="#fff1b8" opacity="0.85"/>`;
  }
  // SVG drops an arc whose two ends coincide, so each circle stops 0.01 short of its start and `Z`
  // closes it. The even-odd rule cuts the inner circle out of the outer one.
  const ring = `<path fill-rule="evenodd" d="M ${c} ${c - 124} A 124 124 0 1 1 ${c - 0.01} ${c - 124} Z M ${c} ${c - 102} A 102 102 0 1 0 ${c + 0.01} ${c - 102} Z" fill="url(#goldD)"/>`;
  const body = `<g filter="url(#drop)">${ring}</g>
<circle cx="${c}" cy="${c}" r="104" fill="none" stroke="#2a0206" stroke-width="4"/>
<circle cx="${c}" cy="${c}" r="122" fill="none" stroke="#5a3308" stroke-width="2"/>
${beads}
${lotus(c, 30, 26, "url(#gold)", "#5a3308", 1.5)}
<g transform="rotate(180 ${c} ${c})">${lotus(c, 26, 18, "url(#gold)", "#5a3308", 1.2)}</g>`;
  return svg(s, s, body, defs);
}

export function avatarPhoenix(): string {
  const s = 256;
  const defs =
    radial(
      "bg",
      [
        [0, "#e0452c"],
        [0.6, "#8e0f1a"],
        [1, "#3a030a"],
      ],
      0.5,
      0.4,
      0.7,
    ) +
    goldGradient("gold") +
    radial(
      "halo",
      [
        [0, "#ffd27a", 0.45],
        [1, "#ffd27a", 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    linear("flame", [
      [0, "#fff2a8"],
      [0.5, "#ffb020"],
      [1, "#e0461a"],
    ]);
  // A rising phoenix: spread wings, arched neck and three long tail plumes.
  const wing =
    "M 128 132 C 100 100 60 86 26 92 C 50 100 62 110 70 122 C 52 118 40 122 30 132 C 58 132 82 140 100 152 Z";
  // Wings and outer plumes are drawn for the left side only; the second pass maps x to 256 - x, so
  // 26 becomes 230 and the axis at 128 stays put. `join` is needed because an array in a template
  // string would print commas. Later parts cover earlier ones, so the body goes over the wings'
  // inner ends.
  const body = `<circle cx="128" cy="128" r="128" fill="url(#bg)"/>
<circle cx="128" cy="122" r="96" fill="url(#halo)"/>
<g>${[0, 1]
    .map(
      (
        side,
      ) => `<g transform="${side ? "translate(256 0) scale(-1 1)" : ""}"><path d="${wing}" fill="url(#flame)" stroke="#7a2a06" stroke-width="3"/>
<path d="M 120 134 C 98 114 72 104 46 102 M 112 140 C 92 128 70 124 50 126 M 104 146 C 88 140 72 138 56 140" fill="none" stroke="#b8400e" stroke-width="2" stroke-linecap="round" opacity="0.8"/></g>`,
    )
    .join("")}</g>
${[0, 1]
  .map(
    (side) =>
      `<g transform="${side ? "translate(256 0) scale(-1 1)" : ""}"><path d="M 120 150 C 104 178 86 198 66 220 C 92 208 110 190 128 160 Z" fill="url(#flame)" stroke="#7a2a06" stroke-width="2.5"/><circle cx="68" cy="218" r="7" fill="#c01818" stroke="url(#gold)" stroke-width="3"/></g>`,
  )
  .join("")}
<path d="M 121 150 C 116 186 122 214 128 244 C 134 214 140 186 135 150 Z" fill="url(#gold)" stroke="#7a4b0e" stroke-width="3"/>
<circle cx="128" cy="236" r="6" fill="#c01818" stroke="#fff1b8" stroke-width="2"/>
<path d="M 128 160 C 108 150 110 120 124 104 C 120 90 126 70 144 66 C 138 78 146 84 150 88 C 140 90 136 100 140 112 C 150 130 146 150 128 160 Z" fill="url(#gold)" stroke="#7a4b0e" stroke-width="3"/>
<path d="M 144 66 C 150 56 160 52 168 54 C 160 58 156 64 154 70 Z" fill="#ffe28a" stroke="#7a4b0e" stroke-width="2"/>
<circle cx="141" cy="76" r="3.5" fill="#2a0206"/>
<path d="M 136 64 C 130 50 134 40 142 34 M 142 62 C 142 48 150 40 158 38" fill="none" stroke="#ffe28a" stroke-width="3" stroke-linecap="round"/>
${sparkle(70, 70, 9)}${sparkle(196, 60, 7)}${sparkle(200, 190, 6, "#fffbe6", 0.8)}`;
  return svg(s, s, body, defs);
}
