const REDACTED = "[redacted]";

/** Percent escapes of ASCII characters, the only ones that can spell a key's name. */
const asciiEscape = /%([0-7][0-9a-f])/gi;

/** A parameter's name as the query parser reads it, or as near as a broken escape allows. */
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

/**
 * Keys travel in the query, so an address is logged or repeated without them: every parameter
 * whose name reads as a key has its value replaced, whatever its encoding.
 */
export function redactKeys(url: string): string {
  const start = url.indexOf("?");
  if (start === -1) return url;
  const query = url
    .slice(start + 1)
    .split("&")
    .map((part) => {
      const equals = part.indexOf("=");
      if (equals === -1 || !namesKey(part.slice(0, equals))) return part;
      return `${part.slice(0, equals)}=${REDACTED}`;
    });
  return `${url.slice(0, start)}?${query.join("&")}`;
}
