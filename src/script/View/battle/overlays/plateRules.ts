/** Name plate rules: slots, labels, bar widths, the sunk drain and the trail. */

export const PLATE_BAR_FULL = 162;
export const WAVE_ENEMY_NAME = "入侵者";
export const CALLED_IN_NAME = "保卫者";
const G = "assetsres/game/";
export const OWN_BAR = `${G}61_yx_ktwp.png`;
export const ENEMY_BAR = `${G}60_yx_ktwp.png`;
export const FLAG_MARKER = `${G}113_yx_ktwp.png`;

/** Star picture for a star count 0..9 (clamped). */
const STARS: readonly string[] = Array.from({ length: 10 }, (_, i) => `${G}xj_${i + 1}_ktwp.png`);
export function starPicture(stars: number): string {
  const s = Number.isFinite(stars) ? Math.max(0, Math.min(9, Math.floor(stars))) : 0;
  return STARS[s] as string;
}

/** Width of a hit-point bar; empty (1 px) for broken armour, never NaN. */
export function barWidth(blood: number, armor: number, full = 161): number {
  if (!(armor > 0) || !Number.isFinite(blood)) return 1;
  const k = blood / armor;
  return full * Math.max(k, 0) + 1;
}

export interface PlateLabel {
  name: string;
  colour: string;
}
/** The name and colour a plate shows; a called-in ally is labelled as a defender whatever its name. */
export function plateLabel(name: string, calledIn: boolean, out: PlateLabel): PlateLabel {
  if (calledIn) {
    out.name = CALLED_IN_NAME;
    out.colour = "#00ff00";
  } else {
    out.name = name;
    out.colour = name === WAVE_ENEMY_NAME ? "#ff0000" : "#ffffff";
  }
  return out;
}

/** What a plate does this tick. */
export enum PlateStep {
  /** place it and show it */
  Show = 0,
  /** keep it hidden (behind the camera, inactive ship, or hidden sunk ship) */
  Hide = 1,
  /** the sunk ship's trail has drained: hide and reset both bars */
  Drained = 2,
}

/**
 * The plate's step from the ship's state. An afloat ship behind the camera (w <= 0) hides its plate rather than
 * leaving it at a stale place.
 */
export function plateStep(sunk: boolean, active: boolean, shown: boolean, trailWidth: number, w: number): PlateStep {
  if (sunk && active) {
    if (!shown) return PlateStep.Hide;
    if (trailWidth < 10) return PlateStep.Drained;
    return w > 0 ? PlateStep.Show : PlateStep.Hide;
  }
  if (!active) return PlateStep.Hide;
  return w > 0 ? PlateStep.Show : PlateStep.Hide;
}

/** The plate trail: closes on a lower bar exponentially at a rate of 1 per second; a higher bar covers it. */
export function plateTrail(bar: number, trail: number, deltaMs: number): number {
  const d = bar - trail;
  return d < 0 ? trail + d * deltaMs * 0.001 : trail;
}

/** Ship panel trail: steps by the speed's size toward the bar and stops there; snaps within 0.5 px. */
export function panelTrail(bar: number, trail: number, speed: number, deltaMs: number): number {
  if (trail - bar > 0.5) {
    const next = trail - Math.abs(speed) * deltaMs * 0.001;
    return Math.max(next, bar);
  }
  return bar;
}

/** Which side a newly spawned ship's plate belongs to, or null when every ship already has one. */
export function addHeadSide(own: number, enemies: number, ownPlates: number, plates: number): "own" | "enemy" | null {
  if (own + enemies <= plates) return null;
  return own > ownPlates ? "own" : "enemy";
}
