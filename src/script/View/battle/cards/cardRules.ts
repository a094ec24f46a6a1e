import type { CardWeights, ValuePool, ValueTier } from "../../../../config/types";

/** A uniform draw in [0, 1). */
export type Random = () => number;

/** Kinds with copies left, in the weight list's order; up to three drawn without replacement by weight. */
export function drawKinds(weights: CardWeights, copiesLeft: (kind: number) => number, rng: Random): number[] {
  const kinds: number[] = [];
  const w: number[] = [];
  for (const [k, wt] of weights)
    if (copiesLeft(k) > 0) {
      kinds.push(k);
      w.push(wt);
    }
  if (kinds.length <= 3) return kinds;
  const out: number[] = [];
  for (let n = 0; n < 3; n++) {
    let sum = 0;
    for (const x of w) sum += x;
    const u = rng() * sum;
    let run = 0;
    let pick = kinds.length - 1;
    for (let i = 0; i < kinds.length; i++) {
      run += w[i];
      if (run >= u) {
        pick = i;
        break;
      }
    }
    out.push(kinds[pick]);
    kinds.splice(pick, 1);
    w.splice(pick, 1);
  }
  return out;
}

/** The grade: the first of the rows whose running weight exceeds the draw (0 if none does). */
export function drawGrade(rows: ValuePool, rng: Random): number {
  let sum = 0;
  for (const r of rows) sum += r[0][0];
  const u = rng() * sum;
  let run = 0;
  for (let i = 0; i < rows.length; i++) {
    run += rows[i][0][0];
    if (run > u) return i;
  }
  return 0;
}

/** The value entry of a grade row: its index (1 and up) by the entries' weights. */
export function drawEntry(row: ValueTier, rng: Random): number {
  let sum = 0;
  for (let i = 1; i < row.length; i++) sum += (row[i] as readonly [number, number])[1];
  const u = rng() * sum;
  let run = 0;
  for (let i = 1; i < row.length; i++) {
    run += (row[i] as readonly [number, number])[1];
    if (run > u) return i;
  }
  return 1;
}

/** x of the first of n cards in the box; cards stand 110 apart. */
export function firstCardX(n: number): number {
  return n >= 3 ? 49 : n === 2 ? 104 : 159;
}
export const CARD_STEP = 110;

/** "+1" for an ally, "-15%" for a reload cut, "+20%" for a raise or repair. */
export function cardText(kind: number, value: number): string {
  if (kind === 1) return "+1";
  const pct = Math.round(value * 100);
  return kind <= 5 ? `-${pct}%` : `+${pct}%`;
}

/** The card that costs a video: the highest grade, the first on a tie. */
export function videoCard(grades: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < grades.length; i++) if (grades[i] > grades[best]) best = i;
  return best;
}

/** At the time-out: the best card that is not the video card, or the video card when it is alone. */
export function timeoutCard(grades: readonly number[], video: number): number {
  let best = -1;
  for (let i = 0; i < grades.length; i++) {
    if (i === video) continue;
    if (best < 0 || grades[i] > grades[best]) best = i;
  }
  return best < 0 ? video : best;
}

/** The bar's fill within the current grade, at most 1. */
export function gradeFill(hurt: number, grade: number, thresholds: readonly number[]): number {
  const lo = grade === 0 ? 0 : thresholds[grade - 1];
  const hi = thresholds[grade];
  return Math.min(1, Math.max(0, (hurt - lo) / (hi - lo)));
}

/** The grade icon: grade + 4 (at most 13), two digits. */
export function gradeIcon(grade: number): string {
  const n = Math.min(13, grade + 4);
  return `assetsres/skill/xjn_${String(n).padStart(2, "0")}_ktwp.png`;
}
