// Shapes the tutorial pictures are built from: the backdrop, phone frames, plates and cars.
// Every picture is 1080 x 1920; the phone sits in the middle, leaving the top for the slide's
// text and the bottom for its buttons. The edges are black, so letterboxing does not show.

export const W = 1080;
export const H = 1920;
export const font = "DejaVu Sans, Arial, sans-serif";
export const plateFont = "Liberation Sans Narrow, DejaVu Sans Condensed, Arial, sans-serif";

/** The phone's screen, inside its frame. */
export const screen = { x: 248, y: 418, w: 584, h: 1144 };

export function backdrop() {
  return `
  <defs>
    <radialGradient id="backdrop" cx="0.5" cy="0.52" r="0.62">
      <stop offset="0" stop-color="#17304f"/>
      <stop offset="0.55" stop-color="#0a1524"/>
      <stop offset="1" stop-color="#000000"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="#000"/>
  <rect width="${W}" height="${H}" fill="url(#backdrop)"/>`;
}

/** A yellow number plate centred on (cx, cy). */
export function plate(cx, cy, w, text, { colour = "#fbe329", band = true } = {}) {
  const h = w * 0.22;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const bandW = band ? h * 0.55 : 0;
  return `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.12}" fill="${colour}"
        stroke="#111" stroke-width="${Math.max(1.5, h * 0.03)}"/>
  ${band ? `<rect x="${x + h * 0.06}" y="${y + h * 0.06}" width="${bandW}" height="${h * 0.88}" rx="${h * 0.08}" fill="#1d4fa3"/>` : ""}
  <text x="${cx + bandW / 2}" y="${cy + h * 0.3}" text-anchor="middle" font-family="${plateFont}"
        font-weight="700" font-size="${h * 0.8}" fill="#111">${text}</text>`;
}

/** A hatchback seen from behind, standing on y = cy + 150 * s. */
export function carRear(cx, cy, s, body = "#3b5f8f") {
  const p = (x, y) => `${(cx + x * s).toFixed(1)} ${(cy + y * s).toFixed(1)}`;
  return `
  <ellipse cx="${cx}" cy="${cy + 150 * s}" rx="${250 * s}" ry="${18 * s}" fill="#000" opacity="0.5"/>
  <rect x="${cx - 205 * s}" y="${cy + 90 * s}" width="${70 * s}" height="${62 * s}" rx="${14 * s}" fill="#111"/>
  <rect x="${cx + 135 * s}" y="${cy + 90 * s}" width="${70 * s}" height="${62 * s}" rx="${14 * s}" fill="#111"/>
  <path d="M ${p(-150, -120)} C ${p(-140, -150)} ${p(140, -150)} ${p(150, -120)} L ${p(200, -20)}
           C ${p(225, 0)} ${p(230, 60)} ${p(222, 110)} L ${p(-222, 110)} C ${p(-230, 60)} ${p(-225, 0)} ${p(-200, -20)} Z"
        fill="${body}"/>
  <path d="M ${p(-128, -110)} C ${p(-118, -132)} ${p(118, -132)} ${p(128, -110)} L ${p(160, -30)} L ${p(-160, -30)} Z"
        fill="#0d1a2a" opacity="0.9"/>
  <path d="M ${p(-110, -104)} L ${p(-40, -104)} L ${p(-90, -40)} L ${p(-140, -40)} Z" fill="#fff" opacity="0.08"/>
  <rect x="${cx - 205 * s}" y="${cy - 8 * s}" width="${78 * s}" height="${34 * s}" rx="${10 * s}" fill="#c81e1e"/>
  <rect x="${cx + 127 * s}" y="${cy - 8 * s}" width="${78 * s}" height="${34 * s}" rx="${10 * s}" fill="#c81e1e"/>
  <rect x="${cx - 226 * s}" y="${cy + 72 * s}" width="${452 * s}" height="${40 * s}" rx="${16 * s}" fill="#1b2330"/>`;
}

/** A hatchback in side view, facing right, its wheels on y = base. */
export function carSide(x, base, w, body = "#3b5f8f") {
  const s = w / 300;
  const p = (dx, dy) => `${(x + dx * s).toFixed(1)} ${(base + dy * s).toFixed(1)}`;
  const wheel = (dx) => `
    <circle cx="${x + dx * s}" cy="${base - 22 * s}" r="${22 * s}" fill="#14181e"/>
    <circle cx="${x + dx * s}" cy="${base - 22 * s}" r="${10 * s}" fill="#8a93a0"/>`;
  return `
  <path d="M ${p(8, -30)} C ${p(4, -58)} ${p(20, -64)} ${p(60, -68)} L ${p(100, -104)}
           C ${p(130, -122)} ${p(200, -122)} ${p(222, -100)} L ${p(256, -70)} C ${p(290, -64)} ${p(298, -52)} ${p(296, -30)} Z"
        fill="${body}"/>
  <path d="M ${p(110, -96)} C ${p(135, -112)} ${p(160, -112)} ${p(168, -110)} L ${p(168, -72)} L ${p(78, -70)} Z" fill="#cfe0f3" opacity="0.85"/>
  <path d="M ${p(178, -110)} C ${p(196, -110)} ${p(208, -104)} ${p(216, -96)} L ${p(240, -72)} L ${p(178, -72)} Z" fill="#cfe0f3" opacity="0.85"/>
  ${wheel(70)}${wheel(236)}`;
}

/** The status bar's clock and battery, white or dark. */
function statusBar(platform, ink) {
  const { x, y, w } = screen;
  const time = platform === "ios" ? "9:41" : "12:30";
  const left = platform === "ios" ? x + 70 : x + 36;
  return `
  <text x="${left}" y="${y + 40}" font-family="${font}" font-weight="700" font-size="24" fill="${ink}">${time}</text>
  <rect x="${x + w - 86}" y="${y + 22}" width="44" height="22" rx="5" fill="none" stroke="${ink}" stroke-width="2.5"/>
  <rect x="${x + w - 82}" y="${y + 26}" width="30" height="14" rx="2" fill="${ink}"/>
  <rect x="${x + w - 40}" y="${y + 29}" width="4" height="8" rx="1" fill="${ink}"/>
  <path d="M ${x + w - 130} ${y + 44} l 10 0 l 0 -8 l -10 0 Z M ${x + w - 116} ${y + 44} l 10 0 l 0 -14 l -10 0 Z
           M ${x + w - 102} ${y + 44} l 10 0 l 0 -20 l -10 0 Z" fill="${ink}"/>`;
}

/**
 * A phone showing `content` (drawn in screen coordinates, clipped to the screen): iOS with a
 * notch and a home indicator, Android with a punch-hole camera and a navigation bar.
 */
export function phone(platform, content, { statusInk = "#ffffff" } = {}) {
  const { x, y, w, h } = screen;
  const ios = platform === "ios";
  const radius = ios ? 70 : 44;
  const chrome = ios
    ? `<path d="M ${x + 172} ${y} L ${x + 412} ${y} L ${x + 412} ${y + 14} C ${x + 412} ${y + 40} ${x + 398} ${y + 48} ${x + 376} ${y + 48}
               L ${x + 208} ${y + 48} C ${x + 186} ${y + 48} ${x + 172} ${y + 40} ${x + 172} ${y + 14} Z" fill="#06080b"/>
       <rect x="${x + w / 2 - 100}" y="${y + h - 22}" width="200" height="8" rx="4" fill="#e8ecf2" opacity="0.9"/>`
    : `<circle cx="${x + w / 2}" cy="${y + 32}" r="14" fill="#06080b"/>
       <rect x="${x}" y="${y + h - 80}" width="${w}" height="80" fill="#050607"/>
       <path d="M ${x + 150} ${y + h - 40} l 22 -14 l 0 28 Z" fill="none" stroke="#c7ccd4" stroke-width="3.5"
             stroke-linejoin="round"/>
       <circle cx="${x + w / 2}" cy="${y + h - 40}" r="14" fill="none" stroke="#c7ccd4" stroke-width="3.5"/>
       <rect x="${x + w - 172}" y="${y + h - 53}" width="26" height="26" rx="4" fill="none" stroke="#c7ccd4"
             stroke-width="3.5"/>`;
  return `
  <defs><clipPath id="screen"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${radius}"/></clipPath></defs>
  <rect x="${x - 26}" y="${y - 26}" width="${w + 52}" height="${h + 52}" rx="${radius + 22}" fill="#1c2129"
        stroke="#4a5362" stroke-width="4"/>
  <rect x="${x + w + 24}" y="${y + 220}" width="8" height="110" rx="3" fill="#3a414d"/>
  <rect x="${x - 32}" y="${y + 180}" width="8" height="70" rx="3" fill="#3a414d"/>
  <rect x="${x - 32}" y="${y + 270}" width="8" height="70" rx="3" fill="#3a414d"/>
  <g clip-path="url(#screen)">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#000"/>
    ${content}
    ${statusBar(platform, statusInk)}
    ${chrome}
  </g>`;
}

/** Where a screen's own content ends above the phone's chrome. */
export function contentBottom(platform) {
  return platform === "ios" ? screen.y + screen.h - 40 : screen.y + screen.h - 80;
}
