/** Half-width of the steering dead band (an unnormalised cross product). */
export const STEER_BAND = 0.06;

/** Which way a bot steers for a point at (dx, dz) with bow (bx, bz): -1 raises the turn rate, 1 lowers it, 0 holds. */
export function steerSide(bx: number, bz: number, dx: number, dz: number): -1 | 0 | 1 {
  const side = bx * dz - bz * dx;
  if (side < -STEER_BAND) return -1;
  if (side > STEER_BAND) return 1;
  return 0;
}

/** A uniform draw in [-1, 1) pushed away from 0 by 1: [-2, -1) or [1, 2). */
export function pushedDraw(u: number): number {
  return u < 0 ? u - 1 : u + 1;
}

/** Index of the smallest distance, first on ties; entries at the largest number never win. -1 when none. */
export function nearestIndex(dis: readonly number[]): number {
  let best = -1;
  let bestD = Number.MAX_VALUE;
  for (let i = 0; i < dis.length; i++) {
    const d = dis[i];
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}
