// The plate reader: finds plate-like character lines in a photo and reads them with OCR.
import { findCandidates } from "./candidates";
import { evenedLight, loadPhoto, toPgm, type Grey } from "./image";
import { measureLine, type Quad } from "./measure";
import { createOcrPool } from "./ocr";
import { linePictures } from "./pictures";
import type { PlateReading, Recogniser } from "./recogniser";
import { readRegistration } from "./registration";

/** Readings below this are not reported: a photo without a plate must answer nothing. */
export const ACCEPT_CONFIDENCE = 0.6;
/** A reading this good ends the search at once. */
const SURE_CONFIDENCE = 0.85;
/** Candidates read at most per photo, likeliest first. */
const MAX_READ = 6;
/** Character heights the OCR reads each line at: its mistakes differ from one size to another. */
const OCR_SIZES = [32, 36, 40, 44, 48, 54, 60, 66];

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
 * cost of each: with one character too many, one was read twice or made up, so the text is also
 * tried without each of its characters.
 */
function fitted(text: string, characters: number): [string, number][] {
  const length = text.replace(/ /g, "").length;
  const texts: [string, number][] = [[text, 1]];
  if (length === characters + 1) {
    const round = (char: string | undefined) => char === "0" || char === "O";
    for (let i = 0; i < text.length; i++) {
      if (text[i] === " ") continue;
      // The wide zeros of some fonts come out as 0 and O side by side.
      const doubled = round(text[i]) && (round(text[i - 1]) || round(text[i + 1]));
      texts.push([text.slice(0, i) + text.slice(i + 1), doubled ? 0.92 : 0.85]);
    }
  }
  return texts;
}

/**
 * The best reading of one OCR text of a line with `characters` marks, `tails` telling which reach
 * below the line; a reading that disagrees with the count of marks is lowered.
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
    const read = reading.registration.replace(" ", "").length;
    // Marks unread lower a reading; so do characters read from no mark, beyond one (a band or
    // a bolt may be taken for a character, or a character missed among the marks).
    const score =
      reading.confidence *
      cost *
      0.8 ** Math.max(0, characters - read) *
      0.7 ** Math.max(0, read - characters - 1);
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

  /** The reading of one candidate line: its pictures at every size, read side by side, agreed. */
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
    // Lines found and read in the light as it is, then, when none reads well, found and read again
    // with the light evened out; that brings up texture too, so only a sure reading counts there.
    for (const evenLight of [false, true]) {
      if (best && best.confidence >= ACCEPT_CONFIDENCE) break;
      const grey = evenLight ? evenedLight(photo.grey) : photo.grey;
      for (const candidate of findCandidates(photo.small, evenLight).slice(0, MAX_READ)) {
        const quad = measureLine(grey, {
          centre: [candidate.centre[0] * photo.scale, candidate.centre[1] * photo.scale],
          angle: candidate.angle,
          charHeight: candidate.charHeight * photo.scale,
          length: candidate.length * photo.scale,
        });
        if (!quad) continue;
        const reading = await readLine(grey, quad);
        if (evenLight && reading && reading.confidence < SURE_CONFIDENCE) continue;
        if (reading && (!best || reading.confidence > best.confidence)) best = reading;
        if (best && best.confidence >= SURE_CONFIDENCE) break;
      }
    }
    return best && best.confidence >= ACCEPT_CONFIDENCE ? best : null;
  }

  return {
    read,
    close: () => ocr.close(),
  };
}
