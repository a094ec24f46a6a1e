// Which day the game counts as today. The device clock can be moved back and forth, so
// plain equality with a stored day would reopen a day's rewards after a move back and
// forward again. The latest day seen is kept: an earlier clock day counts as that day.

export const DAY_MS = 86_400_000;

/** Day numbers past this are no day of ours (the year 29,000 or so): a spoilt stored day. */
export const MAX_DAY = 10_000_000;

/** A stored day number as a whole day, or null when it is none. */
export function readDay(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= MAX_DAY ? v : null;
}

/** The clock's day number: floor(ms / 86,400,000), so days roll over at 00:00 UTC. */
export function clockDay(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

export interface CountedDay {
  /** The day that counts as today. */
  today: number;
  /** The latest day seen, to store when it changed. */
  latest: number;
}

/**
 * Today from the clock's day and the latest day seen (null: none yet).
 * - The clock at or past the latest day: that day, and it becomes the latest.
 * - One day before it: still the latest day, so nothing new opens.
 * - More than one day before it: the latest day was a wrong clock far ahead. The clock's
 *   day counts, and what was stamped on those later days counts as today's, already used,
 *   so a player whose clock was wrong loses at most one day.
 */
export function countedDay(clock: number, latest: number | null): CountedDay {
  if (latest === null || clock >= latest) return { today: clock, latest: clock };
  if (latest - clock <= 1) return { today: latest, latest };
  return { today: clock, latest: clock };
}

/**
 * How a day stored with a value reads on `today`: "today" (the value holds), "past" (the
 * value is over, a new day opens) or "ahead" (stamped on a later day: it counts as today's
 * value, already used, and is stamped today again).
 */
export function storedDay(stamp: unknown, today: number): "today" | "past" | "ahead" {
  const d = readDay(stamp);
  if (d === null || d < today) return "past";
  return d === today ? "today" : "ahead";
}
