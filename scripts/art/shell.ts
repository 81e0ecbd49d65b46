// Screen-wide pictures: backgrounds, the lobby bars, the dialog panel, frames, the title plaque and the progress bar.
import {
  auspiciousCloud,
  blurFilter,
  colors,
  cornerScroll,
  corners,
  drape,
  goldGradient,
  linear,
  lotus,
  pyatthat,
  radial,
  seeded,
  shadowFilter,
  stupa,
  svg,
} from "./kit";

/**
 * The three backgrounds and their helpers share this canvas. Some positions derive from W and H,
 * while others, such as the cloud offsets and the bokeh's lower limits, are plain pixels that fit
 * only this size.
 */
const W = 1280;
const H = 720;

/**
 * All wedges go into one path, so the opacity applies once to the whole fan. Each wedge fills 0.55
 * of half a step, so about 72% of the circle stays open: with count 32 a step is 11.25 degrees and
 * a wedge about 3.1. A count of 0 gives an empty path. The callers pass length 900 because the
 * farthest corner lies up to about 780 px from their centres, and a shorter ray would end inside
 * the picture.
 */
function rays(cx: number, cy: number, count: number, length: number, color: string, opacity: number): string {
  let d = "";
  for (let i = 0; i < count; i++) {
    const a0 = (i / count) * Math.PI * 2;
    const a1 = a0 + (Math.PI / count) * 0.55;
    d += `M ${cx} ${cy} L ${cx + Math.cos(a0) * length} ${cy + Math.sin(a0) * length} L ${cx + Math.cos(a1) * length} ${cy + Math.sin(a1) * length} Z `;
  }
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

// A temple skyline, symmetric about the centre: big stupa in the middle, towers and smaller stupas outwards.
function skyline(baseY: number, scale: number, fill: string, rim: string): string {
  // Sizes multiply by scale while stroke widths divide by it, so size times stroke is the same at
  // any scale, for example 230 * 0.006 = 1.38 for the middle stupa. This keeps the rim lines in
  // proportion when a caller enlarges the skyline. A scale of 0 would divide by zero.
  const c = W / 2;
  const pieces = [stupa(c, baseY, 230 * scale, fill, `stroke="${rim}" stroke-width="${0.006 / scale}"`)];
  const sides: [number, (x: number) => string][] = [
    [190, (x) => pyatthat(x, baseY, 120 * scale, fill, 5, `stroke="${rim}" stroke-width="${0.01 / scale}"`)],
    [330, (x) => stupa(x, baseY, 110 * scale, fill, `stroke="${rim}" stroke-width="${0.012 / scale}"`)],
    [450, (x) => pyatthat(x, baseY, 90 * scale, fill, 4, `stroke="${rim}" stroke-width="${0.014 / scale}"`)],
    [560, (x) => stupa(x, baseY, 80 * scale, fill, `stroke="${rim}" stroke-width="${0.016 / scale}"`)],
  ];
  // Each entry is drawn twice, at equal distances left and right of the centre. The distance grows
  // with scale too, so at 1.45 the outermost pair is centred 812 px from the middle, beyond the
  // canvas edge at 640, and at 1.1 it stays inside at 616. Later pieces paint over earlier ones,
  // so the middle stupa lies at the back.
  for (const [dx, draw] of sides) pieces.push(draw(c - dx * scale), draw(c + dx * scale));
  return pieces.join("");
}

/**
 * Scatters soft gold dots between minY and maxY across the full width. With rnd between 0 and 1,
 * radii run from 2 to 9 and opacities from 0.08 to 0.38. The limits apply to the centres, so a dot
 * may reach past them by its radius.
 */
function bokeh(seed: number, count: number, minY = 0, maxY = H): string {
  const rnd = seeded(seed);
  let out = "";
  for (let i = 0; i < count; i++) {
    // The draws are taken in a fixed order: radius, x, y, opacity. Adding or moving one shifts the
    // sequence and rearranges the dots for the same seed.
    const r = 2 + rnd() * 7;
    out += `<circle cx="${(rnd() * W).toFixed(1)}" cy="${(minY + rnd() * (maxY - minY)).toFixed(1)}" r="${r.toFixed(1)}" fill="#ffd98a" fill-opacity="${(0.08 + rnd() * 0.3).toFixed(2)}"/>`;
  }
  return out;
}

// Brocade: a gold diamond lattice with a small four-petal flower in every cell.
function brocade(id: string, size: number): string {
  // The diamond touches the middle of each tile edge, so neighbouring tiles join into one unbroken
  // lattice. The petals reach 10 units from the tile centre whatever the size, so a much smaller
  // tile would crowd them. The tile is measured in user units, so it doesn't stretch with the
  // shape it fills.
  const h = size / 2;
  return `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">
<path d="M ${h} 0 L ${size} ${h} L ${h} ${size} L 0 ${h} Z" fill="none" stroke="#ffd27a" stroke-width="1.2"/>
<g transform="translate(${h} ${h})">${[0, 90, 180, 270].map((a) => `<path d="M 0 0 C -3 -4 -3 -8 0 -10 C 3 -8 3 -4 0 0 Z" transform="rotate(${a})" fill="#ffd27a"/>`).join("")}</g>
</pattern>`;
}

/**
 * The definitions common to the three backgrounds. It is a function because each background is its
 * own SVG and needs its own copy. The bodies refer to these ids by name, so a background that adds
 * its own gradients must pick ids not used here.
 */
const sceneDefs = () =>
  goldGradient("goldEdge") +
  linear(
    "fold",
    [
      [0, "#4a040c"],
      [0.35, "#9a1420"],
      [0.55, "#c2202c"],
      [0.8, "#7a0c16"],
      [1, "#3a030a"],
    ],
    1,
    0,
  ) +
  brocade("brocade", 64) +
  blurFilter("soft", 1.2) +
  blurFilter("haze", 10) +
  blurFilter("far", 30);

/**
 * Two clouds stand on each side, with the right-hand ones placed from W. Sizes and heights differ
 * a little between the sides, so the picture balances without being an exact mirror. The colours
 * are parameters because each background tints the clouds to suit its own sky.
 */
function sideClouds(fill: string, line: string): string {
  return (
    auspiciousCloud(150, 300, 210, fill, line) +
    auspiciousCloud(W - 360, 260, 200, fill, line, true) +
    auspiciousCloud(40, 470, 170, fill, line, true) +
    auspiciousCloud(W - 230, 440, 180, fill, line)
  );
}

/**
 * Builds the lobby picture from the back forward. The gradients used only here come first in the
 * definitions, followed by the shared ones from sceneDefs.
 */
export function lobbyBackground(): string {
  const defs =
    radial(
      "sky",
      [
        [0, "#d0302e"],
        [0.4, "#8e1119"],
        [1, "#2a0206"],
      ],
      0.5,
      0.4,
      0.75,
    ) +
    radial(
      "glow",
      [
        [0, "#ffd27a", 0.6],
        [0.45, "#ff9a3c", 0.15],
        [1, "#ff9a3c", 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    linear("floor", [
      [0, "#240105", 0],
      [0.35, "#240105", 0.9],
      [1, "#0e0002", 1],
    ]) +
    sceneDefs();
  // SVG paints in document order, so this sequence is the depth order. The floor shade starts at
  // 0.78 of the height, above the skyline's base at 0.86, so the feet of the buildings sink into
  // the dark: it is nearly full at 617 px, just before the base line at 619. The drapes and the
  // gold edge come last so that nothing covers them.
  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>
<rect width="${W}" height="${H}" fill="url(#brocade)" opacity="0.07"/>
<g filter="url(#far)">${rays(W / 2, H * 0.4, 32, 900, "#ffd98a", 0.09)}</g>
<ellipse cx="${W / 2}" cy="${H * 0.42}" rx="560" ry="320" fill="url(#glow)"/>
<g opacity="0.55" filter="url(#soft)">${sideClouds("#a8182a", "#f0c060")}</g>
<g opacity="0.9" filter="url(#soft)">${skyline(H * 0.86, 1.25, "#3e040c", "#f5c96a")}</g>
<rect y="${H * 0.78}" width="${W}" height="${H * 0.22}" fill="url(#floor)"/>
<path d="M 0 ${H * 0.86} L ${W} ${H * 0.86}" stroke="#f5c96a" stroke-opacity="0.35" stroke-width="2"/>
<g filter="url(#soft)">${bokeh(5, 60, 80, H * 0.8)}</g>
${drape(W, 190, 560, false)}${drape(W, 190, 560, true)}
<rect width="${W}" height="14" fill="url(#goldEdge)"/><rect y="14" width="${W}" height="3" fill="#1a0104"/>`;
  return svg(W, H, body, defs);
}

/**
 * Draws light streaks on the water below y. The seed is fixed, and the rows run from y + 10 to y +
 * 135, which for y = 576 ends at 711, just inside the canvas.
 */
function shimmer(y: number): string {
  const rnd = seeded(31);
  let out = "";
  for (let i = 0; i < 26; i++) {
    // The spread widens with each row, like a reflection coming nearer: the first row scatters
    // within 140 px of the centre and the last within about 409.
    const x = W * 0.5 + (rnd() - 0.5) * 700 * (0.4 + (i / 26) * 0.8);
    const len = 30 + rnd() * 90;
    const yy = y + 10 + (i / 26) * 130;
    out += `<rect x="${(x - len / 2).toFixed(1)}" y="${yy.toFixed(1)}" width="${len.toFixed(1)}" height="2.5" rx="1.2" fill="#ffd98a" fill-opacity="${(0.12 + rnd() * 0.25).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Three mirrored pairs of flowers, placed relative to the waterline y. The petals are filled with
 * url(#petal), so the picture that calls this must define a gradient with that id, as
 * loginBackground does.
 */
function lotusPond(y: number): string {
  const flowers: [number, number, number][] = [
    [140, y + 40, 60],
    [330, y + 70, 44],
    [W - 140, y + 40, 60],
    [W - 330, y + 70, 44],
    [520, y + 100, 32],
    [W - 520, y + 100, 32],
  ];
  // The leaf is drawn before its flower so that the flower sits on top of it. Its size follows the
  // flower: radius 60 gives a leaf 180 wide and about 34 high.
  return flowers
    .map(
      ([x, fy, r]) =>
        `<ellipse cx="${x}" cy="${fy + 4}" rx="${r * 1.5}" ry="${r * 0.28}" fill="#0e3a1e" opacity="0.9"/>` +
        lotus(x, fy, r, "url(#petal)", "#7a1a1a", 1.5),
    )
    .join("");
}

/**
 * Builds the login picture, whose lower fifth is water. Besides its sky and moon it defines the
 * petal gradient that lotusPond depends on.
 */
export function loginBackground(): string {
  const defs =
    radial(
      "sky",
      [
        [0, "#c42a2c"],
        [0.5, "#740b15"],
        [1, "#200105"],
      ],
      0.5,
      0.34,
      0.8,
    ) +
    radial(
      "moon",
      [
        [0, "#fff6d6", 0.95],
        [0.32, "#ffd27a", 0.55],
        [1, "#ff9a3c", 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    linear("water", [
      [0, "#3a0409"],
      [1, "#120103"],
    ]) +
    linear("petal", [
      [0, "#fff0e0"],
      [0.5, "#f4a0a8"],
      [1, "#c03050"],
    ]) +
    sceneDefs();
  // The waterline H * 0.8 = 576 is shared by the skyline's base, the water, the shimmer, the gold
  // line and the pond, so these must move together. The water is painted after the skyline and
  // hides whatever falls below the line; the shimmer and flowers follow so that they lie on its
  // surface. The rays and the moon likewise share one centre at 0.38 of the height.
  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>
<rect width="${W}" height="${H}" fill="url(#brocade)" opacity="0.06"/>
<circle cx="${W / 2}" cy="${H * 0.38}" r="330" fill="url(#moon)"/>
<g filter="url(#far)">${rays(W / 2, H * 0.38, 40, 900, "#ffe6a8", 0.08)}</g>
<g opacity="0.6" filter="url(#soft)">${sideClouds("#9a1424", "#f5c96a")}</g>
<g filter="url(#soft)">${skyline(H * 0.8, 1.45, "#3a030a", "#ffd98a")}</g>
<rect y="${H * 0.8}" width="${W}" height="${H * 0.2}" fill="url(#water)"/>
${shimmer(H * 0.8)}
<path d="M 0 ${H * 0.8} L ${W} ${H * 0.8}" stroke="#ffd98a" stroke-opacity="0.5" stroke-width="2"/>
${lotusPond(H * 0.8)}
<g filter="url(#soft)">${bokeh(9, 50, 40, H * 0.75)}</g>
${drape(W, 170, 480, false)}${drape(W, 170, 480, true)}
<rect width="${W}" height="14" fill="url(#goldEdge)"/><rect y="14" width="${W}" height="3" fill="#1a0104"/>`;
  return svg(W, H, body, defs);
}

/**
 * The quietest of the three backgrounds: it has no drapes, no gold top edge and no ground, and the
 * skyline stands lower, at 0.92 of the height.
 */
export function loadingBackground(): string {
  const defs =
    radial(
      "sky",
      [
        [0, "#a8202a"],
        [0.5, "#560812"],
        [1, "#160103"],
      ],
      0.5,
      0.45,
      0.8,
    ) +
    radial(
      "halo",
      [
        [0, "#ffd27a", 0.5],
        [1, "#ffd27a", 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    sceneDefs();
  // The halo and the rays share the centre at 0.45 of the height. Bokeh is called without limits
  // here, so the dots spread over the whole canvas instead of stopping above a floor or waterline.
  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>
<rect width="${W}" height="${H}" fill="url(#brocade)" opacity="0.06"/>
<g filter="url(#far)">${rays(W / 2, H * 0.45, 28, 900, "#ffc870", 0.1)}</g>
<circle cx="${W / 2}" cy="${H * 0.45}" r="300" fill="url(#halo)"/>
<g opacity="0.5" filter="url(#soft)">${sideClouds("#8e1220", "#e9b949")}</g>
<g opacity="0.85" filter="url(#soft)">${skyline(H * 0.92, 1.1, "#2e0208", "#e9b949")}</g>
<g filter="url(#soft)">${bokeh(13, 50)}</g>`;
  return svg(W, H, body, defs);
}

// Slots of the header bar, as fractions of its width; the app lays its tap areas over exactly these.
export const headerSlots = {
  balance: { left: 0.155, width: 0.23 },
  deposit: { left: 0.406, width: 0.144 },
  withdraw: { left: 0.558, width: 0.146 },
  height: 0.8,
};

/**
 * Header drawing size in pixels. The slot fractions multiply these numbers, so balance runs from x
 * = 248 to 616, deposit from 649.6 to 880 and withdraw from 892.8 to 1126.4.
 */
export const HEADER_SIZE = { width: 1600, height: 94 };

/**
 * Draws the header strip with a round mount at each end and three pill-shaped slots between them.
 * Slot positions are read from headerSlots and never typed in here, which keeps the picture and
 * the tap areas in step.
 */
export function headerBar(): string {
  const { width: w, height: h } = HEADER_SIZE;
  const slotH = h * headerSlots.height;
  // Centres the slots: 75.2 px high with 9.4 px above. They end at 84.6, just short of the dark
  // line that starts at 85, so a larger height fraction would run them into the gold rule.
  const top = (h - slotH) / 2;
  // Draws one raised button from a left edge and width given as fractions of the bar. The fill and
  // rim arguments are gradient ids, which must exist in the definitions below.
  const slot = (left: number, width: number, fill: string, rim: string) => {
    const x = w * left;
    const sw = w * width;
    // Three stacked pills: the rim, the face 3 px further in, and a faint highlight near the top.
    // Each face radius is half its own height, which keeps the ends fully round, so the inset has
    // to be taken off both the height and the radius.
    return `<rect x="${x}" y="${top}" width="${sw}" height="${slotH}" rx="${slotH / 2}" fill="url(#${rim})"/>
<rect x="${x + 3}" y="${top + 3}" width="${sw - 6}" height="${slotH - 6}" rx="${(slotH - 6) / 2}" fill="url(#${fill})"/>
<rect x="${x + 10}" y="${top + 6}" width="${sw - 20}" height="${slotH * 0.3}" rx="${slotH * 0.15}" fill="#fff" opacity="0.16"/>`;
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
    // the two slots carry white labels: their faces stay dark enough behind the text for 4.5:1
    linear("green", [
      [0, "#5fc45a"],
      [0.45, "#1d7a27"],
      [1, "#0f4a15"],
    ]) +
    linear("orange", [
      [0, "#eb9a45"],
      [0.45, "#b04c07"],
      [1, "#742a03"],
    ]) +
    linear("sheen", [
      [0, "#fff", 0.18],
      [0.5, "#fff", 0],
    ]);
  let pattern = "";
  // A row of flowers every 56 px along the bottom edge. The group that holds them is drawn at 7%
  // opacity, so they read as texture rather than ornament.
  for (let x = 20; x < w; x += 56) pattern += lotus(x, h - 10, 16, "#ffcf6b");
  const bx = w * b.left;
  const bw = w * b.width;
  // The balance slot is drawn by hand rather than with slot(), because it should look sunken: it
  // gets a dark strip under its top rim where the buttons get a light one. The end mounts are
  // centred 0.56 of the height in from each side, the right one mirrored from w and slightly
  // smaller.
  const body = `<rect width="${w}" height="${h}" fill="url(#bar)"/>
<g opacity="0.07">${pattern}</g>
<rect width="${w}" height="${h * 0.5}" fill="url(#sheen)"/>
<rect y="0" width="${w}" height="2.5" fill="#e9b949" opacity="0.7"/>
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
    ]) +
    goldGradient("gold") +
    linear("shade", [
      [0, "#000", 0.45],
      [1, "#000", 0],
    ]);
  let pattern = "";
  // Ten clouds, one every 160 px. The last argument is true at 0, 320, 640 and so on, so
  // neighbouring clouds alternate.
  for (let x = 0; x < w; x += 160)
    pattern += auspiciousCloud(x + 20, 92, 110, "#5a0611", "#ffcf6b", x % 320 === 0);
  let studs = "";
  // Forty diamond studs, 40 px apart with 20 px left at both ends. Each spans 9.5 to 17.5 in
  // height, centred in the dark groove between 8 and 19.
  for (let x = 20; x < w; x += 40)
    studs += `<path d="M ${x} 9.5 L ${x + 4} 13.5 L ${x} 17.5 L ${x - 4} 13.5 Z" fill="#f5d06a"/>`;
  // The studs must come after the dark groove or it would cover them. The shade under the lower
  // gold rule fades downward, so the rail seems to stand out from the bar.
  const body = `<rect width="${w}" height="${h}" fill="url(#bar)"/>
<g opacity="0.12">${pattern}</g>
<rect width="${w}" height="8" fill="url(#gold)"/>
<rect y="8" width="${w}" height="11" fill="#2a0206"/>
${studs}
<rect y="19" width="${w}" height="2.5" fill="url(#gold)"/>
<rect y="21.5" width="${w}" height="6" fill="url(#shade)"/>`;
  return svg(w, h, body, defs);
}

/** A corner ornament for a frame, drawn for the top-left corner in a box of the given size. */
function cornerPiece(size: number): string {
  // The ornament is laid out for a 120 px box, and k rescales its positions and radii to the
  // requested size.
  const k = size / 120;
  // The scroll path is enlarged by size, which would thicken its stroke as well, so the stroke is
  // divided by size first: 10 / 120 * 120 is again 10 px. The dark 10 px stroke lies beneath the 6
  // px gold one and leaves a 2 px outline on each side.
  const scroll = `<path d="${cornerScroll}" transform="scale(${size})" fill="none" stroke="#2a0206" stroke-width="${10 / size}" stroke-linecap="round"/>
<path d="${cornerScroll}" transform="scale(${size})" fill="none" stroke="url(#gold)" stroke-width="${6 / size}" stroke-linecap="round"/>`;
  // The fills refer to gold, goldU and gem, so a frame that uses this corner must define all three
  // ids.
  return `${scroll}
<g transform="translate(${14 * k} ${14 * k}) rotate(-45)">${lotus(0, 10 * k, 20 * k, "url(#gold)", "#5a3308", 1.2)}</g>
<circle cx="${12 * k}" cy="${12 * k}" r="${11 * k}" fill="url(#goldU)" stroke="#2a0206" stroke-width="2"/>
<circle cx="${12 * k}" cy="${12 * k}" r="${6.5 * k}" fill="url(#gem)"/>
<circle cx="${10 * k}" cy="${10 * k}" r="${2 * k}" fill="#fff" opacity="0.8"/>`;
}

/**
 * Dialog panel: a double gold frame with a beaded band, a title band, and a quiet inner field for content.
 * It is nine-sliced at 135 px, so the ornaments stay inside the corners and the edges are uniform.
 */
export function redPanel(): string {
  const w = 900;
  const h = 600;
  const defs =
    goldGradient("gold") +
    goldGradient("goldU", true, 0, 140) +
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
      [0, "#6a0814"],
      [1, "#3a030a"],
    ]) +
    radial(
      "gem",
      [
        [0, "#ff8a8a"],
        [0.5, "#d0102a"],
        [1, "#5a0010"],
      ],
      0.4,
      0.35,
      0.7,
    );
  // Bottom edge of the title band: 102 px of the 600.
  const band = h * 0.17;
  // The content field in pixels: x 131.4, y 129, width 637.2, height 369. The width leaves out
  // 0.146 on both sides, hence 0.292, and the height leaves out 0.215 above and 0.17 below, so it
  // ends at 498.
  const inner = { x: w * 0.146, y: h * 0.215, w: w * (1 - 0.292), h: h * (1 - 0.215 - 0.17) };
  let damask = "";
  // The pattern keeps to the border bands so the field where content sits stays plain at any slice size.
  for (let y = 160; y < h - 60; y += 56)
    damask += lotus(76, y, 17, "#ffd27a") + lotus(w - 76, y, 17, "#ffd27a");
  // The bottom row of eight flowers, from 170 to 730. The limit is inclusive so that the last one
  // mirrors the first.
  for (let x = 170; x <= w - 170; x += 80) damask += lotus(x, h - 44, 17, "#ffd27a");
  let beads = "";
  // Beads along the top and bottom edges. Their centres sit 13 px in, halfway across the dark band
  // between the outer gold at 6 and the inner gold at 20.
  for (let x = 60; x < w - 50; x += 26)
    beads += `<circle cx="${x}" cy="13" r="2.6" fill="#fff1b8"/><circle cx="${x}" cy="${h - 13}" r="2.6" fill="#fff1b8"/>`;
  // The same beads down both sides. Both loops start at 60 and stop before the last 50 px, which
  // keeps the beads out of the rounded corners.
  for (let y = 60; y < h - 50; y += 26)
    beads += `<circle cx="13" cy="${y}" r="2.6" fill="#fff1b8"/><circle cx="${w - 13}" cy="${y}" r="2.6" fill="#fff1b8"/>`;
  // Each rectangle covers the middle of the one before, so only a ring of each stays visible and
  // the order can't change. Corner radii shrink along with the insets, from 36 down to 19. The
  // title band repeats the field's 19 px corners at the top (27 to 46) and ends square at the
  // bottom, where the gold rule meets it. The corner ornaments come last, over all the rings.
  const body = `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="36" fill="url(#goldD)"/>
<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="32" fill="#4a040c" stroke="#2a0206" stroke-width="2"/>
${beads}
<rect x="20" y="20" width="${w - 40}" height="${h - 40}" rx="24" fill="url(#gold)"/>
<rect x="25" y="25" width="${w - 50}" height="${h - 50}" rx="20" fill="#2a0206"/>
<rect x="27" y="27" width="${w - 54}" height="${h - 54}" rx="19" fill="url(#field)"/>
<g opacity="0.09">${damask}</g>
<path d="M 27 46 Q 27 27 46 27 L ${w - 46} 27 Q ${w - 27} 27 ${w - 27} 46 L ${w - 27} ${band} L 27 ${band} Z" fill="url(#band)"/>
<rect x="27" y="${band}" width="${w - 54}" height="4" fill="url(#gold)"/>
<rect x="27" y="${band + 4}" width="${w - 54}" height="2" fill="#1a0104" opacity="0.5"/>
<rect x="${inner.x}" y="${inner.y}" width="${inner.w}" height="${inner.h}" rx="18" fill="#2a0206" opacity="0.14"/>
${corners(w, h, 120, 8, cornerPiece)}`;
  return svg(w, h, body, defs);
}

/**
 * A simpler frame than redPanel, with plain scrolls in the corners and no gems.
 */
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
    ) +
    linear("sheen", [
      [0, "#fff", 0.1],
      [1, "#fff", 0],
    ]);
  // The fill is slightly transparent over the near-black plate, which deepens its colour. The
  // corner strokes are divided by size, as in cornerPiece, so they stay 8 and 4.5 px wide.
  const body = `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="28" fill="url(#gold)"/>
<rect x="10" y="10" width="${w - 20}" height="${h - 20}" rx="22" fill="#160626"/>
<rect x="13" y="13" width="${w - 26}" height="${h - 26}" rx="20" fill="url(#fill)" opacity="0.92"/>
<rect x="22" y="22" width="${w - 44}" height="${h - 44}" rx="14" fill="none" stroke="#e9b949" stroke-opacity="0.35" stroke-width="2"/>
<rect x="13" y="13" width="${w - 26}" height="${h * 0.45}" rx="20" fill="url(#sheen)"/>
${corners(w, h, 70, 14, (size) => `<path d="${cornerScroll}" transform="scale(${size})" fill="none" stroke="#2a0a40" stroke-width="${8 / size}" stroke-linecap="round"/><path d="${cornerScroll}" transform="scale(${size})" fill="none" stroke="url(#gold)" stroke-width="${4.5 / size}" stroke-linecap="round"/>`)}`;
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
    goldGradient("goldS", true, 0, 220) +
    radial(
      "gem",
      [
        [0, "#ff9a9a"],
        [0.5, "#d0102a"],
        [1, "#5a0010"],
      ],
      0.4,
      0.35,
      0.7,
    ) +
    shadowFilter("drop", 6, 6, 0.55);
  // A banner with swallow-tail ends and a lotus crest, the centre kept plain for the name.
  const plate = (inset: number) => {
    // Returns the banner outline shrunk by inset, so rim, edge, face and inner line all come from
    // one shape. Top and bottom move by the same amount, which keeps the middle at 113: inset 0
    // gives 40 and 186, inset 12 gives 52 and 174. The tips move by inset, but the shoulders
    // beside them move by one and a half times that.
    const l = 60 + inset;
    const r = w - 60 - inset;
    const t = 40 + inset;
    const b = h - 34 - inset;
    const m = (t + b) / 2;
    return `M ${l} ${t} L ${r} ${t} Q ${r + 30} ${t} ${r + 40 - inset * 0.5} ${m - 22} L ${w - 16 - inset} ${m} L ${r + 40 - inset * 0.5} ${m + 22} Q ${r + 30} ${b} ${r} ${b} L ${l} ${b} Q ${l - 30} ${b} ${l - 40 + inset * 0.5} ${m + 22} L ${16 + inset} ${m} L ${l - 40 + inset * 0.5} ${m - 22} Q ${l - 30} ${t} ${l} ${t} Z`;
  };
  // Only the outermost plate carries the drop filter, so just one shadow falls. The bead rows at
  // 44.5 and 181.5 lie on the gold rim between insets 0 and 9. The side scroll is drawn once and
  // mirrored by translating by w and flipping x. The final replace puts an opacity on the lower
  // lotus by matching the text of its first group tag; if that text changes in lotus, nothing is
  // replaced and the flower stays fully opaque.
  const body = `<g filter="url(#drop)"><path d="${plate(0)}" fill="url(#gold)"/></g>
<path d="${plate(9)}" fill="#2a0206"/>
<path d="${plate(12)}" fill="url(#red)"/>
<path d="${plate(22)}" fill="none" stroke="#e9b949" stroke-opacity="0.5" stroke-width="2"/>
<rect x="90" y="56" width="${w - 180}" height="34" rx="17" fill="#fff" opacity="0.07"/>
${Array.from({ length: 24 }, (_, i) => 110 + i * 26)
  .map(
    (x) =>
      `<circle cx="${x}" cy="44.5" r="2.2" fill="#fff6cf" opacity="0.9"/><circle cx="${x}" cy="${h - 38.5}" r="2.2" fill="#fff6cf" opacity="0.9"/>`,
  )
  .join("")}
${[0, 1].map((side) => `<g transform="${side ? `translate(${w} 0) scale(-1 1)` : ""}"><path d="M 58 ${h / 2 - 3} C 70 ${h / 2 - 30} 100 ${h / 2 - 30} 104 ${h / 2 - 8} C 106 ${h / 2 + 6} 92 ${h / 2 + 10} 86 ${h / 2} M 58 ${h / 2 + 3} C 70 ${h / 2 + 30} 100 ${h / 2 + 30} 110 ${h / 2 + 16}" fill="none" stroke="url(#goldS)" stroke-width="4" stroke-linecap="round"/><circle cx="50" cy="${h / 2}" r="7" fill="url(#gem)" stroke="#fff1b8" stroke-width="2"/></g>`).join("")}
${lotus(w / 2, 44, 34, "url(#gold)", "#5a3308", 1.5)}
${lotus(w / 2, h - 28, 22, "url(#gold)", "#5a3308", 1.2).replace("<g transform=", '<g opacity="0.95" transform=')}`;
  return svg(w, h, body, defs);
}

/**
 * The empty track: a gold pill with a dark well 5 px inside it and a shadow strip under its top
 * edge.
 */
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

/**
 * The filled part of the bar, kept as a separate picture from its frame. Centred in the 800 by 60
 * frame at the same scale, it leaves 20 px at the ends and 10 above and below, which is inside the
 * well that begins at 7.
 */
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

/**
 * Passes the kit's palette on, so code that imports this module can reach the colours from here as
 * well.
 */
export { colors };
