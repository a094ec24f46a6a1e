import { Vector3 } from "three";

/**
 * Heights of the unlock's build-up line at its start and its end, above the
 * showcase root a hull stands on: a hull's waterline sits just below its root,
 * so the line starts under the water and ends above every mast.
 */
export const BUILD_UP_FROM = -0.1;
export const BUILD_UP_TO = 3.2;

/** The build-up's two reference points in the world, for a showcase root at rest at world height `rootY`. */
export function buildUpPoints(rootY: number): { low: Vector3; high: Vector3 } {
  return {
    low: new Vector3(0, rootY + BUILD_UP_FROM, 0),
    high: new Vector3(0, rootY + BUILD_UP_TO, 0),
  };
}
