/** The loading screen's numbers: bar fill, time filler, tip rotation, layout against the stage width. */

/** Fill width at a sum of 2 (fraction 1 plus the full filler). */
export const BAR_FILL_SPAN = 1201;
/** Design width of the bar box, scaled to 0.7 of the stage width. */
export const BAR_BOX_WIDTH = 1021;
export const FILLER_START = 0.3;
export const FILLER_CAP = 0.5;
/** Filler growth per ms of frame time: 0.3 to 0.5 in 400 ms. */
export const FILLER_RATE = 0.0005;

/** Bar fill width for the last loading fraction and the filler: (fraction + filler) x 600.5. */
export function barFillWidth(fraction: number, filler: number): number {
  return (fraction + filler) * BAR_FILL_SPAN * 0.5;
}

export interface FillerStep {
  value: number;
  done: boolean;
}

/**
 * One frame of the time filler. Returns the new value and whether the filler
 * is done (it stops at the cap and never lowers a value already above it).
 * The frame loop passes its own `out` so a frame allocates nothing.
 */
export function stepFiller(filler: number, deltaMs: number, out: FillerStep = { value: 0, done: false }): FillerStep {
  const delta = Number.isFinite(deltaMs) && deltaMs > 0 ? deltaMs : 0;
  const next = filler + delta * FILLER_RATE;
  out.done = filler >= FILLER_CAP || next > FILLER_CAP;
  out.value = filler >= FILLER_CAP ? filler : Math.min(next, FILLER_CAP);
  return out;
}

/** The tip shown for a rotation index: the index moves on by one, the tip is the new index mod the count. */
export function nextTip(index: number, count: number): { index: number; tip: number } {
  const next = index + 1;
  return { index: next, tip: count > 0 ? next % count : -1 };
}

/** Design width of the decorative box at the top. */
export const BOX_WIDTH = 820;
/** Room kept at each side of the box for the age badge anchored 150 from the right edge. */
export const BOX_SIDE_ROOM = 160;

export interface LoadingLayout {
  bgWidth: number;
  barX: number;
  barScaleX: number;
  tipsX: number;
  boxX: number;
  /** Below 1 only on stages too narrow for the box beside the badge (4:3). */
  boxScale: number;
}

/** Where the background, the bar box, the tips and the decorative box go on a stage of this width. */
export function loadingLayout(stageWidth: number): LoadingLayout {
  return {
    bgWidth: stageWidth + 20,
    barX: stageWidth * 0.5,
    barScaleX: (stageWidth * 0.7) / BAR_BOX_WIDTH,
    tipsX: stageWidth * 0.5,
    boxX: stageWidth * 0.5,
    boxScale: Math.min(1, Math.max(0.5, (stageWidth - 2 * BOX_SIDE_ROOM) / BOX_WIDTH)),
  };
}
