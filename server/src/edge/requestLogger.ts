import type { FastifyBaseLogger, FastifyServerOptions } from "fastify";

type FastifyChildLoggerFactory = NonNullable<FastifyServerOptions["childLoggerFactory"]>;

type Bindings = Parameters<FastifyChildLoggerFactory>[1];
type ChildOptions = Parameters<FastifyChildLoggerFactory>[2];
type Level = "fatal" | "error" | "warn" | "info" | "debug" | "trace";

/** pino's loggers say whether they write a level; fastify's logger type leaves that out. */
type PinoLogger = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

/**
 * A request's logger that becomes a pino child, carrying the request's bindings, only when it
 * first has a line to write at a level that is written. Most requests write none (the response
 * line is at info), and a child for every request cost more than the rest of the logging.
 */
class RequestLogger {
  #child: PinoLogger | undefined;

  constructor(
    private readonly parent: PinoLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  #made(): PinoLogger {
    return (this.#child ??= this.parent.child(this.bindings, this.options) as PinoLogger);
  }

  get level(): string {
    return (this.#child ?? this.parent).level;
  }

  /** A level set for one request applies to its own child only, as it would to pino's. */
  set level(level: string) {
    this.#made().level = level;
  }

  isLevelEnabled(level: string): boolean {
    return (this.#child ?? this.parent).isLevelEnabled(level);
  }

  #write(level: Level, line: unknown[]): void {
    if (!this.isLevelEnabled(level)) return;
    const logger = this.#made();
    (logger[level] as (...line: unknown[]) => void).apply(logger, line);
  }

  fatal(...line: unknown[]): void {
    this.#write("fatal", line);
  }
  error(...line: unknown[]): void {
    this.#write("error", line);
  }
  warn(...line: unknown[]): void {
    this.#write("warn", line);
  }
  info(...line: unknown[]): void {
    this.#write("info", line);
  }
  debug(...line: unknown[]): void {
    this.#write("debug", line);
  }
  trace(...line: unknown[]): void {
    this.#write("trace", line);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.#made().child(bindings, options);
  }
}

/**
 * fastify's child logger factory: a lazy child for each request, or the logger's own child at
 * once where the route changes the level or the serializers, which the laziness would not keep,
 * or the logger cannot say what it writes.
 */
export const lazyRequestLogger: FastifyChildLoggerFactory = (logger, bindings, options) =>
  options.level !== undefined ||
  options.serializers !== undefined ||
  typeof (logger as Partial<PinoLogger>).isLevelEnabled !== "function"
    ? logger.child(bindings, options)
    : (new RequestLogger(logger as PinoLogger, bindings, options) as unknown as FastifyBaseLogger);

/** Whether `logger` writes lines at `level`; true for a logger that cannot say. */
export function writes(logger: FastifyBaseLogger, level: Level): boolean {
  const aware = logger as Partial<PinoLogger>;
  return typeof aware.isLevelEnabled === "function" ? aware.isLevelEnabled(level) : true;
}
