// The plate reader: finds plate-like character lines in a photo and reads them with OCR.
import { findCandidates } from "./candidates";
import { loadPhoto, toPgm, type Grey } from "./image";
import { createOcrPool } from "./ocr";
import type { PlateReading, Recogniser } from "./recogniser";
import { readRegistration } from "./registration";
import { measureLine, type Quad } from "./measure";
import { linePictures } from "./pictures";

/** Readings below this are not reported: a photo without a plate must answer nothing. */
export const ACCEPT_CONFIDENCE = 0.7;
/** A reading this good ends the search at once. */
const SURE_CONFIDENCE = 0.85;
/** Candidates read at most per photo, likeliest first. */
const MAX_READ = 4;
/** Character heights the OCR reads each line at: its mistakes differ from one size to another. */
const OCR_SIZES = [36, 48, 60];

export interface PlateReaderOptions {
  /** Tesseract workers kept alive; one per spare core up to four by default. */
  workers?: number;
  /** Folder holding eng.traineddata.gz; the installed @tesseract.js-data/eng model by default. */
  langPath?: string;
}

/**
 * Puts back the J of fonts whose J reaches below the line, which OCR reads as a 1, I or bracket:
 * possible only when the text has as many characters as the marks it was read from.
 */
export function withTails(text: string, tails: boolean[]): string {
  if (text.replace(/ /g, "").length !== tails.length) return text;
  let index = 0;
  return [...text]
    .map((char) => {
      if (char === " ") return char;
      return tails[index++] && "1I]|".includes(char) ? "J" : char;
    })
    .join("");
}

/**
 * Texts the OCR text may stand for given how many character marks it was read from, with the
 * cost of each: a character too many was read twice or made up, so each is tried without it; a
 * character too few may be a W that is two Vs run together.
 */
function fitted(text: string, characters: number): [string, number][] {
  const length = text.replace(/ /g, "").length;
  const texts: [string, number][] = [[text, 1]];
  if (length === characters + 1) {
    for (let i = 0; i < text.length; i++) {
      if (text[i] !== " ") texts.push([text.slice(0, i) + text.slice(i + 1), 0.85]);
    }
  }
  if (length === characters - 1) {
    for (let i = 0; i < text.length; i++) {
      if (text[i] === "W") texts.push([`${text.slice(0, i)}VV${text.slice(i + 1)}`, 0.9]);
    }
  }
  return texts;
}

/**
 * The best reading of one OCR text of a line with `characters` marks, `tails` telling which reach
 * below the line; a reading with fewer characters than marks is lowered, as some went unread.
 */
export function readLineText(
  text: string,
  confidence: number,
  characters: number,
  tails: boolean[],
): PlateReading | null {
  let best: PlateReading | null = null;
  const texts = fitted(text, characters).flatMap(([candidate, cost]): [string, number][] => {
    const tailed = withTails(candidate, tails);
    // A tail is strong evidence of a J, though a border touching a 1 can make one too.
    return tailed === candidate
      ? [[candidate, cost]]
      : [
          [tailed, cost],
          [candidate, cost * 0.85],
        ];
  });
  for (const [candidate, cost] of texts) {
    const reading = readRegistration(candidate, confidence);
    if (!reading) continue;
    const missing = Math.max(0, characters - reading.registration.replace(" ", "").length);
    const score = reading.confidence * cost * 0.8 ** missing;
    if (!best || score > best.confidence)
      best = { registration: reading.registration, confidence: score };
  }
  return best;
}

/**
 * The registration that readings of one line most agree on (their confidences summed), with the
 * confidence of its best reading; null when none read as a registration.
 */
export function agreed(readings: (PlateReading | null)[]): PlateReading | null {
  const votes = new Map<string, { sum: number; best: number }>();
  for (const reading of readings) {
    if (!reading) continue;
    const vote = votes.get(reading.registration) ?? { sum: 0, best: 0 };
    vote.sum += reading.confidence;
    vote.best = Math.max(vote.best, reading.confidence);
    votes.set(reading.registration, vote);
  }
  let chosen: [string, { sum: number; best: number }] | null = null;
  for (const entry of votes) if (!chosen || entry[1].sum > chosen[1].sum) chosen = entry;
  return chosen && { registration: chosen[0], confidence: chosen[1].best };
}

export function createPlateReader(options: PlateReaderOptions = {}): Recogniser {
  const ocr = createOcrPool(options);

  /**
   * The reading of one candidate line: its pictures at a few sizes are read together, the
   * registration the readings most agree on is taken, with the confidence of its best reading.
   */
  async function readLine(grey: Grey, quad: Quad): Promise<PlateReading | null> {
    const lines = await Promise.all(
      OCR_SIZES.map(async (size) => {
        const { pictures, characters, tails } = linePictures(grey, quad, size);
        const texts = await Promise.all(pictures.map((picture) => ocr.readLine(toPgm(picture))));
        return texts.map(({ text, confidence }) =>
          readLineText(text, confidence, characters, tails),
        );
      }),
    );
    return agreed(lines.flat());
  }

  async function read(image: Buffer): Promise<PlateReading | null> {
    let photo;
    try {
      photo = await loadPhoto(image);
    } catch {
      return null;
    }
    let best: PlateReading | null = null;
    for (const candidate of findCandidates(photo.small).slice(0, MAX_READ)) {
      const quad = measureLine(photo.grey, {
        centre: [candidate.centre[0] * photo.scale, candidate.centre[1] * photo.scale],
        angle: candidate.angle,
        charHeight: candidate.charHeight * photo.scale,
        length: candidate.length * photo.scale,
      });
      if (!quad) continue;
      const reading = await readLine(photo.grey, quad);
      if (reading && (!best || reading.confidence > best.confidence)) best = reading;
      if (best && best.confidence >= SURE_CONFIDENCE) break;
    }
    return best && best.confidence >= ACCEPT_CONFIDENCE ? best : null;
  }

  return {
    read,
    close: () => ocr.close(),
  };
}
