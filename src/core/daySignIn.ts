import { dayNumber, LocalStorage } from "./LocalStorage";

export const SIGN_IN_KEY = "daysignin";
export const SIGN_IN_DAYS = 7;

/** The stored sign-in record: the day of the last claim and the days claimed, 0 to 7. */
export interface DaySignIn {
  isday: number;
  day: number;
}

/**
 * The record read safely on `today`: whole days clamped to 0..7; a bad claim day means "not
 * today"; a claim day after today (a clock moved back past it) counts as claimed today.
 */
export function readDaySignIn(raw: unknown, today: number): DaySignIn {
  const rec = (typeof raw === "object" && raw !== null ? raw : {}) as Partial<Record<string, unknown>>;
  const stamp = typeof rec.isday === "number" && Number.isFinite(rec.isday) ? Math.floor(rec.isday) : today - 1;
  const rawDay = typeof rec.day === "number" && Number.isFinite(rec.day) ? Math.floor(rec.day) : 0;
  return { isday: Math.min(stamp, today), day: Math.min(SIGN_IN_DAYS, Math.max(0, rawDay)) };
}

/** The stored record on the game's today (the getter stores the default when absent). */
export function storedSignIn(today = dayNumber()): DaySignIn {
  return readDaySignIn(LocalStorage.GetObjectItem(SIGN_IN_KEY, { isday: today - 1, day: 0 }), today);
}
