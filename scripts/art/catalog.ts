// Every picture the app ships, by file name, with its source drawing and output format.
import { gameSlugs } from "../../games/pages";
import { shellImages } from "../../src/app/boot-sequence";
import { hasAvifTwin } from "../../src/ui/picture-twins";
import { cardPictures, comingSoonCard } from "./cards";
import { kbzBadge, trc20Badge, wavePayBadge } from "./pay";
import type { Output, TwinOutput } from "./render";
import {
  footerBar,
  headerBar,
  loadingBackground,
  lobbyBackground,
  loginBackground,
  progressFill,
  progressFrame,
  purpleFrame,
  redPanel,
  titlePlaque,
} from "./shell";
import {
  avatarFrame,
  avatarPhoenix,
  bankIcon,
  button,
  closeIcon,
  coinIcon,
  editIcon,
  gearIcon,
  historyIcon,
  lockIcon,
  supportIcon,
} from "./widgets";

export type Picture = { file: string; draw: () => string; output: Output; twin?: TwinOutput };

// The app preloads these before anything else, so together they must stay small.
export const SHELL_IMAGES: readonly string[] = shellImages;

export const SHELL_BUDGET_BYTES = 220 * 1024;

// mozjpeg at 70 keeps the backgrounds' faint lattice and glow at about 55 % of the old baseline encoder's bytes.
const photo: Output = { kind: "jpg", quality: 70 };
// The lobby's background shows only in slivers between its bars and cards: a lower setting there costs nothing
// one can see. The loading screen's lattice fades below about 64.
const coveredPhoto: Output = { kind: "jpg", quality: 58 };
const loadingPhoto: Output = { kind: "jpg", quality: 64 };
// Everything else is quantized to a palette; gradients and soft alpha edges survive 256 colours.
const quantized: Output = { kind: "png", colors: 256 };
const flat: Output = quantized;
// Scenes and frames whose gradients are short or broken up by detail: 128 colours look the same at their size.
const detailed: Output = { kind: "png", colors: 128 };

// The AVIF twins the app asks for where the engine takes them. The backgrounds' lattice and glow hold at
// 50–60 with halved colour; the card scenes' and the panel's thin red and gold edges want colour at full
// resolution.
const backgroundTwin: TwinOutput = { quality: 60, chroma: "4:2:0", opaque: true };
const coveredTwin: TwinOutput = { quality: 55, chroma: "4:2:0", opaque: true };
// The loading screen's lattice is drawn larger and holds at 50.
const loadingTwin: TwinOutput = { quality: 50, chroma: "4:2:0", opaque: true };
const sceneTwin: TwinOutput = { quality: 60, chroma: "4:4:4", opaque: false };

const twins: Record<string, TwinOutput> = {
  "bg-lobby.jpg": coveredTwin,
  "bg-login.jpg": backgroundTwin,
  "bg-loading.jpg": loadingTwin,
};

const PICTURE_LIST: Picture[] = [
  { file: "bg-lobby.jpg", draw: lobbyBackground, output: coveredPhoto },
  { file: "bg-login.jpg", draw: loginBackground, output: photo },
  { file: "bg-loading.jpg", draw: loadingBackground, output: loadingPhoto },
  { file: "bar-header.png", draw: headerBar, output: quantized },
  { file: "bar-footer.png", draw: footerBar, output: quantized },
  { file: "frame-purple.png", draw: purpleFrame, output: detailed },
  { file: "panel-red.png", draw: redPanel, output: detailed },
  { file: "title-plaque.png", draw: titlePlaque, output: quantized },
  { file: "progress-frame.png", draw: progressFrame, output: quantized },
  { file: "progress-fill.png", draw: progressFill, output: quantized },
  { file: "btn-green.png", draw: () => button("green", false), output: quantized },
  { file: "btn-green-pill.png", draw: () => button("green", true), output: quantized },
  { file: "btn-orange.png", draw: () => button("orange", false), output: quantized },
  { file: "btn-purple.png", draw: () => button("purple", false), output: quantized },
  { file: "btn-gold-pill.png", draw: () => button("gold", true), output: quantized },
  { file: "icon-coin.png", draw: coinIcon, output: flat },
  { file: "icon-gear.png", draw: gearIcon, output: flat },
  { file: "icon-close.png", draw: closeIcon, output: flat },
  { file: "icon-bank.png", draw: bankIcon, output: flat },
  { file: "icon-edit.png", draw: editIcon, output: flat },
  { file: "icon-history.png", draw: historyIcon, output: flat },
  { file: "icon-lock.png", draw: lockIcon, output: flat },
  { file: "icon-support.png", draw: supportIcon, output: flat },
  { file: "avatar-phoenix.png", draw: avatarPhoenix, output: detailed },
  { file: "frame-avatar.png", draw: avatarFrame, output: detailed },
  { file: "pay-kbz.png", draw: kbzBadge, output: quantized },
  { file: "pay-wavepay.png", draw: wavePayBadge, output: quantized },
  { file: "pay-trc20.png", draw: trc20Badge, output: quantized },
  { file: "card-coming-soon.png", draw: comingSoonCard, output: detailed },
  ...gameSlugs.map(
    (slug): Picture => ({ file: `card-${slug}.png`, draw: cardPictures[slug], output: detailed }),
  ),
];

/** Every picture, with the twin settings of those the app takes a twin of. */
export const PICTURES: Picture[] = PICTURE_LIST.map((picture) =>
  hasAvifTwin(picture.file) ? { ...picture, twin: twins[picture.file] ?? sceneTwin } : picture,
);
