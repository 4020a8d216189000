// Runs autocannon in a process of its own, so the load it makes takes no CPU from the servers
// it measures. Forked with IPC: takes one Load message, answers with one Figures message.
import autocannon from "autocannon";

export interface Load {
  url: string;
  /** Request bodies, sent in turn and round again. */
  bodies: string[];
  connections: number;
  seconds: number;
}

export interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

async function run(load: Load): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    url: load.url,
    method: "POST",
    headers: { "content-type": "application/json" },
    connections: load.connections,
    duration: load.seconds,
    requests: [
      {
        setupRequest: (request) => {
          const body = load.bodies[next++ % load.bodies.length]!;
          return { ...request, body };
        },
      },
    ],
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

process.once("message", (load: Load) => {
  void run(load).then((figures) => {
    process.send!(figures, () => process.exit(0));
  });
});
