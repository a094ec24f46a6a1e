/*
 * Checks shaders drawn in a real browser against plain TypeScript reference functions for the same
 * pixel. The suite opens one lab page and shares it between the tests, which call functions on it
 * by name and get back compile reports or pixel values from 0 to 1. The first tests establish that
 * the shaders compile and link; the later ones feed the same inputs to the lab and to the
 * reference and compare channel by channel. Most comparisons allow a few 8-bit steps for rounding,
 * while exact equality is kept for pixels that must be fully cut, fully gold or untouched by fog.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildUpPixel,
  edgeMaskPixel,
  grayPixel,
  type Rgba,
  vignettePixel,
  WATER_DEEP_BLUE,
  waterFacing,
  waterPixel,
} from "../src/battle/shaders/references";
import { type GamePage, hasBrowser, openGame } from "./harness";

/** One step of an 8-bit target, and a little for the GPU's rounding. */
const TOL = 1.5 / 255;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Clamps the reference before comparing, because an 8-bit target cannot hold values outside 0 to
 * 1: a reference of 1.2 is compared as 1. The exact match runs only once a channel is already out
 * of tolerance, so it is bound to fail and prints both whole pixels instead of a bare true or
 * false.
 */
function near(got: number[], want: number[], tol = TOL): void {
  expect(got).toHaveLength(want.length);
  const off = got.map((v, i) => Math.abs(v - clamp01(want[i])));
  if (off.some((d) => d > tol)) expect(got).toEqual(want.map(clamp01));
}

describe.skipIf(!hasBrowser)("our shaders on the real renderer", () => {
  let game: GamePage;
  let page: Page;
  // Playwright passes a single argument to the page function, so name and arguments travel as one
  // pair. Both they and the result must be serialisable.
  const lab = <T>(fn: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(([f, a]) => (window as any).__shaderLab[f as string](...(a as unknown[])), [fn, args] as const);

  beforeAll(async () => {
    game = await openGame("/e2e/pages/shaders.html", { width: 320, height: 240 });
    page = game.page;
    // The lab functions may be called only after the page raises this flag.
    await page.waitForFunction(() => (window as any).__shaderLabReady === true, null, { timeout: 30000 });
  });
  afterAll(async () => {
    // If opening the page failed, `game` is still undefined here.
    await game?.close();
  });

  it("compiles and links every listed variant with every shader registered (WebGL 2)", async () => {
    const r = await lab<{ compiled: number[]; skipped: number[]; programs: number; errors: string[]; webgl2: boolean }>(
      "compileAll",
    );
    expect(r.errors).toEqual([]);
    expect(r.webgl2).toBe(true);
    // the post-process composite and the full-screen copy have no counterpart here
    expect(r.skipped).toEqual([23, 28]);
    // With the two skipped rows this accounts for 33 entries, so a newly listed variant has to be
    // counted here.
    expect(r.compiled).toHaveLength(31);
    expect(r.programs).toBeGreaterThan(20);
  });

  it("compiles our own stage sources in a raw WebGL 1 context", async () => {
    const r = await lab<{ ok: boolean; failures: string[]; pairs: number }>("webgl1");
    expect(r.ok).toBe(true);
    expect(r.failures).toEqual([]);
    // The count keeps an empty run, which would also report no failures, from passing.
    expect(r.pairs).toBe(9);
  });

  it.each([
    ["white, clamped by the target", [1, 1, 1, 1]],
    ["red", [1, 0, 0, 1]],
    ["a mid colour with alpha", [0.2, 0.6, 0.4, 0.5]],
  ] as [string, Rgba][])("gray: %s", async (_, c) => {
    near(await lab<number[]>("gray", c), grayPixel(c));
  });

  it("vignette keeps the centre, blacks out 0.2 and more from it, alpha too, and ramps between", async () => {
    const c: Rgba = [0.8, 0.6, 0.4, 1];
    const img = await lab<number[]>("vignette", c);
    const at = (x: number, y: number) => img.slice((y * 64 + x) * 4, (y * 64 + x) * 4 + 4);
    // Samples at pixel centres. Along row 32, pixel 44 lies about 0.195 from the middle and pixel
    // 45 about 0.211, so the two straddle the 0.2 radius.
    const uv = (i: number) => (i + 0.5) / 64;
    for (const [x, y] of [
      [31, 31],
      [32, 32],
      [40, 32],
      [44, 32],
      [45, 32],
      [50, 50],
      [0, 0],
      [63, 32],
    ]) {
      near(at(x, y), vignettePixel(c, uv(x), uv(y), 0, 0.2));
    }
    expect(at(0, 0)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ["inside the sharp silhouette nothing, however bright the blur", [1, 1, 0, 1], [0.2, 0, 0, 1]],
    ["red edge", [0.5, 0, 0, 1], [0, 0, 0, 0]],
    ["green edge", [0, 0.5, 0, 1], [0, 0, 0, 0]],
    ["both, summed", [0.5, 0.5, 0, 1], [0, 0, 0, 0]],
    ["below the threshold", [0.14, 0.14, 0, 1], [0, 0, 0, 0]],
  ] as [string, Rgba, Rgba][])("edge mask: %s", async (_, blurred, sharp) => {
    // The two edge colours share no channel, so red in the result can come only from the first and
    // green or blue only from the second.
    const c1 = [0.6, 0, 0];
    const c2 = [0, 0.2, 0.3];
    near(
      await lab<number[]>("edge", blurred, sharp, c1, c2),
      edgeMaskPixel(blurred, sharp, [0.6, 0, 0], [0, 0.2, 0.3]),
    );
  });

  it("sea: the deep blue at the camera, the ramp at the flat map's facing far off, fog before and past its range", async () => {
    const f = waterFacing([128 / 255, 128 / 255], [128 / 255, 128 / 255]);
    expect(f).toBeCloseTo(0.6402, 2);
    // the ramp's red is its u, read at (f, f) between texel centres
    const ramp = (u: number): [number, number, number] => [(u * 256 - 0.5) / 255, 128 / 255, 1 - (u * 256 - 0.5) / 255];
    // the pixel read sits 0.125 off the camera's axis in x and z
    const d = (h: number) => Math.hypot(0.125, h, 0.125);
    // the camera on the water: the deep blue, nearly whatever the ramp holds
    const at0 = await lab<number[]>("water", { height: 0 });
    near(at0, [...waterPixel(ramp(f), [1, 1, 1], d(0)), 1], 2.5 / 255);
    // Looser than the check above, since the sampled point is still about 0.18 from the camera and
    // a little of the ramp mixes in.
    near(at0, [...WATER_DEEP_BLUE, 1], 0.05);
    const far = await lab<number[]>("water", { height: 300 });
    near(far, [...waterPixel(ramp(f), [1, 1, 1], d(300)), 1], 2.5 / 255);
    const mid = await lab<number[]>("water", { height: 5, horizon: [0.9, 0.1, 0.2, 1] });
    near(mid, [...waterPixel(ramp(f), [0.9, 0.1, 0.2], d(5)), 1], 2.5 / 255);
    // an orthographic camera's view depth is 1: fog starting at 2 leaves it, fog ending at 0.5 covers it
    near(await lab<number[]>("water", { height: 300, fog: [2, 10] }), far, 1 / 255);
    near(await lab<number[]>("water", { height: 300, fog: [0, 0.5] }), [1, 128 / 255, 0, 1], 2 / 255);
  });

  it("build-up: 0.3 above the line as lit, the band with g > 0, as lit below, a cut texel stays cut, no fog", async () => {
    type Out = { w: number; h: number; lit: number[]; line: number[]; errors: string[] };
    const check = (o: Out, speed: number, g: number) => {
      const at = (img: number[], x: number, y: number) => img.slice((y * o.w + x) * 4, (y * o.w + x) * 4 + 4) as Rgba;
      for (let row = 0; row < o.h; row++) {
        const y = ((row + 0.5) / o.h) * 2;
        // right half: opaque texels; left half: cut out by the alpha test, above and below the line
        const lit = at(o.lit, 12, row);
        // The reference starts from the pixel rendered as lit, so lighting cancels out and only
        // the build-up effect is compared.
        const want = buildUpPixel(lit, y, { speed, thickness: g, transparency: 0.3, gold: [1, 0.75, 0] });
        near(at(o.line, 12, row), want!, 2 / 255);
        expect(at(o.line, 3, row)).toEqual([0, 0, 0, 0]);
      }
      expect(o.errors).toEqual([]);
    };
    const plain = await lab<Out>("progress", { speed: 1.0, thickness: 0, fog: false });
    check(plain, 1.0, 0);
    const band = await lab<Out>("progress", { speed: 1.0, thickness: 0.25, fog: false });
    check(band, 1.0, 0.25);
    // row 36: y 1.14, inside the band (0.75, 1.25]
    const gold = band.line.slice((36 * 16 + 12) * 4, (36 * 16 + 12) * 4 + 4);
    // Gold's green of 0.75 is 191.25 in bytes and is stored as 191.
    expect(gold).toEqual([1, 191 / 255, 0, 1]);
    const fogged = await lab<Out>("progress", { speed: 1.0, thickness: 0, fog: true });
    expect(fogged.line).toEqual(plain.line);
  });
});
