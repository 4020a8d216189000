// Throughput of the registration lookup, beside a bare Node server answering a
// constant JSON on the same machine in the same run. The ratio is the figure.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import autocannon from "autocannon";

import { buildService } from "../src/app";
import { openDatabase } from "../src/db/database";
import { createVehicleStore } from "../src/db/vehicles";
import { fleet } from "../src/fleet/fleet";
import { noPlateReader } from "../src/recognition/recogniser";
import { settingsFromEnv } from "../src/settings";

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 50;

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p90: number;
  p99: number;
  non2xx: number;
}

async function measure(url: string, body: string): Promise<Figures> {
  const result = await autocannon({
    url,
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p90: result.latency.p90,
    p99: result.latency.p99,
    non2xx: result.non2xx + result.errors,
  };
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

async function main() {
  const settings = { ...settingsFromEnv({}), rateLimitPerMinute: 0, webDir: null };
  const db = openDatabase(":memory:");
  createVehicleStore(db).seedFleet(fleet, Date.now());
  const app = await buildService({ settings, db, recogniser: noPlateReader, upstream: null });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const servicePort = (app.server.address() as AddressInfo).port;

  const registration = fleet[0]!.vehicle.registration!;
  const answer = JSON.stringify({ vehicle: [fleet[0]!.vehicle] });
  const bare = createServer((request, response) => {
    request.resume();
    request.on("end", () => {
      response.writeHead(200, { "content-type": "application/json" });
      response.end(answer);
    });
  });
  const barePort = await listen(bare);

  const body = JSON.stringify({ vrm: registration.toLowerCase().replace(" ", "") });
  console.log(`${DURATION_S} s each, ${CONNECTIONS} connections, registration ${registration}`);
  const baseline = await measure(`http://127.0.0.1:${barePort}/`, body);
  const service = await measure(
    `http://127.0.0.1:${servicePort}/vehicle/registration?key=${settings.serviceKey}`,
    body,
  );

  const row = (name: string, figures: Figures) =>
    `${name.padEnd(26)} ${figures.requestsPerSecond.toFixed(0).padStart(8)} req/s   p50 ${figures.p50} ms   p90 ${figures.p90} ms   p99 ${figures.p99} ms   failed ${figures.non2xx}`;
  console.log(row("bare Node, constant JSON", baseline));
  console.log(row("registration lookup", service));
  console.log(
    `ratio (lookup / bare): ${(service.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)}`,
  );

  bare.close();
  await app.close();
  db.close();
}

void main();
