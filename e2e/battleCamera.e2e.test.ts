// The battle camera on the battle test page: follows the real player root's hull, turns with
// real mouse drags on the stand-in drag area, and flies the ranking, settlement and escort shots.
// The frame loop is stepped by hand; each moment worth looking at is screenshot.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Constant } from "../src/config/Constant";
import { ARTIFACTS, battleBrowser, useBattlePage } from "./battlePage";

/**
 * The vectors arrive as arrays rounded to three decimals. The anchor and offset are null while the
 * camera has no target, and flag is null until a guarded flagship is among the bots.
 */
type CamState = {
  step: number;
  angle: number;
  dead: boolean;
  position: number[];
  anchor: number[] | null;
  offset: number[] | null;
  view: number[];
  flag: number[] | null;
  ranks: number[][];
  rankCalls: number;
  events: string[];
  pending: number;
};

describe.skipIf(!battleBrowser)("battle camera on the battle test page", () => {
  const battle = useBattlePage();
  // Equipping comes first because it gives the camera its target; without one the offset is null
  // and near fails.
  async function open(): Promise<{ page: Page; errors: string[] }> {
    const opened = await battle.open();
    expect(await opened.page.evaluate(() => (window as any).__camera.equip("1001"))).toBe(true);
    return opened;
  }

  const step = (page: Page, frames: number) => page.evaluate((n) => (window as any).__battle.step(n), frames);
  const cam = (page: Page, name: string, ...args: unknown[]): Promise<any> =>
    page.evaluate(([n, a]) => (window as any).__camera[n as string](...(a as unknown[])), [name, args] as const);
  const state = (page: Page): Promise<CamState> => cam(page, "state");
  const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/camera-${name}.png` });
  // Compares as many entries as the measured array holds, so b must be at least as long. Two
  // digits allow a difference below 0.005, one digit below 0.05 and zero digits below 0.5.
  const near = (a: number[] | null, b: number[], digits = 2) => {
    expect(a).not.toBeNull();
    for (const [i, v] of a!.entries()) expect(v).toBeCloseTo(b[i], digits);
  };

  it("follows the hull from behind at yaw 0 and turns right with a real 300-unit drag", async () => {
    const { page, errors } = await open();
    await step(page, 5);
    const rest = await state(page);
    expect(rest.step).toBe(0);
    expect(rest.angle).toBe(0);
    near(rest.offset, [0, 2, -5.2]);
    await shot(page, "follow-yaw0");

    const area = await cam(page, "dragArea");
    await step(page, 1);
    await page.mouse.move(area.x, area.y);
    await page.mouse.down();
    // k is page pixels per stage unit, so the last move ends 300 stage units right of the start
    // whatever size the canvas is drawn at.
    for (let i = 1; i <= 10; i++) await page.mouse.move(area.x + 30 * i * area.k, area.y);
    await page.mouse.up();
    const dragged = await state(page);
    // Read before another frame is stepped, while the whole turn is still waiting to be eased in.
    expect(dragged.pending).toBeCloseTo(-300 * Constant.TouchCamerSensitivity, 1);
    await step(page, 90);
    const turned = await state(page);
    // the eased drag leaves at most 1 degree pending
    expect(turned.angle).toBeLessThan(-300 * Constant.TouchCamerSensitivity + 1.01);
    expect(turned.angle).toBeGreaterThan(-300 * Constant.TouchCamerSensitivity - 0.01);
    // The expected offset uses the measured angle, so the remainder still pending does not matter.
    // At -60 degrees it would be about [4.5, 2, -2.6]: the 5.2 units swing round the anchor and
    // the height stays.
    const a = (turned.angle * Math.PI) / 180;
    near(turned.offset, [-5.2 * Math.sin(a), 2, -5.2 * Math.cos(a)]);
    await shot(page, "follow-drag-right-300");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("flies in over the ranking points, holds, calls back once and takes the settlement shot", async () => {
    const { page, errors } = await open();
    await step(page, 5);
    await cam(page, "ranks");
    await step(page, 13);
    const start = await state(page);
    expect(start.step).toBe(1);
    await shot(page, "ranks-start");
    await step(page, 40);
    const mid = await state(page);
    expect(mid.step).toBe(1);
    await shot(page, "ranks-mid");
    let s = mid;
    // Looks every 10 frames, for 1000 at most, so a fly-in that never ends fails the next check
    // instead of looping forever.
    for (let i = 0; i < 100 && s.step === 1; i++) s = await step(page, 10).then(() => state(page));
    expect(s.step).toBe(2);
    const d = s.position.map((v, i) => v - s.ranks[1][i]);
    // This is a squared distance: below 0.1 means within about 0.32 units of the second ranking
    // point.
    expect(d[0] * d[0] + d[1] * d[1] + d[2] * d[2]).toBeLessThan(0.1);
    expect(s.events.filter((e) => e === "SettilementViewUpdate").length).toBeGreaterThan(10);
    await shot(page, "ranks-hold");
    await step(page, 40);
    expect((await state(page)).rankCalls).toBe(1);

    await cam(page, "settlement");
    await step(page, 3);
    const end = await state(page);
    expect(end.step).toBe(10);
    near(end.offset, [-3.34, 2, -4.053]);
    await shot(page, "settlement");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("escort: the intro over the sailing flagship, its return with one signal each, then the sinking view", async () => {
    const { page, errors } = await open();
    await step(page, 5);
    // The flagship has to exist before the intro hook runs, which otherwise returns false and
    // starts nothing.
    await page.evaluate(() => (window as any).__battle.flagship());
    expect(await cam(page, "flagIntro")).toBe(true);
    await step(page, 30);
    const intro = await state(page);
    expect(intro.step).toBe(3);
    // Both positions come from the same snapshot, so the check holds while the ship sails on.
    near(
      intro.position.map((v, i) => v - intro.flag![i]),
      [0, 20, -5],
      1,
    );
    await shot(page, "flag-intro");

    await cam(page, "flagStop");
    await step(page, 60);
    await shot(page, "flag-return-mid");
    let s = await state(page);
    for (let i = 0; i < 60 && s.step === 3; i++) s = await step(page, 20).then(() => state(page));
    expect(s.step).toBe(0);
    // Ten more frames after the return let a signal that repeats every frame show up in the counts
    // below.
    await step(page, 10);
    s = await state(page);
    expect(s.events.filter((e) => e === "ShowOperation")).toHaveLength(1);
    expect(s.events.filter((e) => e === "PlayBG 45")).toHaveLength(1);
    near(s.offset, [0, 2, -5.2], 1);
    await shot(page, "flag-return");

    await cam(page, "flagSunk");
    for (let i = 0; i < 8; i++) await step(page, 50);
    s = await state(page);
    expect(s.step).toBe(4);
    near(s.position, [s.flag![0], 10, s.flag![2] - 20.8], 0);
    // The view points along +z and 18 degrees downwards: about 0.951 forward and -0.309
    // vertically.
    expect(s.view[2]).toBeCloseTo(Math.cos((18 * Math.PI) / 180), 1);
    expect(s.view[1]).toBeCloseTo(-Math.sin((18 * Math.PI) / 180), 1);
    await shot(page, "flag-sunk");
    expect(errors).toEqual([]);
    await page.close();
  });
});
