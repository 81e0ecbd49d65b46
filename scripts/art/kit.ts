// Shared drawing pieces: the gold and crimson materials and the ornamental motifs every picture reuses.

export const colors = {
  crimson: "#a3121f",
  crimsonLight: "#d42a2f",
  maroon: "#5a0610",
  maroonDeep: "#2c0207",
  gold: "#e9b949",
  goldLight: "#fff1b8",
  goldDark: "#7a4b0e",
  ink: "#1c0204",
};

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. Gradients and filters go in
 * defs, and the body refers to them by id.
 */
export function svg(width: number, height: number, body: string, defs = ""): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** Burnished gold: bright edge, warm middle, a dark band and a second glint, like polished metal. */
export function goldGradient(id: string, vertical = true, shift = 0, span?: number): string {
  // With a span the gradient runs over fixed picture coordinates, so straight lines (empty boxes) still get it.
  const dir = span
    ? `x1="0" y1="0" x2="${vertical ? 0 : span}" y2="${span}" gradientUnits="userSpaceOnUse"`
    : vertical
      ? 'x1="0" y1="0" x2="0" y2="1"'
      : 'x1="0" y1="0" x2="1" y2="1"';
  // Moves the four inner stops together and clamps them to 0..1, while the end stops stay put.
  // With a shift of 0.1 the stop at 0.18 lands at 0.280; a large shift piles the stops up at one
  // end, but never reverses their order.
  const s = (v: number) => Math.min(1, Math.max(0, v + shift)).toFixed(3);
  return `<linearGradient id="${id}" ${dir}>
<stop offset="0" stop-color="#fff6cf"/><stop offset="${s(0.18)}" stop-color="#f6d172"/>
<stop offset="${s(0.45)}" stop-color="#c98d2a"/><stop offset="${s(0.62)}" stop-color="#8c5712"/>
<stop offset="${s(0.8)}" stop-color="#e2b450"/><stop offset="1" stop-color="#fff0b3"/></linearGradient>`;
}

/**
 * Stops are offset, colour and optional opacity. Opacity is compared with undefined, so an
 * explicit 0 is still written and gives a fully transparent stop. Centre and radius are fractions
 * of the filled shape's box.
 */
export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.7): string {
  const body = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("");
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${body}</radialGradient>`;
}

/**
 * The direction runs from the box's top-left corner to (x2, y2) as fractions of the box: the
 * default 0, 1 goes top to bottom, and 1, 0 goes left to right.
 */
export function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  const body = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("");
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${body}</linearGradient>`;
}

/**
 * The filter region reaches 30 % past the shape's box on every side. Whatever falls beyond it is
 * cut off, so a large dy or blur on a small shape shows a hard edge.
 */
export function shadowFilter(id: string, dy: number, blur: number, opacity: number): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`;
}

/**
 * The region extends 50 % on every side because a blur spreads outwards both ways; a blur that is
 * wide compared with the shape is still clipped there.
 */
export function blurFilter(id: string, amount: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`;
}

/**
 * One step of an outline ending at p. It is a cubic curve only when both control points are given,
 * otherwise a straight line. The start is the previous step's p.
 */
type Seg = { c1?: [number, number]; c2?: [number, number]; p: [number, number] };

/** Builds a left-right symmetric outline from its left half, drawn from the base centre up to the tip. */
export function mirrored(left: Seg[]): string {
  const f = (p: [number, number]) => `${p[0].toFixed(4)} ${p[1].toFixed(4)}`;
  const m = (p: [number, number]): [number, number] => [-p[0], p[1]];
  let d = `M 0 0`;
  for (const s of left) d += s.c1 && s.c2 ? ` C ${f(s.c1)} ${f(s.c2)} ${f(s.p)}` : ` L ${f(s.p)}`;
  // The right half retraces the steps backwards, so each one ends at the mirrored start of its
  // left twin and its control points swap places. The stupa's bell runs from (-0.31, -0.2) to
  // (-0.11, -0.6) on the left; on the right it leaves (0.11, -0.6), takes the mirrored c2 before
  // c1, and ends at (0.31, -0.2).
  for (let i = left.length - 1; i >= 0; i--) {
    const s = left[i];
    const prev: [number, number] = i === 0 ? [0, 0] : left[i - 1].p;
    d += s.c1 && s.c2 ? ` C ${f(m(s.c2))} ${f(m(s.c1))} ${f(m(prev))}` : ` L ${f(m(prev))}`;
  }
  return `${d} Z`;
}

/** A Burmese stupa of unit width standing on y=0: terraces, bell, rings, lotus bud and umbrella spire. */
export const stupaPath = mirrored([
  { p: [-0.5, 0] },
  { p: [-0.5, -0.07] },
  { p: [-0.43, -0.07] },
  { p: [-0.43, -0.14] },
  { p: [-0.36, -0.14] },
  { p: [-0.36, -0.2] },
  { p: [-0.31, -0.2] },
  { c1: [-0.31, -0.42], c2: [-0.14, -0.46], p: [-0.11, -0.6] },
  { p: [-0.13, -0.62] },
  { p: [-0.1, -0.65] },
  { p: [-0.115, -0.67] },
  { p: [-0.085, -0.7] },
  { c1: [-0.09, -0.82], c2: [-0.03, -0.9], p: [-0.018, -1.0] },
  { p: [-0.05, -1.03] },
  { p: [-0.012, -1.05] },
  { p: [-0.006, -1.3] },
  { p: [0, -1.36] },
]);

/**
 * cx is the centre and baseY the ground line. Negative y points up, so a width of 100 gives a
 * tower 136 high. A stroke passed in extra is scaled by the width as well.
 */
export function stupa(cx: number, baseY: number, width: number, fill: string, extra = ""): string {
  return `<path d="${stupaPath}" transform="translate(${cx} ${baseY}) scale(${width})" fill="${fill}" ${extra}/>`;
}

/** A tiered roof tower (pyatthat) of unit width: stacked flared roofs narrowing to a spire. */
export function pyatthat(
  cx: number,
  baseY: number,
  width: number,
  fill: string,
  tiers = 5,
  extra = "",
): string {
  // Starts with the wall of the ground storey, 0.72 wide and 0.2 high, on which the roofs are
  // stacked.
  const left: Seg[] = [{ p: [-0.36, 0] }, { p: [-0.36, -0.2] }];
  let y = -0.2;
  let w = 0.5;
  // Every tier steps out to its eave at -w, curves up and in to 0.3 w, then starts the next
  // storey's neck. The first eave is at -0.5 and its roof ends at (-0.15, -0.36); w then drops to
  // 0.39, which puts the neck at -0.148. With five tiers the roofs end at y = -0.88 and the spire
  // tip at -1.28. Roof height shrinks by 0.012 a tier and would turn negative from the fifteenth.
  for (let i = 0; i < tiers; i++) {
    const h = 0.16 - i * 0.012;
    left.push({ p: [-w, y] });
    left.push({ c1: [-w * 0.7, y - h * 0.2], c2: [-w * 0.45, y - h * 0.7], p: [-w * 0.3, y - h] });
    y -= h;
    w *= 0.78;
    left.push({ p: [-w * 0.38, y] });
  }
  left.push({ p: [-0.015, y - 0.08] }, { p: [-0.006, y - 0.35] }, { p: [0, y - 0.4] });
  return `<path d="${mirrored(left)}" transform="translate(${cx} ${baseY}) scale(${width})" fill="${fill}" ${extra}/>`;
}

/** An open lotus of unit radius sitting on y=0, petals fanning upwards. */
export function lotus(
  cx: number,
  cy: number,
  r: number,
  fill: string,
  stroke = "none",
  strokeWidth = 0,
): string {
  const petal = "M 0 0 C -0.28 -0.22 -0.3 -0.7 0 -1 C 0.3 -0.7 0.28 -0.22 0 0 Z";
  // Pairs of angle and length, outermost first. Later petals paint over earlier ones, so the
  // upright centre petal ends up in front.
  const angles: [number, number][] = [
    [-78, 0.62],
    [78, 0.62],
    [-52, 0.8],
    [52, 0.8],
    [-26, 0.93],
    [26, 0.93],
    [0, 1],
  ];
  // Divides out the group's scale so strokeWidth is in picture units; petals divide by their own
  // scale too. With r = 50 and a stroke of 2, sw is 0.04, a petal at 0.8 gets 0.05, and 0.05 × 0.8
  // × 50 is 2 again.
  const sw = strokeWidth / r;
  const petals = angles
    .map(
      ([a, s]) =>
        `<path d="${petal}" transform="rotate(${a}) scale(${s})" fill="${fill}" stroke="${stroke}" stroke-width="${sw / s}"/>`,
    )
    .join("");
  return `<g transform="translate(${cx} ${cy}) scale(${r})">${petals}<ellipse cx="0" cy="0.02" rx="0.5" ry="0.09" fill="${fill}" stroke="${stroke}" stroke-width="${sw}"/></g>`;
}

/** An auspicious cloud of unit width: three billows and an inward curl. */
export function cloud(
  x: number,
  y: number,
  s: number,
  fill: string,
  stroke = "none",
  strokeWidth = 0,
): string {
  const d =
    "M 0 0 C -0.1 -0.2 0.1 -0.36 0.26 -0.26 C 0.3 -0.5 0.62 -0.52 0.7 -0.3 C 0.86 -0.4 1.04 -0.22 0.96 -0.06 C 1.02 0.02 0.98 0.06 0.9 0.06 L 0.06 0.06 C 0 0.06 -0.02 0.03 0 0 Z";
  const curl = "M 0.5 -0.04 C 0.42 -0.2 0.62 -0.28 0.68 -0.16 C 0.72 -0.08 0.62 -0.04 0.58 -0.1";
  const sw = strokeWidth / s;
  // The curl is drawn even without an outline, as a translucent dark line, and never thinner than
  // 0.02 of the cloud's size.
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}"/><path d="${curl}" fill="none" stroke="${stroke === "none" ? "rgba(0,0,0,0.25)" : stroke}" stroke-width="${Math.max(sw, 0.02)}" stroke-linecap="round"/></g>`;
}

/** A filigree scroll for the top-left corner of a frame, in a unit square. */
export const cornerScroll =
  "M 0.02 0.9 C 0.02 0.4 0.4 0.02 0.9 0.02 M 0.12 0.72 C 0.14 0.36 0.36 0.14 0.72 0.12 M 0.18 0.5 C 0.18 0.3 0.34 0.2 0.46 0.26 C 0.56 0.3 0.54 0.44 0.44 0.44 C 0.36 0.44 0.36 0.36 0.42 0.35 M 0.5 0.18 C 0.3 0.18 0.2 0.34 0.26 0.46";

/**
 * The body draws the top-left corner only, with its origin at the corner point and positive axes
 * pointing inwards. The other three are mirror images through negative scales: at width 200 and
 * inset 10, x = 5 lands at 15 on the left and 185 on the right. These scales are only 1 or -1, so
 * the body must apply the size it receives itself.
 */
export function corners(
  width: number,
  height: number,
  size: number,
  inset: number,
  body: (s: number) => string,
): string {
  const place = (tx: number, ty: number, sx: number, sy: number) =>
    `<g transform="translate(${tx} ${ty}) scale(${sx} ${sy})">${body(size)}</g>`;
  return (
    place(inset, inset, 1, 1) +
    place(width - inset, inset, -1, 1) +
    place(inset, height - inset, 1, -1) +
    place(width - inset, height - inset, -1, -1)
  );
}

/** A four-pointed glint. */
export function sparkle(x: number, y: number, r: number, fill = "#fffbe6", opacity = 1): string {
  // The sides are curves pulled towards control points 0.18 r from the centre on both axes, which
  // gives the thin concave points. A larger factor makes the glint fatter.
  const k = r * 0.18;
  const n = (v: number) => v.toFixed(2);
  return `<path d="M ${n(x)} ${n(y - r)} Q ${n(x + k)} ${n(y - k)} ${n(x + r)} ${n(y)} Q ${n(x + k)} ${n(y + k)} ${n(x)} ${n(y + r)} Q ${n(x - k)} ${n(y + k)} ${n(x - r)} ${n(y)} Q ${n(x - k)} ${n(y - k)} ${n(x)} ${n(y - r)} Z" fill="${fill}" fill-opacity="${opacity.toFixed(2)}"/>`;
}

/** A small seeded generator so repeated renders give identical pictures. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 keeps its low 32 bits. Changing
    // the multiplier can lose that and alter the sequence. The state moves before it is returned,
    // so seed 0 first yields about 0.236, and results are at least 0 and below 1. An extra draw in
    // the middle of a picture shifts all the later ones.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** An inward spiral as a smooth polyline, `turns` times round, shrinking from radius r to nothing. */
export function spiralPath(
  cx: number,
  cy: number,
  r: number,
  turns: number,
  start = 0,
  clockwise = true,
): string {
  // 36 segments a turn, rounded up: 1.4 turns give 51 segments and 52 points. turns must be above
  // 0, as zero steps would divide 0 by 0 and write NaN into the path.
  const steps = Math.ceil(turns * 36);
  let d = "";
  for (let i = 0; i <= steps; i++) {
    const f = i / steps;
    const a = start + (clockwise ? 1 : -1) * f * turns * Math.PI * 2;
    // The radius falls linearly and stops at 15 % of r, leaving a small open eye in the middle.
    const rr = r * (1 - f * 0.85);
    d += `${i === 0 ? "M" : "L"} ${(cx + Math.cos(a) * rr).toFixed(4)} ${(cy + Math.sin(a) * rr).toFixed(4)} `;
  }
  return d;
}

/** An auspicious cloud: curled billows on a tapering tail, outlined in gold, of about unit width. */
export function auspiciousCloud(
  x: number,
  y: number,
  s: number,
  fill: string,
  line: string,
  mirror = false,
): string {
  const billows: [number, number, number][] = [
    [0.22, -0.16, 0.16],
    [0.46, -0.26, 0.22],
    [0.72, -0.15, 0.15],
  ];
  const tail =
    "M -0.08 0.02 C 0.1 -0.08 0.3 0 0.5 -0.02 C 0.7 -0.04 0.86 -0.06 0.98 0.02 C 0.86 0.08 0.3 0.1 -0.08 0.02 Z";
  const w = 0.035;
  // Circles in the line colour, widened by w through their stroke, go underneath and the plain
  // fills on top. Only a rim around the joined shape remains, without seams where billows overlap,
  // so the paint order in the returned group matters.
  const outline = billows
    .map(
      ([cx, cy, r]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${line}" stroke="${line}" stroke-width="${w * 2}"/>`,
    )
    .join("");
  const fills = billows
    .map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`)
    .join("");
  const curls = billows
    .map(
      ([cx, cy, r], i) =>
        `<path d="${spiralPath(cx, cy, r * 0.72, 1.4, i * 1.3)}" fill="none" stroke="${line}" stroke-width="${w * 0.8}" stroke-linecap="round"/>`,
    )
    .join("");
  // Maps x to 1 - x, so a mirrored cloud keeps the same unit span instead of flipping to the left
  // of its origin.
  const flip = mirror ? " scale(-1 1) translate(-1 0)" : "";
  return `<g transform="translate(${x} ${y}) scale(${s})${flip}"><path d="${tail}" fill="${line}" stroke="${line}" stroke-width="${w * 2}" stroke-linejoin="round"/>${outline}<path d="${tail}" fill="${fill}"/>${fills}${curls}</g>`;
}

/** A swagged curtain hanging at the left edge (mirrored for the right): shaded folds and a gold hem. Needs #fold and #goldEdge. */
export function drape(width: number, reach: number, drop: number, mirror: boolean): string {
  const folds = 7;
  // The lower edge falls from drop + 30 at the wall to 30 at full reach, steepest near the wall.
  // With a drop of 200 it is 230 at the wall, about 107 halfway and 30 at the end.
  const bottom = (x: number) => drop * (1 - (x / reach) ** 0.7) + 30;
  let strips = "";
  let hem = "";
  for (let i = 0; i < folds; i++) {
    const x0 = (i / folds) * reach;
    const x1 = ((i + 1) / folds) * reach;
    const xm = (x0 + x1) / 2;
    const y0 = bottom(x0);
    const y1 = bottom(x1);
    // The control point sits 16 below the lower of the fold's two corners, so every fold bulges
    // downwards; the curve itself passes only halfway to that point.
    const sag = Math.max(y0, y1) + 16;
    const n = (v: number) => v.toFixed(1);
    strips += `<path d="M ${n(x0)} -2 L ${n(x1)} -2 L ${n(x1)} ${n(y1)} Q ${n(xm)} ${n(sag)} ${n(x0)} ${n(y0)} Z" fill="url(#fold)"/>`;
    // Only the first fold moves the pen. The rest continue from the previous end, which makes the
    // hem one unbroken path whose dashes run on across folds.
    hem += `${i === 0 ? `M ${n(x0)} ${n(y0)}` : ""} Q ${n(xm)} ${n(sag)} ${n(x1)} ${n(y1)} `;
  }
  const flip = mirror ? `translate(${width} 0) scale(-1 1)` : "";
  return `<g transform="${flip}">${strips}
<path d="${hem}" fill="none" stroke="#1a0104" stroke-width="11"/>
<path d="${hem}" fill="none" stroke="url(#goldEdge)" stroke-width="6"/>
<path d="${hem}" fill="none" stroke="url(#goldEdge)" stroke-width="12" stroke-dasharray="2.5 5" transform="translate(0 9)"/></g>`;
}
