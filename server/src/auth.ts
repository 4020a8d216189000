import { createHash, timingSafeEqual } from "node:crypto";

const digest = (text: string) => createHash("sha256").update(text).digest();

/** Compares a presented key with the service key in time that does not depend on where they differ. */
export function createKeyCheck(serviceKey: string) {
  const expected = digest(serviceKey);
  return (presented: unknown): "ok" | "missing" | "wrong" => {
    if (typeof presented !== "string" || presented === "") return "missing";
    return timingSafeEqual(digest(presented), expected) ? "ok" : "wrong";
  };
}

/**
 * The values given for the query parameter `param`, under its own name or as a list (`key[]`,
 * `key[0]`), and whether any came as a list.
 */
function givenKeys(query: unknown, param: string): { values: unknown[]; listed: boolean } {
  const values: unknown[] = [];
  let listed = false;
  for (const [name, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    const base = name.replace(/(\[[^\]]*\])+$/, "");
    if (base !== param) continue;
    listed ||= base !== name;
    values.push(...(Array.isArray(value) ? value : [value]));
  }
  return { values, listed };
}

/** An onRequest hook that answers 401 unless the query parameter `param` holds the service key. */
export function requireKey(param: string, serviceKey: string) {
  const check = createKeyCheck(serviceKey);
  return async (
    request: { query: unknown },
    reply: { status(code: number): { send(body: unknown): unknown } },
  ) => {
    const { values, listed } = givenKeys(request.query, param);
    if (listed || values.length > 1) {
      return reply.status(401).send({
        error: `the service key is given more than once or as a list: give it once, as ?${param}=`,
      });
    }
    const outcome = check(values[0]);
    if (outcome === "missing") {
      return reply.status(401).send({ error: `the service key is missing: add ?${param}=` });
    }
    if (outcome === "wrong") return reply.status(401).send({ error: "the service key is wrong" });
  };
}
