/** Puts `text` on the clipboard; rejects when the platform refused it. */
export type CopyText = (text: string) => Promise<void>;
