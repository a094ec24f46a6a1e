/*
 * Ties the reward cell rules to the picture catalogue: each path the rules can produce from the
 * configuration must be listed, and icons and frames must have the sizes expected.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "../../src/config";
import { COUNT_FONT, currencyLook, FRAGMENT_OVERLAY, propLook, TOP_BADGE } from "../../src/rules/cellLook";
import { catalogue, spriteSize } from "./catalogue";

describe("reward cell pictures", () => {
  it("lists every picture a reward cell can show", () => {
    const looks = [
      ...Object.values(Constant.PropCfg).map((row) => propLook(row, 1)),
      ...(["coin", "diamonds", "exp"] as const).flatMap((k) => [0, 1, 150, 1e9].map((n) => currencyLook(k, n))),
    ];
    // The set drops repeats, since many looks share a frame.
    const used = new Set([
      ...looks.flatMap((l) => [l.frame, l.icon, l.name]),
      ...Constant.BaseType,
      FRAGMENT_OVERLAY,
      TOP_BADGE,
      COUNT_FONT,
    ]);
    for (const path of used) expect(catalogue[path], path).toBeDefined();
  });

  it("draws icons at the cell's 163 x 163 icon size and one frame size for all five qualities", () => {
    for (const row of Object.values(Constant.PropCfg))
      expect(spriteSize(catalogue[row.icon].look)).toEqual({ w: 163, h: 163 });
    // Sizes are compared as JSON text because a Set tells objects apart by identity, not by
    // content.
    const sizes = new Set(Constant.BaseType.map((p) => JSON.stringify(spriteSize(catalogue[p].look))));
    expect(sizes.size).toBe(1);
  });
});
