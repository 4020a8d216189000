/** What a share carries: a title, plain lines of text and the address they are about. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** `dismissed` when the user closed the sheet without sharing (where the platform tells). */
export type ShareSheetOutcome = "shared" | "dismissed";

export interface ShareSheet {
  /** Whether this platform has a share sheet for `content`; answered at once, without waiting. */
  canShare(content: ShareContent): boolean;
  /** Opens the platform's share sheet; rejects when it could not be opened. */
  share(content: ShareContent): Promise<ShareSheetOutcome>;
}
