// What the pictures show around a car: a studio backdrop, and the sign for a missing photo.
import { linear, num } from "./svg";

/** A camera with a slash through it, 24 units square, drawn at (x, y) with the given size. */
export function cameraOff(
  x: number,
  y: number,
  size: number,
  color: string,
  background: string,
): string {
  const line = (width: number) =>
    `fill="none" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
  return [
    `<g transform="translate(${x},${y}) scale(${num(size / 24)})">`,
    `<g ${line(1.8)} stroke="${color}">`,
    `<path d="M 4.5,7 H 8 L 9.6,4.6 H 14.4 L 16,7 H 19.5 A 2.5,2.5 0 0 1 22,9.5 V 17.5 A 2.5,2.5 0 0 1 19.5,20 H 4.5 A 2.5,2.5 0 0 1 2,17.5 V 9.5 A 2.5,2.5 0 0 1 4.5,7 Z"/>`,
    `<circle cx="12" cy="13.3" r="3.8"/>`,
    "</g>",
    `<path d="M 3,2.5 L 21.5,22" ${line(4.6)} stroke="${background}"/>`,
    `<path d="M 3,2.5 L 21.5,22" ${line(1.8)} stroke="${color}"/>`,
    "</g>",
  ].join("");
}

/** A pale studio: a lit wall falling into a floor, with a spot of light behind the car. */
export function studio(width: number, height: number, horizon: number): string {
  const h = num(horizon / height);
  return [
    "<defs>",
    linear("backdrop", [
      [0, "#f8f9fb"],
      [Number(h), "#e2e6eb"],
      [Number(h) + 0.001, "#e9ecf0"],
      [1, "#cfd5dc"],
    ]),
    `<radialGradient id="spot" cx="0.5" cy="0.55" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.85"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
    "</defs>",
    `<rect width="${width}" height="${height}" fill="url(#backdrop)"/>`,
    `<rect width="${width}" height="${height}" fill="url(#spot)"/>`,
  ].join("");
}
