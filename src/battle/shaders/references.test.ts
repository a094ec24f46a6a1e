/*
 * Pins the plain-number versions of the shader formulas to values worked out by hand: the post
 * effects, the sea, and the build-up line with its mask. Many cases sit exactly on a threshold,
 * since whether a comparison is strict decides the pixel there. No GPU is involved; the functions
 * take numbers and return colours, coordinates or heights.
 */
import { describe, expect, it } from "vitest";
import {
  buildUpHeight,
  buildUpPixel,
  edgeMaskPixel,
  grayPixel,
  maskPixel,
  type Rgba,
  vignettePixel,
  WATER_DEEP_BLUE,
  waterFacing,
  waterLayers,
  waterPixel,
} from "./references";

/**
 * The length check comes first because the loop walks a alone and would miss extra values in b.
 * Four digits allow a difference below 0.00005.
 */
function close(a: number[], b: number[], digits = 4): void {
  expect(a).toHaveLength(b.length);
  a.forEach((v, i) => {
    expect(v).toBeCloseTo(b[i], digits);
  });
}

describe("post-effect formulas", () => {
  // Red, for example: the gray is 0.3 * 1.3 = 0.39, so red gives 0.1 + 0.9 * 0.39 = 0.451 and the
  // other channels 0.351.
  it.each([
    ["white goes past 1 before the target clamps", [1, 1, 1, 1], [1.27, 1.27, 1.27, 1]],
    ["red", [1, 0, 0, 1], [0.451, 0.351, 0.351, 1]],
    ["alpha is kept", [0, 0, 0, 0.25], [0, 0, 0, 0.25]],
  ] as [string, Rgba, Rgba][])("gray: %s", (_, c, out) => close(grayPixel(c), out));

  // At u = 0.6 the distance is 0.1, half of the smooth width, where smoothstep gives 0.25 * (3 -
  // 1) = 0.5, so each channel is halved.
  it.each([
    ["the centre keeps its colour", 0.5, 0.5, [0.8, 0.6, 0.4, 1]],
    ["0.2 off the centre is black, alpha too", 0.7, 0.5, [0, 0, 0, 0]],
    ["farther is black", 0.95, 0.95, [0, 0, 0, 0]],
    ["between, all four channels share one factor", 0.6, 0.5, [0.4, 0.3, 0.2, 0.5]],
  ] as [string, number, number, Rgba][])("vignette (range 0, smooth 0.2): %s", (_, u, v, out) =>
    close(vignettePixel([0.8, 0.6, 0.4, 1], u, v, 0, 0.2), out),
  );

  // A sharp sum of 0.01 is over the 0.001 limit and blanks the pixel. The blur test is strict, so
  // exactly 0.15 draws no edge.
  it.each([
    ["inside the sharp silhouette: empty, however bright the blur", [1, 1, 0, 1], [0.01, 0, 0, 1], [0, 0, 0, 0]],
    ["red edge", [0.5, 0, 0, 1], [0, 0, 0, 0], [1, 0, 0, 1]],
    ["green edge", [0, 0.2, 0, 1], [0, 0, 0, 0], [0, 0, 1, 1]],
    ["both: the colours summed, alpha 2", [0.9, 0.9, 0, 1], [0, 0, 0, 0], [1, 0, 1, 2]],
    ["at 0.15 nothing", [0.15, 0.15, 0, 1], [0, 0, 0, 0], [0, 0, 0, 0]],
  ] as [string, Rgba, Rgba, Rgba][])("edge mask: %s", (_, blurred, sharp, out) =>
    close(edgeMaskPixel(blurred, sharp, [1, 0, 0], [0, 0, 1]), out),
  );
});

describe("sea formulas", () => {
  it("is the deep blue at the camera whatever the ramp and horizon", () => {
    // At distance 0 the blend factor is exp(0) = 1, which replaces both earlier colours.
    close(waterPixel([1, 1, 1], [1, 0, 1], 0), WATER_DEEP_BLUE, 6);
  });

  it("turns a flat normal map into facing 0.6402; others differ", () => {
    // A flat texel decodes to (0, 0, 1), so the facing value is the light's own z: 0.15 /
    // hypot(0.18, 0.15) = 0.6402.
    expect(waterFacing([0.5, 0.5], [0.5, 0.5])).toBeCloseTo(0.6402, 4);
    expect(waterFacing([0.9, 0.5], [0.9, 0.5])).toBeLessThan(0.6402);
  });

  it("tends to the ramp far away", () => {
    close(waterPixel([0.2, 0.4, 0.6], [1, 1, 1], 200), [0.2, 0.4, 0.6]);
    // 10 units: m = 0.154
    const m = Math.exp(-1.87);
    // A black ramp under a white horizon first gives m, and the deep blue then scales that by 1 -
    // m and adds its own share.
    close(waterPixel([0, 0, 0], [1, 1, 1], 10), [m * (1 - m), m * (1 - m) + 0.176 * m, m * (1 - m) + 0.6320754 * m]);
  });

  // Half way is (195 - 70) / 250 = 0.5. The camera distance of 1000 leaves the pure ramp colour,
  // so fog alone changes the result.
  it.each([
    ["nearer than the start keeps its colour", 50, [0.2, 0.4, 0.6]],
    ["past start + range takes the fog colour", 400, [0.9, 0.9, 0.9]],
    ["half way is half fog", 195, [0.55, 0.65, 0.75]],
  ] as [string, number, number[]][])("fog: %s", (_, z, out) =>
    close(waterPixel([0.2, 0.4, 0.6], [0, 0, 0], 1000, z, { color: [0.9, 0.9, 0.9], start: 70, range: 250 }), out),
  );

  it("scrolls layer A along x by sx and layer B crosswise by sz", () => {
    const speed: Rgba = [19, 0, 0, 0];
    const [a0, b0] = waterLayers(3, 4, 0, 0.07, speed);
    const [a1, b1] = waterLayers(3, 4, 1, 0.07, speed);
    expect(a1[0] - a0[0]).toBeCloseTo(19 * 0.07 * 0.4, 9);
    // The x speed must leave layer A's second coordinate and the whole of layer B untouched.
    expect([a1[1], b1[0], b1[1]]).toEqual([a0[1], b0[0], b0[1]]);
    const [, b2] = waterLayers(3, 4, 1, 0.07, [0, 0, -16, 0]);
    expect(b2[1] - b0[1]).toBeCloseTo(-16 * 0.07, 9);
    // scale 0: one fixed texel
    expect(
      waterLayers(123, -45, 7, 0, [19, 9, -16, -7])
        .flat()
        .every((v) => v === 0),
    ).toBe(true);
  });
});

describe("build-up line", () => {
  const lit: Rgba = [0.4, 0.5, 0.6, 1];
  const line = { speed: 1, thickness: 0, transparency: 0.3, gold: [1, 0.8, 0] as [number, number, number] };

  it.each([
    ["at the line with no band: as lit", 1, 0, lit],
    ["above: lit RGB at 0.3", 1.001, 0, [0.4, 0.5, 0.6, 0.3]],
    ["below: as lit", 0.5, 0, lit],
    ["band g 0.1: at s + g banded, albedo alpha kept", 1.1, 0.1, [1, 0.8, 0, 1]],
    ["band g 0.1: at s - g as lit", 0.9, 0.1, lit],
    ["band g 0.1: past s + g translucent", 1.2, 0.1, [0.4, 0.5, 0.6, 0.3]],
  ] as [string, number, number, Rgba][])("%s", (_, y, g, out) => {
    expect(buildUpPixel(lit, y, { ...line, thickness: g })).toEqual(out);
  });

  it("cuts a texel out before the line, above and below it", () => {
    // Albedo alpha 0.2 is under the default cutoff of 0.5, and that test runs before the height is
    // looked at.
    expect(buildUpPixel(lit, 5, line, 0.2)).toBeNull();
    expect(buildUpPixel(lit, -5, line, 0.2)).toBeNull();
    // the translucency itself never cuts
    expect(buildUpPixel(lit, 5, { ...line, transparency: 0 }, 1)).toEqual([0.4, 0.5, 0.6, 0]);
  });

  it("mask shows its colour from the line up", () => {
    expect(maskPixel([1, 0, 0, 1], 1, 1)).toEqual([1, 0, 0, 1]);
    expect(maskPixel([1, 0, 0, 1], 0.99, 1)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    [0, -0.1],
    [0.5, 1.55],
    [1, 3.2],
    [-2, -0.1],
    [7, 3.2],
    [Number.NaN, -0.1],
  ])("height at fraction %s is %s either way round", (f, h) => {
    // The span is 3.3, so 0.5 gives -0.1 + 1.65 = 1.55. Fractions outside 0 to 1 are clamped, and
    // NaN counts as 0.
    expect(buildUpHeight(-0.1, 3.2, f)).toBeCloseTo(h, 9);
    expect(buildUpHeight(3.2, -0.1, f)).toBeCloseTo(h, 9);
  });
});
