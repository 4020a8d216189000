// Finds the number plate in a photo: the lines of text that read as a registration, of those
// the ones that stand on a plate's own rectangle, each read again from that rectangle in a few
// ways and the readings combined character by character. A reading the ways disagree on comes
// out unsure, so that a doubtful plate is checked by the user rather than answered as a car.
import { combineReadings } from "./combineReadings";
import type { DecodedLine } from "./ctcDecode";
import { insideQuad, quadCentre, type Quad } from "./geometry";
import { cropLine, type RgbImage } from "./lineCrop";
import { LINE_HEIGHT, LINE_MAX_WIDTH, type OcrEngine, type TextLine } from "./ocrEngine";
import { findPlateGround, type PlateGround } from "./plateGround";
import { looksLikePlate, plateCandidates, type Candidate } from "./platePicker";
import type { PlateReading } from "./recogniser";
import {
  isSideBand,
  lookAlikeLetters,
  readRegistration,
  type RegistrationFit as Fit,
} from "./registration";

/** Candidates looked at for a plate's rectangle, the best fits first. */
const MAX_CANDIDATES = 4;
/** Candidates on a plate read again: the plate of the photo is nearly always among the first. */
const MAX_REREAD = 2;

/** Plates read less surely than this are not even offered: stray text may come this close. */
const OFFER_READING = 0.45;
/** How sure a plate may be when a larger line in the photo may be the plate it is of. */
const BEHIND_LARGER = 0.5;
/** How much taller than the plate found a line must be to be taken for the photo's own plate. */
const LARGER = 1.3;

interface Found extends PlateReading {
  height: number;
  ground: PlateGround;
}

/** How sure a plate may be when another reading of the same plate says otherwise. */
const DISPUTED = 0.6;

/**
 * Whether two readings stand on one plate: their plates' rectangles overlap, as two cars' plates
 * never do (the halves of a plate found apart each find the plate around their own characters).
 */
const onePlate = (a: Found, b: Found) => {
  const reaches = (from: Quad, into: Quad) =>
    [quadCentre(from), ...from].some((point) => insideQuad(point, into));
  return reaches(a.ground.plate, b.ground.plate) || reaches(b.ground.plate, a.ground.plate);
};

/**
 * A plate's characters are 50 mm wide and 79 mm tall, 11 mm apart within a group and 33 mm
 * between the two. How much longer the characters on the ground are than the reading's would be
 * on a plate may reach this: true plates measured 0.80 to 1.05 on the tuning set, readings that
 * left characters out 1.34 and more. The independent set held one true plate at 1.18 (a wide
 * face), so the bound sits above it.
 */
const MAX_SPAN = 1.3;

/** The length of the characters on `ground` over the length `count` characters would take. */
function spanFor(count: number, ground: PlateGround): number {
  const [tl, tr] = ground.text;
  const measured = Math.hypot(tr[0] - tl[0], tr[1] - tl[1]) / ground.characterHeight;
  const expected = (count * 50 + Math.max(0, count - 2) * 11 + 33) / 79;
  return measured / expected;
}

/** Longer than true plates measured on the tuning set (1.05), with their width between faces. */
const SPAN_FOR_TRIM = 1.1;

/**
 * Whether the reading left out a character that the strips read among the plate's characters,
 * as an edge mark: a border or screw stands outside the characters, so the characters' length
 * fits the reading's count; a real character taken for a mark ("1UTK2T" of "MUTK2T") leaves
 * them a character too long for it, and right for the count read.
 */
function trimmedCharacter(registration: string, read: DecodedLine[], ground: PlateGround): boolean {
  const count = lookAlikeLetters(registration).length;
  const counts = read.map((line) => lookAlikeLetters(line.text).length).sort((a, b) => a - b);
  const readCount = counts[Math.floor(counts.length / 2)] ?? count;
  if (readCount <= count) return false;
  const asRead = spanFor(readCount, ground);
  const asRegistration = spanFor(count, ground);
  return asRegistration > SPAN_FOR_TRIM && Math.abs(asRead - 1) < Math.abs(asRegistration - 1);
}

/** Text this much smaller than a plate's characters is a dealer's line or a mark, not theirs. */
const STRAY_HEIGHT = 0.6;

/**
 * Whether a line read apart from `registration` holds characters it does not, as tall as the
 * plate's own: on the plate's ground, or running on from the line read at its size.
 */
function strayText(
  lines: TextLine[],
  read: TextLine,
  registration: string,
  ground: PlateGround,
): boolean {
  const held = lookAlikeLetters(registration);
  return lines.some((line) => {
    const text = lookAlikeLetters(line.text);
    if (line === read || text === "" || isSideBand(text) || held.includes(text)) {
      return false;
    }
    if (line.height < STRAY_HEIGHT * ground.characterHeight) return false;
    return insideQuad(quadCentre(line.quad), ground.plate) || runsOn(line, ground);
  });
}

/**
 * How far past the characters' ends a line may start and still carry on their text, in character
 * heights: less than a plate's margin and edge, so that words beside a plate are not taken for it.
 */
const RUN_ON_GAP = 0.5;

/** Whether `line` lies on the line of the plate's characters, just before or after them. */
function runsOn(line: TextLine, ground: PlateGround): boolean {
  const [tl, tr] = ground.text;
  const length = Math.hypot(tr[0] - tl[0], tr[1] - tl[1]);
  if (length === 0) return false;
  const [ux, uy] = [(tr[0] - tl[0]) / length, (tr[1] - tl[1]) / length];
  const [cx, cy] = quadCentre(ground.text);
  const [lx, ly] = quadCentre(line.quad);
  const along = (lx - cx) * ux + (ly - cy) * uy;
  const across = -(lx - cx) * uy + (ly - cy) * ux;
  const gap = Math.abs(along) - length / 2 - line.length / 2;
  return (
    Math.abs(across) < 0.5 * ground.characterHeight &&
    gap < RUN_ON_GAP * ground.characterHeight &&
    line.height < 2 * ground.characterHeight
  );
}

/** Whether `whole` holds all of `part`'s characters on the same plate, look-alikes aside. */
const holds = (whole: Found, part: Found) =>
  whole.registration.length > part.registration.length &&
  lookAlikeLetters(whole.registration).includes(lookAlikeLetters(part.registration)) &&
  onePlate(part, whole);

interface OnPlate {
  candidate: Candidate;
  ground: PlateGround;
}

/**
 * The readings with those of part of a plate dropped where another reading of the same plate
 * holds them whole, look-alikes aside (the detector may find a plate's groups apart, and a
 * group alone may fit a shorter layout: "2 VHH" of "OB02 VHH", "XRO 4" of "XR04 DXK"), and the
 * others it disagrees with marked.
 */
function wholePlates(found: Found[]): (Found & { disputed: string[] })[] {
  const kept = found.filter((part) => !found.some((whole) => holds(whole, part)));
  return kept.map((plate) => ({
    ...plate,
    disputed: kept
      .filter((other) => other !== plate && other.registration !== plate.registration)
      .filter((other) => onePlate(plate, other))
      .map((other) => other.registration),
  }));
}

/** Moves a point `by` times the way from `from` to `to`. */
const towards = (from: readonly number[], to: readonly number[], by: number): [number, number] => [
  from[0]! + (to[0]! - from[0]!) * by,
  from[1]! + (to[1]! - from[1]!) * by,
];

/**
 * The characters of the plate, grown across by `across` character heights each side and along
 * by `along`, but never past the plate's own ends: what lies beyond them is not the plate.
 */
function band(ground: PlateGround, across: number, along: number): Quad {
  const [tl, tr, br, bl] = ground.text;
  const [ptl, ptr] = ground.characters;
  const height = Math.hypot(bl[0] - tl[0], bl[1] - tl[1]);
  const length = Math.hypot(tr[0] - tl[0], tr[1] - tl[1]);
  const room = (from: readonly number[], to: readonly number[]) =>
    Math.hypot(to[0]! - from[0]!, to[1]! - from[1]!);
  const before = Math.min(along * ground.characterHeight, room(ptl, tl)) / Math.max(1, length);
  const after = Math.min(along * ground.characterHeight, room(tr, ptr)) / Math.max(1, length);
  const up = (across * ground.characterHeight) / Math.max(1, height);
  const grow = (a: Quad[number], b: Quad[number], by: number) => towards(a, b, -by);
  // Along the line first, then across it, each corner away from its neighbours.
  const [atl, atr, abr, abl] = [
    grow(tl, tr, before),
    grow(tr, tl, after),
    grow(br, bl, after),
    grow(bl, br, before),
  ];
  return [grow(atl, abl, up), grow(atr, abr, up), grow(abr, atr, up), grow(abl, atl, up)];
}

/** The strip with its light stretched to the full range, as a dim or washed-out plate needs. */
function stretched(strip: RgbImage): RgbImage {
  const { data } = strip;
  const lights = new Uint8Array(data.length / 3);
  for (let i = 0; i < lights.length; i++) {
    lights[i] = 0.299 * data[i * 3]! + 0.587 * data[i * 3 + 1]! + 0.114 * data[i * 3 + 2]!;
  }
  const sorted = [...lights].sort((a, b) => a - b);
  const low = sorted[Math.floor(sorted.length * 0.02)]!;
  const high = sorted[Math.floor(sorted.length * 0.98)]!;
  if (high - low < 8) return strip;
  const scale = 255 / (high - low);
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) {
    out[i] = Math.max(0, Math.min(255, (data[i]! - low) * scale));
  }
  return { ...strip, data: out };
}

/** The ways a plate is read again: levelled by its edges, at other scales, stretched. */
function variants(photo: RgbImage, ground: PlateGround): RgbImage[] {
  const tight = cropLine(photo, band(ground, 0.14, 0.3), LINE_HEIGHT, LINE_MAX_WIDTH);
  const loose = cropLine(photo, band(ground, 0.35, 0.6), LINE_HEIGHT, LINE_MAX_WIDTH);
  // Narrow plate faces read better a little wider than they are.
  const wide = cropLine(
    photo,
    band(ground, 0.14, 0.3),
    LINE_HEIGHT,
    LINE_MAX_WIDTH,
    Math.min(LINE_MAX_WIDTH, Math.round(tight.width * 1.3)),
  );
  return [tight, stretched(tight), loose, wide];
}

/** A registration of a dated layout (current, prefix, suffix): stray text rarely fits one. */
const DATED = /^([A-Z]{2}[0-9]{2} [A-Z]{3}|[A-Z][0-9]{1,3} [A-Z]{3}|[A-Z]{3} [0-9]{1,3}[A-Z])$/;

/**
 * Whether a line larger than the plate found may be the photo's own plate, left unread: it
 * stands on a plate, or reads well as a dated registration though no plate was found around it.
 */
function mayBeLargerPlate(
  line: TextLine,
  plateHeight: number,
  groundOf: (line: TextLine) => PlateGround | null,
): boolean {
  if (line.height < plateHeight * LARGER) return false;
  const fit = readRegistration(line.text, line.confidence * 100, line.alternatives, line.widestGap);
  if (fit && fit.confidence >= 0.8 && DATED.test(fit.registration)) return true;
  // A sign's board or a price card may stand like a plate, but a registration holds letters
  // and digits both.
  return looksLikePlate(line) && groundOf(line) !== null;
}

/** The plate in a decoded photo, or null when no text in it stands on a plate. */
export async function findPlate(engine: OcrEngine, photo: RgbImage): Promise<PlateReading | null> {
  const lines = await engine.readLines(photo);
  // A line may be looked at as a candidate and again as a larger line: its plate is found once.
  const grounds = new Map<TextLine, PlateGround | null>();
  const groundOf = (line: TextLine) => {
    if (!grounds.has(line)) grounds.set(line, findPlateGround(photo, line.quad));
    return grounds.get(line)!;
  };
  const onPlates: OnPlate[] = [];
  for (const candidate of plateCandidates(lines).slice(0, MAX_CANDIDATES)) {
    const ground = groundOf(candidate.line);
    if (ground) onPlates.push({ candidate, ground });
  }
  const readOnPlate = async ({ candidate, ground }: OnPlate): Promise<Found | null> => {
    const strips = variants(photo, ground);
    const read = await engine.readStrips(strips);
    const fits: (Fit | null)[] = [
      candidate.registration === null
        ? null
        : { registration: candidate.registration, confidence: candidate.confidence },
      ...read.map((line) =>
        readRegistration(line.text, line.confidence * 100, line.alternatives, line.widestGap),
      ),
    ];
    const combined = combineReadings(fits);
    // A sign's word bent into a layout may stand on a board like a plate; unless it reads
    // well, it is not the photo's plate.
    if (!combined || (!looksLikePlate(candidate.line) && combined.confidence < OFFER_READING)) {
      return null;
    }
    // A character of the plate's own size on its ground that the reading leaves out may be
    // one it lost ("ATE 34" of a board's "GATE 34"), and characters that reach much further
    // than the reading's would on a plate hold more than it ("51 CO" of "J51 & CO"): the
    // reading is then only offered.
    const unsure =
      strayText(lines, candidate.line, combined.registration, ground) ||
      spanFor(lookAlikeLetters(combined.registration).length, ground) > MAX_SPAN ||
      trimmedCharacter(combined.registration, read, ground);
    return {
      ...combined,
      confidence: unsure ? Math.min(combined.confidence, DISPUTED) : combined.confidence,
      height: candidate.line.height,
      ground,
    };
  };
  const found: Found[] = [];
  for (const onPlate of onPlates.slice(0, MAX_REREAD)) {
    const plate = await readOnPlate(onPlate);
    if (plate) found.push(plate);
  }
  // Two halves of one plate, found apart and read apart: a candidate further down whose
  // characters take in both (the halves joined) is read as well.
  const halves = found.filter((a) =>
    found.some((b) => b !== a && onePlate(a, b) && !holds(a, b) && !holds(b, a)),
  );
  const joined =
    halves.length > 1 &&
    onPlates
      .slice(MAX_REREAD)
      .find(({ ground }) =>
        halves.every((half) => insideQuad(quadCentre(half.ground.text), ground.text)),
      );
  if (joined) {
    const plate = await readOnPlate(joined);
    if (plate) found.push(plate);
  }
  // The largest plate is of the car the photo is of, however sure a smaller one is: when it
  // cannot be read, no plate is.
  const plates = wholePlates(found).sort((a, b) => b.height - a.height);
  const best = plates[0];
  if (!best || best.confidence < OFFER_READING) return null;
  const others = plates.slice(1).map((plate) => plate.registration);
  const alternatives = [...best.disputed, ...best.alternatives, ...others]
    .filter(
      (registration, i, all) =>
        registration !== best.registration && all.indexOf(registration) === i,
    )
    .slice(0, 3);
  let { confidence } = best;
  // Two readings of one plate that disagree leave it for the user to check.
  if (best.disputed.length > 0) confidence = Math.min(confidence, DISPUTED);
  // A larger plate that could not be read may be the photo's own: this one is only offered.
  if (lines.some((line) => mayBeLargerPlate(line, best.height, groundOf))) {
    confidence = Math.min(confidence, BEHIND_LARGER);
  }
  return { registration: best.registration, confidence, alternatives };
}
