/** End-of-battle score: kills, assists and deaths weighted, never below 0. */
export function fraction(kills: number, assists: number, deaths: number, k: readonly number[]): number {
  return Math.max(0, (k[0] ?? 0) * kills + (k[1] ?? 0) * assists + (k[2] ?? 0) * deaths);
}

/** Live battle power from the hit points and the first mount's damage of each kind (null: none). */
export function battlePower(
  armor: number,
  firstDamage: readonly (number | null)[],
  weights: readonly number[],
  counts: readonly number[],
): number {
  let p = armor * (weights[0] ?? 0);
  for (let i = 0; i < 4; i++) {
    const d = firstDamage[i];
    if (d !== null && d !== undefined) p += d * (weights[i + 1] ?? 0) * (counts[i] ?? 0);
  }
  return p;
}
