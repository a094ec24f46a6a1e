// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { findByName, Scene, type UIImage, type UINode } from "../../../../engine/ui";
import { buildScreen, fakeHull, installHudEnv, restoreHudEnv } from "../../../../testing/hud/hudFixture";
import { arrowY, GEAR_PICTURES, markAt, SpeedView } from "./SpeedView";

/**
 * Checks the arrow, mark lights, speed text and gear pictures of the gauge against nodes from a
 * freshly built screen. Tests change a fake hull, then call UpdateSpeed, which reads that same
 * object through the getter given to SpeedView.
 */
const G = "assetsres/game/";
let screen: Scene;
beforeEach(() => {
  installHudEnv();
  screen = buildScreen(new Scene(), "GameView");
});
afterEach(() => restoreHudEnv());

function gauge(hull = fakeHull()) {
  const v = new SpeedView(() => hull as any);
  v.Init(findByName(screen, "sp_speed") as UINode, findByName(screen, "btn_move") as UINode);
  const marks = [0, 1, 2, 3].map((i) => v.tubiao!.getChildAt(i) as UIImage);
  // Reads the skins anew at each call, giving the picture numbers in mark order.
  const lit = () => marks.map((m) => m.skin.match(/(\d+)_yx/)![1]);
  return { v, hull, lit };
}

describe("speed gauge", () => {
  // The 5 px limit is exclusive: 54 is exactly 5 from 59 and gives -1, while 54.5 gives 1.
  it.each([
    [0, 0],
    [4.9, 0],
    [5, -1],
    [54, -1],
    [54.5, 1],
    [55, 1],
    [63, 1],
    [118, 2],
    [177, 3],
    [183, -1],
  ])("arrow at %d picks mark %d", (y, mark) => {
    expect(markAt(y)).toBe(mark);
  });

  it("accelerating lights stop, then half at 54 to 64, then full below 5; the previous mark stays lit between", () => {
    const { v, hull, lit } = gauge();
    hull.MoveSpeed = 1.2;
    const seen: string[][] = [];
    // Each step moves the arrow about 1.18 px, too little to jump a mark's window; the extra
    // 0.0001 absorbs rounding so full speed is sampled.
    for (let s = 0; s <= 1.2001; s += 0.012) {
      hull.speed = s;
      v.UpdateSpeed();
      seen.push(lit());
    }
    // Only the index matters here; the array's values just supply four positions.
    const litIndex = seen.map((l) => [16, 48, 21, 54].findIndex((_, i) => l[i] === ["17", "49", "22", "55"][i]));
    const order = litIndex.filter((x, i) => i === 0 || x !== litIndex[i - 1]);
    expect(order).toEqual([2, 1, 0]);
    expect(v.speedText).toBe("24.0");
  });

  it("a skin bonus keeps the arrow short of full; astern shows a negative number and the astern picture", () => {
    const { v, hull } = gauge();
    hull.MoveSpeed = 1.5;
    hull.speed = 1.2;
    v.UpdateSpeed();
    expect(v.jiantou!.y).toBeCloseTo(118 - 118 * 0.8);
    // The arrow jumps from 118 to 23.6, near no mark, so the stop mark stays current.
    expect(v.idnex).toBe(2);
    hull.speed = -0.45;
    hull.gear_ = -2;
    v.UpdateSpeed();
    expect(v.speedText).toBe("-9.0");
    expect(v.dome!.skin).toBe(GEAR_PICTURES[-2][1]);
  });

  it("MoveSpeed 0 leaves the arrow at rest; gear pictures change only with the gear; Reset shows the stop pictures", () => {
    expect(arrowY(0.5, 0)).toBe(118);
    const { v, hull } = gauge();
    hull.gear_ = 1;
    v.UpdateSpeed();
    expect(v.up!.skin).toBe(`${G}15_yx_ktwp.png`);
    v.Reset();
    expect([v.up!.skin, v.dome!.skin]).toEqual([`${G}14_yx_ktwp.png`, `${G}56_yx_ktwp.png`]);
    expect(v.gear_).toBe(1);
    // Gear 7 has no picture row, so the pictures set by Reset remain.
    hull.gear_ = 7;
    v.UpdateSpeed();
    expect(v.up!.skin).toBe(`${G}14_yx_ktwp.png`);
  });
});
