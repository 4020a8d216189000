import { GoogleAnalyticsClient, newClientId, type ClientIdStore } from "./gaTracker";

function setup({ stored = "stored-client" as string | null, fail = false } = {}) {
  const sent: { url: string; hits: URLSearchParams[] }[] = [];
  let saved: string | null = null;
  const clientIds: ClientIdStore = {
    load: async () => stored,
    save: async (id) => {
      saved = id;
    },
  };
  let now = 1_000;
  const transport = jest.fn(async (url: string, body: string) => {
    if (fail) throw new Error("offline");
    sent.push({ url, hits: body.split("\n").map((line) => new URLSearchParams(line)) });
  });
  const client = new GoogleAnalyticsClient({
    collectHost: "http://collector.test",
    clientIds,
    transport,
    now: () => now,
  });
  client.setDispatchInterval(10);
  const tracker = client.createTracker("UA-123456789-1", { RegPlate: 1, Make: 2, Model: 3 });
  tracker.setAppVersion("1.2.1");
  return {
    client,
    tracker,
    sent,
    transport,
    saved: () => saved,
    advance: (ms: number) => (now += ms),
    setFail: (value: boolean) => (fail = value),
  };
}

const allHits = (sent: { hits: URLSearchParams[] }[]) => sent.flatMap((batch) => batch.hits);

describe("GoogleAnalyticsClient", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("sends queued hits together at the dispatch interval", async () => {
    const { tracker, sent } = setup();
    tracker.trackEvent("Search API", "ANPR Start", {}, { data: [{ label: "start" }] });
    tracker.trackScreenView("Overview", {
      dimensions: { RegPlate: "AB12 CDE", Make: "FORD", Model: "FOCUS" },
    });
    await jest.advanceTimersByTimeAsync(9_999);
    expect(sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe("http://collector.test/batch");
    const [event, screen] = sent[0]!.hits.map((hit) => Object.fromEntries(hit));
    expect(event).toMatchObject({
      v: "1",
      tid: "UA-123456789-1",
      cid: "stored-client",
      av: "1.2.1",
      t: "event",
      ec: "Search API",
      ea: "ANPR Start",
    });
    expect(event).not.toHaveProperty("el");
    expect(event).not.toHaveProperty("ev");
    expect(screen).toMatchObject({
      t: "screenview",
      cd: "Overview",
      cd1: "AB12 CDE",
      cd2: "FORD",
      cd3: "FOCUS",
    });
  });

  it("sends no dimensions for a screen view without them, and ignores unknown names", async () => {
    const { client, tracker, sent } = setup();
    tracker.trackScreenView("History", { dimensions: null });
    tracker.trackScreenView("Camera", { dimensions: { Colour: "RED" } });
    await client.dispatch();
    for (const hit of allHits(sent)) {
      expect([...hit.keys()].filter((name) => /^cd\d/.test(name))).toEqual([]);
    }
  });

  it("splits a long queue into batches of at most 20 hits", async () => {
    const { client, tracker, sent } = setup();
    for (let index = 0; index < 45; index++) tracker.trackEvent("Search API", `hit ${index}`);
    await client.dispatch();
    expect(sent.map((batch) => batch.hits.length)).toEqual([20, 20, 5]);
    expect(allHits(sent).map((hit) => hit.get("ea"))).toEqual(
      Array.from({ length: 45 }, (_, index) => `hit ${index}`),
    );
  });

  it("sends nothing in dry run", async () => {
    const { client, tracker, transport } = setup();
    client.setDryRun(true);
    tracker.trackEvent("Search API", "ANPR Start");
    await jest.advanceTimersByTimeAsync(60_000);
    await client.dispatch();
    expect(transport).not.toHaveBeenCalled();
  });

  it("keeps hits that could not be sent and reports their queue time later", async () => {
    const { client, tracker, sent, setFail, advance } = setup({ fail: true });
    tracker.trackEvent("Search API", "ANPR Start");
    await client.dispatch();
    expect(client.pendingHits()).toBe(1);
    setFail(false);
    advance(4_000);
    await client.dispatch();
    expect(client.pendingHits()).toBe(0);
    expect(allHits(sent)[0]!.get("qt")).toBe("4000");
  });

  it("creates a client id once and keeps it in the store", async () => {
    const { client, tracker, sent, saved } = setup({ stored: null });
    tracker.trackEvent("a", "b");
    await client.dispatch();
    tracker.trackEvent("a", "c");
    await client.dispatch();
    const ids = allHits(sent).map((hit) => hit.get("cid"));
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(saved()).toBe(ids[0]);
  });

  it("adds the app name only once it is set, and reports exceptions", async () => {
    const { client, tracker, sent } = setup();
    tracker.trackException("boom");
    tracker.setAppName("Brevlo");
    tracker.trackException("bang", true);
    await client.dispatch();
    const [first, second] = allHits(sent);
    expect(first!.has("an")).toBe(false);
    expect(Object.fromEntries(second!)).toMatchObject({ an: "Brevlo", exd: "bang", exf: "1" });
  });
});

describe("newClientId", () => {
  it.each([0, 0.999999])("gives a version 4 id even at random() = %p", (value) => {
    expect(newClientId(() => value)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab]/);
  });
});
