export type GlobalErrorHandler = (error: unknown, isFatal: boolean) => void;
