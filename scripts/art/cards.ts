// Lobby card pictures: one framed scene per game, 1:1.72; the app letters the title under the card itself.
import type { GameSlug } from "../../games/pages";
import {
  cloud,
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

/**
 * 516 / 300 is 1.72, the proportion the art tests hold every card file to. The scenes below use
 * many literal coordinates for this size, such as 300 for the mirror width, so changing it here
 * alone would not rescale them.
 */
export const CARD = { width: 300, height: 516 };
const W = CARD.width;
const H = CARD.height;
const CX = W / 2;

/**
 * The first three colours run from the centre of the background glow to its edge; rays colours the
 * faint fan of light painted over it.
 */
type Theme = { inner: string; mid: string; outer: string; rays: string };

/**
 * Wraps a scene in everything the cards share and returns the finished SVG text. The ids defined
 * here, such as gold, drop and dropS, are what the scenes refer to through url(#...), so renaming
 * one means changing the scenes too. Ids in extraDefs must differ from these. The scene is
 * inserted as raw markup, without escaping.
 */
function frame(theme: Theme, scene: string, extraDefs: string, seed: number): string {
  const defs =
    goldGradient("gold") +
    goldGradient("goldD", false) +
    radial(
      "scene",
      [
        [0, theme.inner],
        [0.55, theme.mid],
        [1, theme.outer],
      ],
      0.5,
      0.42,
      0.8,
    ) +
    linear("vignette", [
      [0, "#000", 0],
      [0.7, "#000", 0],
      [1, "#000", 0.55],
    ]) +
    shadowFilter("drop", 5, 5, 0.55) +
    shadowFilter("dropS", 2, 2, 0.5) +
    `<clipPath id="inner"><rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="18"/></clipPath>` +
    extraDefs;
  // Positions come from a seeded generator rather than Math.random, and every card passes its own
  // number from 1 to 13. A glint takes four draws in a fixed order: x, y, size, opacity. Adding a
  // draw or reordering them would rearrange the glints on all cards.
  const rnd = seeded(seed);
  let rays = "";
  for (let i = 0; i < 20; i++) {
    // Twenty wedges start 18 degrees apart and are 0.12 radians, about 7 degrees, wide, so the
    // gaps are wider than the rays. The first runs from 150, 220 to 480.0, 220.0 and 477.6, 259.5.
    // A length of 330 reaches past the corners of the clipped window, the farthest being about 318
    // away.
    const a0 = (i / 20) * Math.PI * 2;
    const a1 = a0 + 0.12;
    rays += `M ${CX} 220 L ${(CX + Math.cos(a0) * 330).toFixed(1)} ${(220 + Math.sin(a0) * 330).toFixed(1)} L ${(CX + Math.cos(a1) * 330).toFixed(1)} ${(220 + Math.sin(a1) * 330).toFixed(1)} Z `;
  }
  let glints = "";
  // For draws between 0 and 1, glints fall at x 20 to 280 and y 20 to 456, which keeps their
  // centres out of the bottom strip, where the vignette is darkest.
  for (let i = 0; i < 10; i++)
    glints += sparkle(
      20 + rnd() * (W - 40),
      20 + rnd() * (H - 80),
      3 + rnd() * 6,
      "#fffbe6",
      0.5 + rnd() * 0.5,
    );
  // Order is depth: the gold plate, a dark inset that leaves a 6-unit rim, then the clipped
  // window. Inside it the vignette comes last so that it darkens scene and glints alike, starting
  // 70% of the way down. The thin inner line and the top lotus lie outside the clip group, which
  // lets the lotus overlap the rim.
  const body = `<rect width="${W}" height="${H}" rx="26" fill="url(#goldD)"/>
<rect x="6" y="6" width="${W - 12}" height="${H - 12}" rx="21" fill="#1a0104"/>
<g clip-path="url(#inner)">
<rect width="${W}" height="${H}" fill="url(#scene)"/>
<path d="${rays}" fill="${theme.rays}" fill-opacity="0.1"/>
${scene}
${glints}
<rect width="${W}" height="${H}" fill="url(#vignette)"/>
</g>
<rect x="15" y="15" width="${W - 30}" height="${H - 30}" rx="14" fill="none" stroke="#ffe9a8" stroke-opacity="0.45" stroke-width="1.5"/>
${lotus(CX, 22, 16, "url(#gold)", "#5a3308", 1)}`;
  return svg(W, H, body, defs);
}

/**
 * Three overlapping clouds along the foot of a card, painted left, right, then middle, so the
 * middle one lies in front. With the default y they are placed at 450, 464 and 490. The ends run
 * past both card edges, where the frame's clip cuts them off.
 */
function groundClouds(fill: string, y = 440): string {
  return `<g opacity="0.9">${cloud(-30, y + 10, 150, fill)}${cloud(150, y + 24, 170, fill)}${cloud(60, y + 50, 160, fill)}</g>`;
}

function dragon(): string {
  // A serpentine dragon rising in an S: finned body with scale rows, horned head in profile, chasing its pearl.
  const bodyPath = "M 128 168 C 58 200 56 272 130 292 C 214 314 252 364 204 410 C 166 446 100 430 78 478";
  // The toes are stroked twice along the same lines, dark at 7 and gold at 4, which leaves a
  // 1.5-unit outline on either side. Because translate comes before rotate, the claw turns about
  // its own origin and x, y stays the point where it is placed.
  const claw = (x: number, y: number, r: number) =>
    `<g transform="translate(${x} ${y}) rotate(${r})"><path d="M 0 0 L 22 -4 M 0 0 L 24 6 M 0 0 L 18 16" stroke="#5a3308" stroke-width="7" stroke-linecap="round"/><path d="M 0 0 L 22 -4 M 0 0 L 24 6 M 0 0 L 18 16" stroke="url(#gold)" stroke-width="4" stroke-linecap="round"/><path d="M -16 -6 L 2 0" stroke="url(#gold)" stroke-width="12" stroke-linecap="round"/></g>`;
  // Drawn in card coordinates, not around an origin of its own, so moving the start of the body
  // path means moving these paths too. Horns and mane come first, so the face covers their roots.
  const head = `<g filter="url(#dropS)">
<path d="M 136 150 C 112 136 100 112 104 88 C 118 104 124 96 128 80 C 138 96 140 104 150 96 C 152 112 160 114 170 108 C 164 128 150 140 136 150 Z" fill="#c01818" stroke="#5a0808" stroke-width="2.5"/>
<path d="M 146 112 C 130 92 118 70 116 46 C 128 62 140 78 158 104 Z M 160 108 C 154 86 154 64 162 44 C 166 64 170 82 174 106 Z" fill="#fff1b8" stroke="#5a3308" stroke-width="2.5"/>
<path d="M 124 152 C 120 124 142 104 172 106 L 218 118 C 232 120 238 132 232 142 L 212 146 C 206 154 196 158 186 158 L 154 170 C 138 174 126 166 124 152 Z" fill="url(#gold)" stroke="#5a3308" stroke-width="3"/>
<path d="M 156 168 L 204 162 C 214 162 218 170 210 174 L 164 186 C 152 188 146 176 156 168 Z" fill="url(#gold)" stroke="#5a3308" stroke-width="3"/>
<path d="M 170 164 L 174 172 L 180 163 M 190 161 L 193 169 L 198 160" fill="#fff" stroke="#5a3308" stroke-width="1.5"/>
<path d="M 154 120 C 162 112 176 114 182 122" fill="none" stroke="#5a3308" stroke-width="4" stroke-linecap="round"/>
<ellipse cx="168" cy="128" rx="7" ry="5" fill="#c01818" stroke="#5a3308" stroke-width="2"/><circle cx="170" cy="128" r="2.4" fill="#1a0104"/>
<circle cx="224" cy="126" r="3" fill="#5a3308"/>
<path d="M 230 136 C 252 140 262 128 270 110 M 222 146 C 240 166 262 166 276 176" fill="none" stroke="#ffe28a" stroke-width="3" stroke-linecap="round"/>
</g>`;
  // The body is one path stroked five times, wide to narrow, and the order matters. Red at 58
  // shows 8 units beyond the dark 42, which in turn shows 3 units beyond the gold 36; the dashed
  // scales and the shifted highlight go on top. Painting a wider stroke later would hide those
  // beneath it. Claws, head and pearl follow, so they lie over the body.
  const scene = `${groundClouds("#0c4a36")}
${cloud(8, 110, 96, "#1b6a4c")}${cloud(196, 240, 96, "#1b6a4c")}
<g filter="url(#drop)">
<path d="${bodyPath}" fill="none" stroke="#c01818" stroke-width="58" stroke-dasharray="9 9" stroke-linecap="round"/>
<path d="${bodyPath}" fill="none" stroke="#5a3308" stroke-width="42" stroke-linecap="round"/>
<path d="${bodyPath}" fill="none" stroke="url(#gold)" stroke-width="36" stroke-linecap="round"/>
<path d="${bodyPath}" fill="none" stroke="#a86a14" stroke-width="22" stroke-dasharray="7 6" opacity="0.45"/>
<path d="${bodyPath}" fill="none" stroke="#fff0b0" stroke-width="6" opacity="0.6" transform="translate(3 -6)"/>
</g>
${claw(70, 240, 150)}${claw(226, 372, -20)}
${head}
<circle cx="238" cy="222" r="38" fill="#ffb040" opacity="0.25"/>
<circle cx="238" cy="222" r="24" fill="url(#pearl)" filter="url(#dropS)"/>
<path d="M 226 200 C 232 190 244 188 250 196" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`;
  // The ocean card defines a gradient with this same id but other stops. That works while each
  // card is its own SVG; inlining several in one page would make the ids clash.
  const defs = radial(
    "pearl",
    [
      [0, "#ffffff"],
      [0.5, "#ffe6a0"],
      [1, "#ff8a2a"],
    ],
    0.4,
    0.35,
    0.7,
  );
  return frame({ inner: "#2f9a6a", mid: "#0f5a3c", outer: "#062417", rays: "#fff2b0" }, scene, defs, 1);
}

function phoenix(): string {
  // Only the left wing is written out. The right one is this path under translate(300 0) scale(-1
  // 1), which maps x to 300 - x, so the tip at 14 lands at 286 and the two meet around the middle.
  const wing =
    "M 150 250 C 110 190 50 160 14 170 C 46 184 60 200 70 220 C 42 214 24 224 12 240 C 52 240 86 254 114 276 Z";
  // Painted back to front: halo, clouds, wings, the two side plumes, the centre tail feather, then
  // body and head, which cover the joins. The plume group is built for side 0 as drawn and for
  // side 1 mirrored, so an edit to it changes both sides at once. The body is drawn once and is
  // not symmetrical, since the bird looks to the right.
  const scene = `<circle cx="${CX}" cy="230" r="120" fill="#ffd070" opacity="0.22"/>
${groundClouds("#7a1e08")}
<g filter="url(#drop)">
<path d="${wing}" fill="url(#flame)" stroke="#7a2a06" stroke-width="3"/>
<path d="${wing}" transform="translate(300 0) scale(-1 1)" fill="url(#flame)" stroke="#7a2a06" stroke-width="3"/>
${[0, 1]
  .map(
    (side) =>
      `<g transform="${side ? "translate(300 0) scale(-1 1)" : ""}"><path d="M 142 290 C 120 340 96 380 66 424 C 104 398 128 360 150 306 Z" fill="url(#flame)" stroke="#7a2a06" stroke-width="2.5"/><path d="M 140 296 C 126 330 110 356 92 384" fill="none" stroke="#fff2a8" stroke-width="2" opacity="0.7"/><circle cx="68" cy="421" r="10" fill="#c01818" stroke="url(#gold)" stroke-width="4"/></g>`,
  )
  .join("")}
<path d="M 142 290 C 136 350 142 410 150 470 C 158 410 164 350 158 290 Z" fill="url(#gold)" stroke="#7a4b0e" stroke-width="3"/>
<circle cx="150" cy="462" r="9" fill="#c01818" stroke="#fff1b8" stroke-width="3"/>
<path d="M 150 300 C 120 286 122 236 142 212 C 136 190 146 160 172 154 C 164 172 174 180 180 186 C 166 190 160 204 166 222 C 180 250 176 286 150 300 Z" fill="url(#gold)" stroke="#7a4b0e" stroke-width="3"/>
<path d="M 172 154 C 180 140 194 134 206 138 C 194 142 188 150 186 158 Z" fill="#ffe28a" stroke="#7a4b0e" stroke-width="2"/>
<circle cx="170" cy="168" r="4" fill="#2a0206"/>
<path d="M 164 150 C 154 128 160 112 172 104 M 172 148 C 172 126 184 114 196 110" fill="none" stroke="#ffe28a" stroke-width="4" stroke-linecap="round"/>
</g>`;
  // Shared by both wings and the side plumes. The fire lotus card has its own flame gradient under
  // the same id, so a colour change here does not reach that card.
  const defs = linear("flame", [
    [0, "#fff2a8"],
    [0.5, "#ffb020"],
    [1, "#d8341a"],
  ]);
  return frame({ inner: "#ff9a3c", mid: "#c0301a", outer: "#4a0808", rays: "#fff2b0" }, scene, defs, 2);
}

function temple(): string {
  // The door is two arched shapes on the same centre line: a dark one 44 wide and a glowing one 32
  // wide, leaving a 6-unit surround. The ground band starts at y 440 and is painted after the
  // temple and the side stupas, so it covers whatever of them falls below that line. It runs to
  // 520, just past the card's foot.
  const scene = `<circle cx="${CX}" cy="170" r="70" fill="url(#moon)"/>
${cloud(10, 150, 110, "#5a3a9a")}${cloud(180, 120, 110, "#5a3a9a")}
<g filter="url(#drop)">${pyatthat(CX, 430, 230, "url(#gold)", 6, 'stroke="#5a3308" stroke-width="0.012"')}</g>
<path d="M 128 432 L 128 402 A 22 22 0 0 1 172 402 L 172 432 Z" fill="#2a0a40"/>
<path d="M 134 432 L 134 404 A 16 16 0 0 1 166 404 L 166 432 Z" fill="url(#doorGlow)"/>
${stupa(50, 446, 70, "#2a0a40")}${stupa(250, 446, 70, "#2a0a40")}
<rect y="440" width="${W}" height="80" fill="#1a0630"/>
${lotus(CX, 470, 40, "#e9b949")}`;
  // The moon's last stop has zero opacity, so its disc melts into the sky instead of ending in a
  // hard edge.
  const defs =
    radial(
      "moon",
      [
        [0, "#fff8dc"],
        [0.7, "#ffe6a0", 0.6],
        [1, "#ffe6a0", 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    linear("doorGlow", [
      [0, "#fff2c0"],
      [1, "#ff9a3c"],
    ]);
  return frame({ inner: "#7a4fc0", mid: "#3a1a70", outer: "#12052a", rays: "#ffe6a0" }, scene, defs, 3);
}

function tiger(): string {
  // A front-facing tiger: broad head with cheek ruffs, forehead stripes, amber eyes and a white muzzle.
  const head =
    "M 150 118 C 196 118 226 140 236 176 L 262 196 L 244 212 L 268 236 L 244 250 L 262 280 L 232 284 C 222 330 190 352 150 354 C 110 352 78 330 68 284 L 38 280 L 56 250 L 32 236 L 56 212 L 38 196 L 64 176 C 74 140 104 118 150 118 Z";
  const stripe = (d: string, w = 7) =>
    `<path d="${d}" fill="none" stroke="#1a0502" stroke-width="${w}" stroke-linecap="round"/>`;
  // Draws a stripe and its reflection about the card's centre line: one that starts at 76, 196
  // gets a twin starting at 224, 196. Marks lying on the centre line use stripe alone, since
  // mirroring would paint them twice.
  const mirror = (d: string, w = 7) =>
    `${stripe(d, w)}<g transform="translate(300 0) scale(-1 1)">${stripe(d, w)}</g>`;
  // The ears go before the head so that the head covers their lower edges; muzzle, stripes, eyes
  // and mouth follow on top. The eye highlights are deliberately not mirrored: both sit 3 units
  // left of their pupils, as if lit from one side. Whisker dots step inwards from each side, from
  // 112 and 188 to 126 and 174. The square on the medallion turns 45 degrees about 150, 420, its
  // own centre, to form a diamond.
  const scene = `${groundClouds("#6a2a04")}
<g filter="url(#drop)">
<path d="M 80 160 C 70 120 80 96 96 90 C 112 96 124 112 128 126 Z" fill="url(#fur)" stroke="#1a0502" stroke-width="4"/>
<path d="M 220 160 C 230 120 220 96 204 90 C 188 96 176 112 172 126 Z" fill="url(#fur)" stroke="#1a0502" stroke-width="4"/>
<path d="M 92 140 C 90 120 94 108 100 104 C 108 110 114 118 116 128 Z M 208 140 C 210 120 206 108 200 104 C 192 110 186 118 184 128 Z" fill="#3a1208"/>
<path d="${head}" fill="url(#fur)" stroke="#1a0502" stroke-width="4" stroke-linejoin="round"/>
<path d="M 150 236 C 196 236 222 262 222 292 C 222 326 190 346 150 348 C 110 346 78 326 78 292 C 78 262 104 236 150 236 Z" fill="#fff4e0"/>
<path d="M 112 176 C 122 160 178 160 188 176" fill="none" stroke="#fff4e0" stroke-width="10" stroke-linecap="round" opacity="0.7"/>
${stripe("M 150 128 L 150 150", 8)}${stripe("M 136 132 C 140 142 140 150 136 158", 6)}${stripe("M 164 132 C 160 142 160 150 164 158", 6)}
${stripe("M 126 166 L 174 166", 6)}
${mirror("M 76 196 C 94 198 104 204 110 212")}${mirror("M 62 226 C 84 226 96 232 102 240")}${mirror("M 66 262 C 82 260 92 264 98 270", 6)}
${mirror("M 98 132 C 108 144 110 154 106 164", 6)}
<path d="M 98 206 C 110 192 134 192 142 208 C 130 218 108 218 98 206 Z M 202 206 C 190 192 166 192 158 208 C 170 218 192 218 202 206 Z" fill="#ffd23a" stroke="#1a0502" stroke-width="3.5"/>
<ellipse cx="121" cy="206" rx="3.5" ry="8" fill="#1a0502"/><ellipse cx="179" cy="206" rx="3.5" ry="8" fill="#1a0502"/>
<circle cx="118" cy="202" r="2" fill="#fff"/><circle cx="176" cy="202" r="2" fill="#fff"/>
<path d="M 138 214 C 140 236 142 248 134 256 L 166 256 C 158 248 160 236 162 214" fill="#ffd9a8" opacity="0.6"/>
<path d="M 132 252 L 168 252 C 168 262 158 270 150 272 C 142 270 132 262 132 252 Z" fill="#5a1a10" stroke="#1a0502" stroke-width="2.5"/>
<path d="M 150 272 L 150 284 M 150 284 C 142 294 128 294 120 286 M 150 284 C 158 294 172 294 180 286" fill="none" stroke="#1a0502" stroke-width="4" stroke-linecap="round"/>
${[0, 1, 2].map((i) => `<circle cx="${112 + i * 7}" cy="${296 + i * 2}" r="2" fill="#8a4a2a"/><circle cx="${188 - i * 7}" cy="${296 + i * 2}" r="2" fill="#8a4a2a"/>`).join("")}
<path d="M 128 300 L 134 316 L 140 300 M 160 300 L 166 316 L 172 300" fill="#fff" stroke="#1a0502" stroke-width="2"/>
</g>
<circle cx="150" cy="420" r="30" fill="url(#gold)" stroke="#5a3308" stroke-width="3" filter="url(#dropS)"/>
<circle cx="150" cy="420" r="21" fill="none" stroke="#7a4b0e" stroke-width="2"/>
<rect x="142" y="412" width="16" height="16" fill="#7a4b0e" transform="rotate(45 150 420)"/>`;
  // Used for the ears as well as the head, so the two stay matched when the colours change.
  const defs = radial(
    "fur",
    [
      [0, "#ffc060"],
      [0.6, "#f08a1c"],
      [1, "#b8520a"],
    ],
    0.5,
    0.4,
    0.7,
  );
  return frame({ inner: "#f2b640", mid: "#a8420c", outer: "#3a1004", rays: "#fff2b0" }, scene, defs, 4);
}

function empress(): string {
  // A tall jeweled crown over a jade medallion, framed by hanging jade tassels.
  const crown = `M 90 300 L 90 250 C 90 230 100 220 108 214 L 110 180 C 112 160 124 150 130 140 L 134 110 C 138 92 146 80 150 60 C 154 80 162 92 166 110 L 170 140 C 176 150 188 160 190 180 L 192 214 C 200 220 210 230 210 250 L 210 300 Z`;
  // The lotus over the medallion is made translucent by editing its markup: replace changes the
  // first "<g transform" it finds. If the lotus helper stopped producing that exact text, nothing
  // would fail and the flower would simply turn opaque. The medallion's top edge, at y 298, just
  // overlaps the crown's base at 300, so the two read as one piece.
  const scene = `<circle cx="${CX}" cy="230" r="110" fill="#c8ffd8" opacity="0.14"/>
${groundClouds("#0a4a3a")}
<g filter="url(#drop)">
<path d="${crown}" fill="url(#gold)" stroke="#5a3308" stroke-width="3"/>
<path d="M 96 258 L 204 258 M 112 214 L 188 214 M 130 150 L 170 150 M 138 110 L 162 110" stroke="#7a4b0e" stroke-width="4"/>
<circle cx="150" cy="236" r="14" fill="url(#jade)" stroke="#5a3308" stroke-width="2"/>
<circle cx="150" cy="182" r="9" fill="#d81e3a" stroke="#5a3308" stroke-width="2"/>
<circle cx="118" cy="236" r="7" fill="url(#jade)"/><circle cx="182" cy="236" r="7" fill="url(#jade)"/>
<ellipse cx="150" cy="360" rx="62" ry="62" fill="url(#jade)" stroke="url(#gold)" stroke-width="8"/>
<ellipse cx="150" cy="360" rx="22" ry="22" fill="#0a3a2a" stroke="#e9b949" stroke-width="3"/>
${lotus(150, 380, 40, "#e9ffe0", "#2a7a50", 1.2).replace("<g transform", '<g opacity="0.55" transform')}
</g>
<path d="M 70 290 L 70 420 M 230 290 L 230 420" stroke="#e9b949" stroke-width="3"/>
<ellipse cx="70" cy="430" rx="10" ry="14" fill="url(#jade)"/><ellipse cx="230" cy="430" rx="10" ry="14" fill="url(#jade)"/>`;
  // Fills the medallion, the crown's green stones and the tassel ends, so they change colour
  // together.
  const defs = radial(
    "jade",
    [
      [0, "#c8ffd8"],
      [0.5, "#3fbf7a"],
      [1, "#0a5a3a"],
    ],
    0.4,
    0.35,
    0.7,
  );
  return frame({ inner: "#3aa878", mid: "#0e5a44", outer: "#041e16", rays: "#e0ffe8" }, scene, defs, 5);
}

function sevens(): string {
  // Drawn in a box 70 wide and 130 high with its origin at the top left, so the position given to
  // one() is that corner and not the centre.
  const seven = "M 0 0 L 70 0 L 70 18 C 50 50 38 86 34 130 L 8 130 C 12 90 28 54 46 22 L 0 22 Z";
  // The offset dark copy lies inside the scaled group, so its shift of 3, 5 grows with the digit,
  // as do the outline and the top highlight.
  const one = (x: number, y: number, s: number) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="${seven}" fill="#5a3308" transform="translate(3 5)"/><path d="${seven}" fill="url(#ruby)" stroke="url(#gold)" stroke-width="6" stroke-linejoin="round"/><path d="M 6 5 L 64 5" stroke="#fff" stroke-opacity="0.5" stroke-width="4" stroke-linecap="round"/></g>`;
  let bulbs = "";
  // Two rows of seven: the remainder picks the column and the first seven take the upper row. Bulb
  // 9 is in column 2 of the lower row, at x 113.2, y 380. The columns run from 40 to 259.6, inside
  // the panel that spans 24 to 276.
  for (let i = 0; i < 14; i++) {
    const x = 40 + (i % 7) * 36.6;
    const y = i < 7 ? 150 : 380;
    bulbs += `<circle cx="${x}" cy="${y}" r="6" fill="#fff4c0"/><circle cx="${x}" cy="${y}" r="11" fill="#ffd060" fill-opacity="0.3"/>`;
  }
  // The middle seven is larger and starts 16 units higher. It reaches x 194 while the right one
  // starts at 190, so they overlap slightly and the later, right one lies in front.
  const scene = `<rect x="24" y="140" width="252" height="250" rx="20" fill="#1a0104" opacity="0.55" stroke="url(#gold)" stroke-width="5"/>
${bulbs}
<g filter="url(#drop)">${one(48, 196, 0.95)}${one(117, 180, 1.1)}${one(190, 196, 0.95)}</g>
${lotus(CX, 470, 50, "url(#gold)", "#5a3308", 1)}`;
  const defs = linear("ruby", [
    [0, "#ff6a6a"],
    [0.5, "#d01020"],
    [1, "#6a0008"],
  ]);
  return frame({ inner: "#d8303a", mid: "#7a0a16", outer: "#240105", rays: "#ffe6a0" }, scene, defs, 6);
}

function pearls(): string {
  // A generator separate from the one in frame, so changing the number of bubbles leaves the
  // glints where they are.
  const rnd = seeded(66);
  let bubbles = "";
  // Three draws per bubble, for x, y and radius. With draws between 0 and 1 the centres stay
  // within x 30 to 270 and y 60 to 320, and the radius between 3 and 10.
  for (let i = 0; i < 18; i++)
    bubbles += `<circle cx="${(30 + rnd() * 240).toFixed(1)}" cy="${(60 + rnd() * 260).toFixed(1)}" r="${(3 + rnd() * 7).toFixed(1)}" fill="none" stroke="#bfefff" stroke-opacity="0.6" stroke-width="1.5"/>`;
  let ribs = "";
  // The inclusive bound gives nine ribs, one on each end of the half circle. Angles from pi to two
  // pi have a negative sine, which points up in SVG: rib 0 ends at 40, 330, rib 4 at 150, 234 and
  // rib 8 at 260, 330. The radii 110 and 96 must match the arc of the upper shell below, or the
  // ribs would miss its edge.
  for (let i = 0; i <= 8; i++) {
    const a = Math.PI + (i / 8) * Math.PI;
    ribs += `M 150 330 L ${(150 + Math.cos(a) * 110).toFixed(1)} ${(330 + Math.sin(a) * 96).toFixed(1)} `;
  }
  // The upper shell and its ribs come first, then the lower shell, which hides where the ribs
  // meet, and then the pearls resting in it. The pale circle goes over the large pearl as a glow,
  // with the sparkle last.
  const scene = `${bubbles}
<path d="M 0 420 C 60 400 100 440 150 424 C 200 408 240 440 300 420 L 300 520 L 0 520 Z" fill="url(#sand)"/>
<path d="M 30 470 C 50 462 70 466 80 474 M 200 480 C 220 470 246 472 262 482" fill="none" stroke="#a8743a" stroke-width="3" stroke-linecap="round"/>
<g filter="url(#drop)">
<path d="M 40 330 A 110 96 0 0 1 260 330 Z" fill="url(#shell)" stroke="#7a4b0e" stroke-width="3"/>
<path d="${ribs}" stroke="#b07a3a" stroke-width="2.5"/>
<path d="M 40 330 C 60 400 240 400 260 330 Z" fill="url(#shell)" stroke="#7a4b0e" stroke-width="3"/>
<circle cx="150" cy="330" r="44" fill="url(#pearl)"/>
<circle cx="96" cy="364" r="16" fill="url(#pearl)"/><circle cx="206" cy="366" r="14" fill="url(#pearl)"/>
</g>
<circle cx="150" cy="330" r="70" fill="#e0f8ff" opacity="0.16"/>
${sparkle(134, 312, 10)}`;
  const defs =
    radial(
      "pearl",
      [
        [0, "#ffffff"],
        [0.55, "#f2ecf8"],
        [1, "#a8b4d8"],
      ],
      0.35,
      0.3,
      0.75,
    ) +
    linear("shell", [
      [0, "#ffe6c0"],
      [1, "#e0a070"],
    ]) +
    linear("sand", [
      [0, "#f0cf8a"],
      [1, "#8a5a2a"],
    ]);
  return frame({ inner: "#2ab0d8", mid: "#0a4a8a", outer: "#03143a", rays: "#e0f8ff" }, scene, defs, 7);
}

function fireLotus(): string {
  // Each row is x, height and scale. The flame path has its base at the origin and its tip 110
  // above, so moving it to y + 110 would put the tip exactly at y for scale 1. Scaling works from
  // the base: the middle flame stands on 290 and reaches up to 147, the side ones stand on 340 and
  // reach 241.
  const flames = [
    [150, 180, 1.3],
    [92, 230, 0.9],
    [208, 230, 0.9],
  ]
    .map(
      ([x, y, s]) =>
        `<path d="M 0 0 C -30 -30 -20 -70 0 -110 C 6 -80 30 -70 24 -40 C 34 -50 36 -64 34 -74 C 52 -44 40 -10 0 0 Z" transform="translate(${x} ${y + 110}) scale(${s})" fill="url(#flame)" opacity="0.9"/>`,
    )
    .join("");
  // The flames are painted before the ground and the lotus, so the petals cover their feet and the
  // fire seems to rise from behind the flower.
  const scene = `<circle cx="${CX}" cy="260" r="130" fill="#ffb040" opacity="0.18"/>
${flames}
<path d="M 0 430 C 80 410 220 410 300 430 L 300 520 L 0 520 Z" fill="#2a0402"/>
<ellipse cx="150" cy="420" rx="120" ry="20" fill="#0e3a1a"/>
<g filter="url(#drop)">${lotus(CX, 400, 120, "url(#petal)", "#7a1a06", 2.5)}</g>
<circle cx="150" cy="360" r="14" fill="#fff2a8"/>`;
  const defs =
    linear("flame", [
      [0, "#fff4b0"],
      [0.4, "#ffb020"],
      [1, "#e02a10"],
    ]) +
    linear("petal", [
      [0, "#ffe6a0"],
      [0.4, "#ff7a3a"],
      [1, "#b8140e"],
    ]);
  return frame({ inner: "#ff7030", mid: "#8e1208", outer: "#2a0402", rays: "#fff2b0" }, scene, defs, 8);
}

function elephant(): string {
  // The auspicious white elephant, trunk raised, in a red and gold caparison under a stormy sky.
  const bolt = (x: number, y: number, sc: number) =>
    `<path d="M 0 0 L 24 0 L 12 34 L 30 34 L -6 90 L 4 46 L -12 46 Z" transform="translate(${x} ${y}) scale(${sc})" fill="#fff4a0" stroke="#e9b949" stroke-width="2"/>`;
  // The toe line sits 6 units above the foot and 4 in from each side. Callers choose y and h so
  // that the sum is 410 for all four legs, for example 328 + 82 and 330 + 80; changing one value
  // without the other would lift a foot off the ground.
  const leg = (x: number, y: number, h: number, shade: string) =>
    `<rect x="${x}" y="${y}" width="30" height="${h}" rx="12" fill="${shade}" stroke="#8a8aa8" stroke-width="2"/><path d="M ${x + 4} ${y + h - 6} L ${x + 26} ${y + h - 6}" stroke="#c8c4dc" stroke-width="3" stroke-linecap="round"/>`;
  let scallops = "";
  // Builds the cloth's scalloped hem as curves 18 units wide, each ending on y 336 with its
  // control point midway at 348. The second one is "Q 119 348 128 336", and the sixth ends at x
  // 200. The fragment has no starting point of its own and only works in the middle of the cloth's
  // path.
  for (let i = 0; i < 6; i++) scallops += `Q ${92 + i * 18 + 9} ${348} ${92 + (i + 1) * 18} ${336} `;
  // The two far legs are a darker shade and go before the body; the near pair goes after it, which
  // gives the depth. The trunk is one path stroked at 24 in grey and then 19 in hide colour,
  // leaving an outline of 2.5 on each side. The whole animal is shifted by -16, 4 as a group, so
  // its inner coordinates are not card coordinates: feet at 410 land on 414, inside the ground
  // that starts at 404.
  const scene = `${cloud(-20, 110, 170, "#3a2a6a")}${cloud(140, 90, 170, "#3a2a6a")}
${bolt(36, 116, 0.85)}${bolt(244, 96, 0.7)}
<rect y="404" width="${W}" height="120" fill="#160a2a"/>
<g filter="url(#drop)" transform="translate(-16 4)">
${leg(84, 322, 88, "#c8c4dc")}${leg(178, 322, 88, "#c8c4dc")}
<path d="M 58 296 C 46 310 44 330 48 346" fill="none" stroke="#c8c4dc" stroke-width="5" stroke-linecap="round"/>
<ellipse cx="140" cy="292" rx="88" ry="64" fill="url(#hide)" stroke="#8a8aa8" stroke-width="2.5"/>
${leg(60, 328, 82, "url(#hide)")}${leg(152, 330, 80, "url(#hide)")}
<path d="M 92 240 C 120 228 170 228 194 244 L 198 336 ${scallops}L 92 336 Z" fill="#c01828" stroke="url(#goldLine)" stroke-width="4"/>
<path d="M 100 252 L 190 252 M 100 318 L 192 318" stroke="url(#goldLine)" stroke-width="3" stroke-dasharray="7 5"/>
<circle cx="145" cy="286" r="16" fill="url(#gold)" stroke="#5a3308" stroke-width="2"/><circle cx="145" cy="286" r="7" fill="#2a8a5a"/>
${stupa(145, 236, 46, "url(#gold)", 'stroke="#5a3308" stroke-width="0.03"')}
<circle cx="226" cy="262" r="46" fill="url(#hide)" stroke="#8a8aa8" stroke-width="2.5"/>
<path d="M 250 262 C 276 250 286 222 276 196 C 270 182 282 172 292 182" fill="none" stroke="#8a8aa8" stroke-width="24" stroke-linecap="round"/>
<path d="M 250 262 C 276 250 286 222 276 196 C 270 182 282 172 292 182" fill="none" stroke="url(#hide)" stroke-width="19" stroke-linecap="round"/>
<path d="M 252 286 C 264 298 280 298 290 286" fill="none" stroke="#fff8e0" stroke-width="7" stroke-linecap="round"/>
<path d="M 206 232 C 184 236 176 276 190 304 C 204 314 222 300 222 276 C 222 254 218 238 206 232 Z" fill="#e8e4f4" stroke="#8a8aa8" stroke-width="2"/>
<circle cx="240" cy="252" r="3.5" fill="#2a1a3a"/>
<path d="M 208 222 C 224 212 244 214 258 226" fill="none" stroke="url(#goldLine)" stroke-width="6" stroke-linecap="round"/>
<circle cx="234" cy="216" r="5" fill="#d81e3a" stroke="#fff1b8" stroke-width="1.5"/>
${[0, 1, 2, 3, 4].map((i) => `<path d="M ${98 + i * 22} 342 L ${98 + i * 22} 356" stroke="#e9b949" stroke-width="3" stroke-linecap="round"/>`).join("")}
</g>
${lotus(CX, 470, 44, "#e9b949")}`;
  const defs = linear("hide", [
    [0, "#ffffff"],
    [0.6, "#e4e0f0"],
    [1, "#a8a4c4"],
  ]);
  return frame({ inner: "#6a5ac8", mid: "#2a1a6a", outer: "#0a0620", rays: "#fff4a0" }, scene, defs, 9);
}

function ruby(): string {
  // A brilliant-cut gem seen from above: table, star facets and girdle.
  const cx = 150;
  const cy = 250;
  // Turns an angle and radius around the gem's centre into an "x y" pair ready for a path. The
  // 0.92 flattens it slightly: straight up at radius 110 gives 150.0 148.8 instead of 140.0. All
  // gem outlines go through here, so they keep the same squash.
  const pt = (a: number, r: number) =>
    `${(cx + Math.cos(a) * r).toFixed(1)} ${(cy + Math.sin(a) * r * 0.92).toFixed(1)}`;
  let facets = "";
  const n = 8;
  for (let i = 0; i < n; i++) {
    // Subtracting a quarter turn puts the first corner at the top; since y grows downwards, the
    // facets then run clockwise.
    const a0 = (i / n) * Math.PI * 2 - Math.PI / 2;
    const a1 = ((i + 1) / n) * Math.PI * 2 - Math.PI / 2;
    const am = (a0 + a1) / 2;
    // One shade per facet, set by hand so that neighbours differ. The list has exactly n entries;
    // raising n without extending it would write "undefined" as a fill.
    const shade = ["#ff5a6a", "#d8102a", "#a00818", "#e8203a", "#7a0410", "#c00c22", "#ff7a88", "#b00a1e"][i];
    // The outer edge has a middle point at radius 108. A straight edge between the corners would
    // dip to about 102 there, so this pushes the girdle out towards a round shape.
    facets += `<path d="M ${pt(a0, 110)} L ${pt(am, 108)} L ${pt(a1, 110)} L ${pt(a1, 56)} L ${pt(a0, 56)} Z" fill="${shade}" stroke="#4a0008" stroke-width="1.5"/>`;
    facets += `<path d="M ${pt(a0, 56)} L ${pt(am, 84)} L ${pt(a1, 56)} Z" fill="#ff9aa4" opacity="0.35"/>`;
  }
  let table = "";
  // Uses the same angles and radius 56 as the facets' inner edges, so the table closes the middle
  // without a gap.
  for (let i = 0; i < n; i++)
    table += `${i === 0 ? "M" : "L"} ${pt((i / n) * Math.PI * 2 - Math.PI / 2, 56)} `;
  // The gold setting starts at radius 122 at the top and takes 16 steps alternating between 118
  // and 122, the last one returning to the start. Facets reach only 110, so painting them
  // afterwards leaves a gold rim around the stone. The dark rooftops go in first, as a backdrop.
  const scene = `<circle cx="${cx}" cy="${cy}" r="140" fill="#ff7a88" opacity="0.14"/>
<g opacity="0.85">${pyatthat(60, 460, 110, "#3a0208", 4)}${pyatthat(240, 460, 110, "#3a0208", 4)}${stupa(150, 470, 120, "#2a0106")}</g>
<g filter="url(#drop)">
<path d="M ${pt(-Math.PI / 2, 122)} ${Array.from({ length: 16 }, (_, i) => `L ${pt(((i + 1) / 16) * Math.PI * 2 - Math.PI / 2, i % 2 === 0 ? 118 : 122)}`).join(" ")} Z" fill="url(#gold)" stroke="#5a3308" stroke-width="3"/>
${facets}
<path d="${table} Z" fill="url(#table)" stroke="#4a0008" stroke-width="1.5"/>
</g>
${sparkle(118, 206, 14)}${sparkle(196, 300, 8, "#fff", 0.8)}`;
  const defs = radial(
    "table",
    [
      [0, "#ffb0b8"],
      [0.6, "#e8203a"],
      [1, "#a00818"],
    ],
    0.4,
    0.35,
    0.8,
  );
  return frame({ inner: "#c8203a", mid: "#6a0616", outer: "#1e0105", rays: "#ffd0d8" }, scene, defs, 10);
}

function lanterns(): string {
  // Drawn around its own origin, with the cord starting 120 above and the tassels ending 100
  // below. Scaling affects both: at 230 with scale 0.8 the lantern spans y 134 to 310. The hue
  // colours only the soft halo; the paper body looks the same for every lantern.
  const lantern = (x: number, y: number, s: number, hue: string) =>
    `<g transform="translate(${x} ${y}) scale(${s})">
<path d="M 0 -120 L 0 -40" stroke="#e9b949" stroke-width="2"/>
<circle cx="0" cy="10" r="58" fill="${hue}" fill-opacity="0.25"/>
<rect x="-18" y="-44" width="36" height="10" rx="3" fill="url(#gold)"/>
<ellipse cx="0" cy="10" rx="40" ry="46" fill="url(#paper)" stroke="#7a1a06" stroke-width="2"/>
<path d="M -20 -30 C -34 0 -34 20 -20 50 M 20 -30 C 34 0 34 20 20 50 M 0 -36 L 0 56" fill="none" stroke="#a8240a" stroke-width="2" opacity="0.7"/>
<rect x="-18" y="52" width="36" height="10" rx="3" fill="url(#gold)"/>
<path d="M -6 62 L -8 96 M 0 62 L 0 100 M 6 62 L 8 96" stroke="#e9b949" stroke-width="3" stroke-linecap="round"/>
</g>`;
  const rnd = seeded(99);
  let stars = "";
  // Four draws per star, for x, y, radius and opacity. Heights stay within the top 300 units, so
  // the stars keep to the sky above the rooftops.
  for (let i = 0; i < 40; i++)
    stars += `<circle cx="${(rnd() * W).toFixed(1)}" cy="${(rnd() * 300).toFixed(1)}" r="${(0.8 + rnd() * 1.6).toFixed(1)}" fill="#fff4d0" fill-opacity="${(0.4 + rnd() * 0.6).toFixed(2)}"/>`;
  // The skyline is placed at y 520, just beyond the card's 516. It comes before the lanterns so
  // that they hang in front of it, and the stars lie behind everything.
  const scene = `${stars}
<path d="M 0 90 Q 150 150 300 90" fill="none" stroke="#5a3308" stroke-width="3"/>
<g opacity="0.85">${stupa(150, 520, 150, "#12051e")}${pyatthat(40, 520, 100, "#12051e", 4)}${pyatthat(262, 520, 100, "#12051e", 4)}</g>
<g filter="url(#drop)">
${lantern(70, 230, 0.8, "#ffb040")}${lantern(230, 230, 0.8, "#ffb040")}${lantern(150, 270, 1.05, "#ffd060")}
${lantern(40, 380, 0.55, "#ffb040")}${lantern(262, 380, 0.55, "#ffb040")}
</g>`;
  const defs = radial(
    "paper",
    [
      [0, "#fff4b0"],
      [0.45, "#ffa030"],
      [1, "#c8300e"],
    ],
    0.45,
    0.4,
    0.7,
  );
  return frame({ inner: "#4a2a7a", mid: "#1e0e40", outer: "#08041a", rays: "#ffd080" }, scene, defs, 11);
}

function goldenPagoda(): string {
  // Two translucent circles share a centre, so where they overlap the glow is stronger and seems
  // to brighten inwards. The ground and its gold edge are painted after the pagodas, giving them
  // all one clean line at y 440 even though the small ones are placed at 450.
  const scene = `<circle cx="${CX}" cy="230" r="120" fill="#fff0b0" opacity="0.28"/>
<circle cx="${CX}" cy="230" r="70" fill="#fff6d0" opacity="0.35"/>
${cloud(-30, 330, 140, "#ffd9a0")}${cloud(170, 320, 150, "#ffd9a0")}
<g filter="url(#drop)">${stupa(CX, 440, 220, "url(#gold)", 'stroke="#7a4b0e" stroke-width="0.012"')}</g>
${stupa(40, 450, 70, "#6a2a12")}${stupa(262, 450, 70, "#6a2a12")}
<rect y="440" width="${W}" height="80" fill="#4a1a0a"/>
<path d="M 0 440 L 300 440" stroke="url(#goldLine)" stroke-width="4"/>
${lotus(CX, 480, 36, "url(#gold)")}`;
  return frame({ inner: "#ffc870", mid: "#d8602a", outer: "#5a1a10", rays: "#ffffff" }, scene, "", 12);
}

/**
 * Uses the same frame as the game cards, with muted colours, so it can stand beside them in the
 * lobby at the same size.
 */
function comingSoon(): string {
  // A lotus still in bud: the game is yet to open.
  const bud = `<g transform="translate(${CX} 300)">
<path d="M 0 0 C -46 -30 -40 -100 0 -140 C 40 -100 46 -30 0 0 Z" fill="url(#budFill)" stroke="#e9b949" stroke-width="3"/>
<path d="M 0 0 C -70 -20 -76 -76 -52 -104 C -40 -60 -26 -26 0 0 Z M 0 0 C 70 -20 76 -76 52 -104 C 40 -60 26 -26 0 0 Z" fill="url(#budFill)" stroke="#e9b949" stroke-width="3"/>
<path d="M 0 -6 C -10 -40 -10 -90 0 -128" fill="none" stroke="#e9b949" stroke-opacity="0.6" stroke-width="2"/>
<path d="M 0 0 C -4 40 4 80 0 130" fill="none" stroke="#6a8a50" stroke-width="6" stroke-linecap="round"/>
<path d="M 0 70 C 30 60 60 70 74 92 C 50 96 22 90 0 70 Z" fill="#4a6a3a" stroke="#8aa86a" stroke-width="2"/>
</g>`;
  // A dash of 2 with a gap of 12 and round caps turns the ring into a circle of dots. It is
  // painted before the bud, whose tip at y 160 and stem end at 430 both follow from its origin at
  // 300. The three dots at the foot sit at x 126, 150 and 174.
  const scene = `<circle cx="${CX}" cy="236" r="118" fill="none" stroke="#e9b949" stroke-opacity="0.45" stroke-width="3" stroke-dasharray="2 12" stroke-linecap="round"/>
<circle cx="${CX}" cy="236" r="100" fill="#e9b949" fill-opacity="0.06"/>
${bud}
<path d="M 30 470 C 90 456 210 456 270 470" fill="none" stroke="#e9b949" stroke-opacity="0.35" stroke-width="2"/>
${[-24, 0, 24].map((dx) => `<circle cx="${CX + dx}" cy="490" r="5" fill="#e9b949" fill-opacity="0.7"/>`).join("")}`;
  const defs = linear("budFill", [
    [0, "#d88a9a"],
    [1, "#6a2a3a"],
  ]);
  return frame({ inner: "#6a4a50", mid: "#3a2228", outer: "#140a0c", rays: "#ffe6a0" }, scene, defs, 13);
}

/**
 * Typing the keys as GameSlug makes the compiler reject a slug without a card, and a card for an
 * unknown slug. The values are functions, so nothing is drawn until a caller asks for that
 * picture.
 */
export const cardPictures: Record<GameSlug, () => string> = {
  "golden-dragon": dragon,
  "lucky-phoenix": phoenix,
  "mystic-temple": temple,
  "tiger-fortune": tiger,
  "jade-empress": empress,
  "royal-sevens": sevens,
  "ocean-pearls": pearls,
  "fire-lotus": fireLotus,
  "thunder-elephant": elephant,
  "ruby-mandalay": ruby,
  "festival-lanterns": lanterns,
  "golden-pagoda": goldenPagoda,
};

/**
 * Kept out of the map above because it belongs to no game and has no slug to be filed under.
 */
export const comingSoonCard = comingSoon;
