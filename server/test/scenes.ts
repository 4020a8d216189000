// Photos for the plate reader's tests: a street-like scene drawn as SVG with a plate on a car,
// and pictures damaged as uploads and attackers damage them.
import { crc32, deflateSync } from "node:zlib";

import sharp from "sharp";

export interface SceneOptions {
  /** Registration drawn on the plate in its spaced form; none for a photo without a plate. */
  plate?: string;
  colour?: "yellow" | "white";
  /** Plate width as a fraction of the photo's. */
  widthFraction?: number;
  /** Turn of the plate in degrees, clockwise. */
  rotation?: number;
  width?: number;
  height?: number;
  /** A soft shadow, as of a post, falling across the plate at a slant. */
  shadow?: boolean;
  /** The car's paint, as CSS; grey for a yellow plate and blue for a white one by default. */
  body?: string;
  /** Words painted on the car's body above the plate, as a trader's or a club's. */
  bodyText?: string;
  /** A blur over the whole photo, its deviation in pixels. */
  blur?: number;
}

/** A small generator with a fixed sequence, so that every scene is drawn the same each time. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The registration laid out as on a UK plate, centred on the origin: character cells 50 by 79 mm
 * with 11 mm between them and 33 mm between the groups, each glyph squeezed to its cell.
 */
function characters(registration: string, charHeight: number): string[] {
  const cell = (50 / 79) * charHeight;
  const gap = (11 / 79) * charHeight;
  const groupGap = (33 / 79) * charHeight;
  const groups = registration.split(" ");
  const count = groups.join("").length;
  const total = count * cell + (count - groups.length) * gap + (groups.length - 1) * groupGap;
  const fontSize = charHeight / 0.73;
  const squeeze = cell / (0.6 * fontSize);
  const out: string[] = [];
  let x = -total / 2;
  groups.forEach((group, index) => {
    if (index > 0) x += groupGap - gap;
    for (const char of group) {
      out.push(
        `<text transform="translate(${x + cell / 2},${charHeight / 2}) scale(${squeeze},1)" font-family="DejaVu Sans Condensed" font-weight="bold" font-size="${fontSize}" text-anchor="middle" fill="#111">${char}</text>`,
      );
      x += cell + gap;
    }
  });
  return out;
}

/** The scene as SVG: a sky, a wall with windows and a shop sign, a road and a car. */
function sceneSvg(options: SceneOptions = {}): string {
  const width = options.width ?? 1080;
  const height = options.height ?? 810;
  const scale = width / 1080;
  const random = sequence(width * 7 + (options.plate?.length ?? 0));
  const parts: string[] = [
    `<rect width="${width}" height="${height}" fill="#9fc3e0"/>`,
    `<rect y="${height * 0.15}" width="${width}" height="${height * 0.45}" fill="#a8563c"/>`,
  ];
  for (let x = 30 * scale; x < width - 60 * scale; x += 110 * scale) {
    for (let y = height * 0.18; y < height * 0.5; y += 90 * scale) {
      parts.push(
        `<rect x="${x}" y="${y}" width="${55 * scale}" height="${60 * scale}" fill="#2f4050"/>`,
      );
    }
  }
  parts.push(
    `<rect x="${width * 0.55}" y="${height * 0.36}" width="${360 * scale}" height="${80 * scale}" fill="#f2f0e6" stroke="#222" stroke-width="${3 * scale}"/>`,
    `<text x="${width * 0.55 + 180 * scale}" y="${height * 0.36 + 56 * scale}" font-family="DejaVu Sans" font-weight="bold" font-size="${46 * scale}" text-anchor="middle" fill="#111">CAR WASH</text>`,
    `<rect y="${height * 0.6}" width="${width}" height="${height * 0.4}" fill="#505458"/>`,
  );
  for (let i = 0; i < 12; i++) {
    const shade = Math.round(60 + random() * 150);
    parts.push(
      `<circle cx="${random() * width}" cy="${height * (0.6 + random() * 0.4)}" r="${(8 + random() * 30) * scale}" fill="rgb(${shade},${shade - 20},${shade - 40})"/>`,
    );
  }
  const body = options.body ?? (options.colour === "white" ? "#2b4f8c" : "#c9ccd1");
  parts.push(
    `<rect x="${width * 0.2}" y="${height * 0.42}" width="${width * 0.6}" height="${height * 0.4}" rx="${40 * scale}" fill="${body}"/>`,
  );
  if (options.bodyText) {
    parts.push(
      `<text x="${width / 2}" y="${height * 0.53}" font-family="DejaVu Sans Condensed" font-weight="bold" font-size="${62 * scale}" text-anchor="middle" fill="#1d1d1f">${options.bodyText}</text>`,
    );
  }
  if (options.plate) {
    const plateWidth = (options.widthFraction ?? 0.3) * width;
    const plateHeight = plateWidth / 4.7;
    const charHeight = plateHeight * 0.71;
    const face = options.colour === "white" ? "#f4f4f0" : "#f7d117";
    parts.push(
      `<g transform="translate(${width / 2},${height * 0.64}) rotate(${options.rotation ?? 0})">`,
      `<rect x="${-plateWidth / 2 - 6 * scale}" y="${-plateHeight / 2 - 6 * scale}" width="${plateWidth + 12 * scale}" height="${plateHeight + 12 * scale}" rx="${8 * scale}" fill="#1b1b1d"/>`,
      `<rect x="${-plateWidth / 2}" y="${-plateHeight / 2}" width="${plateWidth}" height="${plateHeight}" rx="${plateHeight * 0.06}" fill="${face}"/>`,
      ...characters(options.plate, charHeight),
      `</g>`,
    );
  }
  if (options.shadow) {
    const [x, y, band] = [width / 2, height * 0.64, 30 * scale];
    parts.push(
      `<filter id="soft"><feGaussianBlur stdDeviation="${4 * scale}"/></filter>`,
      `<path d="M${x - 600 * scale} ${y - 300 * scale} L${x + 600 * scale} ${y + 300 * scale} l0 ${band} L${x - 600 * scale} ${y - 300 * scale + band} Z" fill="#000" fill-opacity="0.7" filter="url(#soft)"/>`,
    );
  }
  const content = parts.join("");
  const blurred = options.blur
    ? `<filter id="blur"><feGaussianBlur stdDeviation="${options.blur}"/></filter><g filter="url(#blur)">${content}</g>`
    : content;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${blurred}</svg>`;
}

/** The scene as the camera screen sends it: JPEG of quality 0.4. */
export function sceneJpeg(options: SceneOptions = {}, quality = 40): Promise<Buffer> {
  return sharp(Buffer.from(sceneSvg(options)))
    .jpeg({ quality })
    .toBuffer();
}

export function scenePng(options: SceneOptions = {}): Promise<Buffer> {
  return sharp(Buffer.from(sceneSvg(options)))
    .png()
    .toBuffer();
}

/**
 * The scene stored on its side, as phones store pictures taken turned: the pixels turned a
 * quarter anticlockwise, with the EXIF orientation that turns them upright again.
 */
export async function sceneSideways(options: SceneOptions = {}): Promise<Buffer> {
  const upright = await sharp(Buffer.from(sceneSvg(options)))
    .png()
    .toBuffer();
  return sharp(upright)
    .rotate(270)
    .jpeg({ quality: 60 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** PNG's signature, then noise of a fixed sequence: a picture by its first bytes only. */
export function pngSignatureThenNoise(length = 4096): Buffer {
  const random = sequence(length);
  return Buffer.concat([
    PNG_SIGNATURE,
    Buffer.from(Array.from({ length }, () => Math.floor(random() * 256))),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, check]);
}

/**
 * A PNG of a few hundred bytes whose header, checksum and all, declares `width` by `height`
 * colour pixels. An empty image data chunk follows, as the decoder wants one before it tells
 * the size.
 */
export function pngDeclaring(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits a sample
  header[9] = 2; // red, green and blue
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.alloc(0))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Where each of the JPEG's sections before its image data begins: marker, length, contents. */
function jpegSections(jpeg: Buffer): number[] {
  const starts: number[] = [];
  for (
    let at = 2;
    at + 4 <= jpeg.length && jpeg[at] === 0xff;
    at += 2 + jpeg.readUInt16BE(at + 2)
  ) {
    if (jpeg[at + 1] === 0xda) break;
    starts.push(at);
  }
  return starts;
}

/** The JPEG with its frame header changed to declare `width` by `height` pixels. */
export function jpegDeclaring(jpeg: Buffer, width: number, height: number): Buffer {
  // Baseline and progressive frames: marker, length, precision, then height and width.
  const frame = jpegSections(jpeg).find((at) => jpeg[at + 1] === 0xc0 || jpeg[at + 1] === 0xc2);
  if (frame === undefined) throw new Error("the picture has no frame header");
  const changed = Buffer.from(jpeg);
  changed.writeUInt16BE(height, frame + 5);
  changed.writeUInt16BE(width, frame + 7);
  return changed;
}

/**
 * The JPEG with three stray bytes after its first section: decoders warn of corrupt data and
 * read it whole, as they do the pictures of cameras that leave such bytes.
 */
export function withStrayBytes(jpeg: Buffer): Buffer {
  const second = jpegSections(jpeg)[1];
  if (second === undefined) throw new Error("the picture has a single section");
  return Buffer.concat([jpeg.subarray(0, second), Buffer.from([1, 2, 3]), jpeg.subarray(second)]);
}
