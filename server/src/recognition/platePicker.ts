// The lines of text read from a photo that may be its number plate: a line (or neighbouring
// lines joined, as a plate's two groups or its side band may be found apart) that reads as a UK
// registration. Whether it stands on a plate is `plateGround.ts`'s to tell.
import { quadCentre, type Point } from "./geometry";
import type { TextLine } from "./ocrEngine";
import { readRegistration } from "./registration";

/** Fits below this are not worth looking at for a plate. */
const CANDIDATE_CONFIDENCE = 0.3;
/** Lines joined at most into one plate: a side band and the two groups. */
const MAX_JOINED = 3;

const centre = (line: TextLine): Point => quadCentre(line.quad);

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

export interface Candidate {
  /** The line, or lines joined, the registration was read from. */
  line: TextLine;
  /** The registration it reads as, or null for a line that reads as none but may be a plate. */
  registration: string | null;
  /** The registration's fit to what was read, from 0 to 1 (0 for none). */
  confidence: number;
}

/**
 * Text that may be a plate read a character wrong: as many letters and digits as a plate holds,
 * with both among them, as every registration has.
 */
const PLATE_LIKE = /^(?=.*[0-9])(?=.*[A-Z])[A-Z0-9]{4,9}$/;
const DIGITS = /^[0-9]{4,8}$/;

/**
 * Whether a line may be a plate read a character wrong. Digits alone may be a dateless plate
 * whose last letter or two were read as their digit twins ("5492 O" as "54920") where the
 * recogniser saw the gap before them; a price's thousands leave three digits after theirs.
 */
export function looksLikePlate(line: Pick<TextLine, "text" | "widestGap">): boolean {
  const chars = line.text.toUpperCase().replace(/\s/g, "");
  if (PLATE_LIKE.test(chars)) return true;
  const after = line.widestGap === undefined ? 0 : chars.length - 1 - line.widestGap;
  return DIGITS.test(chars) && (after === 1 || after === 2);
}

/**
 * Every line or run of lines that reads as a registration, the best fit first; then the lines
 * that read as none but look like a plate read a character wrong, the largest first, for a
 * reading again to settle.
 */
export function plateCandidates(lines: TextLine[]): Candidate[] {
  const candidates: Candidate[] = [];
  const unfitted: Candidate[] = [];
  for (const line of runs(lines.filter((line) => line.text !== ""))) {
    const reading = readRegistration(
      line.text,
      line.confidence * 100,
      line.alternatives,
      line.widestGap,
    );
    if (reading && reading.confidence >= CANDIDATE_CONFIDENCE) {
      candidates.push({ line, registration: reading.registration, confidence: reading.confidence });
    } else if (looksLikePlate(line)) {
      unfitted.push({ line, registration: null, confidence: 0 });
    }
  }
  candidates.sort((a, b) => b.confidence - a.confidence);
  unfitted.sort((a, b) => b.line.height - a.line.height);
  return [...candidates, ...unfitted];
}
