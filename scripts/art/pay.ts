// Payment method badges: plain generic badges in each service's colours with its name as text (no brand marks).
import { linear, shadowFilter, svg } from "./kit";

const W = 240;
const H = 96;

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

export function wavePayBadge(): string {
  return badge(
    "#ffe45a",
    "#f5c400",
    `<path d="M 28 66 C 40 54 50 54 60 66 C 70 78 80 78 92 66" fill="none" stroke="#0b4fa0" stroke-width="6" stroke-linecap="round"/>
<text x="152" y="62" text-anchor="middle" ${font} font-size="30" fill="#0b3f86">WavePay</text>`,
    "#0b4fa0",
  );
}

export function trc20Badge(): string {
  return badge(
    "#35b891",
    "#1a7a5e",
    `<circle cx="46" cy="52" r="26" fill="#ffffff"/>
<path d="M 32 40 L 60 40 M 46 40 L 46 68" stroke="#1f8f6e" stroke-width="7" stroke-linecap="round"/>
<text x="148" y="50" text-anchor="middle" ${font} font-size="26" fill="#ffffff">USDT</text>
<text x="148" y="76" text-anchor="middle" ${font} font-size="18" fill="#e0fff4">TRC20</text>`,
  );
}
