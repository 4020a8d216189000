// Chooses the number plate among the lines of text read from a photo: a line (or neighbouring
// lines joined, as a plate's two groups or its side band may be found apart) that reads as a UK
// registration, in dark characters on a light yellow or white ground. Nothing else counts.
import type { Point } from "./geometry";
import type { PhotoLines, TextLine } from "./ocrEngine";
import type { PlateReading } from "./recogniser";
import { readRegistration } from "./registration";

/** Readings below this are not reported: a photo without a plate must answer nothing. */
export const ACCEPT_CONFIDENCE = 0.6;
/** Readings this close to the best count as equally sure. */
const NEAR_BEST = 0.1;
/** Lines joined at most into one plate: a side band and the two groups. */
const MAX_JOINED = 3;

interface Candidate {
  reading: PlateReading;
  height: number;
}

/** How plate-like the ground and ink of a line are, from 0 to 1. */
export function groundFactor(line: Pick<TextLine, "inks">): number {
  const { ground, groundLight, inkLight, darkShare } = line.inks;
  const [r, g, b] = ground;
  const high = Math.max(r, g, b);
  const low = Math.min(r, g, b);
  const saturation = high === 0 ? 0 : (high - low) / high;
  // Yellow: red and green high together and blue well below them.
  const yellow = b < Math.min(r, g) * 0.75 && Math.abs(r - g) < 0.3 * high && r >= b;
  const white = saturation < 0.3;
  let factor = yellow || white ? 1 : 0.5;
  // Plates are dark on light: light text on a dark sign fills most of its box with dark.
  if (darkShare > 0.62) factor *= Math.max(0.3, 1 - (darkShare - 0.62) * 4);
  const contrast = groundLight - inkLight;
  if (contrast < 40) factor *= Math.max(0.3, contrast / 40);
  return factor;
}

function centre(line: TextLine): Point {
  const [x, y] = line.quad.reduce(([sx, sy], [px, py]) => [sx + px, sy + py], [0, 0]);
  return [x / 4, y / 4];
}

/** Whether `next` carries on the line `line` reads, just after it, at the same size. */
function follows(line: TextLine, next: TextLine): boolean {
  const ratio = next.height / line.height;
  if (ratio < 0.7 || ratio > 1.4) return false;
  const [tl, tr] = line.quad;
  const [ux, uy] = [(tr[0] - tl[0]) / line.length, (tr[1] - tl[1]) / line.length];
  const [ax, ay] = centre(line);
  const [bx, by] = centre(next);
  const along = (bx - ax) * ux + (by - ay) * uy;
  const across = -(bx - ax) * uy + (by - ay) * ux;
  const gap = along - line.length / 2 - next.length / 2;
  return along > 0 && Math.abs(across) < 0.35 * line.height && gap < 0.8 * line.height;
}

/** The lines joined as one: their texts side by side, confidences and inks weighed by length. */
function joined(lines: TextLine[]): TextLine {
  const length = lines.reduce((sum, line) => sum + line.length, 0);
  const weigh = (value: (line: TextLine) => number) =>
    lines.reduce((sum, line) => sum + value(line) * line.length, 0) / length;
  const first = lines[0]!;
  const last = lines[lines.length - 1]!;
  return {
    text: lines.map((line) => line.text).join(" "),
    confidence: weigh((line) => line.confidence),
    alternatives: lines.flatMap((line) => line.alternatives),
    quad: [first.quad[0], last.quad[1], last.quad[2], first.quad[3]],
    height: Math.max(...lines.map((line) => line.height)),
    length,
    detected: weigh((line) => line.detected),
    inks: {
      ground: [0, 1, 2].map((c) => weigh((line) => line.inks.ground[c]!)) as [
        number,
        number,
        number,
      ],
      groundLight: weigh((line) => line.inks.groundLight),
      inkLight: weigh((line) => line.inks.inkLight),
      darkShare: weigh((line) => line.inks.darkShare),
    },
  };
}

/** Every line, and every run of up to three lines that carry on from one another. */
function runs(lines: TextLine[]): TextLine[] {
  const found: TextLine[] = [...lines];
  const extend = (run: TextLine[]) => {
    if (run.length >= MAX_JOINED) return;
    const last = run[run.length - 1]!;
    for (const next of lines) {
      if (run.includes(next) || !follows(last, next)) continue;
      found.push(joined([...run, next]));
      extend([...run, next]);
    }
  };
  for (const line of lines) extend([line]);
  return found;
}

/** The plate of a photo's lines, or null when none reads well enough to be sure of. */
export function pickPlate(photo: PhotoLines): PlateReading | null {
  const candidates: Candidate[] = [];
  for (const line of runs(photo.lines.filter((line) => line.text !== ""))) {
    const reading = readRegistration(line.text, line.confidence * 100, line.alternatives);
    if (!reading) continue;
    const confidence = reading.confidence * groundFactor(line);
    if (confidence < ACCEPT_CONFIDENCE) continue;
    candidates.push({ reading: { ...reading, confidence }, height: line.height });
  }
  // Of the plates read nearly as well as the best, the largest is of the car the photo is of.
  const surest = Math.max(...candidates.map((candidate) => candidate.reading.confidence));
  let best: Candidate | null = null;
  for (const candidate of candidates) {
    if (candidate.reading.confidence < surest - NEAR_BEST) continue;
    if (!best || candidate.height > best.height) best = candidate;
  }
  return best?.reading ?? null;
}
