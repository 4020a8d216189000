import type { Random } from "./random";

export type RegistrationFormat = "current" | "prefix" | "suffix" | "dateless";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const without = (excluded: string) => [...ALPHABET].filter((c) => !excluded.includes(c)).join("");

// Letters allowed by position, loosely after the DVLA rules: I and Q never appear on
// dated plates, Z is not an area letter, and the year letters skip I, O, Q, U and Z.
const AREA_FIRST = without("IQZ");
const AREA_SECOND = without("IQ");
const RANDOM_LETTERS = without("IQ");
const SERIAL_LETTERS = without("IQZ");
const YEAR_LETTERS = without("IOQUZ");
const DATELESS_LETTERS = without("Q");

const PATTERNS: Record<RegistrationFormat, RegExp[]> = {
  current: [
    new RegExp(
      `^[${AREA_FIRST}][${AREA_SECOND}](0[2-9]|[1-2][0-9]|5[1-9]|[6-7][0-9]) [${RANDOM_LETTERS}]{3}$`,
    ),
  ],
  prefix: [new RegExp(`^[${YEAR_LETTERS}][1-9][0-9]{0,2} [${SERIAL_LETTERS}]{3}$`)],
  suffix: [new RegExp(`^[${SERIAL_LETTERS}]{3} [1-9][0-9]{0,2}[${YEAR_LETTERS}]$`)],
  dateless: [
    new RegExp(`^[${DATELESS_LETTERS}]{1,3} [1-9][0-9]{0,3}$`),
    new RegExp(`^[1-9][0-9]{0,3} [${DATELESS_LETTERS}]{1,3}$`),
  ],
};

/** The format of a registration in its spaced form, or null when it follows none. */
export function formatOf(registration: string): RegistrationFormat | null {
  for (const format of Object.keys(PATTERNS) as RegistrationFormat[]) {
    if (registration.length <= 8 && PATTERNS[format].some((p) => p.test(registration))) {
      return format;
    }
  }
  return null;
}

function letters(random: Random, from: string, count: number): string {
  let out = "";
  for (let i = 0; i < count; i++) out += random.pick([...from]);
  return out;
}

function number(random: Random, maxDigits: number, minDigits = 1): string {
  const digits = random.int(minDigits, maxDigits);
  return String(random.int(digits === 1 ? 1 : 10 ** (digits - 1), 10 ** digits - 1));
}

/** A registration in its spaced form; mostly current-style, with the older styles mixed in. */
export function randomRegistration(random: Random): {
  registration: string;
  format: RegistrationFormat;
} {
  const format = random.weighted<RegistrationFormat>([
    ["current", 70],
    ["prefix", 12],
    ["suffix", 10],
    ["dateless", 8],
  ]);
  switch (format) {
    case "current": {
      const year = random.int(2, 25) + (random.chance(0.5) ? 50 : 0);
      const age = String(year).padStart(2, "0");
      const area = letters(random, AREA_FIRST, 1) + letters(random, AREA_SECOND, 1);
      return { registration: `${area}${age} ${letters(random, RANDOM_LETTERS, 3)}`, format };
    }
    case "prefix":
      return {
        registration: `${letters(random, YEAR_LETTERS, 1)}${number(random, 3)} ${letters(random, SERIAL_LETTERS, 3)}`,
        format,
      };
    case "suffix":
      return {
        registration: `${letters(random, SERIAL_LETTERS, 3)} ${number(random, 3)}${letters(random, YEAR_LETTERS, 1)}`,
        format,
      };
    case "dateless":
      return {
        registration: random.chance(0.6)
          ? `${letters(random, DATELESS_LETTERS, 3)} ${number(random, 3, 2)}`
          : `${number(random, 4, 3)} ${letters(random, DATELESS_LETTERS, random.int(1, 2))}`,
        format,
      };
  }
}

// Characters a reader may take for one another; a decoy text must not read as a
// registration even after these swaps.
const CONFUSIONS: Record<string, string> = {
  "0": "O",
  O: "0",
  "1": "I",
  I: "1",
  "5": "S",
  S: "5",
  "8": "B",
  B: "8",
  "2": "Z",
  Z: "2",
  "6": "G",
  G: "6",
};

/** Whether characters without spaces, split somewhere in two, make a registration. */
function splitsAsRegistration(compact: string): boolean {
  for (let cut = 1; cut < compact.length; cut++) {
    if (formatOf(`${compact.slice(0, cut)} ${compact.slice(cut)}`) !== null) return true;
  }
  return false;
}

/** Whether a text (spaces ignored) could be taken for a registration after the usual confusions. */
export function readsAsRegistration(text: string): boolean {
  const compact = text.toUpperCase().replace(/[^A-Z0-9]/g, "");
  if (compact.length < 2 || compact.length > 7) return false;
  const choices = [...compact].map((c) => [c, ...(CONFUSIONS[c] ?? "")]);
  const variants = choices.reduce<string[]>(
    (acc, options) => acc.flatMap((prefix) => options.map((o) => prefix + o)),
    [""],
  );
  return variants.some(splitsAsRegistration);
}

/**
 * Whether some run of a text's words, as printed but for punctuation, has a registration's
 * layout: "EST 1998" does (dateless), "SINCE 1987" does not.
 */
export function fitsRegistrationLayout(text: string): boolean {
  const words = text
    .toUpperCase()
    .split(/\s+/)
    .map((word) => word.replace(/[^A-Z0-9]/g, ""))
    .filter((word) => word.length > 0);
  for (let from = 0; from < words.length; from++) {
    for (let to = from + 1; to <= words.length; to++) {
      const compact = words.slice(from, to).join("");
      if (compact.length >= 2 && compact.length <= 7 && splitsAsRegistration(compact)) return true;
    }
  }
  return false;
}
