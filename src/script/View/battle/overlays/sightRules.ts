/** The aiming sight's motion, pulse and hit marker, as plain numbers the widget draws. */
export interface SightState {
  /** smoothed centre in stage pixels */
  x: number;
  y: number;
  /** reference distance of the chase */
  viewScreen: number;
  /** pulse value 0..255 */
  c: number;
  /** pulse direction, -1 or +1 */
  dir: number;
  /** hit marker time left in ms; 0 or less when none */
  markerMs: number;
  /** reticle side in px */
  reticle: number;
  /** marker side in px */
  marker: number;
  /** tint offsets of green and blue (red stays full) */
  tint: number;
}

export const MARKER_MS = 800;
const RETICLE = 76;
const RETICLE_GROW = 20;
const MARKER = 80;
const MARKER_GROW = 22;

export function newSight(x: number, y: number, stageWidth: number, search: readonly number[]): SightState {
  return {
    x,
    y,
    viewScreen: ((search[1] ?? 0.9) - (search[0] ?? 0.1)) * 0.5 * stageWidth,
    c: 255,
    dir: -1,
    markerMs: 0,
    reticle: RETICLE + RETICLE_GROW,
    marker: MARKER + MARKER_GROW,
    tint: 127.5,
  };
}

/** The chase rate for a goal at distance `dist`: fastest at the goal, slowest from 0.9 x the reference on. */
export function chaseRate(dist: number, viewScreen: number): number {
  const f = viewScreen > 0 ? 1 - dist / viewScreen : 0.1;
  return f < 0.1 ? 0.1 : Math.min(f, 0.8);
}

export function chase(s: SightState, x: number, y: number, deltaMs: number): void {
  const dx = x - s.x;
  const dy = y - s.y;
  const k = deltaMs * 0.019 * chaseRate(Math.sqrt(dx * dx + dy * dy), s.viewScreen);
  s.x += dx * k;
  s.y += dy * k;
}

/** A tick with a target: the red pulse and the running marker. */
export function pulse(s: SightState, speed: number, deltaMs: number): void {
  s.tint = s.c * 0.5;
  s.c += s.dir * speed;
  if (s.c < 0) {
    s.c = 0;
    s.dir = 1;
  } else if (s.c > 255) {
    s.c = 255;
    s.dir = -1;
  }
  s.reticle = RETICLE + (RETICLE_GROW * s.c) / 255;
  if (s.markerMs > 0) {
    s.marker = MARKER + (MARKER_GROW * s.c) / 255;
    s.markerMs -= deltaMs;
  }
}

/** A tick without a target: the tint runs back toward white, the reticle shrinks, the marker is cancelled. */
export function fadeBack(s: SightState, speed: number): void {
  if (s.c > 0) {
    s.dir = -1;
    s.tint = 255 - s.c;
    s.c -= speed;
    if (s.c < 0) {
      s.c = 0;
      s.dir = 1;
    }
    s.reticle = RETICLE + (RETICLE_GROW * s.c) / 255;
  }
  s.markerMs = -1;
}

/** A landed hit: shows the marker unless one is running. Returns whether it started. */
export function hitMarker(s: SightState): boolean {
  if (s.markerMs > 0) return false;
  s.markerMs = MARKER_MS;
  return true;
}
