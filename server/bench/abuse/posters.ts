// Keeps posting photos to the service for a while, each lane posting again as soon as it is
// answered, and prints the statuses it got as JSON. Run as a process of its own, so its traffic
// does not hold up the requests the check is timing.
//   tsx bench/abuse/posters.ts PORT LANES SECONDS PHOTO…
import { readFileSync } from "node:fs";

import { DEVELOPMENT_SERVICE_KEY } from "../../../src/types/service";

import { inParallel, postJson, type Sent } from "./client";

async function main() {
  const [port, lanes, seconds, ...photos] = process.argv.slice(2);
  const bodies = photos.map((path) =>
    Buffer.from(JSON.stringify({ image: readFileSync(path).toString("base64") })),
  );
  const until = performance.now() + Number(seconds) * 1000;
  const answers: Sent[] = [];
  await inParallel(Number(lanes), Number(lanes), async (lane) => {
    while (performance.now() < until) {
      const body = bodies[lane % bodies.length]!;
      answers.push(await postJson(Number(port), `/vehicle?Key=${DEVELOPMENT_SERVICE_KEY}`, body));
    }
  });
  process.stdout.write(JSON.stringify(answers.map(({ status }) => status)));
}

void main();
