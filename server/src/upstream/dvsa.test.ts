import assert from "node:assert/strict";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, beforeEach, describe, it } from "node:test";

import type { VehicleRecord } from "../../../src/types/vehicle";

import {
  createDvsaClient,
  DEFAULT_DVSA_API_BASE,
  DEFAULT_MAX_ANSWER_BYTES,
  DEFAULT_DVSA_SCOPE,
  dvsaSettingsFromEnv,
  mapDvsaVehicle,
  UpstreamError,
  type DvsaSettings,
  type UpstreamErrorKind,
} from "./dvsa";

const CLIENT_ID = "client-4f1d";
const CLIENT_SECRET = "s3cret~client~value";
const API_KEY = "api-key-9c7e2b";
const TOKEN_PATH = "/tenant-0a1b/oauth2/v2.0/token";
const VEHICLE_PATH = "/v1/trade/vehicles/registration/";

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface Reply {
  status: number;
  body?: unknown;
  /** Sent as it is, for answers that are not JSON. */
  raw?: string;
  /** Leaves the request unanswered. */
  hang?: boolean;
  headers?: Record<string, string>;
}

/** A stand-in for the token endpoint and the vehicle endpoint of the API. */
class FakeDvsa {
  readonly server: Server = createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (body += chunk));
    request.on("end", () => {
      const seen = {
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body,
      };
      let reply: Reply;
      if (seen.url === TOKEN_PATH) {
        this.tokenRequests.push(seen);
        reply = this.onToken(seen);
      } else if (seen.url.startsWith(VEHICLE_PATH)) {
        this.vehicleRequests.push(seen);
        const token = /^Bearer (.+)$/.exec(seen.headers.authorization ?? "")?.[1];
        reply =
          token && this.validTokens.has(token)
            ? this.onVehicle(decodeURIComponent(seen.url.slice(VEHICLE_PATH.length)), seen)
            : { status: 401, body: { errorCode: "MOTH-UA-01", errorMessage: "Unauthorised" } };
      } else {
        reply = { status: 404, body: { errorCode: "MOTH-NF-02", errorMessage: "Not found" } };
      }
      if (reply.hang) return;
      const text = reply.raw ?? JSON.stringify(reply.body ?? {});
      response
        .writeHead(reply.status, { "content-type": "application/json", ...reply.headers })
        .end(text);
    });
  });
  tokenRequests: Seen[] = [];
  vehicleRequests: Seen[] = [];
  validTokens = new Set<string>();
  issued = 0;
  onToken: (seen: Seen) => Reply = () => ({ status: 200, body: this.issue() });
  onVehicle: (registration: string, seen: Seen) => Reply = answerFor;
  url = "";

  issue() {
    const token = `token-${++this.issued}`;
    this.validTokens.add(token);
    return {
      token_type: "Bearer",
      expires_in: 3599,
      ext_expires_in: 3599,
      access_token: token,
    };
  }

  reset() {
    this.tokenRequests = [];
    this.vehicleRequests = [];
    this.validTokens.clear();
    this.issued = 0;
    this.onToken = () => ({ status: 200, body: this.issue() });
    this.onVehicle = answerFor;
  }

  async start() {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop() {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/** The full answer, about the vehicle asked for. */
function answerFor(registration: string): Reply {
  return { status: 200, body: { ...fullAnswer, registration } };
}

function settingsFor(base: string): DvsaSettings {
  return {
    tokenUrl: base + TOKEN_PATH,
    clientId: CLIENT_ID,
    clientSecret: CLIENT_SECRET,
    scope: DEFAULT_DVSA_SCOPE,
    apiKey: API_KEY,
    apiBase: base,
  };
}

const fullAnswer = {
  registration: "AB12CDE",
  make: "FORD",
  model: "FOCUS",
  firstUsedDate: "2012-03-14",
  fuelType: "Petrol",
  primaryColour: "Blue",
  registrationDate: "2012-03-14",
  manufactureDate: "2011-12-01",
  engineSize: "1596",
  hasOutstandingRecall: "No",
  motTests: [
    {
      completedDate: "2022-03-10T09:12:44.000Z",
      testResult: "PASSED",
      expiryDate: "2023-03-13",
      odometerValue: "61234",
      odometerUnit: "MI",
      odometerResultType: "READ",
      motTestNumber: "112233445566",
      dataSource: "DVSA",
      defects: [],
    },
    {
      completedDate: "2023-03-02T16:40:05+01:00",
      testResult: "PASSED",
      expiryDate: "2024-03-13",
      odometerValue: "70321",
      odometerUnit: "MI",
      odometerResultType: "READ",
      motTestNumber: "223344556677",
      dataSource: "DVSA",
      registrationAtTimeOfTest: "AB12CDE",
      defects: [
        {
          text: "Nearside front tyre worn close to legal limit",
          type: "ADVISORY",
          dangerous: false,
        },
      ],
    },
    {
      completedDate: "2023-03-02T09:05:00.000Z",
      testResult: "FAILED",
      odometerValue: "70310",
      odometerUnit: "MI",
      odometerResultType: "READ",
      motTestNumber: "223344556600",
      dataSource: "DVSA",
      defects: [
        { text: "Offside headlamp aim too high", type: "MAJOR", dangerous: false, id: 7 },
        { text: "Brake hose ruptured", type: "DANGEROUS", dangerous: true },
      ],
    },
  ],
};

const fullRecord: VehicleRecord = {
  registration: "AB12 CDE",
  make: "FORD",
  model: "FOCUS",
  manufactureYear: "2011",
  fuelType: "Petrol",
  primaryColour: "Blue",
  motTestExpiryDate: "2024.03.13",
  firstUsedDate: "2012.03.14",
  motTests: [
    {
      completedDate: "2023.03.02 15:40:05",
      testResult: "PASSED",
      expiryDate: "2024.03.13",
      odometerValue: "70321",
      odometerUnit: "mi",
      odometerResultType: "READ",
      motTestNumber: "223344556677",
      rfrAndComments: [
        {
          text: "Nearside front tyre worn close to legal limit",
          type: "ADVISORY",
          dangerous: false,
        },
      ],
    },
    {
      completedDate: "2023.03.02 09:05:00",
      testResult: "FAILED",
      odometerValue: "70310",
      odometerUnit: "mi",
      odometerResultType: "READ",
      motTestNumber: "223344556600",
      rfrAndComments: [
        { text: "Offside headlamp aim too high", type: "MAJOR", dangerous: false },
        { text: "Brake hose ruptured", type: "DANGEROUS", dangerous: true },
      ],
    },
    {
      completedDate: "2022.03.10 09:12:44",
      testResult: "PASSED",
      expiryDate: "2023.03.13",
      odometerValue: "61234",
      odometerUnit: "mi",
      odometerResultType: "READ",
      motTestNumber: "112233445566",
      rfrAndComments: [],
    },
  ],
};

describe("mapDvsaVehicle", () => {
  const cases: { name: string; answer: unknown; record: VehicleRecord }[] = [
    {
      name: "a full answer: tests newest first by UTC time, expiry from the newest pass",
      answer: fullAnswer,
      record: fullRecord,
    },
    {
      name: "a new vehicle without tests: expiry is the first test's due date",
      answer: {
        registration: "YX73ABC",
        make: "KIA",
        model: "NIRO",
        manufactureYear: 2023,
        fuelType: "Electric",
        primaryColour: "White",
        registrationDate: "2023-09-01",
        manufactureDate: "2023-08-15",
        motTestDueDate: "2026-08-31",
        hasOutstandingRecall: "Unknown",
      },
      record: {
        registration: "YX73 ABC",
        make: "KIA",
        model: "NIRO",
        manufactureYear: "2023",
        fuelType: "Electric",
        primaryColour: "White",
        motTestExpiryDate: "2026.08.31",
      },
    },
    {
      name: "odd dates: readable ones mapped, unreadable ones left out, undated tests last",
      answer: {
        registration: "A123BCD",
        make: "ROVER",
        firstUsedDate: "14/03/1998",
        registrationDate: "1998.03.14",
        manufactureDate: "unknown",
        motTests: [
          { completedDate: "not a date", testResult: "FAILED", motTestNumber: 9 },
          { completedDate: "2019.05.02 09:33:08", testResult: "PASSED", expiryDate: "2020-02-30" },
          { completedDate: "2018-04-01", testResult: "PASSED", expiryDate: "2019-05-01T00:00:00Z" },
          { completedDate: "2017-13-01T10:00:00Z", testResult: "PASSED", expiryDate: "2018.4.1" },
        ],
      },
      record: {
        registration: "A123BCD",
        make: "ROVER",
        manufactureYear: "1998",
        motTestExpiryDate: "",
        motTests: [
          { completedDate: "2019.05.02 09:33:08", testResult: "PASSED" },
          { completedDate: "2018.04.01 00:00:00", testResult: "PASSED", expiryDate: "2019.05.01" },
          { testResult: "FAILED", motTestNumber: "9" },
          { testResult: "PASSED", expiryDate: "2018.04.01" },
        ],
      },
    },
    {
      name: "kilometre readings, numeric values and missing odometers",
      answer: {
        registration: "KM05ABC",
        motTests: [
          {
            completedDate: "2024-06-01T11:00:00Z",
            testResult: "PASSED",
            expiryDate: "2025-06-01",
            odometerValue: 120500,
            odometerUnit: "KM",
            odometerResultType: "READ",
          },
          {
            completedDate: "2023-06-01T11:00:00Z",
            testResult: "PASSED",
            expiryDate: "2024-06-01",
            odometerValue: null,
            odometerUnit: null,
            odometerResultType: "NO_ODOMETER",
          },
        ],
      },
      record: {
        registration: "KM05 ABC",
        motTestExpiryDate: "2025.06.01",
        motTests: [
          {
            completedDate: "2024.06.01 11:00:00",
            testResult: "PASSED",
            expiryDate: "2025.06.01",
            odometerValue: "120500",
            odometerUnit: "km",
            odometerResultType: "READ",
          },
          {
            completedDate: "2023.06.01 11:00:00",
            testResult: "PASSED",
            expiryDate: "2024.06.01",
            odometerResultType: "NO_ODOMETER",
          },
        ],
      },
    },
    {
      name: "a defect list keeps text, type and dangerous only; no pass and no due date gives no expiry",
      answer: {
        registration: "AB 12 CDE",
        motTestDueDate: null,
        motTests: [
          {
            completedDate: "2024-01-05T08:00:00Z",
            testResult: "FAILED",
            expiryDate: "2025-01-04",
            defects: [
              {
                text: "Wiper blade defective",
                type: "MINOR",
                dangerous: false,
                locationLateral: "nearside",
              },
              { text: "Steering rack insecure", type: "DANGEROUS", dangerous: true },
              { type: "USER ENTERED", dangerous: "no" },
              "not a defect",
              null,
            ],
          },
          { completedDate: "2024-01-06T08:00:00Z", testResult: "passed", expiryDate: "2025-01-05" },
        ],
      },
      record: {
        registration: "AB 12 CDE",
        motTestExpiryDate: "",
        motTests: [
          { completedDate: "2024.01.06 08:00:00", testResult: "passed", expiryDate: "2025.01.05" },
          {
            completedDate: "2024.01.05 08:00:00",
            testResult: "FAILED",
            expiryDate: "2025.01.04",
            rfrAndComments: [
              { text: "Wiper blade defective", type: "MINOR", dangerous: false },
              { text: "Steering rack insecure", type: "DANGEROUS", dangerous: true },
              { type: "USER ENTERED" },
            ],
          },
        ],
      },
    },
    {
      name: "an empty test list is no tests; a vehicle with neither tests nor due date has no expiry",
      answer: { registration: "Q123ABC", make: 5, model: "KIT CAR", motTests: [] },
      record: { registration: "Q123ABC", model: "KIT CAR", motTestExpiryDate: "" },
    },
  ];

  for (const { name, answer, record } of cases) {
    it(name, () => assert.deepEqual(mapDvsaVehicle(answer), record));
  }

  it("rejects answers that name no vehicle", () => {
    for (const answer of [
      null,
      "AB12CDE",
      [fullAnswer],
      {},
      { registration: "" },
      { registration: 42 },
    ]) {
      assert.throws(
        () => mapDvsaVehicle(answer),
        (error) => error instanceof UpstreamError && error.kind === "malformed",
        JSON.stringify(answer),
      );
    }
  });
});

describe("dvsaSettingsFromEnv", () => {
  const env = {
    DVSA_TOKEN_URL: "https://login.example/tenant/oauth2/v2.0/token",
    DVSA_CLIENT_ID: CLIENT_ID,
    DVSA_CLIENT_SECRET: CLIENT_SECRET,
    DVSA_SCOPE: "https://scope.example/.default",
    DVSA_API_KEY: API_KEY,
    DVSA_API_BASE: "https://api.example",
  };

  it("reads every setting, with documented defaults for the scope and the API base", () => {
    assert.deepEqual(dvsaSettingsFromEnv(env), {
      tokenUrl: env.DVSA_TOKEN_URL,
      clientId: CLIENT_ID,
      clientSecret: CLIENT_SECRET,
      scope: env.DVSA_SCOPE,
      apiKey: API_KEY,
      apiBase: env.DVSA_API_BASE,
    });
    const defaults = dvsaSettingsFromEnv({ ...env, DVSA_SCOPE: "", DVSA_API_BASE: undefined });
    assert.equal(defaults?.scope, "https://tapi.dvsa.gov.uk/.default");
    assert.equal(defaults?.apiBase, "https://history.mot.api.gov.uk");
    assert.equal(DEFAULT_DVSA_API_BASE, "https://history.mot.api.gov.uk");
  });

  it("is off when a credential is missing or blank", () => {
    for (const name of ["DVSA_TOKEN_URL", "DVSA_CLIENT_ID", "DVSA_CLIENT_SECRET", "DVSA_API_KEY"]) {
      assert.equal(dvsaSettingsFromEnv({ ...env, [name]: undefined }), null, name);
      assert.equal(dvsaSettingsFromEnv({ ...env, [name]: "  " }), null, name);
    }
    assert.equal(dvsaSettingsFromEnv({}), null);
  });
});

describe("createDvsaClient against a fake API", () => {
  const fake = new FakeDvsa();
  before(() => fake.start());
  after(() => fake.stop());
  beforeEach(() => fake.reset());

  function assertNoCredentials(error: unknown) {
    assert.ok(error instanceof UpstreamError, `an UpstreamError, not ${String(error)}`);
    for (const secret of [CLIENT_SECRET, API_KEY, "token-1", "token-2"]) {
      assert.ok(!error.message.includes(secret), `"${error.message}" shows a credential`);
      assert.ok(!String(error.stack).includes(secret), "the stack shows a credential");
    }
    return true;
  }

  it("maps the API's answer and sends each credential only where it belongs, in the documented form", async () => {
    const client = createDvsaClient(settingsFor(fake.url));
    assert.deepEqual(await client.lookup("AB12CDE"), fullRecord);

    assert.equal(fake.tokenRequests.length, 1);
    const [tokenRequest] = fake.tokenRequests;
    assert.equal(tokenRequest?.method, "POST");
    assert.match(
      tokenRequest?.headers["content-type"] ?? "",
      /^application\/x-www-form-urlencoded/,
    );
    assert.deepEqual(Object.fromEntries(new URLSearchParams(tokenRequest?.body)), {
      grant_type: "client_credentials",
      client_id: CLIENT_ID,
      client_secret: CLIENT_SECRET,
      scope: DEFAULT_DVSA_SCOPE,
    });
    assert.equal(tokenRequest?.headers.authorization, undefined);
    assert.ok(!JSON.stringify(tokenRequest).includes(API_KEY), "the API key goes to the API only");

    assert.equal(fake.vehicleRequests.length, 1);
    const [vehicleRequest] = fake.vehicleRequests;
    assert.equal(vehicleRequest?.method, "GET");
    assert.equal(vehicleRequest?.url, `${VEHICLE_PATH}AB12CDE`);
    assert.equal(vehicleRequest?.headers.authorization, "Bearer token-1");
    assert.equal(vehicleRequest?.headers["x-api-key"], API_KEY);
    assert.ok(
      !JSON.stringify(vehicleRequest).includes(CLIENT_SECRET),
      "the secret goes to the token URL only",
    );
  });

  it("keeps the registration inside its path segment", async () => {
    const client = createDvsaClient({ ...settingsFor(fake.url), apiBase: `${fake.url}/` });
    await client.lookup("AB/12?C#D");
    assert.equal(fake.vehicleRequests[0]?.url, `${VEHICLE_PATH}AB%2F12%3FC%23D`);
  });

  it("resolves null for a vehicle the API does not know", async () => {
    fake.onVehicle = () => ({
      status: 404,
      body: { errorCode: "MOTH-NF-01", errorMessage: "The vehicle requested has not been found" },
    });
    assert.equal(await createDvsaClient(settingsFor(fake.url)).lookup("ZZ99ZZZ"), null);
  });

  it("fetches one token for sequential and overlapping lookups", async () => {
    const client = createDvsaClient(settingsFor(fake.url));
    await Promise.all([
      client.lookup("AB12CDE"),
      client.lookup("CD34EFG"),
      client.lookup("EF56GHJ"),
    ]);
    await client.lookup("GH78JKL");
    assert.equal(fake.tokenRequests.length, 1);
    assert.equal(fake.vehicleRequests.length, 4);
    assert.ok(
      fake.vehicleRequests.every((seen) => seen.headers.authorization === "Bearer token-1"),
    );
  });

  it("renews the token shortly before it expires", async () => {
    let clock = 1_000_000;
    const client = createDvsaClient(settingsFor(fake.url), { now: () => clock });
    await client.lookup("AB12CDE");
    clock += 3000_000;
    await client.lookup("AB12CDE");
    assert.equal(fake.tokenRequests.length, 1, "still well inside its hour");
    clock += 599_000 - 30_000;
    await client.lookup("AB12CDE");
    assert.equal(fake.tokenRequests.length, 2, "half a minute before expiry is too late");
    assert.equal(fake.vehicleRequests.at(-1)?.headers.authorization, "Bearer token-2");
  });

  const refusals: { name: string; refusal: Reply }[] = [
    { name: "a 401", refusal: { status: 401, body: { errorCode: "MOTH-UA-01" } } },
    {
      name: "a 403 for an expired token",
      refusal: { status: 403, body: { errorCode: "MOTH-FB-02" } },
    },
  ];
  for (const { name, refusal } of refusals) {
    it(`fetches a new token once after ${name} and then shares it`, async () => {
      const client = createDvsaClient(settingsFor(fake.url));
      await client.lookup("AB12CDE");
      const vehicle = fake.onVehicle;
      fake.onVehicle = (registration, seen) =>
        seen.headers.authorization === "Bearer token-1" ? refusal : vehicle(registration, seen);
      const records = await Promise.all([client.lookup("AB12CDE"), client.lookup("CD34EFG")]);
      assert.deepEqual(records, [fullRecord, { ...fullRecord, registration: "CD34 EFG" }]);
      assert.equal(fake.tokenRequests.length, 2, "overlapping refusals share one new token");
    });
  }

  it("gives up after the new token is refused too", async () => {
    const client = createDvsaClient(settingsFor(fake.url));
    fake.onVehicle = () => ({ status: 401, body: { errorCode: "MOTH-UA-01" } });
    await assert.rejects(client.lookup("AB12CDE"), (error) => {
      assertNoCredentials(error);
      assert.equal((error as UpstreamError).status, 401);
      return true;
    });
    assert.equal(fake.tokenRequests.length, 2);
    assert.equal(fake.vehicleRequests.length, 2);
  });

  const failures: {
    name: string;
    vehicle?: Reply;
    token?: Reply;
    kind: UpstreamErrorKind;
    status?: number;
    code?: string;
    message?: RegExp;
  }[] = [
    {
      name: "a server error",
      vehicle: {
        status: 500,
        body: { errorCode: "MOTH-UN-01", errorMessage: `bad ${API_KEY} ${CLIENT_SECRET} token-1` },
      },
      kind: "status",
      status: 500,
      code: "MOTH-UN-01",
    },
    {
      name: "too many requests",
      vehicle: {
        status: 429,
        body: { errorCode: "MOTH-RL-02", errorMessage: "Too many requests" },
      },
      kind: "status",
      status: 429,
      code: "MOTH-RL-02",
    },
    {
      name: "a wrong API address",
      vehicle: { status: 404, body: { errorCode: "MOTH-NF-02" } },
      kind: "status",
      status: 404,
    },
    {
      name: "a body that is not JSON",
      vehicle: { status: 200, raw: "<html>maintenance</html>" },
      kind: "malformed",
    },
    {
      name: "a body without a registration",
      vehicle: { status: 200, body: { make: "FORD" } },
      kind: "malformed",
    },
    {
      name: "a vehicle answer that never comes",
      vehicle: { status: 200, hang: true },
      kind: "timeout",
      message: /timed out/,
    },
    {
      name: "a refused token request",
      token: { status: 401, body: { error: "invalid_client", error_description: CLIENT_SECRET } },
      kind: "status",
      status: 401,
      code: "invalid_client",
    },
    {
      name: "a token answer without a token",
      token: { status: 200, body: { token_type: "Bearer" } },
      kind: "malformed",
    },
    {
      name: "a token answer that never comes",
      token: { status: 200, hang: true },
      kind: "timeout",
      message: /timed out/,
    },
  ];
  for (const { name, vehicle, token, kind, status, code, message } of failures) {
    it(`rejects with UpstreamError on ${name}, without credentials in the message`, async () => {
      if (vehicle) fake.onVehicle = () => vehicle;
      if (token) fake.onToken = () => token;
      const client = createDvsaClient(settingsFor(fake.url), { timeoutMs: 200 });
      await assert.rejects(client.lookup("AB12CDE"), (error) => {
        assertNoCredentials(error);
        assert.equal((error as UpstreamError).kind, kind);
        if (status !== undefined) assert.equal((error as UpstreamError).status, status);
        if (code !== undefined) assert.equal((error as UpstreamError).code, code);
        if (message !== undefined) assert.match((error as UpstreamError).message, message);
        return true;
      });
    });
  }

  it("rejects with UpstreamError when nothing listens at the token URL or the API", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const nowhere = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const cases = [
      { ...settingsFor(fake.url), tokenUrl: nowhere + TOKEN_PATH },
      { ...settingsFor(fake.url), apiBase: nowhere },
    ];
    for (const settings of cases) {
      await assert.rejects(createDvsaClient(settings).lookup("AB12CDE"), (error) => {
        assertNoCredentials(error);
        assert.equal((error as UpstreamError).kind, "network");
        return true;
      });
    }
  });

  it("asks for a token again on the next lookup after a token request failed", async () => {
    const client = createDvsaClient(settingsFor(fake.url));
    fake.onToken = () => ({ status: 503, body: { error: "temporarily_unavailable" } });
    await assert.rejects(client.lookup("AB12CDE"), UpstreamError);
    fake.onToken = () => ({ status: 200, body: fake.issue() });
    assert.deepEqual(await client.lookup("AB12CDE"), fullRecord);
    assert.equal(fake.tokenRequests.length, 2);
  });
});

describe("createDvsaClient and what it trusts", () => {
  const base = "https://api.example";
  const tokenAnswer = { token_type: "Bearer", expires_in: 3599, access_token: "token-1" };

  /** A fetch that answers without a network: a token, then whatever `vehicle` makes. */
  function fakeFetch(vehicle: () => Response, token = () => Response.json(tokenAnswer)) {
    const requests: { url: string; init: RequestInit }[] = [];
    const fetchFn: typeof fetch = async (input, init = {}) => {
      const url = input instanceof Request ? input.url : String(input);
      requests.push({ url, init });
      return url.endsWith(TOKEN_PATH) ? token() : vehicle();
    };
    return { fetch: fetchFn, requests };
  }

  /** A body of `pieces` pieces of 1 KiB, counting the pieces read and whether it was cancelled. */
  function pieceByPiece(pieces: number) {
    const seen = { read: 0, cancelled: false };
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (seen.read === pieces) return controller.close();
          seen.read++;
          controller.enqueue(new Uint8Array(1024).fill(0x20));
        },
        cancel() {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { stream, seen };
  }

  function rejectsWith(kind: UpstreamErrorKind, status?: number) {
    return (error: unknown) => {
      assert.ok(error instanceof UpstreamError, `an UpstreamError, not ${String(error)}`);
      assert.equal(error.kind, kind, error.message);
      if (status !== undefined) assert.equal(error.status, status);
      return true;
    };
  }

  /** The full answer as JSON, padded with white space to exactly `bytes`. */
  const answerOf = (bytes: number) => JSON.stringify(fullAnswer).padEnd(bytes, " ");

  const sizes: { name: string; bytes: number; maxAnswerBytes?: number; read: boolean }[] = [
    {
      name: "an answer of exactly the default 1 MiB is read",
      bytes: DEFAULT_MAX_ANSWER_BYTES,
      read: true,
    },
    {
      name: "one byte past the default is dropped",
      bytes: DEFAULT_MAX_ANSWER_BYTES + 1,
      read: false,
    },
    { name: "a cap set as an option holds", bytes: 2000, maxAnswerBytes: 1999, read: false },
    {
      name: "an answer at a cap set as an option is read",
      bytes: 2000,
      maxAnswerBytes: 2000,
      read: true,
    },
  ];
  for (const { name, bytes, maxAnswerBytes, read } of sizes) {
    it(`${name}, with or without a length`, async () => {
      for (const withLength of [false, true]) {
        const body = answerOf(bytes);
        const headers = withLength ? { "content-length": String(bytes) } : undefined;
        const { fetch } = fakeFetch(() => new Response(body, { headers }));
        const lookup = createDvsaClient(settingsFor(base), { fetch, maxAnswerBytes }).lookup(
          "AB12CDE",
        );
        if (read) assert.deepEqual(await lookup, fullRecord);
        else await assert.rejects(lookup, rejectsWith("too-large", 200));
      }
    });
  }

  it("stops reading a long answer at the cap and cancels the rest", async () => {
    const { stream, seen } = pieceByPiece(64);
    const { fetch } = fakeFetch(() => new Response(stream));
    const client = createDvsaClient(settingsFor(base), { fetch, maxAnswerBytes: 4 * 1024 });
    await assert.rejects(client.lookup("AB12CDE"), rejectsWith("too-large"));
    assert.equal(seen.read, 5, "no further than the piece that crossed the cap");
    assert.ok(seen.cancelled);
  });

  it("refuses an answer whose declared length is past the cap without reading it", async () => {
    const { stream, seen } = pieceByPiece(1);
    const declared = { "content-length": String(DEFAULT_MAX_ANSWER_BYTES + 1) };
    const { fetch } = fakeFetch(() => new Response(stream, { headers: declared }));
    await assert.rejects(
      createDvsaClient(settingsFor(base), { fetch }).lookup("AB12CDE"),
      rejectsWith("too-large"),
    );
    assert.deepEqual(seen, { read: 0, cancelled: true });
  });

  it("caps the token answer too", async () => {
    const { stream, seen } = pieceByPiece(64);
    const { fetch, requests } = fakeFetch(
      () => Response.json(fullAnswer),
      () => new Response(stream),
    );
    const client = createDvsaClient(settingsFor(base), { fetch, maxAnswerBytes: 4 * 1024 });
    await assert.rejects(client.lookup("AB12CDE"), rejectsWith("too-large"));
    assert.ok(seen.cancelled);
    assert.equal(requests.length, 1, "no vehicle request without a token");
  });

  it("sends every request without following redirects", async () => {
    const { fetch, requests } = fakeFetch(() => Response.json(fullAnswer));
    await createDvsaClient(settingsFor(base), { fetch }).lookup("AB12CDE");
    assert.deepEqual(
      requests.map(({ init }) => init.redirect),
      ["manual", "manual"],
    );
  });

  for (const status of [301, 302, 303, 307, 308] as const) {
    it(`fails on a ${status} from the token endpoint or the API`, async () => {
      const redirect = () => Response.redirect("https://elsewhere.example/", status);
      for (const fetch of [
        fakeFetch(() => Response.json(fullAnswer), redirect).fetch,
        fakeFetch(redirect).fetch,
      ]) {
        await assert.rejects(
          createDvsaClient(settingsFor(base), { fetch }).lookup("AB12CDE"),
          rejectsWith("redirect", status),
        );
      }
    });
  }

  const registrations: { asked: string; answered: string; same: boolean }[] = [
    { asked: "AB12CDE", answered: "AB12CDE", same: true },
    { asked: "AB12CDE", answered: "ab12 cde", same: true },
    { asked: "AB12CDE", answered: "AB12CDF", same: false },
    { asked: "AB12CDE", answered: "AB12CDE1", same: false },
    { asked: "A1", answered: "A 1", same: true },
  ];
  it("accepts only an answer about the registration asked for", async () => {
    for (const { asked, answered, same } of registrations) {
      const { fetch } = fakeFetch(() => Response.json({ ...fullAnswer, registration: answered }));
      const lookup = createDvsaClient(settingsFor(base), { fetch }).lookup(asked);
      if (same) assert.equal((await lookup)?.make, "FORD", `${answered} for ${asked}`);
      else await assert.rejects(lookup, rejectsWith("wrong-registration", 200));
    }
  });
});

describe("createDvsaClient against real servers that misbehave", () => {
  const fake = new FakeDvsa();
  // Where a followed redirect would land; it answers as the API would, so following succeeds.
  let elsewhereRequests = 0;
  const elsewhere = createServer((_request, response) => {
    elsewhereRequests++;
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify({ ...fake.issue(), ...fullAnswer }));
  });
  let elsewhereUrl = "";
  before(async () => {
    await fake.start();
    await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });
  after(async () => {
    await fake.stop();
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });
  beforeEach(() => {
    fake.reset();
    elsewhereRequests = 0;
  });

  it("sends no credential on to where a redirect points", async () => {
    const cases: { status: number; side: "token" | "vehicle" }[] = [
      { status: 307, side: "token" },
      { status: 302, side: "vehicle" },
      { status: 308, side: "vehicle" },
    ];
    for (const { status, side } of cases) {
      const redirect = { status, headers: { location: `${elsewhereUrl}${TOKEN_PATH}` } };
      if (side === "token") fake.onToken = () => redirect;
      else fake.onVehicle = () => redirect;
      await assert.rejects(
        createDvsaClient(settingsFor(fake.url)).lookup("AB12CDE"),
        (error) =>
          error instanceof UpstreamError && error.kind === "redirect" && error.status === status,
      );
      assert.equal(elsewhereRequests, 0, `the ${status} from the ${side} side was followed`);
      fake.reset();
    }
  });

  it("closes a huge answer soon after the cap, whether or not it declares its length", async () => {
    const total = 64 * 1024 * 1024;
    for (const declared of [false, true]) {
      let written = 0;
      let closed!: Promise<void>;
      const huge = createServer((_request, response) => {
        closed = new Promise((resolve) => response.on("close", resolve));
        response.writeHead(200, {
          "content-type": "application/json",
          ...(declared && { "content-length": String(total) }),
        });
        const piece = Buffer.alloc(64 * 1024, 0x20);
        const write = () => {
          while (written < total) {
            written += piece.length;
            // Past what the connection holds, wait until the client reads on (or leaves).
            if (!response.write(piece)) return void response.once("drain", write);
          }
          response.end();
        };
        write();
      });
      await new Promise<void>((resolve) => huge.listen(0, "127.0.0.1", resolve));
      const apiBase = `http://127.0.0.1:${(huge.address() as AddressInfo).port}`;
      try {
        await assert.rejects(
          createDvsaClient({ ...settingsFor(fake.url), apiBase }).lookup("AB12CDE"),
          (error) => error instanceof UpstreamError && error.kind === "too-large",
        );
        await closed;
        assert.ok(written < total, `the client read on to the end (declared: ${declared})`);
      } finally {
        huge.closeAllConnections();
        await new Promise((resolve) => huge.close(resolve));
      }
    }
  });
});
