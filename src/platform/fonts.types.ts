/** A font file as the bundler gives it for `require("….ttf")`. */
export type FontSource = number | string;

/**
 * Makes `family` usable as a `fontFamily`; resolves once the font is in and rejects when it
 * cannot load. Text in that family shows in the system font until then.
 */
export type LoadFont = (family: string, source: FontSource) => Promise<void>;
