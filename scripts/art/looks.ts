// The game pages' looks: per look a scene behind the reels, a title logo and a reel frame, drawn from the
// look's colours and motif in `games/looks.ts`, into public/games/slot/looks/<id>/.
import type { Look, SceneMotif } from "../../games/looks";
import {
  auspiciousCloud,
  cloud,
  goldGradient,
  linear,
  lotus,
  pyatthat,
  radial,
  seeded,
  sparkle,
  stupa,
  svg,
} from "./kit";

/**
 * The size of the scenes lookScene draws. W, H and CX follow from it, but the motifs mix fractions
 * of H with fixed pixels tuned to 1280 by 720, such as lantern positions and ray lengths, so a new
 * size means going through the motif cases too.
 */
export const SCENE = { width: 1280, height: 720 };
const W = SCENE.width;
const H = SCENE.height;
const CX = W / 2;

/**
 * Draws a fan of thin triangles from one centre as a single path, so one opacity covers the whole
 * fan.
 */
function rays(cx: number, cy: number, count: number, length: number, color: string, opacity: number): string {
  let d = "";
  for (let i = 0; i < count; i++) {
    const a0 = (i / count) * Math.PI * 2;
    // A wedge takes 0.55 of half a step and leaves the rest as a gap: with count 16 the step is
    // 22.5 degrees and the wedge about 6.2.
    const a1 = a0 + (Math.PI / count) * 0.55;
    d += `M ${cx} ${cy} L ${(cx + Math.cos(a0) * length).toFixed(1)} ${(cy + Math.sin(a0) * length).toFixed(1)} L ${(cx + Math.cos(a1) * length).toFixed(1)} ${(cy + Math.sin(a1) * length).toFixed(1)} Z `;
  }
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

/**
 * Scatters sparkles over the upper 70 percent of the scene (down to y 504) and soft dots over its
 * full height. A pass takes eight numbers from the seeded generator in a fixed order, so adding,
 * dropping or moving a rnd() call changes the picture for the same seed.
 */
function glints(seed: number, count: number): string {
  const rnd = seeded(seed);
  let out = "";
  for (let i = 0; i < count; i++) {
    out += sparkle(rnd() * W, rnd() * H * 0.7, 3 + rnd() * 7, "#fffbe6", 0.25 + rnd() * 0.5);
    out += `<circle cx="${(rnd() * W).toFixed(1)}" cy="${(rnd() * H).toFixed(1)}" r="${(2 + rnd() * 6).toFixed(1)}" fill="#ffd98a" fill-opacity="${(0.06 + rnd() * 0.22).toFixed(2)}"/>`;
  }
  return out;
}

function hills(fill: string, y: number, amplitude: number, seed: number): string {
  const rnd = seeded(seed);
  let d = `M 0 ${H} L 0 ${y}`;
  // The curve starts at the left edge and the last hump, from x 1280 to 1440, falls outside the
  // picture, so the closing line back to the bottom right corner cuts nothing visible. Control
  // points rise 0.4 to 1.4 times the amplitude above y, but a quadratic curve gets only about
  // halfway to them.
  for (let x = 0; x <= W; x += 160)
    d += ` Q ${x + 80} ${y - amplitude * (0.4 + rnd())} ${x + 160} ${y - rnd() * amplitude * 0.3}`;
  return `<path d="${d} L ${W} ${H} Z" fill="${fill}"/>`;
}

function waves(fill: string, y: number, opacity: number): string {
  let d = `M 0 ${H} L 0 ${y}`;
  // The t command mirrors the control point of the q before it, so a crest of 9 px is followed by
  // an equal trough and the line is back at y after 80 px. Sixteen such periods fill 1280 exactly;
  // a width that is no multiple of 80 would overshoot the right edge.
  for (let x = 0; x < W; x += 80) d += ` q 20 -18 40 0 t 40 0`;
  return `<path d="${d} L ${W} ${H} Z" fill="${fill}" fill-opacity="${opacity}"/>`;
}

/** Towers and stupas along the ground, symmetric about the middle. */
function skyline(fill: string, rim: string, baseY: number, big: "stupa" | "pyatthat"): string {
  // The stroke width is chosen against the size of the shape: 0.005 at 300, 0.01 at 150 and 0.014
  // at 110 all multiply to about 1.5. Keep that product when you change a size.
  const stroke = (w: number) => `stroke="${rim}" stroke-width="${w}" stroke-opacity="0.7"`;
  const middle =
    big === "stupa"
      ? stupa(CX, baseY, 300, fill, stroke(0.005))
      : pyatthat(CX, baseY, 260, fill, 7, stroke(0.006));
  // Distance from the middle, paired with the building to draw there. Sizes fall with distance,
  // and 250 gives the pair at x 390 and 890.
  const sides: [number, (x: number) => string][] = [
    [250, (x) => pyatthat(x, baseY, 150, fill, 5, stroke(0.01))],
    [420, (x) => stupa(x, baseY, 140, fill, stroke(0.01))],
    [560, (x) => pyatthat(x, baseY, 110, fill, 4, stroke(0.014))],
  ];
  return middle + sides.map(([dx, draw]) => draw(CX - dx) + draw(CX + dx)).join("");
}

/**
 * Builds the part of the scene that tells one motif from another. Pieces are joined back to front,
 * since SVG paints later elements over earlier ones. There is no default case: a motif without its
 * own case would return undefined, which lookScene would print into the SVG as text.
 */
function motif(scene: SceneMotif, look: Look): string {
  // Used by the sevens motif. The fixed seed gives its dots the same places in any look with that
  // motif, while the glints differ with the seed passed to lookScene.
  const stars = seeded(100);
  const c = look.colours;
  const dark = c.deep;
  const rim = c.frame;
  switch (scene) {
    case "pagoda":
      return `${hills(dark, H * 0.86, 60, 3)}${skyline(dark, rim, H * 0.93, "pyatthat")}${auspiciousCloud(120, 250, 200, c.sky, rim)}${auspiciousCloud(W - 330, 210, 190, c.sky, rim, true)}`;
    case "phoenix":
      // The nine strokes are one curve turned about (640, 432): a runs from -150 to -30 in steps
      // of 15, so the rotation runs from -60 to 60 degrees and the fifth stroke (i = 4) stays
      // unturned. They have separate opacities, so the fan is brighter where they overlap near the
      // pivot.
      return `${rays(CX, H * 0.42, 16, 900, "#ffb24a", 0.12)}<circle cx="${CX}" cy="${H * 0.42}" r="170" fill="#ffcf6a" fill-opacity="0.18"/>${[
        ...Array(9),
      ]
        .map((_, i) => {
          const a = -150 + i * 15;
          return `<path d="M ${CX} ${H * 0.6} C ${CX - 60} ${H * 0.35} ${CX - 40} ${H * 0.15} ${CX} 0" transform="rotate(${a + 90} ${CX} ${H * 0.6})" fill="none" stroke="#ffd27a" stroke-opacity="0.12" stroke-width="18" stroke-linecap="round"/>`;
        })
        .join("")}${hills(dark, H * 0.9, 40, 7)}`;
    case "temple":
      return `${rays(CX, H * 0.5, 24, 900, "#ffc870", 0.08)}${skyline(dark, rim, H * 0.94, "stupa")}${auspiciousCloud(90, 260, 220, c.sky, rim)}${auspiciousCloud(W - 310, 230, 210, c.sky, rim, true)}`;
    case "tiger":
      // Two ridges with different seeds, so their outlines don't run parallel, then 14 stems down
      // to the bottom edge. The i % 3 term breaks the even spacing: the stems start at 40, 142,
      // 244, 310 and so on, with gaps of 102, 102 and 66.
      return `${hills("#00000044", H * 0.7, 140, 11)}${hills(dark, H * 0.84, 90, 12)}${[...Array(14)]
        .map(
          (_, i) =>
            `<rect x="${40 + i * 90 + (i % 3) * 12}" y="${H * 0.45}" width="10" height="${H * 0.55}" rx="5" fill="${dark}" fill-opacity="0.55"/>`,
        )
        .join("")}`;
    case "jade":
      return `${hills(dark, H * 0.8, 50, 21)}${skyline(dark, rim, H * 0.86, "pyatthat")}${[
        120,
        330,
        W - 330,
        W - 120,
      ]
        .map((x) => lotus(x, H * 0.97, 46, "#ff9cc6", "#7a1040", 2))
        .join("")}`;
    case "ocean":
      // The disc and the rays share one centre and must be moved together. The three wave bands
      // start lower one after another, so the nearer water covers the foot of the band behind it.
      return `<circle cx="${W * 0.78}" cy="${H * 0.24}" r="70" fill="#eaf6ff" fill-opacity="0.55"/>${rays(W * 0.78, H * 0.24, 18, 700, "#bfe7ff", 0.06)}${waves("#7fd0ff", H * 0.74, 0.14)}${waves(dark, H * 0.84, 0.8)}${waves("#000814", H * 0.93, 0.7)}`;
    case "elephant":
      // The bolt comes after the clouds and before the skyline, so it shows in front of the clouds
      // and behind the towers.
      return `${[...Array(5)].map((_, i) => cloud(i * 300 - 80, 120 + (i % 2) * 50, 360, "#0b1218")).join("")}<path d="M ${W * 0.7} 90 L ${W * 0.66} 250 L ${W * 0.7} 250 L ${W * 0.64} 420" fill="none" stroke="#fff6b0" stroke-opacity="0.5" stroke-width="6" stroke-linejoin="round"/>${skyline(dark, rim, H * 0.95, "stupa")}`;
    case "sevens":
      return `${rays(CX, H * 0.5, 28, 900, "#ff5ab4", 0.1)}${[...Array(40)]
        .map(() => {
          const rnd = stars;
          return `<circle cx="${(rnd() * W).toFixed(0)}" cy="${(rnd() * H).toFixed(0)}" r="${(1 + rnd() * 3).toFixed(1)}" fill="#ffe35a" fill-opacity="${(0.2 + rnd() * 0.5).toFixed(2)}"/>`;
        })
        .join(
          "",
        )}<rect x="0" y="${H * 0.88}" width="${W}" height="${H * 0.12}" fill="#ff5ab4" fill-opacity="0.12"/>`;
    case "lotus":
      // The replace makes the petals translucent by finding the exact fill text that was passed to
      // lotus. Change that colour in all three places, or the pattern matches nothing and the
      // flower stays opaque.
      return `${rays(CX, H * 0.7, 20, 900, "#ffb0d0", 0.1)}${lotus(CX, H * 1.02, 300, "#ff8fc0", "#7a1040", 3).replace(/fill="#ff8fc0"/g, 'fill="#ff8fc0" fill-opacity="0.35"')}${waves(dark, H * 0.92, 0.8)}`;
    case "lanterns": {
      // paper lanterns hung over the festival night, the moon and the towers below
      const lantern = (x: number, y: number, r: number) =>
        `<path d="M ${x} 0 L ${x} ${y - r}" stroke="${rim}" stroke-opacity="0.5" stroke-width="2"/><circle cx="${x}" cy="${y}" r="${r * 1.6}" fill="#ffb040" fill-opacity="0.12"/><ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 1.15}" fill="#ff8a30" fill-opacity="0.8" stroke="#7a1a06" stroke-width="2"/><rect x="${x - r * 0.45}" y="${y - r * 1.25}" width="${r * 0.9}" height="${r * 0.22}" fill="${rim}"/><rect x="${x - r * 0.45}" y="${y + r * 1.05}" width="${r * 0.9}" height="${r * 0.22}" fill="${rim}"/>`;
      // Heights cycle through 120, 190 and 260 and radii alternate between 26 and 36, so
      // neighbours differ. The gap between x 400 and 880 keeps the lanterns and their glow clear
      // of the moon's halo, which spans 490 to 790.
      const hung = [80, 230, 400, 880, 1050, 1200]
        .map((x, i) => lantern(x, 120 + (i % 3) * 70, 26 + (i % 2) * 10))
        .join("");
      return `<circle cx="${CX}" cy="${H * 0.3}" r="90" fill="#fff4d0" fill-opacity="0.5"/><circle cx="${CX}" cy="${H * 0.3}" r="150" fill="#fff4d0" fill-opacity="0.1"/>${hung}${hills(dark, H * 0.88, 50, 41)}${skyline(dark, rim, H * 0.95, "stupa")}`;
    }
    case "stupa":
      // The large translucent stupa is painted after the hills and before the skyline, whose
      // middle tower therefore stands in front of it.
      return `${rays(CX, H * 0.55, 32, 900, "#fff0b0", 0.12)}<circle cx="${CX}" cy="${H * 0.55}" r="240" fill="#fff0b0" fill-opacity="0.16"/>${hills(dark, H * 0.9, 40, 51)}${stupa(CX, H * 0.95, 420, "#ffd060", `stroke="${rim}" stroke-width="0.004" fill-opacity="0.35"`)}${skyline(dark, rim, H * 0.97, "pyatthat")}`;
    case "ruby":
      // Twelve diamonds, 20 px wide and 32 px high, from x 60 to 1215. Their height steps through
      // 144, 174, 204 and 234 and then starts over.
      return `${hills(dark, H * 0.82, 70, 31)}${skyline(dark, rim, H * 0.92, "pyatthat")}${[...Array(12)]
        .map(
          (_, i) =>
            `<path d="M ${60 + i * 105} ${H * 0.2 + (i % 4) * 30} l 10 -16 l 10 16 l -10 16 z" fill="#ff5a6e" fill-opacity="0.28"/>`,
        )
        .join("")}`;
  }
}

/** The scene behind a look's reels: sky, rays, the look's motif, glints and a vignette. */
export function lookScene(look: Look, seed: number): string {
  const c = look.colours;
  const defs =
    radial(
      "sky",
      [
        [0, c.sky],
        [0.6, c.deep],
        [1, "#000000"],
      ],
      0.5,
      0.42,
      0.85,
    ) +
    radial(
      "vignette",
      [
        [0.55, "#000", 0],
        [1, "#000", 0.6],
      ],
      0.5,
      0.5,
      0.75,
    );
  // The order matters: the sky rectangle is opaque and has to come first, and the vignette comes
  // last so that it darkens the motif and the glints as well. The url(#...) names must match the
  // ids given to the gradients above.
  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>
${motif(look.scene, look)}
${glints(seed, 26)}
<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svg(W, H, body, defs);
}

export const LOGO = { width: 720, height: 150 };

/** The look's name lettered in gold with a dark edge, a lotus above its middle, on a clear ground. */
export function lookLogo(look: Look): string {
  const defs =
    goldGradient("gold") +
    linear("letters", [
      [0, "#fff8dc"],
      [0.45, look.colours.frame],
      [1, look.colours.frameDark],
    ]);
  // Long names shrink to fit: up to 13 characters get the full 80, 16 get 65 and 20 get 52. The
  // count is of characters, not of their drawn width, so a name full of wide letters takes more
  // room.
  const size = Math.min(80, Math.floor(1040 / Math.max(8, look.name.length)));
  const text = (extra: string) =>
    `<text x="${LOGO.width / 2}" y="118" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="${size}" letter-spacing="2" ${extra}>${look.name}</text>`;
  // The name is drawn twice through the same helper so both copies line up: first dark, with a 10
  // px stroke and 4 px lower, then in gradient colour on top. The part of the wide stroke that
  // sticks out becomes the edge and shadow.
  const body = `${lotus(LOGO.width / 2, 40, 26, "url(#gold)", "#5a3308", 1.5)}
${text(`fill="#2a0c02" stroke="#2a0c02" stroke-width="10" stroke-linejoin="round" transform="translate(0 4)"`)}
${text(`fill="url(#letters)" stroke="#3b1804" stroke-width="3" stroke-linejoin="round"`)}`;
  return svg(LOGO.width, LOGO.height, body, defs);
}

/**
 * A slice of 48 on a side of 192 leaves a middle of 96. The page's border-image slice has to agree
 * with it, and corner ornaments must stay within 48 px of the corner or they would be stretched
 * with the edges.
 */
export const FRAME = { size: 192, slice: 48 };

/**
 * The reel frame as a nine-slice picture (the page stretches its edges with `border-image`): a gold bevel
 * in the look's frame colours with a bead line and a lotus at each corner; the middle stays clear.
 */
export function lookFrame(look: Look): string {
  const { size: S, slice } = FRAME;
  const c = look.colours;
  const defs =
    linear(
      "bevel",
      [
        [0, "#fff6cf"],
        [0.3, c.frame],
        [0.6, c.frameDark],
        [0.85, c.frame],
        [1, "#fff0b3"],
      ],
      1,
      1,
    ) + goldGradient("gold");
  const beads = [...Array(12)]
    .map((_, i) => {
      // One step puts a bead on each of the four sides, 14 px in from the edge, at 40 to 150 along
      // it.
      const t = 40 + i * 10;
      return `<circle cx="${t}" cy="14" r="2.4" fill="#fff3c4"/><circle cx="${t}" cy="${S - 14}" r="2.4" fill="#fff3c4"/><circle cx="14" cy="${t}" r="2.4" fill="#fff3c4"/><circle cx="${S - 14}" cy="${t}" r="2.4" fill="#fff3c4"/>`;
    })
    .join("");
  const corner = (x: number, y: number) =>
    `<circle cx="${x}" cy="${y}" r="17" fill="url(#gold)" stroke="${c.frameDark}" stroke-width="2"/>${lotus(x, y + 8, 12, c.frameDark)}`;
  // The even-odd rule turns the inner square, from 30 to 162, into a hole, leaving a band 28 px
  // wide. The dark line around the hole sits at 28, just over the band's inner edge, and nothing
  // is painted between 48 and 144 in both directions.
  const body = `<path fill-rule="evenodd" fill="url(#bevel)" d="M 8 2 H ${S - 8} Q ${S - 2} 2 ${S - 2} 8 V ${S - 8} Q ${S - 2} ${S - 2} ${S - 8} ${S - 2} H 8 Q 2 ${S - 2} 2 ${S - 8} V 8 Q 2 2 8 2 Z M ${slice - 18} ${slice - 18} V ${S - slice + 18} H ${S - slice + 18} V ${slice - 18} Z"/>
<rect x="${slice - 20}" y="${slice - 20}" width="${S - 2 * slice + 40}" height="${S - 2 * slice + 40}" rx="6" fill="none" stroke="${c.frameDark}" stroke-width="3"/>
<rect x="6" y="6" width="${S - 12}" height="${S - 12}" rx="7" fill="none" stroke="#fff8dc" stroke-opacity="0.6" stroke-width="1.5"/>
${beads}
${corner(16, 16)}${corner(S - 16, 16)}${corner(16, S - 16)}${corner(S - 16, S - 16)}`;
  return svg(S, S, body, defs);
}
