// Reads the text recogniser's output: at every step a probability for each character of its
// dictionary (thousands, most of them Chinese), with a blank first and a space last. Plates hold
// only A to Z and 0 to 9, so each step chooses among those alone; a step where some other mark
// wins still gives the likeliest plate character, at the low probability it has.

/** The characters a plate can hold, each with the output classes that stand for it. */
export interface PlateAlphabet {
  classes: number;
  space: number;
  characters: { char: string; indices: number[] }[];
}

const PLATE_CHARACTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** The alphabet over a dictionary, one character a line; a letter's lower case counts as it. */
export function plateAlphabet(dictionary: string[]): PlateAlphabet {
  const classes = dictionary.length + 2;
  const characters = [...PLATE_CHARACTERS].map((char) => {
    const indices: number[] = [];
    dictionary.forEach((entry, i) => {
      if (entry === char || entry === char.toLowerCase()) indices.push(i + 1);
    });
    return { char, indices };
  });
  return { classes, space: classes - 1, characters };
}

export interface DecodedLine {
  text: string;
  /** The mean probability of the characters read, from 0 to 1; 0 for no characters. */
  confidence: number;
  /** Each character's probability, in order, spaces left out. */
  probabilities: number[];
  /**
   * Where a line read without a space shows one gap clearly wider than the rest between its
   * characters, the index of the character before it: the space a plate's two groups leave,
   * which the recogniser often does not write.
   */
  widestGap?: number;
  /**
   * For each character, the other plate characters the recogniser gave weight to where it read
   * it, each as its probability over the character's (only those of at least 1%).
   */
  alternatives: Record<string, number>[];
}

const LEAST_ALTERNATIVE = 0.01;

/**
 * Greedy decoding of one line's `steps` outputs starting at `offset` in `output`: the likeliest
 * choice at each step, repeats merged, blanks dropped, and spaces only between characters.
 */
export function decodeLine(
  output: Float32Array,
  offset: number,
  steps: number,
  alphabet: PlateAlphabet,
): DecodedLine {
  let text = "";
  const probabilities: number[] = [];
  // The step each character was surest at.
  const positions: number[] = [];
  const alternatives: Record<string, number>[] = [];
  const weights = new Float64Array(alphabet.characters.length);
  let previous = -1;
  for (let step = 0; step < steps; step++) {
    const base = offset + step * alphabet.classes;
    // Choices: 0 the blank, 1 to 36 the plate characters, and the space's own class number.
    let chosen = 0;
    let chosenP = output[base]!;
    const spaceP = output[base + alphabet.space]!;
    if (spaceP > chosenP) [chosen, chosenP] = [alphabet.space, spaceP];
    alphabet.characters.forEach((character, i) => {
      let p = 0;
      for (const index of character.indices) p += output[base + index]!;
      weights[i] = p;
      if (p > chosenP) [chosen, chosenP] = [i + 1, p];
    });
    if (chosen > 0 && chosen !== alphabet.space) {
      // A character held over several steps is judged at its surest.
      const carried = chosen === previous;
      if (!carried || chosenP > probabilities[probabilities.length - 1]!) {
        const others: Record<string, number> = {};
        alphabet.characters.forEach((character, i) => {
          const ratio = weights[i]! / chosenP;
          if (i !== chosen - 1 && ratio >= LEAST_ALTERNATIVE) others[character.char] = ratio;
        });
        if (carried) {
          probabilities[probabilities.length - 1] = chosenP;
          positions[positions.length - 1] = step;
          alternatives[alternatives.length - 1] = others;
        } else {
          text += alphabet.characters[chosen - 1]!.char;
          probabilities.push(chosenP);
          positions.push(step);
          alternatives.push(others);
        }
      }
    } else if (chosen === alphabet.space && chosen !== previous) {
      if (text !== "" && !text.endsWith(" ")) text += " ";
    }
    previous = chosen;
  }
  text = text.trimEnd();
  const confidence =
    probabilities.length === 0
      ? 0
      : probabilities.reduce((sum, p) => sum + p, 0) / probabilities.length;
  const gap = text.includes(" ") ? undefined : widestGap(positions);
  return {
    text,
    confidence,
    probabilities,
    alternatives,
    ...(gap === undefined ? {} : { widestGap: gap }),
  };
}

/** Lines shorter than this hold no two groups to tell apart. */
const LEAST_GROUPED = 4;
/** How much wider than the median the widest gap must be, and than the next widest in steps. */
const WIDER = 1.25;
const WIDER_STEPS = 1;

/** The index of the character before the one gap clearly wider than the others, if any. */
export function widestGap(positions: number[]): number | undefined {
  if (positions.length < LEAST_GROUPED) return undefined;
  const gaps = positions.slice(1).map((position, i) => position - positions[i]!);
  const sorted = [...gaps].sort((a, b) => b - a);
  const [widest, next] = [sorted[0]!, sorted[1]!];
  const median = sorted[Math.floor(sorted.length / 2)]!;
  if (widest - next < WIDER_STEPS || widest < WIDER * median) return undefined;
  return gaps.indexOf(widest);
}
