/*
 * Checks the pure placement arithmetic of the minimap: a world offset divided by the scale and
 * subtracted from the anchor, then held between 20 and the given size.
 */
import { describe, expect, it } from "vitest";
import { mapAxis, mapRotation, mapShift } from "./mapRules";

describe("minimap placement", () => {
  // a 300 x 200 map: anchor (150, 100), size (280, 180)
  it.each([
    ["on the centre", 150, 0, 280, 150],
    ["100 world +x, wide map", 300, 100, 580, 300 - 100 / 0.6],
    ["100 world +x, small map: clamped", 150, 100, 280, 20],
    ["far -x: clamped at the size", 150, -1000, 280, 280],
    ["NaN goes to the edge", 150, Number.NaN, 280, 20],
  ])("%s", (_n, anchor, d, size, out) =>
    expect(mapAxis(anchor as number, d as number, 0.6, size as number)).toBeCloseTo(out as number),
  );
  it("a 1334 px stage shifts 60 px further left than 1600", () => {
    expect(mapShift(1334) - mapShift(1600)).toBe(60);
  });
  it.each([
    [370, false, 10],
    [-370, false, -10],
    [370, true, -10],
    [-90, true, 90],
  ])("yaw %s (own %s) turns %s", (y, own, r) => expect(mapRotation(y as number, own as boolean)).toBe(r));
});
