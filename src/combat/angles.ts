import { QNMath } from "../core/QNMath";

export const DEG = QNMath.RandinToangle;
export const RAD = QNMath.angleToRandin;

/** Wraps an angle in degrees into [-180, 180]. */
export function ChekAngle(a: number): number {
  let r = a % 360;
  if (r > 180) r -= 360;
  else if (r < -180) r += 360;
  return r;
}

/** Whether the wanted yaw lies in the arc of `width` degrees centred on `rest`; the border counts. */
export function inArc(wanted: number, rest: number, width: number): boolean {
  return Math.abs(ChekAngle(wanted - rest)) <= width * 0.5;
}

/** World yaw in degrees that points the bow at an offset (dx, dz). */
export function bearing(dx: number, dz: number): number {
  return Math.atan2(dx, dz) * RAD;
}
