import type { Db } from "../db/database";
import type { Recogniser } from "../recognition/recogniser";

import type { Readiness } from "./health";

/**
 * The service's readiness: the database answers a query, and the plate reader has loaded its
 * models (a reader that failed to load stays not ready, so photos go to other instances).
 */
export function serviceReadiness(db: Db, recogniser: Recogniser): () => Readiness {
  let readerLoaded = false;
  recogniser.ready().then(
    () => (readerLoaded = true),
    () => undefined,
  );
  const probe = db.prepare("SELECT 1");
  return () => {
    let database = true;
    try {
      probe.get();
    } catch {
      database = false;
    }
    return { database, plateReader: readerLoaded };
  };
}
