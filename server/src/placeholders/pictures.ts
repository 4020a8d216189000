// The pictures the service serves under /images/, drawn as SVG and rendered with sharp.
import sharp from "sharp";

import { greyCar, floorShadow, outlinedCar, paintedCar, placed } from "./carDrawing";
import { flameRed, hatchback, midnightBlue, saloon, type CarShape, type Paint } from "./carShapes";
import { cameraOff, studio } from "./scenery";
import { blur, svg } from "./svg";

/**
 * The one list of names: the PictureName type is derived from it, and ensurePictures walks it to
 * decide which files to write.
 */
export const pictureNames = [
  "placeholder-car.png",
  "placeholder.jpg",
  "bmw_library_image.jpg",
  "astra_library_image.jpg",
] as const;

export type PictureName = (typeof pictureNames)[number];

const JPEG_QUALITY = 85;

function studioPicture(car: CarShape, paint: Paint): string {
  const [width, height, groundY] = [800, 500, 402];
  // Scales either car to the same 660 pixels of length: about 1.06 for the saloon (620 units) and
  // 1.18 for the hatchback (560).
  const scale = 660 / car.length;
  return svg(
    width,
    height,
    studio(width, height, 318) +
      floorShadow(car, width / 2, groundY, scale) +
      placed(car, width / 2, groundY, scale, paintedCar(car, paint)),
  );
}

function placeholderCarPicture(): string {
  const [width, height, groundY] = [800, 450, 384];
  const scale = 700 / hatchback.length;
  // The filter id must match the url(#shadow) reference. The ellipse is centred on x = 400, half
  // the width, so it must move if the width changes.
  const shadow = `<defs>${blur("shadow", 8)}</defs><ellipse cx="400" cy="${groundY + 2}" rx="340" ry="14" fill="#5a626c" fill-opacity="0.28" filter="url(#shadow)"/>`;
  return svg(
    width,
    height,
    shadow + placed(hatchback, width / 2, groundY, scale, greyCar(hatchback)),
  );
}

function noPicturePicture(): string {
  // The badge's numbers depend on each other: the 72-pixel camera starts at 576,96, so its middle
  // falls on the circle's centre, 612,132. The circle comes after the car and is filled with the
  // background, hiding whatever lies beneath it.
  const [width, height, groundY] = [800, 500, 352];
  const background = "#eceef1";
  const ink = "#a4acb6";
  return svg(
    width,
    height,
    [
      `<rect width="${width}" height="${height}" fill="${background}"/>`,
      `<path d="M 150,${groundY} H 650" stroke="#d3d8de" stroke-width="5" stroke-linecap="round"/>`,
      placed(hatchback, width / 2, groundY - 3, 0.9, outlinedCar(hatchback, ink)),
      `<circle cx="612" cy="132" r="52" fill="${background}" stroke="${ink}" stroke-width="5"/>`,
      cameraOff(576, 96, 72, ink, background),
    ].join(""),
  );
}

/**
 * The Record type makes a name without a drawing a compile error.
 */
const drawings: Record<PictureName, { svg: () => string; format: "png" | "jpeg" }> = {
  "placeholder-car.png": { svg: placeholderCarPicture, format: "png" },
  "placeholder.jpg": { svg: noPicturePicture, format: "jpeg" },
  "bmw_library_image.jpg": { svg: () => studioPicture(saloon, midnightBlue), format: "jpeg" },
  "astra_library_image.jpg": { svg: () => studioPicture(hatchback, flameRed), format: "jpeg" },
};

/** Renders one picture; deterministic bytes for the same input. */
export async function drawPicture(name: PictureName): Promise<Buffer> {
  const drawing = drawings[name];
  // Wrapped in a Buffer because sharp would take a plain string for a file path.
  const image = sharp(Buffer.from(drawing.svg()));
  if (drawing.format === "png") {
    return image.ensureAlpha().png({ compressionLevel: 9 }).toBuffer();
  }
  // JPEG has no alpha channel, so any transparency is merged onto white first.
  return image.flatten({ background: "#ffffff" }).jpeg({ quality: JPEG_QUALITY }).toBuffer();
}
