import type { Recogniser } from "../recognition/recogniser";
import type { Store } from "../store/openStore";

import type { Readiness } from "./health";

/**
 * The service's readiness: the database answers a query, and the plate reader has loaded its
 * models (a reader that failed to load stays not ready, so photos go to other instances).
 */
export function serviceReadiness(store: Store, recogniser: Recogniser): () => Promise<Readiness> {
  let readerLoaded = false;
  recogniser.ready().then(
    () => (readerLoaded = true),
    () => undefined,
  );
  return async () => {
    const database = await store.ping().then(
      () => true,
      () => false,
    );
    return { database, plateReader: readerLoaded };
  };
}
