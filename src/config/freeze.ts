/** Freezes a value and everything reachable from it; returns it typed as read-only. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/** The same row repeated for each of the four grade bands (fresh arrays, so each band can be checked alone). */
export function sameInEveryBand<T>(rows: readonly T[]): T[][] {
  return [0, 1, 2, 3].map(() => rows.map((r) => (Array.isArray(r) ? ([...r] as T) : r)));
}
