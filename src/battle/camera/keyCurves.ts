/** Samples per quadratic segment of a key curve. */
const SEGMENT_SAMPLES = 200;

/**
 * The y values of two quadratic curves through five control points (0-1-2 and 2-3-4), each
 * sampled at `SEGMENT_SAMPLES` even steps of its parameter from 0; the x values only shape the
 * authoring and are dropped, so the list reads as evenly spaced in time.
 */
export function sampleKeyCurve(ys: readonly [number, number, number, number, number]): number[] {
  const out: number[] = [];
  for (let seg = 0; seg < 2; seg++) {
    const a = ys[seg * 2];
    const b = ys[seg * 2 + 1];
    const c = ys[seg * 2 + 2];
    for (let i = 0; i < SEGMENT_SAMPLES; i++) {
      const t = i / SEGMENT_SAMPLES;
      const s = 1 - t;
      out.push(s * s * a + 2 * s * t * b + t * t * c);
    }
  }
  return out;
}

/** The curve at u in [0, 1], blending the two nearest samples; 1 gives the last sample. */
export function keyValueAt(values: readonly number[], u: number): number {
  const n = values.length;
  if (n === 0) return 0;
  const p = Math.min(Math.max(u, 0), 1) * (n - 1);
  const s = Math.floor(p);
  if (s + 1 < n) {
    const f = p - s;
    return values[s] * (1 - f) + values[s + 1] * f;
  }
  return values[s];
}

/** Hit shake: a small hump peaking near 0.133. */
export const SHAKE_POINTS = [0, 0.2, 0.1, 0.2, 0] as const;
/** Gun recoil: up to 1 at the middle and back. */
export const RECOIL_POINTS = [0, 0, 1, 1, 0] as const;
