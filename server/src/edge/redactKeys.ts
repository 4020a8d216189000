const REDACTED = "[redacted]";

/** Percent escapes of ASCII characters, the only ones that can spell a key's name. */
const asciiEscape = /%([0-7][0-9a-f])/gi;

/** A part of an address as the query parser reads it, or as near as a broken escape allows. */
function decodedName(raw: string): string {
  const name = raw.replace(/\+/g, " ");
  try {
    return decodeURIComponent(name);
  } catch {
    return name.replace(asciiEscape, (_escape, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
}

/** Whether a parameter names a key however it is spelt: escaped, in any case, or as a list. */
function namesKey(raw: string): boolean {
  // Most names hold nothing to decode or strip; those need no more than a comparison.
  if (!/[%+[]/.test(raw)) return raw.toLowerCase() === "key";
  return (
    decodedName(raw)
      .replace(/(\[[^\]]*\])+$/, "")
      .toLowerCase() === "key"
  );
}

/** Whether a part of an address holds `key`, lower-cased, once decoded, in any case. */
function holds(raw: string, key: string): boolean {
  const text = raw.includes("%") || raw.includes("+") ? decodedName(raw) : raw;
  return text.toLowerCase().includes(key);
}

/** The parts of an address and the marks between them, which are kept as they are. */
const parts = /[^/?&=#;]+/g;

/**
 * Keys travel in the query, so an address is logged or repeated without them: every parameter
 * whose name reads as a key has its value replaced, whatever its encoding. Given the service key,
 * any part of the address that holds it, under another name, as a name, or in the path, is
 * replaced too, in any case and encoding.
 */
export function redactKeys(url: string, serviceKey?: string): string {
  let redacted = url;
  const start = url.indexOf("?");
  if (start !== -1) {
    const query = url
      .slice(start + 1)
      .split("&")
      .map((part) => {
        const equals = part.indexOf("=");
        if (equals === -1 || !namesKey(part.slice(0, equals))) return part;
        return `${part.slice(0, equals)}=${REDACTED}`;
      });
    redacted = `${url.slice(0, start)}?${query.join("&")}`;
  }
  if (!serviceKey) return redacted;
  const key = serviceKey.toLowerCase();
  // Most addresses hold no escape, and so the key only as it is.
  if (!/[%+]/.test(redacted) && !redacted.toLowerCase().includes(key)) return redacted;
  return redacted.replace(parts, (part) => (holds(part, key) ? REDACTED : part));
}
