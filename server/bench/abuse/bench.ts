// Bounded load checks: the service under the abuse it must withstand, each figure printed beside
// its limit. `BENCH_ABUSE=name,…` runs some of them.
import {
  analyticsFlood,
  largeBodies,
  lookupsWhileReading,
  rateLimits,
  stalledRequests,
  type Measured,
} from "./checks";
import { drainUnderLoad } from "./drainCheck";
import { costlyPictures, readingThreads } from "./readerChecks";

const checks: Record<string, () => Promise<Measured[]>> = {
  bodies: largeBodies,
  reading: lookupsWhileReading,
  stalled: stalledRequests,
  analytics: analyticsFlood,
  limits: rateLimits,
  threads: readingThreads,
  pictures: costlyPictures,
  drain: drainUnderLoad,
};

async function main() {
  const chosen = process.env.BENCH_ABUSE?.split(",") ?? Object.keys(checks);
  let unmet = 0;
  for (const name of chosen) {
    const check = checks[name];
    if (!check)
      throw new Error(`no check named ${name}; there are ${Object.keys(checks).join(", ")}`);
    console.log(`\n${name}`);
    for (const row of await check()) {
      if (!row.met) unmet++;
      console.log(
        `  ${row.met ? "met    " : "NOT MET"}  ${row.check}\n           ${row.measured}  (limit ${row.limit})`,
      );
    }
  }
  console.log(unmet === 0 ? "\nEvery limit was kept." : `\n${unmet} limit(s) not kept.`);
  if (unmet > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
