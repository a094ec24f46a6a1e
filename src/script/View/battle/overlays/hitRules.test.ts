/*
 * Checks the hit feedback rules as plain functions and small state objects, with no interface
 * nodes or real clock. The feed is driven by add and step, the counter by one counterHit and then
 * repeated counterTick calls, so time passes only as the tests dictate.
 */
import { describe, expect, it } from "vitest";
import { arrowAngle, counterHit, counterTick, FeedRules, flashes, newCounter, weaponPicture } from "./hitRules";

describe("attacker arrow", () => {
  const W = 1334;
  it.each([
    ["straight below", W / 2, 300, 1, 0],
    ["right", W / 2 + 300, 300, 1, 45],
    ["left", W / 2 - 300, 300, 1, -45],
    ["right, behind the camera", W / 2 + 300, 300, 0, 135],
    ["left, behind the camera", W / 2 - 300, 300, -1, -135],
    ["zero vector", W / 2, 0, 1, 0],
  ])("%s", (_n, x, y, w, a) => expect(arrowAngle(x as number, y as number, w as number, W)).toBeCloseTo(a as number));
});

describe("low-health flashes", () => {
  const LOW = [0.5, 0.3];
  // The result is a bit mask. 25 % is under both limits and gives 1 + 2 = 3; with red already
  // running only bit 2 is left.
  it.each([
    ["40 %", 40, false, false, 1],
    ["25 %", 25, false, false, 3],
    ["25 %, red running", 25, true, false, 2],
    ["60 %", 60, false, false, 0],
  ])("%s", (_n, b, red, glass, out) =>
    expect(flashes(b as number, 100, LOW, red as boolean, glass as boolean)).toBe(out),
  );
  it("broken armour flashes nothing", () => {
    expect(flashes(10, 0, LOW, false, false)).toBe(0);
    expect(flashes(Number.NaN, 100, LOW, false, false)).toBe(0);
  });
});

describe("kill feed", () => {
  const rows = (f: FeedRules) => f.entries.map((e) => `${e.killer}@${e.slot}`);
  // The fourth add finds three entries, drops "a", shifts "b" and "c" down to 0 and 1, and puts
  // "d" after them at 2.
  it("four kills show the last three, oldest at slot 0", () => {
    const f = new FeedRules();
    for (const k of ["a", "b", "c", "d"]) f.add(k, "v", 1);
    expect(rows(f)).toEqual(["b@0", "c@1", "d@2"]);
  });
  // "a" enters at slot 2, the step moves it to 1 and the second add to 0. The new entry follows
  // its predecessor, so it lands at 1 rather than 2.
  it("a kill 3500 ms after a lone kill: old to slot 0, new at 1, slot 2 empty", () => {
    const f = new FeedRules();
    f.add("a", "v", 1);
    f.step(); // the 3000 ms step
    f.add("b", "v", 2);
    expect(rows(f)).toEqual(["a@0", "b@1"]);
  });
  it("a lone entry leaves after three steps", () => {
    const f = new FeedRules();
    f.add("a", "v", 1);
    expect([f.step(), f.step(), f.step()]).toEqual([true, true, false]);
    f.add("b", "v", 1);
    expect(rows(f)).toEqual(["b@2"]);
  });
});

describe("damage counter", () => {
  const run = (s: ReturnType<typeof newCounter>) => {
    let n = 0;
    // The tick that ends this loop finds the count caught up and already takes 16 ms off the hide
    // time.
    while (counterTick(s, 16) === 1) n++;
    return n;
  };
  // The step is a thirtieth of the gap, rounded down but at least 1: 3000 moves by 100 for 30
  // ticks, while 45 moves by 1 for 45.
  it.each([
    [3000, 30],
    [45, 45],
  ])("%s counts up in %s ticks", (dmg, ticks) => {
    const s = newCounter();
    counterHit(s, dmg, 1, 2000);
    expect(run(s)).toBe(ticks);
    expect(s.shown).toBe(dmg);
  });
  // A new kind restarts the total at 120 while 500 is still shown. The step is held at 1, and the
  // tick's 501 is cut back to the total.
  it("500 then 120 of another kind shows 120 at the next tick", () => {
    const s = newCounter();
    counterHit(s, 500, 1, 2000);
    run(s);
    expect(counterHit(s, 120, 3, 2000)).toBe(true);
    counterTick(s, 16);
    expect(s.shown).toBe(120);
  });
  it("the fade starts 2000 ms after the count caught up", () => {
    const s = newCounter();
    counterHit(s, 45, 1, 2000);
    run(s);
    let ms = 16; // the tick that found it caught up already counted
    // 1984 ms remain here, so the twentieth tick of 100 ms returns 2. By then ms is 1916, and the
    // two checks below bracket 2000.
    while (counterTick(s, 100) !== 2) ms += 100;
    expect(ms + 100).toBeGreaterThanOrEqual(2000);
    expect(ms).toBeLessThan(2000);
  });
  it("weapon pictures by kind and carrier", () => {
    expect(weaponPicture(1, false)).toContain("85_yx");
    expect(weaponPicture(8, true)).toContain("107_yx");
    expect(weaponPicture(2, true)).toContain("83_yx");
    expect(weaponPicture(3, false)).toContain("84_yx");
  });
});
