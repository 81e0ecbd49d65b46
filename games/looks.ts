// The looks of the game pages, one record each: colours, the scene drawn behind the reels, and the name the
// title logo letters. `npm run art` draws each look's pictures (games/slot/looks/<id>/) from this table and
// the build writes each look's style rules from it, so a new look is one more record here.

export type SceneMotif =
  | "pagoda"
  | "phoenix"
  | "temple"
  | "tiger"
  | "jade"
  | "ocean"
  | "elephant"
  | "sevens"
  | "lotus"
  | "ruby"
  | "lanterns"
  | "stupa";

export interface Look {
  /** The page's `data-theme`. */
  id: string;
  /** What the title logo letters (the base game's name: editions add their number beside it). */
  name: string;
  scene: SceneMotif;
  colours: {
    /** The scene's light middle and dark edge. */
    sky: string;
    deep: string;
    /** The reel frame's gold and its dark edge. */
    frame: string;
    frameDark: string;
    /** The reels' well behind the symbols. */
    well: string;
    accent: string;
    button: string;
    buttonLight: string;
  };
}

const gold = { frame: "#e9b949", frameDark: "#7a4b0e", accent: "#ffd54d" };

export const looks: Look[] = [
  {
    id: "dragon",
    name: "Golden Dragon",
    scene: "pagoda",
    colours: {
      sky: "#0f5a43",
      deep: "#052219",
      well: "rgba(2, 24, 17, 0.85)",
      button: "#b3121f",
      buttonLight: "#e8403a",
      ...gold,
    },
  },
  {
    id: "phoenix",
    name: "Lucky Phoenix",
    scene: "phoenix",
    colours: {
      sky: "#a3321a",
      deep: "#3a0b04",
      well: "rgba(40, 6, 2, 0.82)",
      button: "#b4480f",
      buttonLight: "#f0802a",
      ...gold,
    },
  },
  {
    id: "temple",
    name: "Mystic Temple",
    scene: "temple",
    colours: {
      sky: "#4b2a78",
      deep: "#170a2c",
      well: "rgba(16, 6, 32, 0.84)",
      button: "#7b3fc4",
      buttonLight: "#a76bf0",
      ...gold,
    },
  },
  {
    id: "tiger",
    name: "Tiger Fortune",
    scene: "tiger",
    colours: {
      sky: "#8a4b06",
      deep: "#2c1402",
      well: "rgba(34, 14, 2, 0.84)",
      button: "#a85a08",
      buttonLight: "#e08a22",
      ...gold,
    },
  },
  {
    id: "jade",
    name: "Jade Empress",
    scene: "jade",
    colours: {
      sky: "#1f6b4f",
      deep: "#06261a",
      frame: "#d6e9b0",
      frameDark: "#2e5a36",
      well: "rgba(3, 28, 18, 0.86)",
      accent: "#c8ffd8",
      button: "#17774d",
      buttonLight: "#2fae74",
    },
  },
  {
    id: "ocean",
    name: "Ocean Pearls",
    scene: "ocean",
    colours: {
      sky: "#0e4f86",
      deep: "#03182e",
      frame: "#bfe7ff",
      frameDark: "#1b4d73",
      well: "rgba(2, 16, 36, 0.86)",
      accent: "#aef0ff",
      button: "#1266aa",
      buttonLight: "#2f92dc",
    },
  },
  {
    id: "elephant",
    name: "Thunder Elephant",
    scene: "elephant",
    colours: {
      sky: "#3d4f5e",
      deep: "#101820",
      well: "rgba(8, 14, 20, 0.86)",
      button: "#455d70",
      buttonLight: "#6f8ca3",
      ...gold,
    },
  },
  {
    id: "sevens",
    name: "Royal Sevens",
    scene: "sevens",
    colours: {
      sky: "#3a0a4a",
      deep: "#0c0212",
      frame: "#ff5ab4",
      frameDark: "#6b0f48",
      well: "rgba(10, 0, 16, 0.9)",
      accent: "#ffe35a",
      button: "#b0155f",
      buttonLight: "#e8418a",
    },
  },
  {
    id: "lotus",
    name: "Fire Lotus",
    scene: "lotus",
    colours: {
      sky: "#8c1d4f",
      deep: "#2a0616",
      frame: "#ffc6dc",
      frameDark: "#7a2348",
      well: "rgba(30, 4, 16, 0.86)",
      accent: "#ffd1e6",
      button: "#b02a63",
      buttonLight: "#e25a92",
    },
  },
  {
    id: "ruby",
    name: "Ruby Mandalay",
    scene: "ruby",
    colours: {
      sky: "#7a0c1c",
      deep: "#220208",
      well: "rgba(26, 2, 6, 0.86)",
      button: "#a30c22",
      buttonLight: "#e0344c",
      ...gold,
    },
  },
  {
    id: "lanterns",
    name: "Festival Lanterns",
    scene: "lanterns",
    colours: {
      sky: "#3a2470",
      deep: "#0a0620",
      frame: "#ffc870",
      frameDark: "#7a3a0e",
      well: "rgba(10, 4, 28, 0.86)",
      accent: "#ffd060",
      button: "#b8381a",
      buttonLight: "#e8702a",
    },
  },
  {
    id: "pagoda",
    name: "Golden Pagoda",
    scene: "stupa",
    colours: {
      sky: "#a8501e",
      deep: "#3a1208",
      frame: "#ffe08a",
      frameDark: "#7a4b0e",
      well: "rgba(40, 12, 4, 0.84)",
      accent: "#fff0b0",
      button: "#9a4a08",
      buttonLight: "#c8741a",
    },
  },
];

/** Where a look's pictures live, relative to the slot program's folder (games/slot/). */
export const lookArt = (id: string) => ({
  scene: `looks/${id}/scene.jpg`,
  logo: `looks/${id}/logo.png`,
  frame: `looks/${id}/frame.png`,
});

/** The style rules of every look: its colours, scene, logo and reel frame. */
export function looksCss(all: readonly Look[] = looks): string {
  return all
    .map((look) => {
      const c = look.colours;
      const art = lookArt(look.id);
      return `[data-theme="${look.id}"]{--bg1:${c.sky};--bg2:${c.deep};--frame:${c.frame};--frame-dark:${c.frameDark};--well:${c.well};--accent:${c.accent};--button:${c.button};--button-light:${c.buttonLight}}
body[data-theme="${look.id}"]{background-image:url("${art.scene}"),radial-gradient(ellipse at 50% 40%,${c.sky} 0%,${c.deep} 75%)}
[data-theme="${look.id}"] .logo{background-image:url("${art.logo}")}
[data-theme="${look.id}"] .frame{border-image-source:url("${art.frame}")}`;
    })
    .join("\n");
}
