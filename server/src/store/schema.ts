import type { Generated } from "kysely";

// The tables as both databases hold them. Records and hits are JSON kept as text, and times are
// milliseconds since 1970 (BIGINT on PostgreSQL, read back as numbers).

export interface VehiclesTable {
  /** The registration without spaces, in capitals: what lookups match on. */
  registration_key: string;
  /** The registration as the record spells it ("AB12 CDE"). */
  registration: string;
  record: string;
  basic_report: string | null;
  vdi_report: string | null;
  source: "fleet" | "upstream";
  fetched_at: number;
}

interface HitsTable {
  id: Generated<number>;
  received_at: number;
  client_id: string;
  params: string;
}

interface MetaTable {
  name: string;
  value: string;
}

/** Registrations the upstream said it does not know, until they are worth asking about again. */
interface NotFoundTable {
  registration_key: string;
  expires_at: number;
}

export interface Database {
  vehicles: VehiclesTable;
  hits: HitsTable;
  meta: MetaTable;
  not_found: NotFoundTable;
}
