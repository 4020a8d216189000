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

/** An onRequest hook that answers 401 unless the query parameter `param` holds the service key. */
export function requireKey(param: string, serviceKey: string) {
  const check = createKeyCheck(serviceKey);
  return async (
    request: { query: unknown },
    reply: { status(code: number): { send(body: unknown): unknown } },
  ) => {
    const presented = (request.query as Record<string, unknown> | undefined)?.[param];
    const outcome = check(Array.isArray(presented) ? undefined : presented);
    if (outcome === "missing") {
      return reply.status(401).send({ error: `the service key is missing: add ?${param}=` });
    }
    if (outcome === "wrong") return reply.status(401).send({ error: "the service key is wrong" });
  };
}
