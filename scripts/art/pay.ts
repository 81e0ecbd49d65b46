// Payment method badges: plain generic badges in each service's colours with its name as text (no brand marks).
import { linear, shadowFilter, svg } from "./kit";

const W = 240;
const H = 96;

/**
 * Stacks four layers: a rim with the drop shadow, the gradient face inset by 4 px on each side, a
 * faint gloss strip and then the content. The rim ends at y 90, which leaves 6 px below it for the
 * shadow. Content is placed in absolute coordinates of the 240 by 96 badge.
 */
function badge(top: string, bottom: string, content: string, rim = "#ffffff"): string {
  const defs =
    linear("face", [
      [0, top],
      [1, bottom],
    ]) + shadowFilter("drop", 2, 2, 0.35);
  const body = `<g filter="url(#drop)"><rect x="4" y="4" width="${W - 8}" height="${H - 10}" rx="18" fill="${rim}"/></g>
<rect x="8" y="8" width="${W - 16}" height="${H - 18}" rx="14" fill="url(#face)"/>
<rect x="14" y="11" width="${W - 28}" height="22" rx="11" fill="#fff" opacity="0.14"/>
${content}`;
  return svg(W, H, body, defs);
}

const font = 'font-family="DejaVu Sans" font-weight="bold"';

export function kbzBadge(): string {
  return badge(
    "#1a6ad0",
    "#0a3f8a",
    `<text x="${W / 2}" y="62" text-anchor="middle" ${font} font-size="34" fill="#ffffff">KBZ<tspan fill="#ffd23a">Pay</tspan></text>`,
  );
}

/**
 * The name is centred on x 150 instead of the badge's middle, because the wave stroke takes the
 * left side from 22 to 70.
 */
export function wavePayBadge(): string {
  return badge(
    "#ffe45a",
    "#f5c400",
    `<path d="M 22 58 C 30 48 38 48 46 58 C 54 68 62 68 70 58" fill="none" stroke="#0b4fa0" stroke-width="6" stroke-linecap="round"/>
<text x="150" y="62" text-anchor="middle" ${font} font-size="28" fill="#0b3f86">WavePay</text>`,
    "#0b4fa0",
  );
}

/**
 * The hexagon has its centre at (46, 52) and a radius of 22. The three dots share the triangle's
 * corner points and are painted after it to cover the joints, so move them together.
 */
export function trc20Badge(): string {
  return badge(
    "#35b891",
    "#1a7a5e",
    `<polygon points="65.1,63.0 46.0,74.0 26.9,63.0 26.9,41.0 46.0,30.0 65.1,41.0" fill="none" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>
<path d="M 46 40 L 36 60 L 56 60 Z" fill="none" stroke="#e0fff4" stroke-width="3" stroke-linejoin="round"/>
<circle cx="46" cy="40" r="5" fill="#ffffff"/><circle cx="36" cy="60" r="5" fill="#ffffff"/><circle cx="56" cy="60" r="5" fill="#ffffff"/>
<text x="148" y="50" text-anchor="middle" ${font} font-size="26" fill="#ffffff">USDT</text>
<text x="148" y="76" text-anchor="middle" ${font} font-size="18" fill="#e0fff4">TRC20</text>`,
  );
}
