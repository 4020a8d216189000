// Throughput of the registration lookup beside a bare node:http server and a bare fastify
// route answering a constant JSON of the same size. Each server, and the load generator, runs
// in a process of its own, so none takes CPU from another; rounds are interleaved so a change
// in the machine's load falls on every target alike. The ratio to bare node:http is the figure;
// the CPU each server spends on a request is printed beside it, as it moves less with the load
// of the machine than the rate does.
import { fleet } from "../src/fleet/fleet";
import { settingsFromEnv } from "../src/settings";

import { runLoad } from "./childProcesses";
import type { Figures } from "./loadProcess";
import { startBareServer, startServiceProcess } from "./serviceProcess";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WARM_UP_SECONDS = 3;
const CONNECTIONS = 50;
const GOAL = 0.6;

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main() {
  const serviceKey = settingsFromEnv({}).serviceKey;
  const service = await startServiceProcess({
    // High enough never to refuse, so the limit's own cost is measured with the rest.
    RATE_LIMIT_PER_MINUTE: "100000000",
    // The service benchmarks' own level unless one is given: LOG_LEVEL=info adds its line a request.
    ...(process.env.LOG_LEVEL ? { LOG_LEVEL: process.env.LOG_LEVEL } : {}),
    PLATE_WORKERS: "1",
  });
  const bareNode = await startBareServer("node");
  const bareFastify = await startBareServer("fastify");

  // Every fleet registration in turn, spelt as people type them, as the app's users would.
  const registrations = fleet.map(({ vehicle }) => vehicle.registration!);
  const lookups = registrations.map((registration) =>
    JSON.stringify({ vrm: registration.toLowerCase().replace(/\s+/g, "") }),
  );
  const one = [JSON.stringify({ vrm: registrations[0] })];
  const targets = [
    {
      name: "bare node:http",
      url: `http://127.0.0.1:${bareNode.port}/`,
      bodies: one,
      server: bareNode,
    },
    {
      name: "bare fastify route",
      url: `http://127.0.0.1:${bareFastify.port}/vehicle/registration`,
      bodies: one,
      server: bareFastify,
    },
    {
      name: "registration lookup",
      url: `http://127.0.0.1:${service.port}/vehicle/registration?key=${serviceKey}`,
      bodies: lookups,
      server: service,
    },
  ];

  try {
    console.log(
      `${CONNECTIONS} connections, ${ROUNDS} rounds × ${SECONDS} s per target after ${WARM_UP_SECONDS} s of warm-up; ` +
        `the lookup cycles through ${registrations.length} fleet registrations, ` +
        `log level ${process.env.LOG_LEVEL ?? "warn"}`,
    );
    for (const { url, bodies } of targets) {
      await runLoad({ url, bodies, connections: CONNECTIONS, seconds: WARM_UP_SECONDS });
    }
    const rounds = targets.map((): (Figures & { cpuMicroseconds: number })[] => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, { url, bodies, server }] of targets.entries()) {
        const cpuBefore = server.cpuSeconds();
        const figures = await runLoad({ url, bodies, connections: CONNECTIONS, seconds: SECONDS });
        const requests = figures.requestsPerSecond * SECONDS;
        const cpuMicroseconds = ((server.cpuSeconds() - cpuBefore) * 1e6) / requests;
        rounds[index]!.push({ ...figures, cpuMicroseconds });
      }
    }

    const figures = rounds.map((measured) => ({
      requestsPerSecond: mean(measured.map((figure) => figure.requestsPerSecond)),
      p50: mean(measured.map((figure) => figure.p50)),
      p99: mean(measured.map((figure) => figure.p99)),
      failed: measured.reduce((sum, figure) => sum + figure.failed, 0),
      cpuMicroseconds: mean(measured.map((figure) => figure.cpuMicroseconds)),
    }));
    const baseline = figures[0]!.requestsPerSecond;
    const columns = ["req/s", "p50 ms", "p99 ms", "failed", "× node:http", "CPU µs/req"];
    const widths = [9, 8, 8, 7, 12, 11];
    const row = (name: string, cells: string[]) =>
      `${name.padEnd(22)} ${cells.map((cell, index) => cell.padStart(widths[index]!)).join(" ")}`;
    console.log(row("target", columns));
    for (const [index, target] of targets.entries()) {
      const figure = figures[index]!;
      console.log(
        row(target.name, [
          figure.requestsPerSecond.toFixed(0),
          figure.p50.toFixed(1),
          figure.p99.toFixed(1),
          String(figure.failed),
          (figure.requestsPerSecond / baseline).toFixed(2),
          figure.cpuMicroseconds.toFixed(0),
        ]),
      );
    }
    // Each round measures the targets back to back, so its ratio is the least moved by a change
    // in the machine's load; the goal is judged on the median round.
    const roundRatios = rounds[2]!.map(
      (figure, round) => figure.requestsPerSecond / rounds[0]![round]!.requestsPerSecond,
    );
    const ratio = median(roundRatios);
    console.log(
      `the lookup ÷ bare node:http, round by round: ${roundRatios.map((each) => each.toFixed(2)).join(", ")}`,
    );
    console.log(
      `goal: the lookup at ≥ ${GOAL}× bare node:http in the median round: ${ratio >= GOAL ? "met" : "not met"} (${ratio.toFixed(2)}×)`,
    );
  } finally {
    await Promise.all([service.stop(), bareNode.stop(), bareFastify.stop()]);
  }
}

void main();
