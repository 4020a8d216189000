// What stands behind the car: a car park, a brick wall, a hedge, a showroom or a street of
// shops, by day or (car park and street) by night. Drawn in photo pixels, sized from how many
// pixels a millimetre takes at the back of the scene.
import type { Random } from "../random";
import { board, randomSign } from "./signs";
import { hsl, num } from "./svg";
import { PARKING_SIGNS, SHOP_SIGNS, SHOWROOM_BOARDS, price } from "./words";

/**
 * Night suits the car park and the street, whose painters darken their own walls, windows and
 * ground. The brick wall and hedge pass it on to the sky alone, and the showroom does not read it.
 */
export type BackdropKind = "car-park" | "brick-wall" | "hedge" | "showroom" | "street";

/**
 * y grows downwards, so heights are taken off groundY. Painters multiply millimetres by scale: at
 * 0.1 a 2400 mm garage door is 240 pixels wide. Scale must be above zero, since several loops step
 * by a multiple of it and would otherwise not advance.
 */
export interface BackdropPlan {
  kind: BackdropKind;
  night: boolean;
  width: number;
  height: number;
  /** Where the ground meets whatever stands behind the car. */
  groundY: number;
  /** Pixels per millimetre at the back of the scene. */
  scale: number;
  /** Where lines along the ground meet, across the photo. */
  vanishX: number;
  /** Whether boards may carry the short plate-like codes (plate-free photos only). */
  codes: boolean;
}

/**
 * Pixels painted beyond the photo's edges. Full-width shapes start at -PAD and are 2 * PAD wider
 * than the photo, so a 1000 pixel photo gets bands from -200 to 1200.
 */
const PAD = 200;

/**
 * The rectangle starts at -PAD and is bottom + PAD high, so it ends exactly at `bottom`. Callers
 * set that a little below the skyline and paint over the overlap.
 */
function sky(random: Random, plan: BackdropPlan, bottom: number): string {
  // Night is tested first, then a 45% chance of a grey overcast, else blue. The branches take
  // different numbers of draws from `random`, so the same sequence gives a different scene after
  // this point by day and by night.
  const [top, low] = plan.night
    ? [hsl(230, 40, random.range(3, 7)), hsl(225, 30, random.range(10, 18))]
    : random.chance(0.45)
      ? [hsl(210, 8, random.range(62, 74)), hsl(210, 6, random.range(80, 90))]
      : [
          hsl(random.range(205, 215), random.range(45, 65), random.range(48, 60)),
          hsl(200, 45, random.range(76, 86)),
        ];
  return (
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${low}"/></linearGradient>` +
    `<rect x="${-PAD}" y="${-PAD}" width="${plan.width + 2 * PAD}" height="${num(bottom + PAD)}" fill="url(#sky)"/>`
  );
}

/**
 * Covers everything from groundY down to PAD below the photo. It has to come after walls and
 * trees, to hide what reaches below the line, and before anything that stands on the ground.
 */
function ground(plan: BackdropPlan, top: string, bottom: string): string {
  return (
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<rect x="${-PAD}" y="${num(plan.groundY)}" width="${plan.width + 2 * PAD}" height="${num(plan.height - plan.groundY + PAD)}" fill="url(#ground)"/>`
  );
}

/** Lines on the ground running away from the camera, meeting beyond the far edge. */
function groundLines(plan: BackdropPlan, spacingMm: number, colour: string, width: number): string {
  // Lines sit four times further apart at the bottom than at groundY. With 2500 mm at scale 0.05
  // that is 125 and 500 pixels, so line k = 2 runs from vanishX + 250 to vanishX + 1000. Extended
  // upwards, they meet above groundY by a third of the drawn depth.
  const far = spacingMm * plan.scale;
  const near = far * 4;
  const pieces: string[] = [];
  for (let k = -12; k <= 12; k++) {
    // Some callers search this markup for the exact text stroke="#000" to add an opacity, so the
    // attribute's form has to stay in step with them.
    pieces.push(
      `<path d="M${num(plan.vanishX + k * far)} ${num(plan.groundY)}L${num(plan.vanishX + k * near)} ${num(plan.height + PAD)}" stroke="${colour}" stroke-width="${num(width)}"/>`,
    );
  }
  return pieces.join("");
}

/**
 * The foot stands on plan.groundY, so a caller can move the lamp by passing a changed plan. At
 * night it fills with url(#glow), which needs GLOW in the same SVG.
 */
function streetLamp(plan: BackdropPlan, x: number, height: number): string {
  const top = plan.groundY - height;
  // Every width comes from this 5% of the height. An 800 pixel lamp has a head of 40: a pole 14.4
  // wide and an arm from x - 64 to x + 8.
  const head = height * 0.05;
  const pieces = [
    `<rect x="${num(x - head * 0.18)}" y="${num(top)}" width="${num(head * 0.36)}" height="${num(height)}" fill="${plan.night ? "#1a1c20" : "#5d6166"}"/>`,
    `<rect x="${num(x - head * 1.6)}" y="${num(top - head * 0.3)}" width="${num(head * 1.8)}" height="${num(head * 0.45)}" rx="${num(head * 0.2)}" fill="${plan.night ? "#ffe9b8" : "#7d8186"}"/>`,
  ];
  // Both glows are centred on x - 0.7 * head, the middle of the arm. The ellipse spans exactly
  // from the ground line to the photo's bottom edge, as a streak of light below the lamp.
  if (plan.night) {
    pieces.push(
      `<circle cx="${num(x - head * 0.7)}" cy="${num(top)}" r="${num(head * 5)}" fill="url(#glow)"/>`,
      `<ellipse cx="${num(x - head * 0.7)}" cy="${num(plan.groundY + (plan.height - plan.groundY) * 0.5)}" rx="${num(head * 1.2)}" ry="${num((plan.height - plan.groundY) * 0.5)}" fill="url(#glow)" fill-opacity="0.35"/>`,
    );
  }
  return pieces.join("");
}

const GLOW =
  `<radialGradient id="glow"><stop offset="0" stop-color="#fff3d0" stop-opacity="0.95"/>` +
  `<stop offset="0.25" stop-color="#ffd88a" stop-opacity="0.45"/><stop offset="1" stop-color="#ffc060" stop-opacity="0"/></radialGradient>`;

/**
 * x is the car's left edge and baseY the line its wheels touch: each wheel has radius 0.2h and its
 * centre 0.2h above baseY. The body's horizontal steps, 0.12 + 0.12 + 0.5 + 0.14 + 0.12, add up to
 * exactly `width`, so changing one means adjusting another.
 */
function parkedCar(
  random: Random,
  x: number,
  baseY: number,
  width: number,
  night: boolean,
): string {
  const h = width * random.range(0.38, 0.5);
  const l = night ? random.range(6, 16) : random.range(20, 85);
  const body = hsl(random.range(0, 360), random.range(0, 40), l);
  return (
    `<path d="M${num(x)} ${num(baseY - h * 0.2)}v${num(-h * 0.35)}q0 ${num(-h * 0.1)} ${num(width * 0.12)} ${num(-h * 0.12)}` +
    `l${num(width * 0.12)} ${num(-h * 0.3)}h${num(width * 0.5)}l${num(width * 0.14)} ${num(h * 0.3)}q${num(width * 0.12)} 0 ${num(width * 0.12)} ${num(h * 0.12)}` +
    `v${num(h * 0.35)}Z" fill="${body}"/>` +
    `<path d="M${num(x + width * 0.27)} ${num(baseY - h * 0.7)}l${num(width * 0.07)} ${num(-h * 0.22)}h${num(width * 0.38)}l${num(width * 0.09)} ${num(h * 0.22)}Z" fill="${hsl(210, 15, night ? 5 : 22)}"/>` +
    `<circle cx="${num(x + width * 0.22)}" cy="${num(baseY - h * 0.2)}" r="${num(h * 0.2)}" fill="#111"/>` +
    `<circle cx="${num(x + width * 0.78)}" cy="${num(baseY - h * 0.2)}" r="${num(h * 0.2)}" fill="#111"/>`
  );
}

function carPark(random: Random, plan: BackdropPlan): string {
  const { width, groundY, scale, night } = plan;
  // Pieces are painted in array order, each over the ones before: sky, shed or trees, ground, bay
  // lines, cars, lamps, then the sign.
  const pieces = [GLOW, sky(random, plan, groundY)];
  if (random.chance(0.5)) {
    // A retail shed with cladding and a fascia.
    const top = groundY - random.range(4500, 8000) * scale;
    const wall = night
      ? hsl(215, 10, random.range(8, 14))
      : hsl(210, random.range(5, 15), random.range(55, 78));
    pieces.push(
      `<rect x="${-PAD}" y="${num(top)}" width="${width + 2 * PAD}" height="${num(groundY - top)}" fill="${wall}"/>`,
    );
    // Shadow lines every 300 mm, starting one step below the roof. The floor of one pixel keeps
    // them visible in small scenes: at scale 0.05 they are 15 pixels apart and 12 mm would be just
    // 0.6 of a pixel.
    for (let y = top + 300 * scale; y < groundY; y += 300 * scale) {
      pieces.push(
        `<rect x="${-PAD}" y="${num(y)}" width="${width + 2 * PAD}" height="${num(Math.max(1, 12 * scale))}" fill="#000" fill-opacity="0.12"/>`,
      );
    }
    // The fascia is sized from the photo's width, not in millimetres, and its x range stops at
    // width - fw so the board stays within the photo's sides.
    const fw = random.range(0.3, 0.6) * width;
    pieces.push(
      board(
        random,
        { x: random.range(0, width - fw), y: top + 500 * scale, width: fw, height: fw * 0.12 },
        [random.pick(SHOP_SIGNS)],
        {
          ground: night ? "#f4f0e2" : "#173a73",
          ink: night ? "#173a73" : "#ffffff",
        },
      ),
    );
  } else {
    // A line of trees: trunks, then crowns of a few overlapping clumps.
    const greens = night
      ? [hsl(140, 20, 5), hsl(120, 15, 8)]
      : [hsl(110, 30, 22), hsl(95, 35, 30), hsl(130, 25, 18)];
    // The step is at the end of the body because it depends on this tree's own radius. At 1.1 to
    // 1.8 radii apart, neighbouring crowns may touch or leave gaps of sky.
    for (let x = -PAD; x < width + PAD;) {
      const r = random.range(1200, 2200) * scale;
      // The trunk's top and the lowest centre of the clumps. Clumps are centred up to 0.8 of a
      // radius above it and 0.6 to either side, which keeps the crown joined to the trunk.
      const crown = groundY - random.range(2200, 3800) * scale;
      pieces.push(
        `<rect x="${num(x - r * 0.08)}" y="${num(crown)}" width="${num(r * 0.16)}" height="${num(groundY - crown)}" fill="${night ? "#0d0b09" : "#4a3a2c"}"/>`,
      );
      for (let k = 0; k < 4; k++) {
        pieces.push(
          `<ellipse cx="${num(x + random.range(-0.6, 0.6) * r)}" cy="${num(crown - random.range(0, 0.8) * r)}" rx="${num(r * random.range(0.5, 0.8))}" ry="${num(r * random.range(0.45, 0.7))}" fill="${random.pick(greens)}"/>`,
        );
      }
      x += r * random.range(1.1, 1.8);
    }
  }
  pieces.push(
    ground(
      plan,
      night ? hsl(220, 8, 9) : hsl(220, 5, random.range(40, 52)),
      night ? hsl(220, 8, 4) : hsl(220, 5, random.range(22, 32)),
    ),
  );
  pieces.push(groundLines(plan, 2500, night ? "#8e8f86" : "#e9e9e2", Math.max(2, 100 * scale)));
  const cars = random.int(1, 5);
  for (let i = 0; i < cars; i++) {
    // The x range below puts the car's middle somewhere between 0 and the photo's width, so up to
    // half of it may be cut off. Its base is up to 300 mm of scale below the ground line, and
    // later cars cover earlier ones.
    const w = random.range(3800, 4600) * scale;
    pieces.push(
      parkedCar(
        random,
        random.range(-w / 2, width - w / 2),
        groundY + random.range(0, 300) * scale,
        w,
        night,
      ),
    );
  }
  const lamps = random.int(1, 3);
  for (let i = 0; i < lamps; i++)
    pieces.push(streetLamp(plan, random.range(0, width), random.range(5000, 8000) * scale));
  // The post is 50 mm wide, centred under the board, and starts at the board's top, so the board
  // has to be drawn after it. Each PARKING_SIGNS entry is passed as the whole list of lines, while
  // a SHOP_SIGNS entry is wrapped as a single line.
  if (random.chance(0.6)) {
    const w = random.range(700, 1100) * scale;
    const x = random.range(0, width - w);
    const y = groundY - random.range(1600, 2400) * scale;
    pieces.push(
      `<rect x="${num(x + w / 2 - 25 * scale)}" y="${num(y)}" width="${num(50 * scale)}" height="${num(groundY - y)}" fill="#777"/>`,
      board(random, { x, y, width: w, height: w * 0.75 }, random.pick(PARKING_SIGNS), {
        ground: "#1d4f9c",
        ink: "#ffffff",
        edge: "#fff",
      }),
    );
  }
  return pieces.join("");
}

function brickWall(random: Random, plan: BackdropPlan): string {
  const { width, groundY, scale } = plan;
  const top = groundY - random.range(1600, 4200) * scale;
  // A tall wall can start above the photo, giving a negative top, so the sky's end is held at 0 or
  // lower down. The extra 5 pixels run behind the wall and leave no gap at its edge.
  const pieces = [sky(random, plan, Math.max(0, top) + 5)];
  // A brick of 215 by 65 mm with a 10 mm joint repeats every 225 by 75 mm. The tile of six columns
  // and four rows is therefore 1350 by 300 mm.
  const bw = 215 * scale;
  const bh = 65 * scale;
  const m = 10 * scale;
  const mortar = hsl(35, 10, random.range(60, 78));
  const hue = random.range(5, 22);
  const bricks: string[] = [];
  const rows = 4;
  const columns = 6;
  for (let r = 0; r < rows; r++) {
    // Every other row moves half a step, 112.5 mm. The row count must stay even, or two unshifted
    // rows would meet where the tile repeats.
    const shift = r % 2 === 0 ? 0 : (bw + m) / 2;
    // Column -1 fills the gap the shift leaves at the tile's left: it runs from -112.5 to 102.5
    // mm. In unshifted rows it falls outside the tile and is clipped away.
    for (let c = -1; c < columns; c++) {
      const tone = hsl(hue + random.range(-4, 4), random.range(35, 60), random.range(26, 44));
      bricks.push(
        `<rect x="${num(c * (bw + m) + shift)}" y="${num(r * (bh + m))}" width="${num(bw)}" height="${num(bh)}" fill="${tone}"/>`,
      );
    }
  }
  // userSpaceOnUse fixes the tiles to the drawing's origin, not to the wall, so the top course may
  // be cut anywhere. The coping starts 60 mm above the wall and is 70 mm high, overlapping it by
  // 10 mm.
  pieces.push(
    `<pattern id="bricks" width="${num(columns * (bw + m))}" height="${num(rows * (bh + m))}" patternUnits="userSpaceOnUse">` +
      `<rect width="${num(columns * (bw + m))}" height="${num(rows * (bh + m))}" fill="${mortar}"/>${bricks.join("")}</pattern>`,
    `<rect x="${-PAD}" y="${num(top)}" width="${width + 2 * PAD}" height="${num(groundY - top)}" fill="url(#bricks)"/>`,
    `<rect x="${-PAD}" y="${num(top - 60 * scale)}" width="${width + 2 * PAD}" height="${num(70 * scale)}" fill="${hsl(40, 6, 70)}"/>`,
  );
  if (random.chance(0.5)) {
    const x = random.range(0, width);
    pieces.push(
      `<rect x="${num(x)}" y="${num(top)}" width="${num(80 * scale)}" height="${num(groundY - top)}" fill="#2a2c2e"/>`,
    );
  }
  if (random.chance(0.4)) {
    // A garage door beside the car.
    const w = 2400 * scale;
    const x = random.range(-w / 2, width - w / 2);
    // Keeps the door from rising above the wall: a 1600 mm wall gets a 1600 mm door instead of
    // 2100 mm.
    const doorTop = Math.max(top, groundY - 2100 * scale);
    pieces.push(
      `<rect x="${num(x)}" y="${num(doorTop)}" width="${num(w)}" height="${num(groundY - doorTop)}" fill="${hsl(random.range(0, 360), 20, random.range(60, 85))}"/>`,
    );
    for (let y = doorTop + 100 * scale; y < groundY; y += 100 * scale) {
      pieces.push(
        `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(Math.max(1, 8 * scale))}" fill="#000" fill-opacity="0.18"/>`,
      );
    }
  }
  // The area handed over is the part of the wall inside the photo, hence the clamp of its top to
  // 0. This is the one backdrop that passes plan.codes on.
  if (random.chance(0.5)) {
    pieces.push(
      randomSign(
        random,
        { x: 0, y: Math.max(0, top), width, height: groundY - Math.max(0, top) },
        groundY,
        { codes: plan.codes },
      ),
    );
  }
  const pale = random.chance(0.5);
  pieces.push(
    ground(plan, pale ? hsl(40, 5, 66) : hsl(220, 4, 42), pale ? hsl(40, 5, 52) : hsl(220, 4, 26)),
  );
  // Only the pale ground gets slab joints. They come back as solid black, so the opacity is put in
  // by replacing text; the g flag matters because there are 25 lines and each needs it.
  if (pale)
    pieces.push(
      groundLines(plan, 600, "#000", Math.max(1, 8 * scale)).replace(
        /stroke="#000"/g,
        `stroke="#000" stroke-opacity="0.18"`,
      ),
    );
  return pieces.join("");
}

function hedge(random: Random, plan: BackdropPlan): string {
  const { width, groundY, scale } = plan;
  const top = groundY - random.range(1300, 2600) * scale;
  // The hedge's edge wavers by up to 60 mm around top. Running the sky 50 pixels further down
  // fills the dips as long as scale is below about 0.83.
  const pieces = [sky(random, plan, top + 50)];
  if (random.chance(0.5)) {
    // A house roof over the hedge.
    const roofBase = top + random.range(0, 200) * scale;
    // The roof's base lies up to 200 mm below the hedge's top, so the hedge, painted later, hides
    // its lower edge. The peak is measured up from that base and sits midway along a roof 0.8 of
    // the photo wide.
    const peak = roofBase - random.range(1500, 3000) * scale;
    const x = random.range(-0.3, 0.5) * width;
    pieces.push(
      `<path d="M${num(x)} ${num(roofBase)}L${num(x + width * 0.4)} ${num(peak)}L${num(x + width * 0.8)} ${num(roofBase)}Z" fill="${hsl(random.range(5, 25), 25, random.range(22, 36))}"/>`,
    );
  }
  const leaf = 40 * scale;
  const greens = [hsl(100, 35, 18), hsl(110, 40, 25), hsl(95, 38, 31), hsl(120, 30, 14)];
  const tile = leaf * 6;
  const leaves: string[] = [];
  // Each leaf is turned about the tile's centre, not its own, so the turn moves it as well as
  // tilting it. Whatever leaves the tile is clipped, and the darkest green behind shows through as
  // shadow.
  for (let i = 0; i < 40; i++) {
    leaves.push(
      `<ellipse cx="${num(random.range(0, tile))}" cy="${num(random.range(0, tile))}" rx="${num(leaf * random.range(0.4, 0.8))}" ry="${num(leaf * random.range(0.25, 0.5))}" ` +
        `transform="rotate(${num(random.range(0, 180))} ${num(tile / 2)} ${num(tile / 2)})" fill="${random.pick(greens)}"/>`,
    );
  }
  let outline = `M${-PAD} ${num(groundY)}L${-PAD} ${num(top)}`;
  // Points along the top are 30 to 90 pixels apart, whatever the scale, while their height varies
  // in millimetres. The path then closes down the right side at width + PAD.
  for (let x = -PAD; x < width + PAD; x += random.range(30, 90)) {
    outline += `L${num(x)} ${num(top + random.range(-60, 60) * scale)}`;
  }
  outline += `L${width + PAD} ${num(top)}L${width + PAD} ${num(groundY)}Z`;
  pieces.push(
    `<pattern id="leaves" width="${num(tile)}" height="${num(tile)}" patternUnits="userSpaceOnUse"><rect width="${num(tile)}" height="${num(tile)}" fill="${greens[3]}"/>${leaves.join("")}</pattern>`,
    `<path d="${outline}" fill="url(#leaves)"/>`,
  );
  const gravel = random.chance(0.5);
  pieces.push(
    ground(
      plan,
      gravel ? hsl(38, 12, 62) : hsl(15, 20, 45),
      gravel ? hsl(38, 10, 48) : hsl(15, 20, 32),
    ),
  );
  if (!gravel)
    pieces.push(
      groundLines(plan, 200, "#000", Math.max(1, 10 * scale)).replace(
        /stroke="#000"/g,
        `stroke="#000" stroke-opacity="0.2"`,
      ),
    );
  return pieces.join("");
}

function showroom(random: Random, plan: BackdropPlan): string {
  const { width, height, groundY, scale } = plan;
  const wall = hsl(random.range(0, 360), random.range(0, 8), random.range(82, 94));
  const pieces = [
    `<rect x="${-PAD}" y="${-PAD}" width="${width + 2 * PAD}" height="${num(groundY + PAD)}" fill="${wall}"/>`,
  ];
  const ceiling = groundY - random.range(3200, 4200) * scale;
  // A close view has its ceiling above the photo and gets neither ceiling nor lamps. With groundY
  // at 300, scale 0.1 puts it at -20 or higher up, while scale 0.05 puts it between 90 and 140.
  if (ceiling > 0) {
    pieces.push(
      `<rect x="${-PAD}" y="${-PAD}" width="${width + 2 * PAD}" height="${num(ceiling + PAD)}" fill="${hsl(220, 6, random.range(20, 35))}"/>`,
    );
    // The gap is drawn afresh for every lamp. Centres are 60 mm above the ceiling's edge with a
    // radius of 70 mm, so each lamp dips 10 mm below it.
    for (let x = random.range(0, 600) * scale; x < width; x += random.range(1400, 2200) * scale) {
      pieces.push(
        `<circle cx="${num(x)}" cy="${num(ceiling - 60 * scale)}" r="${num(70 * scale)}" fill="#fffdf2"/>`,
      );
    }
  }
  // The glazing tops out at 3000 mm and the ceiling starts at 3200 mm or more, so a strip of wall
  // remains between them. Raising one range means checking the other.
  const winTop = groundY - random.range(2400, 3000) * scale;
  const winBottom = groundY - random.range(100, 300) * scale;
  // Drawn once, unlike the lamp gaps, so that the window bars are evenly spaced; just the first
  // bar's offset is random.
  const mullion = random.range(1200, 1800) * scale;
  pieces.push(
    `<linearGradient id="outside" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(205, 30, 78)}"/><stop offset="1" stop-color="${hsl(120, 10, 62)}"/></linearGradient>`,
    `<rect x="${-PAD}" y="${num(winTop)}" width="${width + 2 * PAD}" height="${num(winBottom - winTop)}" fill="url(#outside)"/>`,
  );
  for (let x = random.range(0, mullion); x < width + PAD; x += mullion) {
    pieces.push(
      `<rect x="${num(x)}" y="${num(winTop)}" width="${num(60 * scale)}" height="${num(winBottom - winTop)}" fill="#4b4f55"/>`,
    );
  }
  const bw = random.range(0.16, 0.28) * width;
  pieces.push(
    board(
      random,
      {
        x: random.range(0, width - bw),
        y: winTop + random.range(0.1, 0.4) * (winBottom - winTop),
        width: bw,
        height: bw * 0.5,
      },
      random.pick(SHOWROOM_BOARDS),
      {
        ground: random.pick(["#c8102e", "#0b3d91", "#111111"]),
        ink: "#fff",
        edge: "#fff",
      },
    ),
  );
  pieces.push(ground(plan, hsl(220, 4, random.range(72, 82)), hsl(220, 4, random.range(55, 66))));
  pieces.push(
    groundLines(plan, 600, "#000", Math.max(1, 6 * scale)).replace(
      /stroke="#000"/g,
      `stroke="#000" stroke-opacity="0.12"`,
    ),
  );
  pieces.push(
    `<rect x="${-PAD}" y="${num(groundY + (height - groundY) * 0.35)}" width="${width + 2 * PAD}" height="${num((height - groundY) * 0.1)}" fill="#fff" fill-opacity="0.2"/>`,
  );
  // The board's bottom edge is 0.8 of its width above the ground line. At 100 pixels wide it spans
  // from 140 to 80 pixels above it.
  if (random.chance(0.6)) {
    const pw = random.range(0.08, 0.14) * width;
    pieces.push(
      board(
        random,
        { x: random.range(0, width - pw), y: groundY - pw * 1.4, width: pw, height: pw * 0.6 },
        [price(random)],
        { ground: "#ffffff", ink: "#111" },
      ),
    );
  }
  return pieces.join("");
}

function street(random: Random, plan: BackdropPlan): string {
  const { width, height, groundY, scale, night } = plan;
  // Front edge of the pavement. The houses stand on groundY, the pavement fills from there to
  // here, and the road takes the rest.
  const kerb = groundY + random.range(600, 1400) * scale;
  // The sky can stop 1000 mm above the ground because the houses stand side by side and are at
  // least 6500 mm tall.
  const pieces = [GLOW, sky(random, plan, groundY - 1000 * scale)];
  // The first house starts up to 2000 mm left of the margin. As each is at least 4500 mm wide, it
  // still reaches past -PAD and leaves no gap.
  let x = -PAD - random.range(0, 2000) * scale;
  while (x < width + PAD) {
    const w = random.range(4500, 7000) * scale;
    const top = groundY - random.range(6500, 9500) * scale;
    const facade = night
      ? hsl(random.range(10, 30), 15, random.range(7, 13))
      : hsl(random.range(10, 40), random.range(15, 45), random.range(35, 70));
    pieces.push(
      `<rect x="${num(x)}" y="${num(top)}" width="${num(w)}" height="${num(groundY - top)}" fill="${facade}"/>`,
    );
    const shopTop = groundY - 3300 * scale;
    // Panes are 1200 mm high, so stopping that far above shopTop keeps them clear of the shop
    // sign. In an 8000 mm house, rows start 7400 and 5500 mm up; the next, at 3600, would be below
    // the 4500 limit.
    for (let wy = top + 600 * scale; wy < shopTop - 1200 * scale; wy += 1900 * scale) {
      // Stopping 1200 mm short of the side leaves at least 400 mm of wall beside an 800 mm pane. A
      // 5000 mm house gets panes at 500, 2000 and 3500 mm.
      for (let wx = x + 500 * scale; wx < x + w - 1200 * scale; wx += 1500 * scale) {
        const lit = night && random.chance(0.45);
        const glass = lit
          ? hsl(40, 80, random.range(55, 72))
          : night
            ? hsl(220, 20, 6)
            : hsl(205, 15, random.range(20, 40));
        pieces.push(
          `<rect x="${num(wx)}" y="${num(wy)}" width="${num(800 * scale)}" height="${num(1200 * scale)}" fill="${glass}" stroke="${night ? "#222" : "#eee"}" stroke-width="${num(Math.max(1, 40 * scale))}"/>`,
        );
      }
    }
    // The shop window starts 700 mm below shopTop, 100 mm under the sign board, and ends 200 mm
    // above the pavement. At night it is lit in every shop, unlike the panes upstairs.
    const window = night ? hsl(40, 60, random.range(50, 70)) : hsl(205, 12, random.range(25, 40));
    pieces.push(
      `<rect x="${num(x + 200 * scale)}" y="${num(shopTop + 700 * scale)}" width="${num(w - 400 * scale)}" height="${num(groundY - shopTop - 900 * scale)}" fill="${window}"/>`,
    );
    pieces.push(
      board(
        random,
        { x: x + 150 * scale, y: shopTop, width: w - 300 * scale, height: 600 * scale },
        [random.pick(SHOP_SIGNS)],
        {
          ground: random.pick(["#14325c", "#7a1010", "#1f4d2b", "#111111", "#f5f1e6"]),
          ink: random.pick(["#ffffff", "#f3c200"]),
        },
      ),
    );
    // Must come last, since everything above places itself from x. Adding exactly this house's
    // width makes the next one adjoin it.
    x += w;
  }
  pieces.push(
    `<rect x="${-PAD}" y="${num(groundY)}" width="${width + 2 * PAD}" height="${num(kerb - groundY)}" fill="${night ? hsl(30, 5, 14) : hsl(30, 5, random.range(58, 70))}"/>`,
  );
  pieces.push(
    `<rect x="${-PAD}" y="${num(kerb)}" width="${width + 2 * PAD}" height="${num(height - kerb + PAD)}" fill="${night ? hsl(220, 8, 7) : hsl(220, 5, random.range(30, 42))}"/>`,
  );
  pieces.push(
    `<rect x="${-PAD}" y="${num(kerb)}" width="${width + 2 * PAD}" height="${num(Math.max(2, 120 * scale))}" fill="${night ? "#3a3a38" : "#bdbdb6"}"/>`,
  );
  // Offsets from the kerb in millimetres. The lines are 100 mm wide, so they clear the 120 mm kerb
  // strip and leave 70 mm between them.
  for (const dy of [250, 420]) {
    pieces.push(
      `<rect x="${-PAD}" y="${num(kerb + dy * scale)}" width="${width + 2 * PAD}" height="${num(Math.max(2, 100 * scale))}" fill="#e3c22a" fill-opacity="${night ? 0.5 : 0.9}"/>`,
    );
  }
  const lamps = random.int(1, 3);
  // The copied plan moves the ground line to the kerb, so the lamp's foot and the night streak
  // start there and not at the house fronts.
  for (let i = 0; i < lamps; i++)
    pieces.push(
      streetLamp(
        { ...plan, groundY: kerb },
        random.range(0, width),
        random.range(6000, 8000) * scale,
      ),
    );
  return pieces.join("");
}

/**
 * Returns a fragment for use inside an <svg> element. Its gradients and patterns have fixed ids
 * such as sky and ground, so two backdrops in one SVG would clash. With no default case, strict
 * type checking reports a kind that lacks a painter.
 */
export function backdropSvg(random: Random, plan: BackdropPlan): string {
  switch (plan.kind) {
    case "car-park":
      return carPark(random, plan);
    case "brick-wall":
      return brickWall(random, plan);
    case "hedge":
      return hedge(random, plan);
    case "showroom":
      return showroom(random, plan);
    case "street":
      return street(random, plan);
  }
}
