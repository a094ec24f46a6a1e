// Bounds of every stored amount. A stored value is outside input (a spoilt save, a restore
// from the server), so each amount is read as a whole number from 0 to its bound, else its
// default, and each write is kept inside the same range, so what one start stores the next
// reads back.

/**
 * Totals the player holds (coins, diamonds, experience, cups, items, fragments, battle
 * counters, gains waiting for the lobby): nine digits, far past what play reaches, shown in
 * full by every counter and added exactly.
 */
export const AMOUNT_MAX = 999_999_999;
/** Ship level rows: 0 to 19 by upgrades, 20 for a trial in variant B. */
export const SHIP_LEVEL_MAX = 20;
/** Star levels. */
export const STAR_MAX = 9;
/** Player grades run 1 to 25. */
export const GRADE_MIN = 1;
export const GRADE_MAX = 25;

/**
 * A stored amount: a finite number from `min` to `max` is read as its whole part (a fraction
 * left by an older write loses less than one); anything else is `def`.
 */
export function readAmount(v: unknown, max: number, def: number, min = 0): number {
  if (typeof v !== "number" || !Number.isFinite(v) || v < min || v > max) return def;
  return Math.trunc(v);
}

/** A value about to be stored, kept inside the range it is read back in (NaN is none: null). */
export function boundAmount(v: number, max: number, min = 0): number | null {
  if (typeof v !== "number" || Number.isNaN(v)) return null;
  return Math.trunc(Math.min(max, Math.max(min, v)));
}
