import { QNMath } from "../core/QNMath";

/** Armour and star levels the damage rule compares. */
export interface LevelPair {
  Armor: number;
  Star: number;
}

export interface AdvantageTable {
  HurtAddition_N: number;
  HurtAddition_M: number;
  HurtMinMax_N: readonly number[];
  HurtMinMax_M: readonly number[];
}

/** Factor of one level difference: quotient clamped to its bounds, plus 1. A zero divisor gives 1. */
export function advantageFactor(diff: number, divisor: number, bounds: readonly number[]): number {
  const q = divisor === 0 || !Number.isFinite(divisor) ? 0 : diff / divisor;
  return QNMath.Clamp(q, bounds[0] ?? 0, bounds[1] ?? 0) + 1;
}

/**
 * Damage of one hit: the projectile's damage times the hull-level and star
 * advantage factors, times `mood` on hits on the player's side.
 */
export function hitDamage(
  hurt: number,
  shooter: LevelPair,
  target: LevelPair,
  onPlayerSide: boolean,
  mood: number,
  t: AdvantageTable,
): number {
  const n = advantageFactor(shooter.Armor - target.Armor, t.HurtAddition_N, t.HurtMinMax_N);
  const m = advantageFactor(shooter.Star - target.Star, t.HurtAddition_M, t.HurtMinMax_M);
  const d = hurt * n * m;
  return onPlayerSide ? d * mood : d;
}
