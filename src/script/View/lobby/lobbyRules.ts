import { Constant } from "../../../config";
import { LocalStorage } from "../../../core/LocalStorage";
import { Weaponinfo, type WeaponLevel } from "../../../core/records";
import { AMOUNT_MAX, readAmount } from "../../../core/storedAmounts";

export const TOP_GRADE = 25;

/** A stored grade as the lobby reads it: whole, within 1..25. */
export function gradeOf(stored: number): number {
  if (!Number.isFinite(stored)) return 1;
  return Math.min(TOP_GRADE, Math.max(1, Math.floor(stored)));
}

/** The bar's threshold at a grade. */
export function threshold(grade: number, table: readonly number[] = Constant.ExpGrade): number {
  return table[Math.min(gradeOf(grade) - 1, table.length - 1)] ?? 1;
}

export interface GradeResult {
  grade: number;
  exp: number;
  threshold: number;
  /** Counter step per arriving copy: at least 1. */
  step: number;
  gradeUps: number;
  /** Experience the top grade let go. */
  dropped: number;
}

/**
 * The grade loop of an experience credit: every full threshold raises the
 * grade (not past 25) and is taken off; at grade 25 the surplus keeps being
 * reduced below the top threshold.
 */
export function creditExp(
  exp: number,
  grade: number,
  add: number,
  table: readonly number[] = Constant.ExpGrade,
): GradeResult {
  let g = gradeOf(grade);
  let total = (Number.isFinite(exp) ? exp : 0) + (Number.isFinite(add) ? add : 0);
  let need = threshold(g, table);
  let gradeUps = 0;
  let dropped = 0;
  while (need > 0 && total >= need) {
    if (g >= TOP_GRADE) {
      // the top grade's surplus in one step: subtracting from a huge stored value never ends
      dropped = total - (total % need);
      total %= need;
      break;
    }
    g += 1;
    gradeUps += 1;
    total -= need;
    need = threshold(g, table);
  }
  return { grade: g, exp: total, threshold: need, step: Math.max(1, Math.round(total / 10)), gradeUps, dropped };
}

/** Today's count of a day-scoped counter; anything but a whole count reads 0. Read when used, so a new UTC day counts. */
export function dayCount(name: string): number {
  return readAmount(LocalStorage.GetObjItemSameDay<number>(name, 0), AMOUNT_MAX, 0);
}

export function addDayCount(name: string): number {
  const n = dayCount(name) + 1;
  LocalStorage.SetObjItemSameDay(name, n);
  return n;
}

/** Whether an owned-ship start goes through the trial offer this time. */
export function trialOfferDue(gameNumber: number, isNewUser: boolean, period: number): boolean {
  const n = gameNumber - 3 - (isNewUser ? 1 : 0);
  return n >= 0 && n % (period + 1) === 0;
}

/** The flagship button's tap for a grade and today's escort count. */
export function guardTap(grade: number, today: number): "lock" | "guard" | "full" {
  if (grade < Constant.NewGameModelNum) return "lock";
  return today < Constant.NewGameDayNum ? "guard" : "full";
}

/** The top part level, shown as 20. */
const TOP_LEVEL = 19;

/** Raises a ship's record to the top level and star 9 for a trial, in memory only. */
export function findMax(levels: WeaponLevel, id: string): void {
  levels.WeaponInfo[id] ??= Object.assign(new Weaponinfo(), { Star: Constant.LockStar });
  const w = levels.WeaponInfo[id];
  w.Armor = TOP_LEVEL;
  w.MainArms = TOP_LEVEL;
  w.ViceArms = TOP_LEVEL;
  w.Second = TOP_LEVEL;
  w.Star = 9;
}
