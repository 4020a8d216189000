// The face of a car around its plate as a close camera sees it, drawn flat in millimetres with
// the plate's centre at the origin: the rear with its tailgate, glass, lamps and bumper, or the
// front with its grille, lamps and intakes, in a body colour that shades as the panels curve.
import { markingSvg, markingWidth, type Marking } from "./bodyText";
import type { FaceRegion } from "./camera";
import { randomReflections, reflectionGradientSvg, type Paint, type Reflection } from "./paints";
import { PLATE_HEIGHT_MM, PLATE_WIDTH_MM } from "./plate";
import type { Random } from "./random";

/**
 * closeUpPhoto asks for the rear with a yellow plate and for the front with a white one.
 */
export type FaceView = "rear" | "front";

/**
 * Millimetres, with y growing downwards as in SVG; x and y give the top-left corner, so anything
 * above the plate's centre has a negative y.
 */
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/** A marking with the place and room it was given on the face. */
interface PlacedFaceMarking {
  marking: Marking;
  /**
   * The middle of the line of text, not its corner: markingSvg lays the caps out evenly about this
   * point.
   */
  x: number;
  y: number;
  /**
   * Cap height after fitting, which may be less than the marking's own heightMm.
   */
  height: number;
  /**
   * markingSvg shrinks the text again if its estimated width is more than this.
   */
  maxWidth: number;
}

/** Makers' emblems without any maker's mark: shapes of chrome only. */
type EmblemKind = "chevron" | "diamond" | "oval" | "wings" | "shield";
/**
 * A new kind has to be listed here to be drawn at random, and needs its own case in emblemSvg,
 * whose switch has no default.
 */
const EMBLEMS: readonly EmblemKind[] = ["chevron", "diamond", "oval", "wings", "shield"];

/**
 * The layout is settled here before anything is drawn: randomCarFace makes the random choices, and
 * carFaceSvg takes no random source and only turns them into markup. Heights are y values from the
 * plate's centre, so a larger one is lower on the car.
 */
export interface CarFace {
  view: FaceView;
  paint: Paint;
  /** The plate's drawing in millimetres (see `plateSvg`) and its holder's margin. */
  plate: { markup: string; holder: number };
  /**
   * Where the tyres meet the road, 200 to 290 mm below the bumper's foot.
   */
  ground: number;
  bumperBottom: number;
  diffuserTop: number;
  /** The gap between tailgate and bumper (rear) or bonnet and bumper (front). */
  shutLine: number;
  /** The foot of the rear glass, or the top of the front's grille. */
  upperEdge: number;
  /**
   * Half the body's width, since the body is drawn from -sideEdge to +sideEdge.
   */
  sideEdge: number;
  /**
   * A rear has one at all times; a front has one in about four cases of ten, and otherwise null.
   */
  recess: Rect | null;
  /**
   * The inner edge is a distance from the centreline, mirrored for the left lamp; the outer edge
   * follows from sideEdge when drawn.
   */
  lamps: { inner: number; top: number; bottom: number };
  grille: (Rect & { kind: "slats" | "mesh" }) | null;
  intake: Rect | null;
  /**
   * Signed x positions, two mirrored pairs, or empty when the face has no sensors.
   */
  sensors: number[];
  sensorY: number;
  /**
   * Here and for the fog lamps, x is the distance of each one's centre from the centreline; one
   * entry stands for a mirrored pair.
   */
  reflectors: { x: number; y: number } | null;
  fogLamps: { x: number; y: number; r: number } | null;
  emblem: { x: number; y: number; rx: number; ry: number; kind: EmblemKind };
  markings: PlacedFaceMarking[];
  sheen: { y: number; height: number; strength: number };
  /** The world mirrored across the panels, and the line where its sky meets its ground. */
  reflections: Reflection[];
  /**
   * The middle of a band reaching 160 mm up and down, white above and black below; strength is the
   * opacity at the line itself.
   */
  horizon: { y: number; strength: number };
  /**
   * The distance from the centreline to the middle of each tyre.
   */
  tyres: { x: number; width: number };
  road: string;
  backdrop: string;
  /**
   * Opacity of the grime at the bumper's foot, from which it fades to nothing 200 mm above the
   * plastic.
   */
  dirt: number;
}

/**
 * One decimal is a tenth of a millimetre here; opacities go through toFixed(2) instead, as one
 * decimal would be too coarse for them.
 */
const f = (v: number) => v.toFixed(1);
/**
 * Negative because y grows downwards from the plate's centre.
 */
const PLATE_TOP = -PLATE_HEIGHT_MM / 2;
const PLATE_BOTTOM = PLATE_HEIGHT_MM / 2;

/**
 * A car's face at random for the given plate; `markings` are placed where such words go and
 * the frame, `seen` square-on about the plate (in millimetres), shows them.
 */
export function randomCarFace(
  random: Random,
  view: FaceView,
  paint: Paint,
  plate: { markup: string; holder: number },
  markings: readonly Marking[],
  seen: { halfWidth: number; halfHeight: number },
): CarFace {
  // Positions are worked out from the plate outwards, each from ones already fixed. All draws
  // share one generator, so adding, removing or reordering a draw changes the values that follow
  // it for the same seed.
  const m = plate.holder;
  const rear = view === "rear";
  const diffuserHeight = random.range(60, 130);
  // The bumper's plastic foot stays clear of the plate and its recess.
  const bumperBottom = Math.max(
    (rear ? random.range(470, 640) : random.range(380, 520)) - random.range(200, 290),
    PLATE_BOTTOM + m + 60 + diffuserHeight,
  );
  const ground = bumperBottom + random.range(200, 290);
  // The lower bound on bumperBottom holds this at least 60 mm below the plate's holder. A recess
  // reaches at most 34 mm below the holder (half of 60, plus a shift of 4), so 26 mm or more of
  // panel stays between recess and plastic.
  const diffuserTop = bumperBottom - diffuserHeight;
  // The recess is larger than the holder by 12.5 to 30 mm above and below, and its shift of up to
  // 4 mm is smaller than that, so the holder stays within it.
  const recess =
    rear || random.chance(0.4)
      ? (() => {
          const width = PLATE_WIDTH_MM + 2 * m + random.range(30, 90);
          const height = PLATE_HEIGHT_MM + 2 * m + random.range(25, 60);
          return {
            x: -width / 2,
            y: -height / 2 + random.range(-4, 4),
            width,
            height,
            radius: random.range(10, 30),
          };
        })()
      : null;
  // From here on the recess, where there is one, counts as the plate's edge, so neighbouring parts
  // keep clear of the recess and not just of the plate.
  const plateTop = recess?.y ?? PLATE_TOP - m;
  const plateBottom = recess ? recess.y + recess.height : PLATE_BOTTOM + m;
  // Decides whether a rear wears its plate on the tailgate or on the bumper, which moves the shut
  // line, the glass and the emblem with it.
  const onTailgate = rear && random.chance(0.55);
  // A tailgate plate asks for the gap below it, held at least 90 mm above the plastic; a bumper
  // plate has the gap above it. On a front the gap is higher still, as the grille has to fit
  // between it and the plate.
  const shutLine = rear
    ? onTailgate
      ? Math.min(plateBottom + random.range(40, 130), diffuserTop - 90)
      : plateTop - random.range(60, 160)
    : plateTop - random.range(190, 330);
  // The rear glass is measured from the plate if that is on the tailgate, else from the shut line,
  // which leaves 190 to 400 mm of panel under the glass for the emblem and words.
  const upperEdge = rear
    ? (onTailgate ? plateTop : shutLine) - random.range(190, 400)
    : shutLine + random.range(20, 50);
  const lampInner = rear ? random.range(380, 620) : random.range(430, 640);
  const lampTop = rear ? upperEdge + random.range(-40, 60) : shutLine - random.range(10, 40);
  const lamps = {
    inner: lampInner,
    top: lampTop,
    bottom: lampTop + (rear ? random.range(140, 260) : random.range(110, 190)),
  };
  const grilleBottom = plateTop - random.range(25, 70);
  const grille =
    !rear && grilleBottom - upperEdge > 60
      ? (() => {
          const half = random.range(300, 500);
          return {
            x: -half,
            y: upperEdge,
            width: 2 * half,
            height: grilleBottom - upperEdge,
            radius: random.range(15, 60),
            kind: random.chance(0.5) ? ("slats" as const) : ("mesh" as const),
          };
        })()
      : null;
  const intakeTop = plateBottom + random.range(35, 90);
  // The intake ends 30 mm above the plastic and needs more than 40 mm of height, so a shallow
  // bumper goes without. With the plastic 180 mm below the plate's edge and a 60 mm gap under the
  // plate, it is 180 - 30 - 60 = 90 mm tall.
  const intake =
    !rear && diffuserTop - 30 - intakeTop > 40
      ? (() => {
          const half = random.range(350, 600);
          return {
            x: -half,
            y: intakeTop,
            width: 2 * half,
            height: diffuserTop - 30 - intakeTop,
            radius: random.range(20, 50),
          };
        })()
      : null;
  // Worked out even when no sensors follow; it matters only if the list below is filled.
  const sensorY = diffuserTop - random.range(40, 90);
  // Sensors need painted bumper to sit in: they are left out if they would come within 30 mm of
  // the plate's edge or if an intake takes up that space. Each distance becomes a mirrored pair,
  // so 200 and 500 give -200, 200, -500 and 500.
  const sensors =
    random.chance(0.5) && sensorY > plateBottom + 30 && !intake
      ? [random.range(150, 230), random.range(440, 560)].flatMap((x) => [-x, x])
      : [];
  // The horizontal half-size; some shapes reach beyond it, the wings as far as 1.8 times, which
  // the badge placing below allows for.
  const emblemRx = random.range(36, 60);
  const emblem = {
    x: 0,
    y: rear
      ? onTailgate
        ? plateTop - random.range(70, 150)
        : shutLine - random.range(80, 190)
      : grille
        ? grille.y + grille.height / 2
        : shutLine + 70,
    rx: emblemRx,
    ry: emblemRx * random.range(0.55, 1),
    kind: random.pick(EMBLEMS),
  };
  // Markings go where the frame shows them: badges beside the emblem, words across the panel
  // above the plate or below it; one with no room in view is left off.
  const placed = markings.flatMap((marking, i): PlacedFaceMarking[] => {
    // Width for each millimetre of cap height, so a room divided by it gives the tallest caps that
    // fit across.
    const perHeight = markingWidth(marking);
    // Text keeps 30 mm inside the frame's upper and lower edges. These limits are for a square-on
    // view, so a turned camera may still cut into it.
    const top = -seen.halfHeight + 30;
    const bottom = seen.halfHeight - 30;
    // Centres a line in the strip between the plate and whatever comes first beneath it: intake,
    // sensors, plastic or the frame's edge. Caps take at most 80% of the strip, so one 50 mm tall
    // allows 40 mm caps, and one under 27.5 mm fails the 22 mm minimum. A strip of negative height
    // fails it too, and the marking is dropped.
    const below = (width: number) => {
      const y0 = plateBottom + 15;
      // The 12 mm clears a sensor's 11 mm radius; a further 10 mm is taken off whichever limit
      // wins.
      const y1 =
        Math.min(intake?.y ?? diffuserTop, sensors.length ? sensorY - 12 : bottom, bottom) - 10;
      const height = Math.min(marking.heightMm, (y1 - y0) * 0.8, width / perHeight);
      return height >= 22 ? [{ marking, x: 0, y: (y0 + y1) / 2, height, maxWidth: width }] : [];
    };
    if (marking.kind === "badge") {
      // Badges alternate by their place in the list: the first goes to the right of the emblem,
      // the second to the left.
      const side = i % 2 === 0 ? 1 : -1;
      // 1.9 times rx clears the widest emblem, the wings, which reach 1.8 times rx from the
      // centre.
      const clear = emblem.rx * 1.9 + 20;
      // With rx 50 and a frame half-width of 400, clear is 115 and room is 400 - 20 - 115 = 265.
      // Where the emblem leaves no room this is negative, and so is the height, which fails the
      // test below.
      const room = seen.halfWidth - 20 - clear;
      const height = Math.min(marking.heightMm, room / perHeight);
      // Roughly level with the emblem, but pushed down if its caps would pass the frame's upper
      // limit.
      const y = Math.max(top + height / 2, emblem.y + random.range(-10, 25));
      // The badge must be at least 15 mm tall and end 10 mm or more above the plate; otherwise it
      // tries the strip below the plate.
      if (height >= 15 && y < plateTop - height / 2 - 10) {
        // The height was capped by the room, so width never exceeds room and the random shift
        // cannot be negative. A 90 mm badge in a room of 265, with clear at 115, is centred 160 to
        // 335 mm out, and its far end stops at 380, 20 mm inside a half-width of 400.
        const width = height * perHeight;
        return [
          {
            marking,
            x: side * (clear + width / 2 + random.range(0, room - width)),
            y,
            height,
            maxWidth: width,
          },
        ];
      }
      return below(seen.halfWidth * 1.6);
    }
    // 85% of the frame's width, as the half-width counts for both sides.
    const width = seen.halfWidth * 1.7;
    // A rear first tries the panel between glass and emblem, with caps of at most 85% of its
    // height. If they come out under 25 mm, the words go below the plate like a front's, or are
    // dropped there.
    if (rear) {
      const y0 = Math.max(upperEdge + 30, top);
      const y1 = emblem.y - emblem.ry - 25;
      const height = Math.min(marking.heightMm, (y1 - y0) * 0.85, width / perHeight);
      if (height >= 25) return [{ marking, x: 0, y: (y0 + y1) / 2, height, maxWidth: width }];
    }
    return below(width);
  });
  // The remaining draws run in the order of these properties, so moving a property that draws
  // changes later values for the same seed.
  return {
    view,
    paint,
    plate,
    ground,
    bumperBottom,
    diffuserTop,
    shutLine,
    upperEdge,
    sideEdge: random.range(880, 960),
    recess,
    lamps,
    grille,
    intake,
    sensors,
    sensorY,
    reflectors:
      rear && random.chance(0.7)
        ? { x: random.range(560, 760), y: diffuserTop - random.range(15, 50) }
        : null,
    fogLamps:
      !rear && random.chance(0.6)
        ? {
            x: random.range(560, 760),
            y: diffuserTop - random.range(50, 90),
            r: random.range(30, 48),
          }
        : null,
    emblem,
    markings: placed,
    sheen: {
      y: random.range(upperEdge, shutLine + 80),
      height: random.range(60, 220),
      strength: random.range(0.08, 0.28),
    },
    reflections: randomReflections(random),
    horizon: { y: random.range(upperEdge + 40, shutLine + 60), strength: random.range(0.05, 0.2) },
    tyres: { x: random.range(600, 760), width: random.range(170, 230) },
    road: `hsl(${f(random.range(200, 230))},${f(random.range(2, 7))}%,${f(random.range(26, 42))}%)`,
    backdrop: `hsl(${f(random.range(80, 220))},${f(random.range(5, 25))}%,${f(random.range(25, 55))}%)`,
    dirt: random.range(0, 0.35),
  };
}

/**
 * The extra text goes in as raw attributes and needs its own leading space.
 */
function rect(r: Rect, fill: string, extra = ""): string {
  return `<rect x="${f(r.x)}" y="${f(r.y)}" width="${f(r.width)}" height="${f(r.height)}" rx="${f(r.radius)}" fill="${fill}"${extra}/>`;
}

/**
 * Must stay well beyond the 4000 mm to which regionSeen clamps its corners, plus its margin, or a
 * strongly turned view would run off the backdrop. Shapes that start at -REACH with a height of
 * REACH + y end exactly at y.
 */
const REACH = 5000;

/** A tile of `count` dots in `tones`, spread over a `size` square without a pattern to see. */
function dots(
  count: number,
  size: number,
  tones: readonly string[],
  radius: number,
  opacity = 1,
): string {
  const out: string[] = [];
  // No random source is used, so the tile is the same in every photo. With size 60, dot 1 falls at
  // x = 0.618 * 60 = 37.1, and dot 2 at 74.2 - 60 = 14.2.
  for (let i = 0; i < count; i++) {
    // Steps of irrational fractions of the tile scatter the dots evenly.
    const x = (i * 0.6180339 * size) % size;
    const y = (i * 0.7548776 * size + (i % 5) * 0.13 * size) % size;
    // Radii vary from 0.6 to just under 1.5 times the given one.
    const r = radius * (0.6 + ((i * 0.3819) % 1) * 0.9);
    out.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="${tones[i % tones.length]}" fill-opacity="${opacity}"/>`,
    );
  }
  return out.join("");
}

/**
 * Built once when the module loads. The 60 has to match the tile size of the cf-asphalt pattern,
 * as the 30 below has to match cf-texture, or the dots would bunch up or be cut off.
 */
const ASPHALT = dots(90, 60, ["#000", "#fff", "#222", "#777", "#111"], 1.4, 0.25);

// The grain of textured black plastic.
const GRAIN = dots(25, 30, ["#222427", "#101112", "#2a2c30"], 1.2);

/** The face as SVG over `region`, `widthPx` x `heightPx` pixels. */
export function carFaceSvg(
  face: CarFace,
  region: FaceRegion,
  widthPx: number,
  heightPx: number,
): string {
  // Later shapes cover earlier ones, so the order of the pushes is the order of depth: backdrop
  // and road, tyres, body, fittings, shading, then recess, emblem, markings and plate.
  const { paint, view } = face;
  const rear = view === "rear";
  const out: string[] = [];
  const side = face.sideEdge;
  // Where the body's gradient starts, not where its shape does: the panel itself runs up to -REACH
  // in the gradient's first colour.
  const bodyTop = rear ? face.upperEdge : face.shutLine - 600;
  // Gradients in userSpaceOnUse are fixed to millimetres on the face, so they line up across
  // shapes; the others stretch to each shape they fill. The cf- ids are also used by emblemSvg, so
  // renaming one here breaks it there.
  out.push(
    `<defs>` +
      `<linearGradient id="cf-under" gradientUnits="userSpaceOnUse" x1="0" y1="${f(face.bumperBottom)}" x2="0" y2="${f(face.ground)}">` +
      `<stop offset="0" stop-color="#000" stop-opacity="0.92"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>` +
      `<linearGradient id="cf-shade" gradientUnits="userSpaceOnUse" x1="0" y1="${f(face.ground)}" x2="0" y2="${f(face.ground + 260)}">` +
      `<stop offset="0" stop-color="#000" stop-opacity="0.8"/><stop offset="0.5" stop-color="#000" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>` +
      `<pattern id="cf-asphalt" patternUnits="userSpaceOnUse" width="60" height="60"><rect width="60" height="60" fill="${face.road}"/>${ASPHALT}</pattern>` +
      reflectionGradientSvg("cf-env", face.reflections, -side, side) +
      `<linearGradient id="cf-horizon" gradientUnits="userSpaceOnUse" x1="0" y1="${f(face.horizon.y - 160)}" x2="0" y2="${f(face.horizon.y + 160)}">` +
      `<stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.49" stop-color="#fff" stop-opacity="${face.horizon.strength.toFixed(2)}"/>` +
      `<stop offset="0.51" stop-color="#000" stop-opacity="${face.horizon.strength.toFixed(2)}"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>` +
      `<linearGradient id="cf-body" gradientUnits="userSpaceOnUse" x1="0" y1="${f(bodyTop)}" x2="0" y2="${f(face.shutLine)}">` +
      `<stop offset="0" stop-color="${paint.light}"/><stop offset="0.45" stop-color="${paint.base}"/><stop offset="1" stop-color="${paint.base}"/></linearGradient>` +
      `<linearGradient id="cf-bumper" gradientUnits="userSpaceOnUse" x1="0" y1="${f(face.shutLine)}" x2="0" y2="${f(face.bumperBottom)}">` +
      `<stop offset="0" stop-color="${paint.light}"/><stop offset="0.08" stop-color="${paint.base}"/><stop offset="0.75" stop-color="${paint.base}"/><stop offset="1" stop-color="${paint.dark}"/></linearGradient>` +
      `<linearGradient id="cf-turn" gradientUnits="userSpaceOnUse" x1="${-side}" y1="0" x2="${side}" y2="0">` +
      `<stop offset="0" stop-color="#000" stop-opacity="0.45"/><stop offset="0.2" stop-color="#000" stop-opacity="0.08"/>` +
      `<stop offset="0.5" stop-color="#000" stop-opacity="0"/><stop offset="0.8" stop-color="#000" stop-opacity="0.08"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></linearGradient>` +
      `<linearGradient id="cf-sheen" gradientUnits="userSpaceOnUse" x1="0" y1="${f(face.sheen.y)}" x2="0" y2="${f(face.sheen.y + face.sheen.height)}">` +
      `<stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="${face.sheen.strength.toFixed(2)}"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
      `<linearGradient id="cf-glass" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#2c353e"/><stop offset="0.6" stop-color="#12171c"/><stop offset="1" stop-color="#0b0e11"/></linearGradient>` +
      `<linearGradient id="cf-lamp" x1="0" y1="0" x2="0" y2="1">` +
      (rear
        ? `<stop offset="0" stop-color="#d8323c"/><stop offset="0.5" stop-color="#9c141d"/><stop offset="1" stop-color="#5e0a10"/>`
        : `<stop offset="0" stop-color="#e6ebef"/><stop offset="0.5" stop-color="#9ba5af"/><stop offset="1" stop-color="#5d666f"/>`) +
      `</linearGradient>` +
      `<radialGradient id="cf-clear" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#fdfdfd"/><stop offset="0.6" stop-color="#c8ccd0"/><stop offset="1" stop-color="#7d8389"/></radialGradient>` +
      `<linearGradient id="cf-chrome" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbfcfd"/><stop offset="0.45" stop-color="#9aa1a9"/><stop offset="0.55" stop-color="#e4e8ec"/><stop offset="1" stop-color="#6c737b"/></linearGradient>` +
      `<linearGradient id="cf-recess" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.55"/><stop offset="0.25" stop-color="#000" stop-opacity="0.22"/><stop offset="0.85" stop-color="#000" stop-opacity="0.12"/><stop offset="1" stop-color="#fff" stop-opacity="0.18"/></linearGradient>` +
      `<linearGradient id="cf-dirt" gradientUnits="userSpaceOnUse" x1="0" y1="${f(face.diffuserTop - 200)}" x2="0" y2="${f(face.bumperBottom)}"><stop offset="0" stop-color="#5a4a3a" stop-opacity="0"/><stop offset="1" stop-color="#5a4a3a" stop-opacity="${face.dirt.toFixed(2)}"/></linearGradient>` +
      `<pattern id="cf-mesh" patternUnits="userSpaceOnUse" width="22" height="13"><rect width="22" height="13" fill="#0c0d0e"/><path d="M0 6.5 L5.5 0 H16.5 L22 6.5 L16.5 13 H5.5 Z" fill="none" stroke="#3a3d42" stroke-width="2.2"/></pattern>` +
      `<pattern id="cf-texture" patternUnits="userSpaceOnUse" width="30" height="30"><rect width="30" height="30" fill="#18191b"/>${GRAIN}</pattern>` +
      `</defs>`,
  );
  // Behind and below the car: whatever stands beyond it, the dark under the car, its tyres,
  // and the road in front, shaded near the car.
  out.push(
    `<rect x="${-REACH}" y="${-REACH}" width="${2 * REACH}" height="${2 * REACH}" fill="${face.backdrop}"/>`,
    `<rect x="${-REACH}" y="${f(face.bumperBottom - 20)}" width="${2 * REACH}" height="${REACH}" fill="url(#cf-asphalt)"/>`,
    `<rect x="${-REACH}" y="${f(face.bumperBottom - 20)}" width="${2 * REACH}" height="${f(face.ground - face.bumperBottom + 20)}" fill="url(#cf-under)"/>`,
  );
  // The tyres start 60 mm above the bumper's foot, and the bumper, drawn later, hides that part so
  // that no gap shows. The inner band is inset 12 mm on both sides as a lighter tread.
  for (const dir of [-1, 1]) {
    const x = dir * face.tyres.x - face.tyres.width / 2;
    out.push(
      `<rect x="${f(x)}" y="${f(face.bumperBottom - 60)}" width="${f(face.tyres.width)}" height="${f(face.ground - face.bumperBottom + 64)}" rx="25" fill="#101012"/>`,
      `<rect x="${f(x + 12)}" y="${f(face.bumperBottom - 60)}" width="${f(face.tyres.width - 24)}" height="${f(face.ground - face.bumperBottom + 60)}" fill="#1a1a1d"/>`,
    );
  }
  // The shade fades out 260 mm below the ground line; the rest of this tall rectangle is fully
  // transparent.
  out.push(
    `<rect x="${-REACH}" y="${f(face.ground)}" width="${2 * REACH}" height="${REACH}" fill="url(#cf-shade)"/>`,
  );
  // The body, its corners turning away at the sides.
  out.push(
    `<rect x="${f(-side)}" y="${-REACH}" width="${f(2 * side)}" height="${f(REACH + face.shutLine)}" rx="60" fill="url(#cf-body)"/>`,
    `<rect x="${f(-side + 10)}" y="${f(face.shutLine)}" width="${f(2 * side - 20)}" height="${f(face.bumperBottom - face.shutLine)}" rx="70" fill="url(#cf-bumper)"/>`,
  );
  if (rear) {
    // Rear glass, its dark frit edge and a streak of reflected sky.
    const g = face.upperEdge;
    // The curve's control point is 14 mm down, so the glass's foot bows by 7 mm at the middle. The
    // dark edge covers from 38 to 4 mm above the foot's ends.
    out.push(
      `<path d="M${f(-side + 120)} ${f(g)} Q0 ${f(g + 14)} ${f(side - 120)} ${f(g)} L${f(side - 220)} ${-REACH} L${f(-side + 220)} ${-REACH} Z" fill="url(#cf-glass)"/>`,
      `<rect x="${f(-side + 120)}" y="${f(g - 38)}" width="${f(2 * side - 240)}" height="34" fill="#07080a" fill-opacity="0.85"/>`,
      `<path d="M-120 ${f(g - 40)} L60 ${f(g - 400)} L180 ${f(g - 400)} L0 ${f(g - 40)} Z" fill="#fff" fill-opacity="0.07"/>`,
    );
  } else {
    // The bonnet above its shut line, lighter as it faces the sky.
    out.push(
      `<rect x="${f(-side)}" y="${-REACH}" width="${f(2 * side)}" height="${f(REACH + face.shutLine)}" fill="${paint.light}" fill-opacity="0.55"/>`,
    );
  }
  // The panel gap, a dark line with a highlight on the lower lip.
  out.push(
    `<rect x="${f(-side)}" y="${f(face.shutLine - 3)}" width="${f(2 * side)}" height="5" fill="#0d0d0f" fill-opacity="0.85"/>`,
    `<rect x="${f(-side)}" y="${f(face.shutLine + 2)}" width="${f(2 * side)}" height="2.5" fill="#fff" fill-opacity="0.3"/>`,
  );
  // Lamps at both sides: a lens over its chambers, a clear reverse lamp or projector, a bright strip.
  for (const dir of [-1, 1]) {
    const inner = dir * face.lamps.inner;
    // 40 mm past the body's side, so the lamp appears to wrap round the corner.
    const outer = dir * (side + 40);
    const { top, bottom } = face.lamps;
    const height = bottom - top;
    // How far the inner edge moves by the lamp's foot: 40 mm outwards on a rear, 30 mm inwards on
    // a front.
    const slant = dir * (rear ? 40 : -30);
    const corner = Math.min(40, height * 0.3);
    // The rounded corner has to end on the slanted edge or the outline would kink. On a 200 mm
    // rear lamp with a 40 mm corner, the slant at that depth is 40 * 40 / 200 = 8 mm.
    out.push(
      `<path d="M${f(inner + dir * corner)} ${f(top)} Q${f(inner)} ${f(top)} ${f(inner + slant * (corner / height))} ${f(top + corner)} L${f(inner + slant)} ${f(bottom)} L${f(outer)} ${f(bottom)} L${f(outer)} ${f(top)} Z" fill="url(#cf-lamp)" stroke="#1a1a1c" stroke-width="5"/>`,
    );
    // Three thin lines split the lens into four chambers. They stop 30 mm short of the inner edge;
    // the minimum picks the left end, which is the outer edge on the left lamp.
    for (let k = 1; k < 4; k++) {
      const y = top + (height * k) / 4;
      out.push(
        `<rect x="${f(Math.min(inner + dir * 30, outer))}" y="${f(y)}" width="${f(Math.abs(outer - inner) - 30)}" height="3" fill="#000" fill-opacity="${rear ? 0.25 : 0.12}"/>`,
      );
    }
    const mid = top + height / 2;
    if (rear) {
      // A rectangle is placed by its left edge, so the left lamp takes off the 130 mm width as
      // well; both then span 70 to 200 mm outwards from the inner edge.
      const x = dir < 0 ? inner - 70 - 130 : inner + 70;
      out.push(
        `<rect x="${f(x)}" y="${f(mid - 20)}" width="130" height="40" rx="8" fill="url(#cf-clear)" stroke="#5b5f64" stroke-width="2"/>`,
      );
    } else {
      // The housing is 0.56 times the lamp's height plus 16 mm across, which fits inside the 110
      // to 190 mm a front lamp is given.
      const r = height * 0.28;
      out.push(
        `<circle cx="${f(inner + dir * 120)}" cy="${f(mid)}" r="${f(r + 8)}" fill="#2b2f34"/>`,
        `<circle cx="${f(inner + dir * 120)}" cy="${f(mid)}" r="${f(r)}" fill="url(#cf-clear)" stroke="#a9b0b7" stroke-width="4"/>`,
      );
    }
    // The bright strip lies along the top of a rear lamp and the foot of a front one. Like the
    // reverse lamp it is mirrored by hand, 25 to 300 mm outwards from the inner edge.
    const stripY = rear ? top + 10 : bottom - 16;
    out.push(
      `<rect x="${f(dir < 0 ? inner - 300 : inner + 25)}" y="${f(stripY)}" width="275" height="7" rx="3" fill="#fff" fill-opacity="${rear ? 0.35 : 0.8}"/>`,
    );
  }
  if (face.grille) {
    const gr = face.grille;
    out.push(rect(gr, face.grille.kind === "mesh" ? "url(#cf-mesh)" : "#101113"));
    if (gr.kind === "slats") {
      // Slats repeat every 26 mm: 9 mm of bright bar, 3 mm of shadow, then the dark opening. A
      // grille 170 mm tall gets six, at 18, 44, 70, 96, 122 and 148 mm from its top.
      for (let y = gr.y + 18; y < gr.y + gr.height - 10; y += 26) {
        out.push(
          `<rect x="${f(gr.x + 14)}" y="${f(y)}" width="${f(gr.width - 28)}" height="9" fill="#8c9097"/>`,
          `<rect x="${f(gr.x + 14)}" y="${f(y + 9)}" width="${f(gr.width - 28)}" height="3" fill="#000" fill-opacity="0.5"/>`,
        );
      }
    }
    // Drawn after the slats because the last one may run up to 2 mm past the opening; the frame
    // reaches 5 mm inwards and covers it.
    out.push(rect(gr, "none", ` stroke="url(#cf-chrome)" stroke-width="10"`));
  }
  if (face.intake) out.push(rect(face.intake, "url(#cf-mesh)"));
  // The bumper's lower part of textured black plastic.
  out.push(
    `<rect x="${f(-side + 40)}" y="${f(face.diffuserTop)}" width="${f(2 * side - 80)}" height="${f(face.bumperBottom - face.diffuserTop)}" rx="25" fill="url(#cf-texture)"/>`,
    `<rect x="${f(-side + 40)}" y="${f(face.diffuserTop)}" width="${f(2 * side - 80)}" height="4" fill="#fff" fill-opacity="0.12"/>`,
  );
  // These sit 15 to 50 mm above the plastic, on the painted bumper.
  if (face.reflectors) {
    for (const dir of [-1, 1]) {
      out.push(
        `<rect x="${f(dir * face.reflectors.x - 45)}" y="${f(face.reflectors.y - 9)}" width="90" height="18" rx="6" fill="#8e111a" stroke="#2a0507" stroke-width="2"/>`,
      );
    }
  }
  // Drawn after the intake, so a lamp lies on top where a wide intake reaches that far out.
  if (face.fogLamps) {
    for (const dir of [-1, 1]) {
      const { x, y, r } = face.fogLamps;
      out.push(
        `<circle cx="${f(dir * x)}" cy="${f(y)}" r="${f(r + 14)}" fill="#111214"/>`,
        `<circle cx="${f(dir * x)}" cy="${f(y)}" r="${f(r)}" fill="#cfd5da" stroke="#6b737b" stroke-width="4"/>`,
      );
    }
  }
  // Painted in the body colour, so it is mostly the faint dark ring that shows.
  for (const x of face.sensors) {
    out.push(
      `<circle cx="${f(x)}" cy="${f(face.sensorY)}" r="11" fill="${paint.base}" stroke="#000" stroke-opacity="0.35" stroke-width="2.5"/>`,
    );
  }
  // Shading over the painted panels: the curve away at the sides, a soft reflected band, grime.
  out.push(
    `<rect x="${f(-side)}" y="${-REACH}" width="${f(2 * side)}" height="${f(REACH + face.bumperBottom)}" fill="url(#cf-turn)"/>`,
    `<rect x="${f(-side)}" y="${f(face.sheen.y)}" width="${f(2 * side)}" height="${f(face.sheen.height)}" fill="url(#cf-sheen)"/>`,
    `<rect x="${f(-side)}" y="${-REACH}" width="${f(2 * side)}" height="${f(REACH + face.diffuserTop)}" fill="url(#cf-env)"/>`,
    `<rect x="${f(-side)}" y="${f(face.horizon.y - 160)}" width="${f(2 * side)}" height="320" fill="url(#cf-horizon)"/>`,
    `<rect x="${f(-side)}" y="${f(face.diffuserTop - 200)}" width="${f(2 * side)}" height="${f(face.bumperBottom - face.diffuserTop + 200)}" fill="url(#cf-dirt)"/>`,
  );
  // Drawn after the shading, so sheen, reflections and grime do not cross the area around the
  // plate. The solid dark paint comes first because the second layer is only a translucent shadow.
  if (face.recess) {
    out.push(rect(face.recess, paint.dark), rect(face.recess, "url(#cf-recess)"));
    if (rear) {
      // Two plate lamps under the recess's upper lip, centred 170 mm either side of the middle.
      for (const dir of [-1, 1]) {
        out.push(
          `<rect x="${f(dir * 170 - 22)}" y="${f(face.recess.y + 3)}" width="44" height="10" rx="3" fill="#d9dcdf" stroke="#333" stroke-width="1.5"/>`,
        );
      }
    }
  }
  out.push(emblemSvg(face.emblem));
  // The index keeps each marking's gradient and clip ids apart, as all of them share this one SVG
  // document.
  face.markings.forEach((p, i) => {
    out.push(markingSvg(p.marking, p.x, p.y, p.height, p.maxWidth, `cf-marking-${i}`));
  });
  // The plate, with the slight shadow it throws on the body behind it.
  const m = face.plate.holder;
  // The translation puts the drawing's own origin at the holder's top-left corner, so plate.markup
  // must be in millimetres and include the holder's margin; the plate proper then centres on the
  // face's origin.
  const px = -PLATE_WIDTH_MM / 2 - m;
  const py = PLATE_TOP - m;
  const pw = PLATE_WIDTH_MM + 2 * m;
  const ph = PLATE_HEIGHT_MM + 2 * m;
  // A soft edge from a few widening, fainter copies, cheaper to draw than a blur.
  for (const spread of [6, 4, 2]) {
    // Shifted 2 mm right and 5 mm down. The layers add up: the outer ring is 15% dark, the next
    // about 28%, and where all three overlap 1 - 0.85 cubed, about 39%.
    out.push(
      `<rect x="${f(px + 2 - spread)}" y="${f(py + 5 - spread)}" width="${f(pw + 2 * spread)}" height="${f(ph + 2 * spread)}" rx="${6 + spread}" fill="#000" fill-opacity="0.15"/>`,
    );
  }
  // The plate goes on last, so nothing drawn on the body can cover the registration.
  out.push(`<g transform="translate(${f(px)},${f(py)})">${face.plate.markup}</g>`);
  // Width and height in pixels are rounded separately, so their ratio can differ a little from the
  // region's. Without preserveAspectRatio none the drawing would be letterboxed, and the region's
  // corners would miss the image's corners, which photographFace relies on when warping.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${widthPx}" height="${heightPx}" viewBox="${f(region.x)} ${f(region.y)} ${f(region.width)} ${f(region.height)}" preserveAspectRatio="none">` +
    out.join("") +
    `</svg>`
  );
}

/**
 * Returns bare shapes that depend on the cf-chrome gradient, so the result works only inside a
 * document that defines it, as carFaceSvg does.
 */
function emblemSvg(e: CarFace["emblem"]): string {
  const { x, y, rx, ry } = e;
  const chrome = `fill="none" stroke="url(#cf-chrome)"`;
  // The shadow is the same shape moved 3 mm right and 5 mm down, with its chrome turned black. The
  // replacement is global because a shape may use the gradient more than once; other colours stay
  // as they are under the group's 30% opacity.
  const shadow = (shape: string) =>
    `<g transform="translate(3,5)" opacity="0.3">${shape.replace(/url\(#cf-chrome\)/g, "#000")}</g>${shape}`;
  switch (e.kind) {
    // The dark inner ellipse leaves a chrome ring 28% of rx wide at the sides, and an open stroke
    // peaks above the middle.
    case "chevron":
      return shadow(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="url(#cf-chrome)" stroke="#4a4f55" stroke-width="2"/>` +
          `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx * 0.72)}" ry="${f(ry * 0.68)}" fill="#2b3036"/>` +
          `<path d="M${f(x - rx * 0.45)} ${f(y + ry * 0.3)} L${f(x)} ${f(y - ry * 0.45)} L${f(x + rx * 0.45)} ${f(y + ry * 0.3)}" ${chrome} stroke-width="${f(rx * 0.14)}"/>`,
      );
    // The solid inner diamond is the outer one at 45% size, hence 0.36 = 0.8 * 0.45 across.
    case "diamond":
      return shadow(
        `<path d="M${f(x)} ${f(y - ry)} L${f(x + rx * 0.8)} ${f(y)} L${f(x)} ${f(y + ry)} L${f(x - rx * 0.8)} ${f(y)} Z" ${chrome} stroke-width="${f(rx * 0.16)}" stroke-linejoin="round"/>` +
          `<path d="M${f(x)} ${f(y - ry * 0.45)} L${f(x + rx * 0.36)} ${f(y)} L${f(x)} ${f(y + ry * 0.45)} L${f(x - rx * 0.36)} ${f(y)} Z" fill="url(#cf-chrome)"/>`,
      );
    case "oval":
      return shadow(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx * 1.2)}" ry="${f(ry * 0.7)}" ${chrome} stroke-width="${f(ry * 0.16)}"/>` +
          `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx * 0.5)}" ry="${f(ry * 0.42)}" ${chrome} stroke-width="${f(ry * 0.12)}"/>`,
      );
    // Both bars belong to one path for a reason: the chrome gradient scales to a shape's bounding
    // box, and a single horizontal line has a box of no height, for which SVG paints no gradient.
    case "wings":
      return shadow(
        `<path d="M${f(x - rx * 1.8)} ${f(y - ry * 0.25)} L${f(x + rx * 1.8)} ${f(y - ry * 0.25)} M${f(x - rx * 1.4)} ${f(y + ry * 0.15)} L${f(x + rx * 1.4)} ${f(y + ry * 0.15)}" ${chrome} stroke-width="${f(ry * 0.16)}"/>` +
          `<circle cx="${f(x)}" cy="${f(y)}" r="${f(ry * 0.6)}" fill="url(#cf-chrome)" stroke="#4a4f55" stroke-width="2"/>`,
      );
    // A flat top and straight sides to just below the middle, then two curves meeting in a point
    // at the foot.
    case "shield":
      return shadow(
        `<path d="M${f(x - rx * 0.6)} ${f(y - ry)} H${f(x + rx * 0.6)} V${f(y + ry * 0.1)} Q${f(x + rx * 0.6)} ${f(y + ry * 0.7)} ${f(x)} ${f(y + ry)} Q${f(x - rx * 0.6)} ${f(y + ry * 0.7)} ${f(x - rx * 0.6)} ${f(y + ry * 0.1)} Z" fill="#23272c" stroke="url(#cf-chrome)" stroke-width="${f(rx * 0.1)}"/>`,
      );
  }
}
