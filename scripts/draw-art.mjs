// Draws the app's own logo, icon, search background and tutorial pictures from vector shapes.
// Run: node scripts/draw-art.mjs, or node scripts/draw-art.mjs tutorial for the tutorial alone.
import { Buffer } from "node:buffer";
import { readFileSync, writeFileSync } from "node:fs";

import sharp from "sharp";

import { tutorialPictures } from "./tutorialArt.mjs";

const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="104" viewBox="0 0 600 104">
  <rect x="4" y="10" width="150" height="84" rx="12" fill="#f7c600" stroke="#ffffff" stroke-width="6"/>
  <rect x="12" y="18" width="22" height="68" rx="4" fill="#1d4fa3"/>
  <path d="M58 70 L74 34 L104 34 L122 70 Z" fill="#14213d"/>
  <rect x="50" y="54" width="82" height="18" rx="6" fill="#14213d"/>
  <circle cx="70" cy="74" r="9" fill="#f7c600" stroke="#14213d" stroke-width="5"/>
  <circle cx="112" cy="74" r="9" fill="#f7c600" stroke="#14213d" stroke-width="5"/>
  <path d="M80 39 L100 39 L110 54 L72 54 Z" fill="#bcd4f6"/>
  <text x="176" y="80" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="76" letter-spacing="2" fill="#ffffff">Brevlo</text>
</svg>`;

const icon = `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="180" fill="#12355b"/>
  <rect x="132" y="332" width="760" height="360" rx="48" fill="#f7c600"/>
  <rect x="162" y="362" width="90" height="300" rx="16" fill="#1d4fa3"/>
  <text x="580" y="590" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
        font-weight="700" font-size="230" fill="#14213d">B</text>
</svg>`;

/** A wire wheel: tyre, rim, spokes and the hub's spinner. */
function wireWheel(cx, cy) {
  const spokes = Array.from({ length: 24 }, (_, i) => {
    const angle = (i * Math.PI) / 12;
    const x = (cx + 60 * Math.cos(angle)).toFixed(1);
    const y = (cy + 60 * Math.sin(angle)).toFixed(1);
    return `<line x1="${cx}" y1="${cy}" x2="${x}" y2="${y}"/>`;
  }).join("");
  return `
  <circle cx="${cx}" cy="${cy}" r="92" fill="#040506"/>
  <circle cx="${cx}" cy="${cy}" r="62" fill="#0b0e12" stroke="#3b4452" stroke-width="4" opacity="0.8"/>
  <g stroke="#2f3742" stroke-width="1.6" opacity="0.8">${spokes}</g>
  <circle cx="${cx}" cy="${cy}" r="15" fill="#3f4753"/>
  <path d="M ${cx - 40} ${cy - 80} A 90 90 0 0 1 ${cx + 52} ${cy - 74}" fill="none"
        stroke="#8c97a8" stroke-width="2" opacity="0.25"/>`;
}

/** A classic two-seat roadster in side view, facing right, standing on y = 1080. */
function roadster() {
  return `
  <g id="car" fill="#07090c" stroke="#9aa6b8" stroke-width="2.5" stroke-opacity="0.28"
     stroke-linejoin="round">
    <circle cx="168" cy="918" r="50"/>
    <circle cx="168" cy="918" r="30" fill="none" stroke-opacity="0.18"/>
    <path d="M 182 986 C 160 950 168 890 235 868 C 300 850 370 846 410 846 C 418 838 428 836 434 848
             L 436 860 L 548 860 C 556 852 566 850 578 850 L 896 848 C 912 848 922 852 926 862
             L 934 950 C 900 962 870 966 840 968 L 182 986 Z"/>
    <path d="M 548 860 L 532 778 L 542 776 L 562 858" fill="#7f93a8" fill-opacity="0.12"/>
    <path d="M 600 866 L 900 862" fill="none" stroke-opacity="0.16"/>
    ${wireWheel(330, 988)}
    ${wireWheel(770, 988)}
    <path d="M 870 988 L 914 980 C 918 915 862 866 772 864 C 700 864 655 900 630 950
             C 615 978 590 990 545 993 L 440 993 L 440 1005 L 560 1005 C 620 1004 655 996 670 988
             A 100 100 0 0 1 870 988 Z"/>
    <path d="M 440 993 C 458 958 430 884 350 876 C 272 870 214 902 194 958 L 188 986 L 230 988
             A 100 100 0 0 1 430 988 L 440 1005 Z"/>
    <g fill="none" stroke="#2c333d" stroke-width="3" stroke-opacity="1">
      ${Array.from({ length: 9 }, (_, i) => `<line x1="${640 + i * 22}" y1="876" x2="${640 + i * 22}" y2="902"/>`).join("")}
    </g>
    <rect x="880" y="870" width="36" height="8" rx="3"/>
    <circle cx="908" cy="874" r="24"/>
    <circle cx="914" cy="874" r="15" fill="#c9b98f" fill-opacity="0.16" stroke-opacity="0.35"/>
    <rect x="904" y="836" width="14" height="12" rx="4"/>
    <rect x="918" y="950" width="30" height="10" rx="5"/>
    <rect x="120" y="968" width="40" height="9" rx="4"/>
  </g>`;
}

// The not-found and search screens' background: a dark street at night with a
// roadster under a distant lamp, kept low in contrast so white boxes read over it.
const searchBackground = `
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"
     width="1080" height="1600" viewBox="0 0 1080 1600">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0b0f15"/>
      <stop offset="0.5" stop-color="#171d26"/>
      <stop offset="0.675" stop-color="#262d37"/>
      <stop offset="0.676" stop-color="#14171c"/>
      <stop offset="1" stop-color="#06070a"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#56606f" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#56606f" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="lamp" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#b39a72" stop-opacity="0.35"/>
      <stop offset="0.2" stop-color="#b39a72" stop-opacity="0.12"/>
      <stop offset="1" stop-color="#b39a72" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.55" r="0.75">
      <stop offset="0.45" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.75"/>
    </radialGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.5"/>
      <stop offset="0.25" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
    <mask id="reflection" maskUnits="userSpaceOnUse" x="0" y="1080" width="1080" height="520">
      <rect x="0" y="1080" width="1080" height="520" fill="url(#fade)"/>
    </mask>
    <filter id="soft" x="-20%" y="-200%" width="140%" height="500%">
      <feGaussianBlur stdDeviation="14"/>
    </filter>
  </defs>
  <rect width="1080" height="1600" fill="url(#sky)"/>
  <ellipse cx="940" cy="420" rx="420" ry="420" fill="url(#lamp)"/>
  <circle cx="940" cy="420" r="9" fill="#cdb68c" opacity="0.5" filter="url(#soft)"/>
  <rect x="936" y="436" width="7" height="644" fill="#0c0f13"/>
  <path d="M 926 438 L 954 438 L 948 404 L 932 404 Z M 936 404 L 944 404 L 940 394 Z" fill="#0c0f13"/>
  <ellipse cx="540" cy="960" rx="640" ry="300" fill="url(#glow)"/>
  <rect x="-50" y="1010" width="1180" height="40" fill="#3a424e" opacity="0.18" filter="url(#soft)"/>
  <g transform="translate(540 1080) scale(0.85) translate(-540 -1080)">
    <ellipse cx="540" cy="1082" rx="440" ry="16" fill="#000" opacity="0.7" filter="url(#soft)"/>
    ${roadster()}
    <g mask="url(#reflection)" opacity="0.5">
      <use xlink:href="#car" transform="translate(0 2160) scale(1 -1)"/>
    </g>
  </g>
  <rect width="1080" height="1600" fill="url(#vignette)"/>
</svg>`;

// A slide covers the screen, so on a 390 × 844 phone each picture is drawn 844 points tall; at
// twice that in pixels it is sharp on the phones most browsers run on. As WebP its flat colours
// and lettering take a fifth of a PNG's bytes, and phones and browsers alike read it.
const slideHeight = 2 * 844;

/** The tutorial's slide pictures, beside the tutorial's code. */
async function drawTutorial() {
  const folder = "src/views/Misc/Tutorial";
  for (const { file, svg } of tutorialPictures()) {
    await sharp(Buffer.from(svg))
      .resize({ height: slideHeight })
      .webp({ quality: 80, smartSubsample: true, effort: 6 })
      .toFile(`${folder}/${file}`);
  }
  console.log(`drew the tutorial pictures in ${folder}`);
}

// The browser tab's icon is written into the page itself: a browser fetches a linked icon again
// whenever the page's address changes, as it does once the app starts, but a data: one from no
// server. 48 pixels covers a 16-point tab at three pixels a point.
async function drawFavicon() {
  const png = await sharp(Buffer.from(icon)).resize(48, 48).png({ compressionLevel: 9 }).toBuffer();
  const page = "public/index.html";
  const html = readFileSync(page, "utf8");
  const link = /<link\s+rel="icon"[^>]*>/;
  if (!link.test(html)) throw new Error(`${page} has no <link rel="icon"> to write the icon into`);
  const drawn = `<link
      rel="icon"
      type="image/png"
      sizes="48x48"
      href="data:image/png;base64,${png.toString("base64")}"
    />`;
  writeFileSync(page, html.replace(link, drawn));
}

async function drawAssets() {
  await sharp(Buffer.from(logo)).png().toFile("assets/brevlo_logo.png");
  await sharp(Buffer.from(icon)).resize(512, 512).png().toFile("assets/icon.png");
  await sharp(Buffer.from(searchBackground))
    .png({ compressionLevel: 9, palette: true, dither: 1 })
    .toFile("assets/morgan.png");
  await drawFavicon();
  console.log(
    "drew assets/brevlo_logo.png, assets/icon.png, assets/morgan.png and the icon in public/index.html",
  );
}

if (process.argv[2] !== "tutorial") await drawAssets();
await drawTutorial();
