import { DatabaseStartError } from "../db/database";
import { SettingsError } from "../settings";

/**
 * What a command prints when it cannot start: for a setting or a database the operator must
 * mend, one line saying what and where; anything else whole, with its stack, as a fault.
 */
export function cannotStart(what: string, error: unknown): unknown {
  return error instanceof DatabaseStartError || error instanceof SettingsError
    ? `${what} cannot start: ${error.message}`
    : error;
}
