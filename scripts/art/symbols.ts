// Reel symbols of the slot page: four sets (temple treasures, jackpot jewels, festival of lights, classic fruit
// machine), each
// symbol 128×128 on a transparent ground, in the shell's gold-and-crimson material.
import { goldGradient, linear, lotus, pyatthat, radial, shadowFilter, sparkle, stupa, svg } from "./kit";

/**
 * Edge of the square canvas. Most shapes below have their coordinates written out for 128, so
 * changing this number alone would move the centre C but not resize the drawings.
 */
export const SYMBOL_SIZE = 128;
const S = SYMBOL_SIZE;
const C = S / 2;

/**
 * Definitions present in all symbols built by picture: two golds and the drop shadow. A symbol's
 * own gradients must not reuse these three ids.
 */
const baseDefs = () => goldGradient("gold") + goldGradient("goldH", false) + shadowFilter("drop", 3, 3, 0.55);

/**
 * Wraps a drawing into a finished symbol. The shadow filter sits on one group around the whole
 * body, so the shadow follows the joint outline instead of falling from each part onto the next.
 * Symbols drawn only with the base golds leave defs empty.
 */
function picture(body: string, defs = ""): string {
  return svg(S, S, `<g filter="url(#drop)">${body}</g>`, baseDefs() + defs);
}

/**
 * A gold disc with a coloured face 7 px smaller, which leaves the rim. The inner drawing is laid
 * on top and isn't clipped to the face, so the caller has to size it to fit. The rim ends 8 px
 * from the canvas edge, leaving room for the shadow.
 */
function medallion(fillId: string, inner: string): string {
  return `<circle cx="${C}" cy="${C}" r="56" fill="url(#gold)"/><circle cx="${C}" cy="${C}" r="49" fill="url(#${fillId})"/>${inner}`;
}

/**
 * Draws a cut stone with a gold edge, a pale facet and a sparkle. The colour id must match a
 * gradient passed to picture alongside it.
 */
function gem(colorsId: string, shape: "round" | "square" | "drop"): string {
  const outline =
    shape === "round"
      ? "M 64 12 L 104 34 L 112 70 L 88 108 L 40 108 L 16 70 L 24 34 Z"
      : shape === "square"
        ? "M 32 14 L 96 14 L 114 40 L 114 88 L 96 114 L 32 114 L 14 88 L 14 40 Z"
        : "M 64 8 C 90 40 112 62 112 84 C 112 106 90 120 64 120 C 38 120 16 106 16 84 C 16 62 38 40 64 8 Z";
  // Only the square stone has its own facet; round and drop share the five-sided one, which fits
  // inside both outlines.
  const facets =
    shape === "square"
      ? `<path d="M 40 34 L 88 34 L 98 48 L 98 80 L 88 94 L 40 94 L 30 80 L 30 48 Z" fill="#fff" fill-opacity=".18"/>`
      : `<path d="M 64 26 L 92 44 L 84 80 L 44 80 L 36 44 Z" fill="#fff" fill-opacity=".2"/>`;
  return `<path d="${outline}" fill="url(#${colorsId})" stroke="url(#gold)" stroke-width="5"/>${facets}${sparkle(46, 40, 12)}`;
}

/**
 * A single character gets size 96 and longer text 70, so that it still fits the width. The stroke
 * is painted before the fill, so the outline doesn't eat into the letter. The text goes into the
 * markup unescaped, so it must not contain characters such as & or <.
 */
function letter(text: string, fillId: string): string {
  return `<text x="${C}" y="98" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="${text.length > 1 ? 70 : 96}" fill="url(#${fillId})" stroke="#3a1204" stroke-width="4" paint-order="stroke">${text}</text>`;
}

/**
 * A gold-rimmed name plate. The baseline lies 0.36 of the font size below the centre, which puts
 * capital letters about midway: size 34 gives 76.24. The size doesn't adapt to the text, so a
 * longer word needs a smaller one from the caller.
 */
function plaque(text: string, fillId: string, size = 34): string {
  return `<rect x="8" y="34" width="112" height="60" rx="14" fill="url(#gold)"/><rect x="14" y="40" width="100" height="48" rx="10" fill="url(#${fillId})"/><text x="${C}" y="${64 + size * 0.36}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="url(#gold)" stroke="#2c0207" stroke-width="2.5" paint-order="stroke">${text}</text>`;
}

/**
 * Three evenly spaced stops, light to dark in the calls below. The id has to be the same string
 * that the drawing helper receives, otherwise the fill finds no gradient.
 */
const grad = (id: string, a: string, b: string, c: string) =>
  linear(id, [
    [0, a],
    [0.5, b],
    [1, c],
  ]);
/**
 * A two-colour glow whose centre lies up and to the left of the middle, so round faces look lit
 * from that side.
 */
const orb = (id: string, a: string, b: string) =>
  radial(
    id,
    [
      [0, a],
      [1, b],
    ],
    0.4,
    0.35,
    0.75,
  );

/**
 * Maps symbol codes to functions, so nothing is drawn until an entry is called. Ids such as red or
 * ruby only have to be unique within one symbol, since each becomes its own SVG.
 */
const temple: Record<string, () => string> = {
  WILD: () =>
    picture(
      plaque("WILD", "red") + sparkle(22, 32, 10) + sparkle(108, 96, 9),
      grad("red", "#e23b3b", "#a3121f", "#5a0610"),
    ),
  // The ribbon is painted after the medallion and covers its lower part. The stupa's baseline of
  // 92 puts it just above the ribbon, which starts at 94.
  SCAT: () =>
    picture(
      medallion("violet", stupa(C, 92, 64, "url(#gold)")) +
        `<rect x="18" y="94" width="92" height="24" rx="8" fill="#a3121f" stroke="url(#gold)" stroke-width="3"/><text x="${C}" y="112" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="17" fill="#fff1b8">BONUS</text>`,
      orb("violet", "#b77cff", "#3a1470"),
    ),
  H1: () =>
    picture(
      medallion("crimson", pyatthat(C, 100, 74, "url(#gold)", 5)),
      orb("crimson", "#ff5a4a", "#6a0610"),
    ),
  H2: () =>
    picture(medallion("jade", lotus(C, 86, 40, "#ff8fc0", "#7a1040", 2)), orb("jade", "#5fe0a8", "#0b4a30")),
  // The three gems differ in outline as well as colour, which keeps them apart at small sizes.
  H3: () => picture(gem("ruby", "round"), grad("ruby", "#ff6b7d", "#c8102e", "#5a0010")),
  M1: () => picture(gem("sapphire", "square"), grad("sapphire", "#8fd0ff", "#1f5fd1", "#0a2060")),
  M2: () => picture(gem("emerald", "drop"), grad("emerald", "#9dffbf", "#1aa552", "#05401c")),
  L1: () => picture(letter("A", "royalA"), grad("royalA", "#ffd0d0", "#e23b3b", "#7a0610")),
  L2: () => picture(letter("K", "royalK"), grad("royalK", "#d8c8ff", "#7b3fc4", "#2a0c5a")),
  L3: () => picture(letter("Q", "royalQ"), grad("royalQ", "#c8f5ff", "#1c8ac2", "#0a3050")),
  L4: () => picture(letter("J", "royalJ"), grad("royalJ", "#d6ffd0", "#2f9a3a", "#0c3a10")),
};

/**
 * The codes differ from set to set: this one has COIN and H4 but no SCAT, M1 or M2. Code that
 * walks a set should use the keys it finds rather than a fixed list.
 */
const jackpot: Record<string, () => string> = {
  WILD: () =>
    picture(
      plaque("WILD", "jadeDeep") + sparkle(24, 30, 10),
      grad("jadeDeep", "#3cc485", "#1c7a4a", "#063a20"),
    ),
  // Passes no extra definitions, because its only gradient is the base gold; the brown ring and
  // lettering are flat colours.
  COIN: () =>
    picture(
      `<circle cx="${C}" cy="${C}" r="56" fill="url(#gold)" stroke="#7a4b0e" stroke-width="3"/><circle cx="${C}" cy="${C}" r="44" fill="none" stroke="#7a4b0e" stroke-width="3"/><text x="${C}" y="76" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#7a2a04">JP</text>` +
        sparkle(30, 30, 12),
    ),
  H1: () =>
    picture(
      `<path d="M 18 96 L 10 38 L 40 62 L 64 22 L 88 62 L 118 38 L 110 96 Z" fill="url(#gold)" stroke="#7a4b0e" stroke-width="3"/><rect x="18" y="96" width="92" height="16" rx="4" fill="url(#goldH)"/><circle cx="64" cy="74" r="9" fill="#e23b3b"/><circle cx="38" cy="80" r="6" fill="#3fa6f0"/><circle cx="90" cy="80" r="6" fill="#3cc485"/>`,
    ),
  // The stand is drawn first, so the pearl covers its middle and seems to rest in it.
  H2: () =>
    picture(
      `<path d="M 14 100 C 30 70 98 70 114 100 Z" fill="#c98d2a"/><circle cx="${C}" cy="66" r="36" fill="url(#pearl)"/>` +
        sparkle(52, 52, 10),
      orb("pearl", "#ffffff", "#b9c8e0"),
    ),
  // The hole is a dark disc painted over the ring, not a real opening, so the reel doesn't show
  // through. The dashed line at radius 36 runs exactly midway between the hole at 18 and the edge
  // at 54.
  H3: () =>
    picture(
      `<circle cx="${C}" cy="${C}" r="54" fill="url(#jadeRing)"/><circle cx="${C}" cy="${C}" r="18" fill="#06261a"/><circle cx="${C}" cy="${C}" r="36" fill="none" stroke="#d6f5c0" stroke-opacity=".5" stroke-width="3" stroke-dasharray="6 6"/>`,
      orb("jadeRing", "#a8f0c0", "#1f7a4a"),
    ),
  H4: () =>
    picture(
      `<path d="M 12 92 C 18 70 30 62 40 62 C 48 48 80 48 88 62 C 98 62 110 70 116 92 C 90 104 38 104 12 92 Z" fill="url(#gold)" stroke="#7a4b0e" stroke-width="3"/><ellipse cx="${C}" cy="60" rx="22" ry="10" fill="#fff1b8" fill-opacity=".6"/>`,
    ),
  L1: () => picture(letter("A", "jA"), grad("jA", "#c8ffd8", "#3cc485", "#0b4a30")),
  L2: () => picture(letter("K", "jK"), grad("jK", "#c8f0ff", "#3f9ff0", "#0b2f5a")),
  L3: () => picture(letter("Q", "jQ"), grad("jQ", "#ffe0f0", "#e0559a", "#5a0c30")),
  L4: () => picture(letter("J", "jJ"), grad("jJ", "#fff5c8", "#e0a02a", "#5a3a04")),
};

/** A paper lantern hanging from its cord, glowing from within. */
function lantern(paperId: string, scale = 1): string {
  // The lantern is drawn around the origin and then moved to the middle, so scale enlarges it from
  // its own centre. The glow comes first and the ribs follow the paper body, since later shapes
  // cover earlier ones.
  return `<g transform="translate(${C} ${C + 4}) scale(${scale})">
<circle cx="0" cy="4" r="54" fill="#ffb040" fill-opacity=".22"/>
<path d="M 0 -62 L 0 -44" stroke="url(#gold)" stroke-width="4"/>
<rect x="-16" y="-46" width="32" height="10" rx="3" fill="url(#gold)"/>
<ellipse cx="0" cy="4" rx="38" ry="42" fill="url(#${paperId})" stroke="#7a1a06" stroke-width="2.5"/>
<path d="M -20 -32 C -34 -4 -34 16 -20 42 M 20 -32 C 34 -4 34 16 20 42 M 0 -37 L 0 46" fill="none" stroke="#a8240a" stroke-width="2.5" opacity=".7"/>
<rect x="-16" y="42" width="32" height="10" rx="3" fill="url(#gold)"/>
<path d="M -6 52 L -8 62 M 0 52 L 0 64 M 6 52 L 8 62" stroke="url(#gold)" stroke-width="3" stroke-linecap="round"/>
</g>`;
}

/**
 * The id is fixed, so the lantern has to be called with "paper" whenever this gradient is
 * supplied.
 */
const paper = () =>
  radial(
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

/**
 * Draws twelve sparks on a dark disc. Colours repeat in turn, so four colours give three sparks
 * each; the list must not be empty, or the strokes would get an undefined colour.
 */
function burst(colors: string[]): string {
  let rays = "";
  for (let i = 0; i < 12; i++) {
    // Angles start at the right and run clockwise, because y grows downward: spark 0 ends at (116,
    // 64) and spark 3 at (64, 116).
    const a = (i / 12) * Math.PI * 2;
    const x = (C + Math.cos(a) * 52).toFixed(1);
    const y = (C + Math.sin(a) * 52).toFixed(1);
    const x1 = (C + Math.cos(a) * 16).toFixed(1);
    const y1 = (C + Math.sin(a) * 16).toFixed(1);
    const color = colors[i % colors.length];
    // The bead at the tip has radius 6 at distance 52, so it just touches the disc's edge at 58.
    // At the inner end the round cap reaches in to 13, where the hub of radius 14 hides it; that
    // is why the hub is drawn after the rays.
    rays += `<path d="M ${x1} ${y1} L ${x} ${y}" stroke="${color}" stroke-width="6" stroke-linecap="round"/><circle cx="${x}" cy="${y}" r="6" fill="${color}"/>`;
  }
  return `<circle cx="${C}" cy="${C}" r="58" fill="#2a1060" fill-opacity=".75" stroke="url(#gold)" stroke-width="4"/>${rays}<circle cx="${C}" cy="${C}" r="14" fill="url(#gold)"/>${sparkle(C, C, 18, "#fffbe6")}`;
}

const festival: Record<string, () => string> = {
  WILD: () =>
    picture(
      plaque("WILD", "saffron") + sparkle(22, 32, 10) + sparkle(106, 96, 9),
      grad("saffron", "#ffb040", "#d8601a", "#6a2a06"),
    ),
  // The ribbon starts at 96, slightly above the stupa's baseline of 98, and is painted later, so
  // it hides the foot of the building.
  SCAT: () =>
    picture(
      // the full moon of the festival night, behind a pagoda's spire
      `<circle cx="${C}" cy="56" r="54" fill="#fff0b0" fill-opacity=".18"/><circle cx="${C}" cy="56" r="42" fill="url(#moon)" stroke="url(#gold)" stroke-width="4"/><circle cx="48" cy="44" r="7" fill="#e8c870" fill-opacity=".5"/><circle cx="78" cy="66" r="5" fill="#e8c870" fill-opacity=".45"/>` +
        stupa(C, 98, 34, "#3a1a5a") +
        `<rect x="18" y="96" width="92" height="24" rx="8" fill="#5a1a9a" stroke="url(#gold)" stroke-width="3"/><text x="${C}" y="114" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="17" fill="#fff1b8">BONUS</text>` +
        sparkle(20, 22, 9) +
        sparkle(108, 30, 7),
      orb("moon", "#fffbe0", "#f0c860"),
    ),
  H1: () => picture(medallion("night", stupa(C, 100, 70, "url(#gold)")), orb("night", "#7a5ad8", "#14083a")),
  H2: () => picture(lantern("paper"), paper()),
  // The rim ellipse comes after both flame and bowl: its top at 68 covers the flame's lowest point
  // at 70, so the flame seems to rise from inside. This symbol needs two gradients, which are
  // simply joined into one definitions string.
  H3: () =>
    picture(
      // a clay oil lamp of the festival of lights, its flame lit
      `<ellipse cx="${C}" cy="58" rx="26" ry="34" fill="#ffb040" fill-opacity=".25"/>
<path d="M ${C} 22 C 76 40 78 58 ${C} 70 C 50 58 52 40 ${C} 22 Z" fill="url(#flame)"/>
<path d="M 16 78 C 20 110 108 110 112 78 Z" fill="url(#clay)" stroke="#4a1a06" stroke-width="3"/>
<ellipse cx="${C}" cy="78" rx="48" ry="10" fill="#7a3010" stroke="url(#gold)" stroke-width="3"/>
<path d="M 30 92 C 50 100 78 100 98 92" fill="none" stroke="url(#gold)" stroke-width="3"/>`,
      grad("flame", "#fff8c0", "#ffb020", "#e0400a") + grad("clay", "#e07a3a", "#a8401a", "#5a1a06"),
    ),
  H4: () => picture(burst(["#ff5a8a", "#ffd040", "#5ae0ff", "#a8ff6a"])),
  L1: () => picture(letter("A", "fA"), grad("fA", "#ffe0b0", "#ff8a30", "#7a2a04")),
  L2: () => picture(letter("K", "fK"), grad("fK", "#e8d0ff", "#9a5ae0", "#2e0a5a")),
  L3: () => picture(letter("Q", "fQ"), grad("fQ", "#c8fff0", "#20b8a0", "#04403a")),
  L4: () => picture(letter("J", "fJ"), grad("fJ", "#ffd0e0", "#e0406a", "#5a0420")),
};

/**
 * Stacks count plates of 24 px with 6 px gaps around the middle of the canvas. Three plates take
 * 84 px and start at 22, 52 and 82; two start at 37 and 67; one starts at 52.
 */
function bars(count: number): string {
  const h = 24;
  const top = C - (count * h + (count - 1) * 6) / 2;
  let out = "";
  for (let i = 0; i < count; i++) {
    const y = top + i * (h + 6);
    out += `<rect x="14" y="${y}" width="100" height="${h}" rx="5" fill="#1a1a1a" stroke="url(#gold)" stroke-width="3"/><text x="${C}" y="${y + 19}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="19" fill="#fff1b8">BAR</text>`;
  }
  return out;
}

/**
 * The smallest set: it has no scatter, no coin and no letter symbols. Its bar symbols share one
 * drawing and differ only in the number of plates.
 */
const classic: Record<string, () => string> = {
  WILD: () =>
    picture(
      `<path d="M 64 6 L 80 44 L 122 46 L 90 72 L 100 114 L 64 90 L 28 114 L 38 72 L 6 46 L 48 44 Z" fill="url(#gold)" stroke="#7a4b0e" stroke-width="3"/><text x="${C}" y="76" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="22" fill="#a3121f">WILD</text>`,
    ),
  H1: () => picture(letter("7", "seven"), grad("seven", "#ff9a8a", "#e0101e", "#6a0008")),
  H2: () => picture(bars(3)),
  H3: () => picture(bars(2)),
  L1: () => picture(bars(1)),
  L2: () =>
    picture(
      `<path d="M 64 14 C 36 14 30 44 30 70 L 20 94 L 108 94 L 98 70 C 98 44 92 14 64 14 Z" fill="url(#gold)" stroke="#7a4b0e" stroke-width="3"/><circle cx="${C}" cy="102" r="10" fill="url(#goldH)"/>` +
        sparkle(48, 40, 9),
    ),
  // The stems are drawn before the cherries, so their lower ends disappear behind the fruit. Both
  // cherries refer to the same gradient id, so one definition serves for the pair.
  L3: () =>
    picture(
      `<path d="M 44 80 C 50 50 60 30 88 16 M 84 82 C 82 56 84 36 88 16" fill="none" stroke="#2f7a2a" stroke-width="6" stroke-linecap="round"/><path d="M 88 16 C 100 10 112 18 108 28 C 98 30 92 24 88 16 Z" fill="#3cb04a"/><circle cx="42" cy="90" r="24" fill="url(#cherry)"/><circle cx="86" cy="92" r="24" fill="url(#cherry)"/>` +
        sparkle(34, 82, 6) +
        sparkle(78, 84, 6),
      orb("cherry", "#ff8a8a", "#a00010"),
    ),
};

/**
 * The property names double as the set names, so renaming one of the constants also renames its
 * key. The types accept any string, so looking up an unknown set or code compiles but gives
 * undefined at run time; check before calling.
 */
export const SYMBOL_SETS: Record<string, Record<string, () => string>> = {
  temple,
  jackpot,
  festival,
  classic,
};
