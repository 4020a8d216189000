/** A registration in its spaced form, with how well the text read fits it, from 0 to 1. */
export interface RegistrationFit {
  registration: string;
  confidence: number;
}

/**
 * A registration layout: the two groups either side of the space, one slot a character. "D" is a
 * digit; "L" any letter; "C" a letter of the current layout (never I or Q); "Y" a year letter of
 * the prefix and suffix layouts (never I, O, Q, U or Z); "S" their serial letters (never I, Q or
 * Z, which mark Northern Irish registrations).
 */
interface Layout {
  groups: [string, string];
  /** Ranks layouts that fit equally well; the current one is the likeliest on the road. */
  weight: number;
  /** Whether the fitted characters (spaces left out) can be issued in this layout. */
  issued: (chars: string) => boolean;
  /**
   * How hard each look-alike swap counts: dateless layouts take almost any short run of letters
   * and digits, so a swap there is weaker evidence of a plate.
   */
  swapPower: number;
}

const LETTERS: Record<string, string> = {
  L: "ABCDEFGHIJKLMNOPQRSTUVWXYZ",
  C: "ABCDEFGHJKLMNOPRSTUVWXYZ",
  Y: "ABCDEFGHJKLMNPRSTVWXY",
  S: "ABCDEFGHJKLMNOPRSTUVWXY",
};

/** Age identifiers on the road by the end of the decade: March 02 to 29, September 51 to 79. */
const CURRENT_AGE = /^..(0[2-9]|[12][0-9]|5[1-9]|[67][0-9])/;
/** The rest of the scheme, to September 2050's 00: shown on private and show plates already. */
const LATER_AGE = /^..(00|[34][0-9]|50|[89][0-9])/;

/** Serial numbers of the older layouts run from 1 with no leading zero. */
function serialFrom(start: number): (chars: string) => boolean {
  return (chars) => chars[start] !== "0";
}

function layouts(): Layout[] {
  const current = (chars: string) => CURRENT_AGE.test(chars);
  const later = (chars: string) => LATER_AGE.test(chars);
  const list: Layout[] = [
    { groups: ["CCDD", "CCC"], weight: 1, issued: current, swapPower: 1 },
    { groups: ["CCDD", "CCC"], weight: 0.9, issued: later, swapPower: 1 },
  ];
  for (let digits = 1; digits <= 3; digits++) {
    const number = "D".repeat(digits);
    list.push({ groups: ["Y" + number, "SSS"], weight: 0.94, issued: serialFrom(1), swapPower: 1 });
    list.push({ groups: ["SSS", number + "Y"], weight: 0.94, issued: serialFrom(3), swapPower: 1 });
  }
  // Dateless: up to three letters and up to four digits, either way round. The shortest are too
  // like stray text to be told from it, so four characters at least, and at four a swap counts
  // double again: a sign word is more often one swap from such a plate than a plate is misread.
  for (let letters = 1; letters <= 3; letters++) {
    for (let digits = Math.max(1, 4 - letters); digits <= 4; digits++) {
      const [word, number] = ["L".repeat(letters), "D".repeat(digits)];
      const swapPower = letters + digits === 4 ? 4 : 2;
      const weight = 0.8;
      list.push({ groups: [word, number], weight, issued: serialFrom(letters), swapPower });
      list.push({ groups: [number, word], weight, issued: serialFrom(0), swapPower });
    }
  }
  return list;
}

const LAYOUTS = layouts();
const CURRENT_LAYOUTS = LAYOUTS.filter((layout) => layout.groups[0] === "CCDD");

/** Letters OCR gives for a digit, and digits it gives for a letter, with the cost of the swap. */
const AS_DIGIT: Record<string, [string, number]> = {
  O: ["0", 0.9],
  D: ["0", 0.8],
  Q: ["0", 0.8],
  I: ["1", 0.9],
  Z: ["2", 0.9],
  S: ["5", 0.9],
  G: ["6", 0.9],
  B: ["8", 0.9],
  A: ["4", 0.8],
  T: ["7", 0.8],
};
const AS_LETTER: Record<string, [string, number]> = {
  "0": ["O", 0.9],
  "1": ["I", 0.9],
  "2": ["Z", 0.9],
  "5": ["S", 0.9],
  "6": ["G", 0.9],
  "8": ["B", 0.9],
  "4": ["A", 0.8],
  "7": ["T", 0.8],
};
/**
 * Marks OCR gives for characters: a J whose tail runs below the line comes out as a bracket, a
 * thin I or 1 as a bar.
 */
const MARKS: Record<string, [string, number]> = {
  "]": ["J", 0.9],
  "|": ["I", 0.9],
};
/** Letters a slot never holds, taken for the look-alike it does hold. */
const UNISSUED: Record<string, [string, number]> = {
  I: ["J", 0.85],
  Q: ["O", 0.85],
  O: ["D", 0.7],
  U: ["V", 0.7],
};

/**
 * How likely the recogniser found other characters where it read one, each over the likelihood
 * of the one it read.
 */
export type Alternatives = Record<string, number>;

/** A swap the recogniser itself gave at least this much weight is one it saw the likeness of. */
const SEEN_ALTERNATIVE = 0.02;
/** What a swap costs beyond its own price when the recogniser saw no likeness at all. */
const UNSEEN_SWAP = 0.6;
/** Characters that plate faces draw alike, so that only the layout can tell them apart. */
const TWINS = new Set(["0O", "O0"]);
/** What taking one twin for the other costs where the layout tells them apart. */
const TWIN_SWAP = 0.97;

/**
 * The character a slot takes for what was read, with the cost of any swap; null if none fits.
 * With the recogniser's alternatives, a swap it gave no weight to costs more.
 */
function slot(
  kind: string,
  read: string,
  alternatives: Alternatives | undefined,
  twinsFree: boolean,
): [string, number] | null {
  const mark = MARKS[read];
  const char = mark ? mark[0] : read;
  const isDigit = char >= "0" && char <= "9";
  const cost = mark ? mark[1] : 1;
  let taken: [string, number] | null;
  if (kind === "D") {
    const digit: [string, number] | null = isDigit ? [char, 1] : (AS_DIGIT[char] ?? null);
    taken = digit && [digit[0], digit[1] * cost];
  } else {
    taken = isDigit ? (AS_LETTER[char] ?? null) : [char, cost];
    const allowed = LETTERS[kind] as string;
    if (taken && !allowed.includes(taken[0])) {
      const swap = UNISSUED[taken[0]];
      taken = swap && allowed.includes(swap[0]) ? [swap[0], taken[1] * swap[1]] : null;
    }
  }
  if (
    taken &&
    alternatives &&
    taken[0] !== read &&
    !(twinsFree && TWINS.has(read + taken[0])) &&
    (alternatives[taken[0]] ?? 0) < SEEN_ALTERNATIVE
  ) {
    taken = [taken[0], taken[1] * UNSEEN_SWAP];
  }
  // Where the layout alone may tell twins apart, the swap is hardly a doubt: the face drew both.
  if (taken && twinsFree && TWINS.has(read + taken[0])) taken = [taken[0], TWIN_SWAP];
  return taken;
}

/** What plate borders, screws and edges are read as at either end of the line, and its cost. */
const EDGE_MARKS: Record<string, number> = {
  "|": 0.97,
  "[": 0.97,
  "]": 0.95,
  I: 0.9,
  "1": 0.9,
  L: 0.9,
  J: 0.9,
};
const SIDE_BANDS = new Set(["UK", "GB", "GBR"]);

/** Whether a token read on its own is a plate's side band ("GB"), not its characters. */
export const isSideBand = (token: string): boolean => SIDE_BANDS.has(token);

/**
 * A plate's letters and digits, spaces and marks left out, each digit as the letter it looks
 * like: two readings of one plate that differ only by look-alikes come out alike.
 */
export function lookAlikeLetters(text: string): string {
  return [...text.toUpperCase().replace(/[^A-Z0-9]/g, "")]
    .map((char) => AS_LETTER[char]?.[0] ?? char)
    .join("");
}
/** A 0 read twice, as OCR does with the wide zeros of some fonts. */
const DOUBLED = /[0O][0O]/;

interface Variant {
  tokens: string[];
  /** Where each of the tokens' characters stands among the characters read. */
  at: number[];
  factor: number;
  /** Only the current layout may take it: its fixed shape is hard for stray text to match. */
  currentOnly?: boolean;
}

/** The cost of a character of other text read joined to either end of the plate's. */
const JOINED_COST = 0.8;

/** The first token (or the last, `atEnd`) without its outermost character, if an edge mark. */
function trimmed(base: Variant, atEnd: boolean): Variant | null {
  const tokens = [...base.tokens];
  const index = atEnd ? tokens.length - 1 : 0;
  const token = tokens[index];
  if (token === undefined) return null;
  const edge = atEnd ? token[token.length - 1] : token[0];
  const cost = edge === undefined ? undefined : EDGE_MARKS[edge];
  if (cost === undefined) return null;
  const rest = atEnd ? token.slice(0, -1) : token.slice(1);
  if (rest === "") tokens.splice(index, 1);
  else tokens[index] = rest;
  return {
    tokens,
    at: atEnd ? base.at.slice(0, -1) : base.at.slice(1),
    factor: base.factor * cost,
  };
}

/**
 * The token lists the text may stand for: as read, without a side band, without edge marks at
 * either end, with a doubled zero read once.
 */
function variants(tokens: string[]): Variant[] {
  const chars = tokens.join("");
  const at = [...chars].map((_, i) => i);
  const found: Variant[] = [{ tokens, at, factor: 1 }];
  const first = tokens[0];
  if (tokens.length > 1 && first !== undefined && SIDE_BANDS.has(first)) {
    found.push({ tokens: tokens.slice(1), at: at.slice(first.length), factor: 0.97 });
  }
  // A band close to the characters is read as one word with them.
  for (const band of SIDE_BANDS) {
    if (first === undefined || !first.startsWith(band) || first.length < band.length + 2) continue;
    found.push({
      tokens: [first.slice(band.length), ...tokens.slice(1)],
      at: at.slice(band.length),
      factor: 0.95,
    });
  }
  for (const atEnd of [false, true]) {
    for (const base of [...found]) {
      const trim = trimmed(base, atEnd);
      if (trim) found.push(trim);
    }
  }
  // Any other character joined at either end (a dealer's mark, a screw, a band's letter).
  if (chars.length === 8) {
    found.push({
      tokens: [chars.slice(1)],
      at: at.slice(1),
      factor: JOINED_COST,
      currentOnly: true,
    });
    found.push({
      tokens: [chars.slice(0, -1)],
      at: at.slice(0, -1),
      factor: JOINED_COST,
      currentOnly: true,
    });
  }
  for (const base of [...found]) {
    const index = base.tokens.findIndex((token) => DOUBLED.test(token));
    if (index < 0) continue;
    const tokens = [...base.tokens];
    const pair = tokens[index]!.search(DOUBLED);
    const offset = tokens.slice(0, index).join("").length + pair;
    tokens[index] = tokens[index]!.replace(DOUBLED, (two) => (two.includes("0") ? "0" : "O"));
    const kept = [...base.at.slice(0, offset + 1), ...base.at.slice(offset + 2)];
    found.push({ ...base, tokens, at: kept, factor: base.factor * 0.92 });
  }
  return found.filter((variant) => variant.tokens.length > 0);
}

/** Fits the characters to a layout, swapping look-alikes by position; null when they cannot fit. */
function fit(
  chars: string,
  layout: Layout,
  alternatives: (Alternatives | undefined)[],
  gapSeen: boolean,
): { text: string; factor: number } | null {
  const pattern = layout.groups[0] + layout.groups[1];
  if (pattern.length !== chars.length) return null;
  let factor = 1;
  let text = "";
  const split = layout.groups[0].length;
  for (let i = 0; i < chars.length; i++) {
    // Twins swap freely where the layout's shape is strict, inside a group whose other
    // characters are of the kind the slot takes (the 0 of "A0V"), or where the recogniser saw
    // the gap between the groups where the layout puts it: a dateless layout takes almost any
    // short run, so elsewhere the recogniser must have seen the likeness, as for other swaps.
    const [from, to] = i < split ? [0, split] : [split, chars.length];
    const isDigit = (c: string) => c >= "0" && c <= "9";
    const sameKind = [...chars.slice(from, to)].some(
      (c, j) => from + j !== i && isDigit(c) === (pattern[i] === "D"),
    );
    const twinsFree = layout.swapPower === 1 || sameKind || gapSeen;
    const taken = slot(pattern[i]!, chars[i]!, alternatives[i], twinsFree);
    if (!taken) return null;
    text += taken[0];
    factor *= taken[1] ** layout.swapPower;
  }
  if (!layout.issued(text)) return null;
  return { text: `${text.slice(0, split)} ${text.slice(split)}`, factor };
}

/** How well the spaces the OCR saw agree with where the layout puts its space. */
function spacing(tokens: string[], layout: Layout, gapSeen: boolean): number {
  if (tokens.length === 1) return gapSeen ? 1 : 0.97;
  if (tokens.length === 2) return tokens[0]?.length === layout.groups[0].length ? 1 : 0.7;
  return 0.93;
}

/**
 * Reads OCR text as a UK registration. `ocrConfidence` is the OCR's own confidence from 0 to 100;
 * `alternatives`, where the recogniser gives them, go with the text's characters (spaces left
 * out) in order, and `widestGap` is the character after which the recogniser saw a space it did
 * not write. Answers the best-fitting registration in its spaced form, its confidence lowered
 * for every look-alike swapped and every mark dropped, or null when no layout fits.
 */
export function readRegistration(
  text: string,
  ocrConfidence: number,
  alternatives: Alternatives[] = [],
  widestGap?: number,
): RegistrationFit | null {
  const tokens = text
    .toUpperCase()
    .replace(/[^A-Z0-9\s|[\]]/g, " ")
    .split(/\s+/)
    .filter((token) => token !== "");
  if (tokens.length === 0) return null;
  const base = Math.max(0, Math.min(1, ocrConfidence / 100));
  let best: RegistrationFit | null = null;
  for (const variant of variants(tokens)) {
    const chars = variant.tokens.join("");
    const seen = variant.at.map((i) => alternatives[i]);
    for (const layout of variant.currentOnly ? CURRENT_LAYOUTS : LAYOUTS) {
      const gapSeen =
        widestGap !== undefined &&
        variant.tokens.length === 1 &&
        variant.at[layout.groups[0].length - 1] === widestGap;
      const fitted = fit(chars, layout, seen, gapSeen);
      if (!fitted) continue;
      const confidence =
        base *
        variant.factor *
        fitted.factor *
        layout.weight *
        spacing(variant.tokens, layout, gapSeen);
      if (!best || confidence > best.confidence) {
        best = { registration: fitted.text, confidence };
      }
    }
  }
  return best;
}
