import { AppConfig, buildConfig, DEVELOPMENT_SERVICE_KEY } from "./config";

describe("AppConfig", () => {
  it("joins host and endpoints with exactly one slash, and the right key names", () => {
    const config = buildConfig({ host: "https://api.example.test/", serviceKey: "A".repeat(32) });
    expect(config.host + config.endpoints.ANPR).toBe(
      `https://api.example.test/vehicle?Key=${"A".repeat(32)}`,
    );
    expect(config.host + config.endpoints.Extended).toBe(
      `https://api.example.test/vehicle/extended?key=${"A".repeat(32)}`,
    );
    expect(config.host + config.endpoints.VDI).toBe(
      `https://api.example.test/vehicle/vdicheck?key=${"A".repeat(32)}`,
    );
    expect(config.host + config.endpoints.Registration).toBe(
      `https://api.example.test/vehicle/registration?key=${"A".repeat(32)}`,
    );
  });

  it("defaults to the local vehicle service and its development key", () => {
    const config = buildConfig({});
    expect(config.host).toBe("http://localhost:8787");
    expect(config.webHost).toBe("http://localhost:8787");
    expect(config.serviceKey).toBe(DEVELOPMENT_SERVICE_KEY);
    expect(config.GA_TRACKER_ID).toMatch(/^UA-\d{9}-\d$/);
    expect(config).toMatchObject({ version: "1.2.1", GA_DEV: false, GA_TRACKER_INTERVAL: 10 });
  });

  it.each(["short", "x".repeat(31) + "&", "a".repeat(33)])(
    "refuses the service key %j, which would change the addresses",
    (serviceKey) => {
      expect(() => buildConfig({ serviceKey })).toThrow("32 letters and digits");
    },
  );

  it("is built from the EXPO_PUBLIC_ settings", () => {
    expect(AppConfig.GA_DEV).toBe(true); // the test set-up asks for a dry run
  });
});
