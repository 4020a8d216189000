import assert from "node:assert/strict";
import { it } from "node:test";

import { forEachDatabase } from "../../test/databases";

import { createNotFoundStore } from "./notFoundStore";
import type { Store } from "./openStore";

const NOW = 1_790_000_000_000;
const LIFETIME = 600_000;

/** The registrations the table holds, whatever `has` would say of them. */
const held = (store: Store) =>
  store.run(async (db) =>
    (
      await db
        .selectFrom("not_found")
        .select("registration_key")
        .orderBy("registration_key")
        .execute()
    ).map((row) => row.registration_key),
  );

forEachDatabase((_name, databases) => {
  it("believes an answer until it expires, however the registration is spelt", async () => {
    const notFound = createNotFoundStore(await databases.open());
    await notFound.add("ab12 cde", NOW, LIFETIME);
    for (const [at, expected] of [
      [NOW, true],
      [NOW + LIFETIME - 1, true],
      [NOW + LIFETIME, false],
    ] as const) {
      assert.equal(await notFound.has("AB12CDE", at), expected, `at ${at - NOW} ms`);
    }
    assert.equal(await notFound.has("AB12CDF", NOW), false);

    // Asked again later, the upstream's new answer lasts from then.
    await notFound.add("AB12CDE", NOW + LIFETIME, LIFETIME);
    assert.equal(await notFound.has("AB12 CDE", NOW + LIFETIME + 1), true);
  });

  it("lets expired answers go as new ones arrive", async () => {
    const store = await databases.open();
    const notFound = createNotFoundStore(store);
    await notFound.add("OLD1", NOW, LIFETIME);
    await notFound.add("OLD2", NOW + 1, LIFETIME);
    await notFound.add("NEW1", NOW + LIFETIME, LIFETIME);
    assert.deepEqual(await held(store), ["NEW1", "OLD2"]);
    await notFound.add("NEW2", NOW + LIFETIME + 1, LIFETIME);
    assert.deepEqual(await held(store), ["NEW1", "NEW2"]);
  });

  it("holds at most its cap, forgetting those that expire first", async () => {
    const store = await databases.open();
    const notFound = createNotFoundStore(store, { maxEntries: 3 });
    // Made-up registrations in bulk, two of them at the same moment.
    for (const [index, key] of ["A1", "A2", "A3", "A4", "A5"].entries()) {
      await notFound.add(key, NOW + Math.min(index, 3), LIFETIME);
    }
    assert.deepEqual(await held(store), ["A3", "A4", "A5"]);
    assert.equal(await notFound.has("A1", NOW + 4), false);
    assert.equal(await notFound.has("A5", NOW + 4), true);
  });

  it("remembers nothing with no lifetime or no room", async () => {
    const store = await databases.open();
    await createNotFoundStore(store).add("A1", NOW, 0);
    await createNotFoundStore(store, { maxEntries: 0 }).add("A2", NOW, LIFETIME);
    assert.deepEqual(await held(store), []);
  });
});
