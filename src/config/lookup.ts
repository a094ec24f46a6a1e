import { Constant } from "./Constant";
import type { GameStrengthenRow, LevelTable, PropEntry, ShipId } from "./types";

/** A whole index clamped to [0, last]; anything that is not a finite number reads as 0. */
export function clampIndex(value: number, last: number): number {
  if (!Number.isFinite(value) || value < 0) return 0;
  return Math.min(Math.floor(value), last);
}

/** Row of a level table at min(level, 19); undefined when the ship has no mount of that kind. */
export function levelRow<Row>(table: LevelTable<Row>, shipId: ShipId, level: number): Row | undefined {
  const rows = table[shipId];
  return rows ? rows[clampIndex(level, rows.length - 1)] : undefined;
}

/** Strength factor of a star index, read at min(star, 10). */
export function starFactor(star: number): number {
  return Constant.StarAddition[clampIndex(star, Constant.StarAddition.length - 1)];
}

/** Grade band 0..3 of a player grade: the first i with grade - 1 < GradeLuck[i]; past the end, the last band. */
export function gradeBand(grade: number): number {
  const bounds = Constant.GradeLuck;
  const g = Number.isFinite(grade) ? grade : 1;
  const i = bounds.findIndex((b) => g - 1 < b);
  return i < 0 ? bounds.length - 1 : i;
}

/** Experience that fills the bar of a grade, read at min(grade - 1, 24). */
export function expToFill(grade: number): number {
  return Constant.ExpGrade[clampIndex(grade - 1, Constant.ExpGrade.length - 1)];
}

/** Grade badge [frame, number picture], read at min(grade - 1, 24). */
export function gradeIconRow(grade: number): readonly [string, string] {
  return Constant.GradeIcon[clampIndex(grade - 1, Constant.GradeIcon.length - 1)];
}

/** Price of the next level step at min(level, 19); undefined for an id that names no ship. */
export function strengthenRow(shipId: ShipId, level: number): readonly PropEntry[] | undefined {
  const rows = Constant.ShipStrengthen[shipId];
  return rows ? rows[clampIndex(level, rows.length - 1)] : undefined;
}

/** Fragment cost at min(star, 9): row 0 unlocks, row s raises star s; undefined for an id that names no ship. */
export function shipLockRow(shipId: ShipId, star: number): PropEntry | undefined {
  const rows = Constant.ShipLock[shipId];
  return rows ? rows[clampIndex(star, rows.length - 1)] : undefined;
}

/** Strengthen offer row of a battle counter: `Level` mod 7 (live, the dialog writes it). */
export function gameStrengthenRow(level: number): GameStrengthenRow {
  const rows = Constant.GameStrengthen;
  return rows[clampIndex(level, Number.MAX_SAFE_INTEGER) % rows.length];
}

/** Card grade of an escort damage total: the index of the first threshold above it, at most 9. */
export function hurtSkillGrade(total: number): number {
  const rows = Constant.HurtSkillGrade;
  const i = rows.findIndex(([threshold]) => total < threshold);
  return i < 0 ? rows.length - 1 : i;
}
