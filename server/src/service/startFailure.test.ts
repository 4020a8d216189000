import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DatabaseStartError } from "../db/database";
import { SettingsError, settingsFromEnv } from "../settings";
import { cannotStart } from "./startFailure";

describe("cannotStart", () => {
  it("says in one line what the operator must mend", () => {
    let refused: unknown;
    try {
      settingsFromEnv({ DATABASE_POOL_SIZE: "abc" });
    } catch (error) {
      refused = error;
    }
    assert.ok(refused instanceof SettingsError);
    assert.equal(
      cannotStart("The import", refused),
      "The import cannot start: DATABASE_POOL_SIZE must be a number",
    );
    assert.equal(
      cannotStart("The service", new DatabaseStartError("the database x.sqlite is damaged")),
      "The service cannot start: the database x.sqlite is damaged",
    );
  });

  it("hands any other failure on whole, to be printed with its stack", () => {
    const fault = new TypeError("undefined is not a function");
    assert.equal(cannotStart("The service", fault), fault);
  });
});
