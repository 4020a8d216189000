import type { Recogniser } from "../recognition/recogniser";
import type { Store } from "../store/openStore";

import type { Readiness } from "./health";

/**
 * How long the database has to answer a readiness check. A balancer gives its probe a few
 * seconds; a database server that does not answer by then is not ready, whatever the pool's own
 * connect timeout would say later.
 */
const DATABASE_CHECK_MS = 2000;

/**
 * The service's readiness: the database answers a query in time, and the plate reader has
 * loaded its models and has a thread to read with (a reader that failed to load stays not ready,
 * and one whose threads all died is not ready until one is replaced, so photos go to other
 * instances).
 */
export function serviceReadiness(
  store: Store,
  recogniser: Recogniser,
  { databaseCheckMs = DATABASE_CHECK_MS }: { databaseCheckMs?: number } = {},
): () => Promise<Readiness> {
  let readerLoaded = false;
  recogniser.ready().then(
    () => (readerLoaded = true),
    () => undefined,
  );
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), databaseCheckMs);
    });
    const answered = store.ping().then(
      () => true,
      () => false,
    );
    const database = await Promise.race([answered, late]).finally(() => clearTimeout(timer));
    return { database, plateReader: readerLoaded && recogniser.serving?.() !== false };
  };
}
