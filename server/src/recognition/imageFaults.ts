// Pictures refused before any reading, told apart from pictures that hold no plate: the sender
// can take or send the photo again, which a photo without a plate would not help. The message
// says why, and is what the service answers.

export type ImageFault = "unreadable" | "too-large";

export abstract class ImageRefused extends Error {
  abstract readonly fault: ImageFault;
}

const UNREADABLE = "the image could not be read";
const TOO_LARGE = "the image is too large";

/**
 * The picture cannot be decoded: cut short, damaged, not the picture its first bytes claim, or
 * of a shape no photo has.
 */
export class ImageUnreadable extends ImageRefused {
  readonly fault = "unreadable";
  constructor(message = UNREADABLE) {
    super(message);
    this.name = "ImageUnreadable";
  }
}

/**
 * The picture declares more than any photo needs: too many pixels, or more time or memory to
 * decode than a reading thread may give one photo. It is refused before it is decoded.
 */
export class ImageTooLarge extends ImageRefused {
  readonly fault = "too-large";
  /** `why` follows the refusal itself: "more than 12000 pixels on a side". */
  constructor(why?: string) {
    super(why ? `${TOO_LARGE}: ${why}` : TOO_LARGE);
    this.name = "ImageTooLarge";
  }
}

/** The refusal rebuilt from its fault and message, on the far side of a thread that errors cannot cross. */
export function refusal(fault: ImageFault, message?: string): ImageRefused {
  const rebuilt = fault === "too-large" ? new ImageTooLarge() : new ImageUnreadable();
  if (message) rebuilt.message = message;
  return rebuilt;
}
