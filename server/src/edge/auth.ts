import { timingSafeEqual } from "node:crypto";

/**
 * Compares a presented key with the service key in time that does not depend on where they
 * differ. Only a key of the service key's length in bytes is compared at all; that length is no
 * secret, and everything else is wrong at once.
 */
export function createKeyCheck(serviceKey: string) {
  const expected = Buffer.from(serviceKey);
  // Every key of the right length is written into this one buffer, so a request allocates none.
  const given = Buffer.alloc(expected.length);
  return (presented: unknown): "ok" | "missing" | "wrong" => {
    if (typeof presented !== "string" || presented === "") return "missing";
    if (Buffer.byteLength(presented) !== expected.length) return "wrong";
    given.write(presented);
    return timingSafeEqual(given, expected) ? "ok" : "wrong";
  };
}

/** Brackets after a parameter's name make it a list: `key[]`, `key[0]`, `key[a][b]`. */
const LIST_SUFFIX = /^(\[[^\]]*\])+$/;

/** Stands for a key given more than once or as a list. */
const REPEATED = Symbol("repeated");

/** The one value a query gives for the parameter `param`, or REPEATED. */
function givenKey(query: unknown, param: string): unknown {
  let value: unknown;
  let count = 0;
  const entries = (query ?? {}) as Record<string, unknown>;
  for (const name in entries) {
    if (name === param) {
      const given = entries[name];
      if (!Array.isArray(given)) {
        count++;
        value = given;
      } else if (given.length > 0) {
        count += given.length;
        value = given[0];
      }
    } else if (name.startsWith(param) && LIST_SUFFIX.test(name.slice(param.length))) {
      return REPEATED;
    }
  }
  return count > 1 ? REPEATED : value;
}

type KeyHookReply = { status(code: number): { send(body: unknown): unknown } };

/**
 * An onRequest hook that answers 401 unless the query parameter `param` holds the service key.
 * A callback hook: it runs on every keyed request, and an async one would cost a promise each.
 */
export function requireKey(param: string, serviceKey: string) {
  const check = createKeyCheck(serviceKey);
  return (request: { query: unknown }, reply: KeyHookReply, done: () => void): void => {
    const given = givenKey(request.query, param);
    const outcome = given === REPEATED ? "repeated" : check(given);
    if (outcome === "ok") return done();
    // Fastify runs no later hook, nor the handler, once a hook has sent the reply.
    reply.status(401).send({
      error:
        outcome === "repeated"
          ? `the service key is given more than once or as a list: give it once, as ?${param}=`
          : outcome === "missing"
            ? `the service key is missing: add ?${param}=`
            : "the service key is wrong",
    });
  };
}
