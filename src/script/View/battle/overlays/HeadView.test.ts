// @vitest-environment happy-dom
import { Object3D, PerspectiveCamera } from "three";
import { describe, expect, it } from "vitest";
import { Box, type Label, type UIImage } from "../../../../engine/ui";
import { HeadView, type PlateShip } from "./HeadView";
import { fakeOverlayEnv } from "./overlayFixture";

/**
 * A ship with full hit points and no slot yet: HeadIndex stays -1 until the view makes its plate.
 * The camera sits at the origin looking down -Z, so the default z of -50 is in front of it.
 */
const ship = (name: string, z = -50, guard = false): PlateShip => {
  const t = new Object3D();
  t.position.set(0, 0, z);
  return {
    transform: t,
    Blood: 100,
    Armor: 100,
    IsDeath: false,
    IsGuard: guard,
    Name: name,
    type: 1001,
    HeadIndex: -1,
  };
};

/**
 * The view reads the same two arrays the test holds, so a ship pushed or moved later is seen at
 * the next AddHead or UpdateData. With `guard` set only the last ally is a guard, and the first
 * enemy alone gets the name that is drawn in red.
 */
function setup(ownN: number, enN: number, guard = false, band: Box | null = null) {
  const f = fakeOverlayEnv();
  const cam = new PerspectiveCamera(60, 1334 / 750, 0.1, 5000);
  const own = Array.from({ length: ownN }, (_, i) => ship(`ally${i}`, -50, guard && i === ownN - 1));
  const enemies = Array.from({ length: enN }, (_, i) => ship(i === 0 ? "入侵者" : `foe${i}`));
  const v = new HeadView(f.env, { camera: () => cam, own: () => own, enemies: () => enemies, stars: () => 2 });
  const layer = new Box();
  if (band) layer.addChild(band);
  v.Init(layer, band);
  const label = (slot: number) => v.arr[slot]!.getChildAt(0)!.getChildAt(4) as Label;
  return { f, v, own, enemies, label, layer };
}

describe("name plates", () => {
  it("a kill race of 4 allies and 5 enemies: slots 0-3 own, 4-8 enemies, with bars, stars and names", () => {
    const { v, own, enemies, label } = setup(4, 5);
    expect(v.arr.length).toBe(9);
    expect(own.map((s) => s.HeadIndex)).toEqual([0, 1, 2, 3]);
    expect(enemies.map((s) => s.HeadIndex)).toEqual([4, 5, 6, 7, 8]);
    expect((v.jindu[0] as UIImage).skin).toContain("61_yx");
    expect((v.jindu[4] as UIImage).skin).toContain("60_yx");
    expect((v.arr[0]!.getChildAt(0)!.getChildAt(2) as UIImage).skin).toContain("xj_3");
    expect(label(4).color).toBe("#ff0000");
    expect(label(5).color).toBe("#ffffff");
  });
  it("the escorted flagship carries the marker; a called-in ally is a green defender; a wave enemy goes last", () => {
    const { v, own, enemies, label } = setup(2, 5, true);
    // The still box has five children from the layout; the marker added for a guard makes six.
    expect(v.arr[1]!.getChildAt(0)!.numChildren).toBe(6);
    expect(v.arr[0]!.getChildAt(0)!.numChildren).toBe(5);
    own.push(ship("Kai"));
    v.AddHead();
    // The second call finds no ship without a plate, so the count stays at 2 + 5 + 1 = 8.
    v.AddHead();
    expect(v.arr.length).toBe(8);
    expect(label(7).text).toBe("保卫者");
    expect(label(7).color).toBe("#00ff00");
    expect(v.npcnum).toBe(3);
    enemies.push(ship("入侵者"));
    v.AddHead();
    // Slots follow the order of creation, not the side: the called-in ally took 7, so this enemy
    // gets 8.
    expect(enemies[5]!.HeadIndex).toBe(8);
    expect((v.jindu[8] as UIImage).skin).toContain("60_yx");
  });
  it("shown in front, hidden behind the camera, placed off stage sideways", () => {
    const { v, enemies } = setup(0, 3);
    enemies[1]!.transform!.position.set(0, 0, 50);
    // At depth 50 half the view is about 51 units wide, so x 500 projects far past the right edge.
    // The plate keeps that place instead of being clamped.
    enemies[2]!.transform!.position.set(500, 0, -50);
    v.UpdateData();
    expect(v.arr[0]!.visible).toBe(true);
    expect(v.arr[0]!.x).toBeCloseTo(667);
    // The projected point is 2 units above the ship, hence above the stage's middle line.
    expect(v.arr[0]!.y).toBeLessThan(375);
    expect(v.arr[1]!.visible).toBe(false);
    expect(v.arr[2]!.x).toBeGreaterThan(1334);
  });
  it("a hull under a moved parent is placed where it is in the world", () => {
    const { v, enemies } = setup(0, 2);
    const parent = new Object3D();
    parent.position.set(30, 0, 0);
    parent.add(enemies[1]!.transform!);
    v.UpdateData();
    expect(v.arr[0]!.x).toBeCloseTo(667);
    expect(v.arr[1]!.x).toBeGreaterThan(v.arr[0]!.x + 200);
  });
  it("ships in a crowd: plates stack up from the lowest one, and come back down when the crowd parts", () => {
    const { v, enemies } = setup(0, 3);
    // One unit aside at this depth is about 12 px, far less than a plate's width of 164 * 0.7 =
    // 115 px, so the plates overlap before stacking.
    enemies[1]!.transform!.position.set(1, 0, -52);
    enemies[2]!.transform!.position.set(-1, 0, -54);
    v.UpdateData();
    // `viewPos` keeps the projected places from before the stacking, and y grows downward, so the
    // greatest y is the lowest plate.
    const lowest = Math.max(...v.viewPos.map((p) => p.y));
    // 80 px tall plates at scale 0.7: each one 56 px above the one below it
    const ys = v.arr.map((p) => p.y).sort((a, b) => a - b);
    for (const [i, y] of [lowest - 112, lowest - 56, lowest].entries()) expect(ys[i]).toBeCloseTo(y, 6);
    enemies[1]!.transform!.position.set(60, 0, -52);
    enemies[2]!.transform!.position.set(-60, 0, -54);
    v.UpdateData();
    // Each update starts again from the projected places, so no offset from the earlier stack is
    // left over.
    expect(v.arr.map((p, i) => p.y - v.viewPos[i]!.y)).toEqual([0, 0, 0]);
  });
  it.each([
    ["shown: the stack comes down below it", true],
    ["hidden: the stack rises as it likes", false],
  ])("a column of five under the top band, the band %s", (_n, bandShown) => {
    // the counters under the clock: their bottom at y 100
    const band = new Box();
    // The band's place must be set before `setup`, because Init works out the floor once; its
    // visibility is read at every update.
    band.y = 40;
    band.height = 60;
    band.visible = bandShown;
    const { v, enemies } = setup(0, 5, false, band);
    for (const [i, e] of enemies.entries()) e.transform!.position.set(i * 0.5, 0, -50 - i);
    v.UpdateData();
    const ys = v.arr.map((p) => p.y);
    // a plate's name reaches 70 px above its place at scale 1, 49 px at 0.7; 6 px room below the band
    const floor = 100 + 6 + 49;
    if (bandShown) expect(Math.min(...ys)).toBeGreaterThanOrEqual(floor - 1e-9);
    else expect(Math.min(...ys)).toBeLessThan(floor);
    // The 56 px spacing must hold in both cases: moving the stack below the band may not press
    // plates together.
    for (let i = 0; i < ys.length; i++)
      for (let j = i + 1; j < ys.length; j++) expect(Math.abs(ys[i] - ys[j])).toBeGreaterThanOrEqual(56 - 1e-9);
  });
  it("a sunk ship's plate drains under 10 px, hides with full bars, and stays hidden until afloat", () => {
    const { v, f, enemies } = setup(0, 1);
    // This first update shows the plate. A ship that is already sunk while its plate is hidden
    // would be skipped, and nothing would drain.
    v.UpdateData();
    enemies[0]!.IsDeath = true;
    enemies[0]!.Blood = 0;
    f.setDelta(41);
    let ticks = 0;
    // The cap ends the loop if the plate never hides; 500 ticks of 41 ms would then fail the upper
    // bound below. A passing run takes 61 to 85 ticks.
    while (v.arr[0]!.visible && ticks < 500) {
      v.UpdateData();
      ticks++;
    }
    expect(ticks * 41).toBeGreaterThan(2500);
    expect(ticks * 41).toBeLessThan(3500);
    expect(v.jindu[0]!.width).toBe(162);
    v.UpdateData();
    expect(v.arr[0]!.visible).toBe(false);
    enemies[0]!.IsDeath = false;
    enemies[0]!.Blood = 100;
    v.UpdateData();
    expect(v.arr[0]!.visible).toBe(true);
  });
  it("a repair widens the bar at once and leaves the trail", () => {
    const { v, enemies } = setup(0, 1);
    enemies[0]!.Blood = 50;
    v.UpdateData();
    // Whatever width the trail has after the hit must survive the repair, which changes only the
    // bar.
    const trail = v.jindu1[0]!.width;
    enemies[0]!.Blood = 100;
    v.UpdateData();
    expect(v.jindu[0]!.width).toBe(162);
    expect(v.jindu1[0]!.width).toBe(trail);
  });
});
