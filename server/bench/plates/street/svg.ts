// Small helpers the drawing modules share: short numbers, safe text and rendering to pixels.
import sharp from "sharp";

/** Pixels with four channels (red, green, blue, alpha), row by row. */
export interface Raster {
  data: Buffer;
  width: number;
  height: number;
}

/** A number rounded to hundredths, short enough to keep the SVG small. */
export function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${num(hue)},${num(saturation)}%,${num(lightness)}%)`;
}

export async function rasterise(svg: string): Promise<Raster> {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Lays `top` over `bottom` where it is opaque; both the same size. */
export function blendOver(bottom: Raster, top: Raster): void {
  const out = bottom.data;
  const src = top.data;
  for (let i = 0; i < src.length; i += 4) {
    const a = src[i + 3]!;
    if (a === 0) continue;
    const k = a / 255;
    out[i] = src[i]! * k + out[i]! * (1 - k);
    out[i + 1] = src[i + 1]! * k + out[i + 1]! * (1 - k);
    out[i + 2] = src[i + 2]! * k + out[i + 2]! * (1 - k);
    out[i + 3] = Math.max(out[i + 3]!, a);
  }
}

/**
 * `body`, drawn in a `width` by `height` picture, rendered at no more than `maxPixels` and
 * scaled up to its size: for soft layers, which lose nothing by it and render far faster.
 */
export async function rasteriseSoft(
  body: string,
  width: number,
  height: number,
  maxPixels: number,
): Promise<Raster> {
  const k = Math.min(1, Math.sqrt(maxPixels / (width * height)));
  const w = Math.max(1, Math.round(width * k));
  const h = Math.max(1, Math.round(height * k));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${width} ${height}">` +
    `${body}</svg>`;
  // Scaled as pixels: asked to scale an SVG, the renderer would draw it at full size instead.
  const small = await rasterise(svg);
  const data = await sharp(small.data, { raw: { width: w, height: h, channels: 4 } })
    .resize(width, height, { fit: "fill" })
    .raw()
    .toBuffer();
  return { data, width, height };
}
