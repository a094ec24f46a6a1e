/** Minimap placement of a ship around the arena centre. */

export const MAP_NARROW_STAGE = 1400;
export const MAP_NARROW_SHIFT = 60;
export const MAP_ENEMY_DOTS = 5;
const EDGE = 20;

/** How far the minimap moves left on this stage. */
export function mapShift(stageWidth: number): number {
  return stageWidth < MAP_NARROW_STAGE ? MAP_NARROW_SHIFT : 0;
}

/** Map coordinate of one axis: world +x goes left, world +z goes up; kept 20 px inside the edge. */
export function mapAxis(anchor: number, delta: number, scale: number, size: number): number {
  const v = anchor - delta / scale;
  if (!(v >= EDGE)) return EDGE;
  return Math.min(v, size);
}

/** Marker rotation from a yaw in degrees: remainder of 360 with its sign kept; own markers turn the other way. */
export function mapRotation(yawDeg: number, own: boolean): number {
  const r = Number.isFinite(yawDeg) ? yawDeg % 360 : 0;
  return own ? -r : r;
}
