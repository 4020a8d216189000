/** The screen a development build was asked to open first, as its address names it; else null. */
export type RequestedStartView = () => string | null;
