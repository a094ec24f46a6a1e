/** The matching screen's rules as plain functions: slots, stars, names, clock, easing, throttle. */

const STAR_SECOND = "assetsres/start/30_sjqh_ktwp.png";
const STAR_FIRST = "assetsres/start/31_sjqh_ktwp.png";
const STAR_EMPTY = "assetsres/start/24_sjqh_ktwp.png";
export const SLOT_STEP = 248;
const SLOT_ORIGIN = 608;
const NAME_LENGTH = 5;

/** x of the player's slot, and of each further slot (null: hidden), for a side of n members. */
export function slotPlaces(n: number, slots: number): { player: number; others: (number | null)[] } {
  const x0 = SLOT_ORIGIN - n * (SLOT_STEP / 2);
  const others: (number | null)[] = [];
  for (let i = 0; i < slots; i++) others.push(i < n - 1 ? x0 + SLOT_STEP * (i + 1) : null);
  return { player: x0, others };
}

/** The five star pictures of a rating 0..9: ratings 5 to 9 turn the first stars second-tier. */
export function starPictures(star: number): string[] {
  let s = Math.floor(Number.isFinite(star) ? star : 0) + 1;
  let d = 0;
  if (s > 5) {
    d = s % 5 === 0 ? 5 : s % 5;
    s = 5;
  }
  const out: string[] = [];
  for (let i = 0; i < 5; i++) out.push(i < d ? STAR_SECOND : i < s ? STAR_FIRST : STAR_EMPTY);
  return out;
}

/** Damage factor on the player's side: eased after `mood[0]` defeats in a row. */
export function moodFor(failNum: number, mood: readonly number[]): number {
  return failNum >= (mood[0] ?? 3) ? Math.max(1 - (mood[1] ?? 0), 0) : 1;
}

/** Whether the shell's banner may be asked for now. */
export function bannerDue(now: number, bannerTime: number, fixed: number): boolean {
  return now - bannerTime > fixed;
}

/** "00:" and the elapsed seconds as two digits. */
export function clockText(seconds: number): string {
  const v = Math.max(0, Math.min(59, Math.round(seconds)));
  return `00:${v < 10 ? "0" : ""}${v}`;
}

/** A nickname cut to five characters (by code point); the empty text for an empty table. */
export function nickname(names: readonly string[], index: number): string {
  if (names.length === 0) return "";
  const n = names.length;
  const name = names[((index % n) + n) % n] ?? "";
  const chars = Array.from(name);
  return chars.length > NAME_LENGTH ? chars.slice(0, NAME_LENGTH).join("") : name;
}

/** Seconds between reveals; with no allies nothing is revealed, so no division by zero. */
export function revealInterval(matchingtime: number, allies: number): number {
  return allies > 0 ? (matchingtime - 1) / allies : Number.POSITIVE_INFINITY;
}

/** Index of the first cup bound above the cups, or 0. */
export function cupEntryLevel(cupMatch: readonly (readonly number[])[], cups: number): number {
  const i = cupMatch.findIndex((row) => row[0] > cups);
  return Math.max(0, i);
}
