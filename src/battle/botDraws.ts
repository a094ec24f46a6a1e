import type { CupMatchingRow, LineUp, MatchingPoolTable, ShipId } from "../config/types";

/** A uniform whole number from lo to hi inclusive. */
export type RandInt = (lo: number, hi: number) => number;

/** Levels and stars of one draw, slot i for the bot made from slot i. */
export type LevelDraw = [levels: number[], stars: number[]];

const MAX_LEVEL = 19;
const MAX_STAR = 9;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Level draw from a cup bracket: levels are the column itself, the star column
 * counts one above the stored star.
 */
export function cupLevels(row: CupMatchingRow, slots: number, rand: RandInt): LevelDraw {
  const levels: number[] = [];
  const stars: number[] = [];
  const [, [llo, lhi], [slo, shi]] = row;
  for (let i = 0; i < slots; i++) {
    levels.push(clamp(rand(llo, lhi), 0, MAX_LEVEL));
    stars.push(clamp(rand(slo, shi) - 1, 0, MAX_STAR));
  }
  return [levels, stars];
}

/**
 * Offsets around the player's level: at least `grade[2]` of them above 0,
 * made so by turning the first negative ones positive.
 */
export function levelOffsets(grade: readonly number[], slots: number, rand: RandInt): number[] {
  const offsets: number[] = [];
  for (let i = 0; i < slots; i++) offsets.push(rand(-(grade[0] + 1), grade[1]));
  return forceRise(offsets, grade[2]);
}

/** Turns negative offsets positive, in slot order, until `need` offsets are above 0. */
export function forceRise(offsets: number[], need: number): number[] {
  let up = offsets.filter((o) => o > 0).length;
  for (let i = 0; i < offsets.length && up < need; i++) {
    if (offsets[i] < 0) {
      offsets[i] = -offsets[i];
      up++;
    }
  }
  return offsets;
}

/** Level draw relative to the player's hull (level L, star S). */
export function relativeLevels(
  L: number,
  S: number,
  grade: readonly number[],
  starGroups: readonly number[],
  lockStar: number,
  slots: number,
  rand: RandInt,
): LevelDraw {
  const levels = levelOffsets(grade, slots, rand).map((o) => clamp(L + o, 0, MAX_LEVEL));
  const [s0, s1, s2, s3, n1, n2] = starGroups;
  const stars: number[] = [];
  const star = (d: number) => Math.min(MAX_STAR, Math.max(lockStar, S - d));
  for (let i = 0; i < n1; i++) stars.push(star(rand(s0, s1)));
  for (let i = 0; i < n2; i++) stars.push(star(rand(s2, s3)));
  // a star table shorter than the slots repeats its last star rather than leave slots without one
  while (stars.length < slots) stars.push(stars[stars.length - 1] ?? clamp(S, lockStar, MAX_STAR));
  return [levels, stars];
}

/** Five ship ids drawn from a bracket's list, or an empty list without a bracket. */
export function bracketLineUp(row: CupMatchingRow | undefined, slots: number, rand: RandInt): ShipId[] {
  if (!row || row[3].length === 0) return [];
  const list = row[3];
  const out: ShipId[] = [];
  for (let i = 0; i < slots; i++) out.push(String(list[rand(0, list.length - 1)]));
  return out;
}

/** One of the player ship's fixed line-ups, or none when the table has none for it. */
export function poolLineUp(pool: MatchingPoolTable, shipId: ShipId, rand: RandInt): LineUp | null {
  const rows = pool[shipId];
  if (!rows || rows.length === 0) return null;
  return rows[rand(0, rows.length - 1)] ?? null;
}

/** Index of the path root of bot `i` of a loop that drew `start`, in a lane of `count` paths. */
export function pathIndex(start: number, i: number, count: number): number {
  return (start + i) % count;
}

/** The escort path of a called-in ally, from the count of player-side bots after it joined. */
export function escortPathName(playerships: number): string {
  return String(clamp(playerships + 1, 1, 5));
}

/** Early-battle weakening factor, or null when nothing changes. */
export function weakenFactor(level: number, table: readonly number[], trial: boolean): number | null {
  if (level <= 0 || level - 1 >= table.length) return null;
  let k = 1 - table[level - 1];
  if (trial) k = Math.max(k, 0.3);
  return k;
}
