/** The camera yaw that faces the tutorial's enemy, and how close counts. */
export const GUIDE_YAW = 283;
const YAW_TOLERANCE = 5;

/** The yaw taken into [0, 360) is strictly within 5 degrees of the enemy's bearing. */
export function facesEnemy(angle: number): boolean {
  let a = angle % 360;
  if (a < 0) a += 360;
  return Math.abs(a - GUIDE_YAW) < YAW_TOLERANCE;
}

/** Within this distance of the arrow the first step is done. */
export const ARROW_REACHED = 4;
