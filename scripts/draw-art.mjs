// Draws the app's own logo and icon from vector shapes. Run: node scripts/draw-art.mjs
import { Buffer } from "node:buffer";

import sharp from "sharp";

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

await sharp(Buffer.from(logo)).png().toFile("assets/brevlo_logo.png");
await sharp(Buffer.from(icon)).resize(512, 512).png().toFile("assets/icon.png");
console.log("drew assets/brevlo_logo.png and assets/icon.png");
