/*
 * The shaders' formulas in plain numbers, for tests to hold the GPU's
 * read-back against. Colours are [r, g, b] or [r, g, b, a], 0 to 1.
 */

export type Rgb = [number, number, number];
export type Rgba = [number, number, number, number];

const mix = (a: number, b: number, t: number) => a * (1 - t) + b * t;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function smoothstep(e0: number, e1: number, x: number): number {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

/** Gray: 0.1 of the colour plus 0.9 of 1.3 x its luminance; alpha kept; not clamped. */
export function grayPixel(c: Rgba): Rgba {
  const g = (c[0] * 0.3 + c[1] * 0.59 + c[2] * 0.11) * 1.3;
  return [mix(c[0], g, 0.9), mix(c[1], g, 0.9), mix(c[2], g, 0.9), c[3]];
}

/** Vignette at texture coordinate (u, v): all four channels scaled by 1 - smoothstep. */
export function vignettePixel(c: Rgba, u: number, v: number, range: number, smooth: number): Rgba {
  const l = Math.hypot(u - 0.5, v - 0.5);
  const k = 1 - smoothstep(range, range + smooth, l);
  return [c[0] * k, c[1] * k, c[2] * k, c[3] * k];
}

/** Edge mask from the blurred and the sharp silhouette texels. */
export function edgeMaskPixel(blurred: Rgba, sharp: Rgba, c1: Rgb, c2: Rgb): Rgba {
  const k = sharp[0] + sharp[1] + sharp[2] <= 0.001 ? 1 : 0;
  const out: Rgba = [0, 0, 0, 0];
  if (blurred[0] * k > 0.15) {
    out[0] += c1[0];
    out[1] += c1[1];
    out[2] += c1[2];
    out[3] += 1;
  }
  if (blurred[1] * k > 0.15) {
    out[0] += c2[0];
    out[1] += c2[1];
    out[2] += c2[2];
    out[3] += 1;
  }
  return out;
}

/** The fixed light direction of the sea's facing value, normalised. */
export const WATER_LIGHT: Rgb = (() => {
  const l = Math.hypot(-0.18, 0, 0.15);
  return [-0.18 / l, 0, 0.15 / l];
})();

export const WATER_DEEP_BLUE: Rgb = [0, 0.176, 0.6320754];

/** A normal-map texel (r, g) as a unit tangent-space vector, green flipped. */
export function decodeWaterNormal(r: number, g: number): Rgb {
  const x = 2 * r - 1;
  const y = 1 - 2 * g;
  const z = Math.sqrt(1 - clamp01(x * x + y * y));
  const l = Math.hypot(x, y, z);
  return [x / l, y / l, z / l];
}

/** Facing value of two normal-map texels. */
export function waterFacing(a: [number, number], b: [number, number]): number {
  const na = decodeWaterNormal(a[0], a[1]);
  const nb = decodeWaterNormal(b[0], b[1]);
  const s: Rgb = [na[0] + nb[0], na[1] + nb[1], na[2] + nb[2]];
  const l = Math.hypot(s[0], s[1], s[2]);
  return (WATER_LIGHT[0] * s[0] + WATER_LIGHT[1] * s[1] + WATER_LIGHT[2] * s[2]) / l;
}

export interface WaterFog {
  color: Rgb;
  start: number;
  range: number;
}

/**
 * The sea's colour: ramp colour at the facing value, blended by the distance
 * d to the camera to the horizon colour and the deep blue, then fog by the
 * view depth z.
 */
export function waterPixel(ramp: Rgb, horizon: Rgb, d: number, z = 0, fog?: WaterFog): Rgb {
  const m = Math.exp(-0.187 * d);
  const c: Rgb = [0, 1, 2].map((i) => mix(mix(ramp[i], horizon[i], m), WATER_DEEP_BLUE[i], m)) as Rgb;
  if (!fog) return c;
  const k = clamp01((z - fog.start) / fog.range);
  return [mix(c[0], fog.color[0], k), mix(c[1], fog.color[1], k), mix(c[2], fog.color[2], k)];
}

/** The two layer coordinates at world (x, z) and scene time t. */
export function waterLayers(x: number, z: number, t: number, scale: number, speed: Rgba): [Rgb, Rgb] {
  const a: Rgb = [(x + speed[0] * t) * scale * 0.4, (z + speed[1] * t) * scale * 0.45, 0];
  const b: Rgb = [(z + speed[3] * t) * scale, (x + speed[2] * t) * scale, 0];
  return [a, b];
}

export interface BuildUpLine {
  speed: number;
  thickness: number;
  transparency: number;
  gold: Rgb;
}

/**
 * The build-up line on a lit pixel at world height y: null where the albedo
 * alpha is cut out (before the line), else the pixel after the line.
 */
export function buildUpPixel(lit: Rgba, y: number, line: BuildUpLine, albedoAlpha = 1, cutoff = 0.5): Rgba | null {
  if (albedoAlpha < cutoff) return null;
  if (y - line.thickness > line.speed) return [lit[0], lit[1], lit[2], line.transparency];
  if (y > line.speed - line.thickness) return [line.gold[0], line.gold[1], line.gold[2], lit[3]];
  return lit;
}

/** The mask on a pixel at world height y. */
export function maskPixel(diffuse: Rgba, y: number, speed: number): Rgba {
  return y >= speed ? diffuse : [0, 0, 0, 0];
}

/** The line's height for a fraction between two reference heights (either may be the lower). */
export function buildUpHeight(a: number, b: number, fraction: number): number {
  const f = Number.isFinite(fraction) ? clamp01(fraction) : 0;
  return Math.min(a, b) + Math.abs(a - b) * f;
}
