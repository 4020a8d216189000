// A Google Analytics tracker client speaking the Measurement Protocol (v1).
// Hits are queued and sent in batches at the dispatch interval; in dry run
// nothing leaves the phone.

export type CustomDimensionMap = Record<string, number>;

export interface EventValues {
  label?: string;
  value?: number;
}

export interface EventPayload {
  data?: unknown[];
}

export interface ScreenViewPayload {
  dimensions?: Record<string, string | undefined> | null;
}

/** Where the client keeps its client id between runs. */
export interface ClientIdStore {
  load(): Promise<string | null>;
  save(clientId: string): Promise<void>;
}

/** Sends one batch; rejects when it did not arrive. */
export type Transport = (url: string, body: string) => Promise<void>;

export interface ClientOptions {
  collectHost: string;
  clientIds: ClientIdStore;
  transport?: Transport;
  now?: () => number;
}

type Hit = { params: Record<string, string>; queuedAt: number };

/** The protocol takes at most 20 hits in one batch. */
const BATCH_SIZE = 20;
/** Hits kept while the service cannot be reached; the oldest go first. */
const QUEUE_LIMIT = 500;

const fetchTransport: Transport = async (url, body) => {
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "text/plain" },
    body,
    // Lets a batch sent as the page goes away still arrive.
    keepalive: true,
  });
  if (!response.ok) throw new Error(`collector answered ${response.status}`);
};

export function newClientId(random: () => number = Math.random): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = "4";
  hex[16] = ((parseInt(hex[16] ?? "0", 16) & 0x3) | 0x8).toString(16);
  const text = hex.join("");
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

function encodeHit(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");
}

export class GoogleAnalyticsClient {
  private dryRun = false;
  private intervalMs = 20_000;
  private queue: Hit[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;
  private clientId: Promise<string> | undefined;
  private readonly transport: Transport;
  private readonly now: () => number;

  constructor(private readonly options: ClientOptions) {
    this.transport = options.transport ?? fetchTransport;
    this.now = options.now ?? Date.now;
  }

  setDryRun(enabled: boolean): void {
    this.dryRun = enabled;
    if (enabled) this.queue = [];
  }

  /** Seconds between dispatches; 0 or less sends each hit at once. */
  setDispatchInterval(seconds: number): void {
    this.intervalMs = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  }

  createTracker(trackingId: string, dimensions: CustomDimensionMap = {}): GoogleAnalyticsTracker {
    return new GoogleAnalyticsTracker(this, trackingId, dimensions);
  }

  /** Queues one hit; called by trackers. */
  enqueue(params: Record<string, string>): void {
    if (this.dryRun) return;
    this.queue.push({ params, queuedAt: this.now() });
    if (this.queue.length > QUEUE_LIMIT) this.queue.splice(0, this.queue.length - QUEUE_LIMIT);
    this.schedule();
  }

  /** Sends everything queued now; resolves when done, whatever happened. */
  async dispatch(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.sending ??= this.sendQueued().finally(() => {
      this.sending = undefined;
    });
    await this.sending;
    this.schedule();
  }

  pendingHits(): number {
    return this.queue.length;
  }

  private schedule(): void {
    if (this.timer !== undefined || this.sending || this.queue.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.dispatch();
    }, this.intervalMs);
  }

  private loadClientId(): Promise<string> {
    this.clientId ??= this.options.clientIds
      .load()
      .catch(() => null)
      .then(async (stored) => {
        if (stored) return stored;
        const created = newClientId();
        await this.options.clientIds.save(created).catch(() => undefined);
        return created;
      });
    return this.clientId;
  }

  private async sendQueued(): Promise<void> {
    const cid = await this.loadClientId();
    while (this.queue.length > 0 && !this.dryRun) {
      const batch = this.queue.slice(0, BATCH_SIZE);
      const sentAt = this.now();
      const body = batch
        .map((hit) =>
          encodeHit({ ...hit.params, cid, qt: String(Math.max(0, sentAt - hit.queuedAt)) }),
        )
        .join("\n");
      try {
        await this.transport(`${this.options.collectHost}/batch`, body);
      } catch {
        // Kept for the next dispatch: losing hits offline is worse than sending them late.
        return;
      }
      this.queue.splice(0, batch.length);
    }
  }
}

export class GoogleAnalyticsTracker {
  private appName: string | undefined;
  private appVersion: string | undefined;
  private uncaughtExceptions = false;

  constructor(
    private readonly client: GoogleAnalyticsClient,
    readonly trackingId: string,
    private readonly dimensionMap: CustomDimensionMap,
  ) {}

  setAppName(name: string): void {
    this.appName = name;
  }

  setAppVersion(version: string): void {
    this.appVersion = version;
  }

  setTrackUncaughtExceptions(enabled = true): void {
    this.uncaughtExceptions = enabled;
  }

  /** Whether uncaught errors are reported as exceptions (off unless switched on). */
  get tracksUncaughtExceptions(): boolean {
    return this.uncaughtExceptions;
  }

  // The payload's `data` has no Measurement Protocol field; it stays on the phone.
  trackEvent(
    category: string,
    action: string,
    values: EventValues = {},
    _payload?: EventPayload,
  ): void {
    const params: Record<string, string> = { t: "event", ec: category, ea: action };
    if (values.label !== undefined) params.el = values.label;
    if (values.value !== undefined) params.ev = String(Math.round(values.value));
    this.send(params);
  }

  trackScreenView(screenName: string, payload: ScreenViewPayload = {}): void {
    this.send({ t: "screenview", cd: screenName, ...this.dimensionParams(payload.dimensions) });
  }

  trackException(description: string, fatal = false): void {
    this.send({ t: "exception", exd: description, exf: fatal ? "1" : "0" });
  }

  private dimensionParams(dimensions: ScreenViewPayload["dimensions"]): Record<string, string> {
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(dimensions ?? {})) {
      const index = this.dimensionMap[name];
      if (index !== undefined && value !== undefined) params[`cd${index}`] = value;
    }
    return params;
  }

  private send(params: Record<string, string>): void {
    const common: Record<string, string> = { v: "1", tid: this.trackingId, ds: "app" };
    if (this.appName !== undefined) common.an = this.appName;
    if (this.appVersion !== undefined) common.av = this.appVersion;
    this.client.enqueue({ ...common, ...params });
  }
}
