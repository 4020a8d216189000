// The two baselines of the lookup benchmark, each run as a process of its own: a bare
// node:http server and a bare fastify route, both answering one constant JSON of the size of
// a fleet lookup's answer. Prints the port it listens on as one JSON line.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

import Fastify from "fastify";

import { fleet } from "../src/fleet/fleet";

/** The answer the service gives for the first fleet vehicle. */
export const constantAnswer = JSON.stringify({ vehicle: [fleet[0]!.vehicle] });

async function listenBareNode(): Promise<number> {
  const server = createServer((request, response) => {
    request.resume();
    request.on("end", () => {
      response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
      response.end(constantAnswer);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return (server.address() as AddressInfo).port;
}

async function listenBareFastify(): Promise<number> {
  const app = Fastify();
  app.post("/vehicle/registration", async (_request, reply) =>
    reply.type("application/json; charset=utf-8").send(constantAnswer),
  );
  await app.listen({ host: "127.0.0.1", port: 0 });
  return (app.server.address() as AddressInfo).port;
}

if (require.main === module) {
  const kind = process.argv[2];
  const listen = kind === "fastify" ? listenBareFastify : listenBareNode;
  void listen().then((port) => console.log(JSON.stringify({ port })));
}
