import type { CopyText } from "./clipboard.types";

export type { CopyText } from "./clipboard.types";

// Only the asynchronous clipboard: a page without it (not a secure context) cannot copy.
export const copyText: CopyText = async (text) => {
  if (!navigator.clipboard) throw new Error("This page has no clipboard");
  await navigator.clipboard.writeText(text);
};
