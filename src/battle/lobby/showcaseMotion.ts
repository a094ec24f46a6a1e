import type { Vector3 } from "three";

/** An angle in degrees reduced into -180..180 (the remainder keeps the sign first). */
export function ChekAngle(a: number): number {
  let r = a % 360;
  if (r > 180) r -= 360;
  else if (r < -180) r += 360;
  return r;
}

/** Horizontal speed of a demonstration shell, in units per second. */
export const SHELL_SPEED = 35;

/**
 * Launch velocity of a demonstration shell: 35 units a second toward the target
 * and the vertical speed that brings it back to its launch height there.
 */
export function GetSpeed(target: Vector3, from: Vector3, gravity: number, out: Vector3): Vector3 {
  const dx = target.x - from.x;
  const dz = target.z - from.z;
  let d = Math.hypot(dx, dz);
  if (d === 0) d = 1;
  const t = (d / SHELL_SPEED) * 0.5;
  return out.set((SHELL_SPEED * dx) / d, -t * gravity, (SHELL_SPEED * dz) / d);
}

/** Bob and roll of the showcase: offsets and their directions, stepped each frame. */
export interface FloatState {
  height: number;
  roll: number;
  fuhao1: number;
  fuhao2: number;
}

/**
 * One frame of idle motion with [roll limit, roll speed, low, high, bob speed];
 * a step may pass a limit by one frame before the direction turns.
 */
export function stepFloat(s: FloatState, deltaMs: number, cfg: readonly number[]): void {
  const [rollLimit, rollSpeed, low, high, bobSpeed] = cfg;
  s.height += s.fuhao1 * deltaMs * 0.001 * bobSpeed;
  if (s.height > high) s.fuhao1 = -1;
  else if (s.height < low) s.fuhao1 = 1;
  s.roll += deltaMs * 0.001 * s.fuhao2 * rollSpeed;
  if (s.roll > rollLimit) s.fuhao2 = -1;
  else if (s.roll < -rollLimit) s.fuhao2 = 1;
}
