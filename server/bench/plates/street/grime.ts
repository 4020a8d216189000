// Road dirt on a plate: a film over the whole face, spray thickest along the foot, dried spots
// and drips. Kept thin enough that every character still stands out from its ground.
import type { Random } from "../random";
import { PLATE_HEIGHT_MM, PLATE_WIDTH_MM } from "./plate";
import { hsl, num } from "./svg";

export function grimeSvg(random: Random): string {
  const W = PLATE_WIDTH_MM;
  const H = PLATE_HEIGHT_MM;
  const hue = random.range(25, 40);
  const mud = hsl(hue, random.range(20, 40), random.range(22, 34));
  const dust = hsl(hue, random.range(15, 30), random.range(55, 68));
  const pieces: string[] = [
    `<defs><linearGradient id="spray" x1="0" y1="1" x2="0" y2="0">` +
      `<stop offset="0" stop-color="${mud}" stop-opacity="${num(random.range(0.35, 0.55))}"/>` +
      `<stop offset="${num(random.range(0.2, 0.45))}" stop-color="${mud}" stop-opacity="${num(random.range(0.1, 0.2))}"/>` +
      `<stop offset="1" stop-color="${mud}" stop-opacity="0"/></linearGradient>` +
      `<filter id="smudge" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${num(random.range(0.3, 1))}"/></filter></defs>`,
    `<rect width="${W}" height="${H}" fill="${dust}" fill-opacity="${num(random.range(0.06, 0.16))}"/>`,
    `<rect width="${W}" height="${H}" fill="url(#spray)"/>`,
    `<g filter="url(#smudge)">`,
  ];
  const spots = random.int(25, 110);
  for (let i = 0; i < spots; i++) {
    // Most spots gather low on the plate, where the wheels throw them.
    const y = H * (1 - Math.pow(random.next(), 1.8));
    const dark = random.chance(0.6);
    pieces.push(
      `<circle cx="${num(random.range(0, W))}" cy="${num(y)}" r="${num(random.range(0.6, 4.2))}" ` +
        `fill="${dark ? mud : dust}" fill-opacity="${num(random.range(0.2, dark ? 0.5 : 0.6))}"/>`,
    );
  }
  const drips = random.int(0, 8);
  for (let i = 0; i < drips; i++) {
    const x = random.range(4, W - 4);
    const top = random.range(-5, H * 0.5);
    const length = random.range(15, 70);
    const width = random.range(1.5, 5);
    pieces.push(
      `<path d="M${num(x)} ${num(top)}q${num(random.range(-3, 3))} ${num(length / 2)} ${num(random.range(-2, 2))} ${num(length)}" ` +
        `stroke="${mud}" stroke-opacity="${num(random.range(0.12, 0.28))}" stroke-width="${num(width)}" stroke-linecap="round" fill="none"/>`,
    );
  }
  if (random.chance(0.4)) {
    // A wiped arc where someone cleared the middle with a glove.
    pieces.push(
      `<ellipse cx="${num(random.range(0.3, 0.7) * W)}" cy="${num(H * 0.55)}" rx="${num(random.range(90, 180))}" ry="${num(random.range(30, 50))}" ` +
        `fill="#fff" fill-opacity="${num(random.range(0.05, 0.12))}"/>`,
    );
  }
  pieces.push(`</g>`);
  return pieces.join("");
}
