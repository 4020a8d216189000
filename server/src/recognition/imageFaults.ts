// Pictures refused before any reading, told apart from pictures that hold no plate: the sender
// can take or send the photo again, which a photo without a plate would not help.

export type ImageFault = "unreadable" | "too-large";

export abstract class ImageRefused extends Error {
  abstract readonly fault: ImageFault;
}

/** The picture cannot be decoded: cut short, damaged, or not the picture its first bytes claim. */
export class ImageUnreadable extends ImageRefused {
  readonly fault = "unreadable";
  constructor() {
    super("the image could not be read");
    this.name = "ImageUnreadable";
  }
}

/** The picture declares more pixels than any photo has; it is refused before it is decoded. */
export class ImageTooLarge extends ImageRefused {
  readonly fault = "too-large";
  constructor() {
    super("the image is too large");
    this.name = "ImageTooLarge";
  }
}

/** The refusal rebuilt from its fault, on the far side of a thread that errors cannot cross. */
export function refusal(fault: ImageFault): ImageRefused {
  return fault === "too-large" ? new ImageTooLarge() : new ImageUnreadable();
}
