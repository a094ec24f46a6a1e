/** Helpers that read stored JSON (outside input) into record fields without letting bad values in. */

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The 17 slot ids every record is created with: "1001" to "1017". */
export const SLOT_IDS: readonly string[] = Array.from({ length: 17 }, (_, i) => String(1001 + i));
