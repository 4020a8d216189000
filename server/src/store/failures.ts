import pg from "pg";

import { reportingDamage } from "../db/database";
import { ServiceFailure } from "../edge/errors";

/** A query that could not reach PostgreSQL, or that the server could not serve just now. */
export class DatabaseUnreachable extends ServiceFailure {
  constructor(cause: unknown) {
    super(
      503,
      "the vehicle database is not reachable",
      { "Retry-After": "5" },
      { cause, warns: true },
    );
  }
}

/** On SQLite, a damaged or unreadable file becomes DatabaseUnreadable, by the stores' own rule. */
export function sqliteFailure(error: unknown): unknown {
  try {
    reportingDamage(() => {
      throw error;
    });
  } catch (reported) {
    return reported;
  }
  return error;
}

// SQLSTATE classes of a server that cannot serve: connection (08), login (28), no such database
// (3D), out of resources (53), shutting down or cancelled (57), system (58) and internal (XX).
const serverCannotServe = /^(08|28|3D|53|57|58|XX)/;

// How node and pg report a connection that could not be made or broke off.
const networkCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
]);
const brokenConnection =
  /Connection terminated|timeout exceeded when trying to connect|connection error|not queryable/i;

/** Whether PostgreSQL could not be reached or could not serve, rather than refused the query. */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return serverCannotServe.test(error.code ?? "");
  if (!(error instanceof Error)) return false;
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== undefined && networkCodes.has(code)) return true;
  if (error instanceof AggregateError) return error.errors.some(isUnreachable);
  return brokenConnection.test(error.message);
}

/** On PostgreSQL, a lost connection or a server that cannot serve becomes DatabaseUnreachable. */
export function postgresFailure(error: unknown): unknown {
  return isUnreachable(error) ? new DatabaseUnreachable(error) : error;
}
