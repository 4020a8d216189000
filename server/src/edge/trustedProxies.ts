import type { ServiceSettings } from "../settings";

/**
 * The trust-proxy setting in the form fastify takes. A hop count becomes a function, as fastify
 * would believe no proxy at all given the bare number: the nearest `hops` addresses are trusted.
 */
export function trustedProxies(
  setting: ServiceSettings["trustProxy"],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== "number") return setting;
  return (_address, hop) => hop < setting;
}
