// The readers that turn whatever a cached body holds into something safe to draw: bodies are
// never validated, so any member may be missing, null or of an unexpected type.

/** A text to draw: texts as they come, numbers and booleans written out, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** Whether a member holds something to show: present, and not an empty text. */
export function hasText(value: unknown): boolean {
  return textOf(value) !== "";
}

/** The elements of a list member as records; anything but a list holds none. */
export function listOf(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.map((element: unknown) =>
    typeof element === "object" && element !== null && !Array.isArray(element)
      ? (element as Record<string, unknown>)
      : {},
  );
}

/** A member that is a record, or null for anything else (lists included). */
export function recordOf<T extends object>(value: unknown): T | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as T) : null;
}

/** Whether a card with an `Available` flag is drawn: only exactly false hides it. */
export function isAvailable(section: unknown): boolean {
  return (section as { Available?: unknown } | null | undefined)?.Available !== false;
}
