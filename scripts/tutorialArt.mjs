// The tutorial's seven pictures as SVG: the intro, and three phone screens per platform
// (the camera aimed at a plate, a vehicle's details, the History list).
import {
  H,
  W,
  backdrop,
  carRear,
  carSide,
  contentBottom,
  font,
  phone,
  plate,
  screen,
} from "./tutorialParts.mjs";

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;

const { x, y, w } = screen;
const cx = x + w / 2;

/** A corner bracket of the viewfinder at (px, py), opening towards (dx, dy). */
const corner = (px, py, dx, dy) =>
  `<path d="M ${px} ${py + dy * 46} L ${px} ${py} L ${px + dx * 46} ${py}" fill="none"
         stroke="#f7c600" stroke-width="7" stroke-linecap="round"/>`;

function cameraScreen(platform) {
  const bottom = contentBottom(platform);
  const band = bottom - 190;
  return `
  <defs>
    <linearGradient id="street" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2b3a4d"/><stop offset="0.55" stop-color="#43505f"/>
      <stop offset="0.56" stop-color="#252b33"/><stop offset="1" stop-color="#14181d"/>
    </linearGradient>
  </defs>
  <rect x="${x}" y="${y}" width="${w}" height="${band - y}" fill="url(#street)"/>
  <rect x="${x + 40}" y="${y + 250}" width="120" height="170" fill="#1f2a38" opacity="0.8"/>
  <rect x="${x + 420}" y="${y + 210}" width="140" height="210" fill="#1f2a38" opacity="0.8"/>
  ${carRear(cx, y + 560, 1.05)}
  ${plate(cx, y + 640, 190, "AB12 CDE", { band: false })}
  ${corner(cx - 150, y + 575, 1, 1)}${corner(cx + 150, y + 575, -1, 1)}
  ${corner(cx - 150, y + 705, 1, -1)}${corner(cx + 150, y + 705, -1, -1)}
  <rect x="${x}" y="${y}" width="${w}" height="150" fill="#000" opacity="0.45"/>
  <path d="M ${x + 52} ${y + 104} l 14 -26 l 10 0 l -8 16 l 12 0 l -22 32 l 6 -22 Z" fill="#f7c600"/>
  <rect x="${x}" y="${band}" width="${w}" height="${bottom - band}" fill="#000"/>
  <circle cx="${cx}" cy="${band + 95}" r="52" fill="none" stroke="#fff" stroke-width="7"/>
  <circle cx="${cx}" cy="${band + 95}" r="40" fill="#fff"/>
  <rect x="${x + 60}" y="${band + 66}" width="62" height="58" rx="10" fill="#4b5563"/>`;
}

function detailRow(top, label, value, tick = false) {
  return `
  <text x="${x + 40}" y="${top}" font-family="${font}" font-size="24" fill="#5b6577">${label}</text>
  <text x="${x + w - 40}" y="${top}" text-anchor="end" font-family="${font}" font-weight="700"
        font-size="24" fill="#14213d">${value}</text>
  ${
    tick
      ? `<circle cx="${x + w - 40 - value.length * 16 - 30}" cy="${top - 8}" r="14" fill="#2e7d32"/>
  <path d="M ${x + w - 40 - value.length * 16 - 37} ${top - 8} l 5 6 l 10 -12" fill="none" stroke="#fff"
        stroke-width="3.5" stroke-linecap="round"/>`
      : ""
  }
  <rect x="${x + 40}" y="${top + 22}" width="${w - 80}" height="2" fill="#e2e7ee"/>`;
}

function appHeader(title) {
  return `
  <rect x="${x}" y="${y}" width="${w}" height="150" fill="#12355b"/>
  <text x="${cx}" y="${y + 122}" text-anchor="middle" font-family="${font}" font-weight="700"
        font-size="34" fill="#fff">${title}</text>`;
}

function detailsScreen(platform) {
  const bottom = contentBottom(platform);
  return `
  <rect x="${x}" y="${y}" width="${w}" height="${bottom - y}" fill="#f4f6f9"/>
  ${appHeader("Brevlo")}
  <rect x="${x}" y="${y + 150}" width="${w}" height="250" fill="#9fb3c8"/>
  <rect x="${x}" y="${y + 330}" width="${w}" height="70" fill="#7d8fa3"/>
  ${carSide(cx - 200, y + 372, 400, "#c0392b")}
  ${plate(cx, y + 460, 300, "AB12 CDE")}
  <g font-family="${font}" font-weight="700" font-size="22" text-anchor="middle">
    <text x="${x + 100}" y="${y + 560}" fill="#12355b">DETAILS</text>
    <text x="${cx}" y="${y + 560}" fill="#8a94a6">MOT</text>
    <text x="${x + w - 100}" y="${y + 560}" fill="#8a94a6">MILEAGE</text>
  </g>
  <rect x="${x + 30}" y="${y + 574}" width="140" height="5" rx="2" fill="#12355b"/>
  ${detailRow(y + 640, "Make", "FORD")}
  ${detailRow(y + 700, "Model", "FOCUS")}
  ${detailRow(y + 760, "Colour", "RED")}
  ${detailRow(y + 820, "First used", "01/03/2015")}
  ${detailRow(y + 880, "MOT expires", "14/03/2026", true)}
  <rect x="${x + 40}" y="${y + 935}" width="${w - 80}" height="76" rx="10" fill="#f7c600"/>
  <text x="${cx}" y="${y + 983}" text-anchor="middle" font-family="${font}" font-weight="700"
        font-size="26" fill="#14213d">VIEW FULL REPORTS</text>`;
}

function historyCard(top, make, model, registration, body) {
  return `
  <rect x="${x + 28}" y="${top}" width="${w - 56}" height="250" rx="14" fill="#fff"/>
  <rect x="${x + 28}" y="${top}" width="${w - 56}" height="120" rx="14" fill="#b7c6d6"/>
  <rect x="${x + 28}" y="${top + 100}" width="${w - 56}" height="20" fill="#b7c6d6"/>
  ${carSide(cx - 110, top + 112, 220, body)}
  <text x="${x + 52}" y="${top + 160}" font-family="${font}" font-weight="700" font-size="24" fill="#14213d">${make}</text>
  <text x="${x + 52}" y="${top + 190}" font-family="${font}" font-size="22" fill="#5b6577">${model}</text>
  ${plate(x + w - 140, top + 168, 180, registration)}
  <rect x="${x + 28}" y="${top + 206}" width="${(w - 56) / 2}" height="44" fill="#12355b"/>
  <rect x="${cx}" y="${top + 206}" width="${(w - 56) / 2}" height="44" fill="#c62828"/>
  <text x="${x + 28 + (w - 56) / 4}" y="${top + 236}" text-anchor="middle" font-family="${font}"
        font-weight="700" font-size="20" fill="#fff">View</text>
  <text x="${cx + (w - 56) / 4}" y="${top + 236}" text-anchor="middle" font-family="${font}"
        font-weight="700" font-size="20" fill="#fff">Delete</text>`;
}

function historyScreen(platform) {
  const bottom = contentBottom(platform);
  const tabs = ["Camera", "Search", "History", "Settings"];
  const tabW = w / tabs.length;
  return `
  <rect x="${x}" y="${y}" width="${w}" height="${bottom - y}" fill="#f4f6f9"/>
  ${appHeader("History")}
  ${historyCard(y + 176, "FORD", "FOCUS", "AB12 CDE", "#c0392b")}
  ${historyCard(y + 452, "VAUXHALL", "CORSA", "CD34 EFG", "#2d6a4f")}
  ${historyCard(y + 728, "TOYOTA", "YARIS", "EF56 GHJ", "#3b5f8f")}
  <rect x="${x}" y="${bottom - 96}" width="${w}" height="96" fill="#12355b"/>
  ${tabs
    .map(
      (tab, i) => `
  <circle cx="${x + tabW * (i + 0.5)}" cy="${bottom - 62}" r="13" fill="${tab === "History" ? "#f7c600" : "#8fa3bb"}"/>
  <text x="${x + tabW * (i + 0.5)}" y="${bottom - 22}" text-anchor="middle" font-family="${font}"
        font-size="19" fill="${tab === "History" ? "#f7c600" : "#c9d3df"}">${tab}</text>`,
    )
    .join("")}`;
}

function intro() {
  return svg(`
  ${backdrop()}
  <g transform="translate(${W / 2 - 200} 560)">
    <rect width="400" height="400" rx="80" fill="#12355b" stroke="#2a5686" stroke-width="6"/>
    <rect x="52" y="130" width="296" height="140" rx="20" fill="#f7c600"/>
    <rect x="64" y="142" width="36" height="116" rx="8" fill="#1d4fa3"/>
    <text x="226" y="236" text-anchor="middle" font-family="${font}" font-weight="700" font-size="92"
          fill="#14213d">B</text>
  </g>
  <text x="${W / 2}" y="1130" text-anchor="middle" font-family="${font}" font-weight="700"
        font-size="110" fill="#ffffff">Brevlo</text>
  <text x="${W / 2}" y="1210" text-anchor="middle" font-family="${font}" font-size="40"
        fill="#c9d6e6">Snap the plate. Know the car.</text>
  <g opacity="0.9">${carRear(W / 2, 1370, 0.62, "#23446b")}
  ${plate(W / 2, 1418, 118, "BREVLO", { band: false })}</g>`);
}

const screens = { 1: cameraScreen, 2: detailsScreen, 3: historyScreen };

/** Every tutorial picture: its file name and its SVG text. */
export function tutorialPictures() {
  const pictures = [{ file: "intro.webp", svg: intro() }];
  for (const [number, draw] of Object.entries(screens)) {
    for (const platform of ["ios", "android"]) {
      pictures.push({
        file: `tutorial${number}_${platform}.webp`,
        svg: svg(`${backdrop()}${phone(platform, draw(platform))}`),
      });
    }
  }
  return pictures;
}
