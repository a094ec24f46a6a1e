import { describe, expect, it } from "vitest";
import type { NodeInfo } from "../src/boot/debugHook";
import { type GamePage, hasBrowser, openGame, waitFrames } from "./harness";

interface Rect {
  visible: boolean;
  cx: number;
  cy: number;
}
interface Guide {
  views: string[];
  step: number;
  playing: boolean;
  clock: number;
  marks: {
    opened: number;
    overlay: number;
    sunk: number;
    stop: number;
    stopFrame: number;
    asked: number;
    askedFrame: number;
    ranking: number;
  };
  angle: number | null;
  arrowDist: number | null;
  arrowShown: boolean | null;
  hull: {
    speed: number;
    gear: number;
    moveType: number;
    main: number[][];
    torpedo: number[][];
    torpedoLeft: number[];
    range: number[];
  };
  enemy: { dead: boolean; blood: number; armor: number } | null;
}

/**
 * The 1624-wide stage drawn at half size: the same layout and stage points, a quarter of the pixels to
 * draw, so the software renderer keeps up with the battle's clock.
 */
const SCALE = 0.5;
const W = 1624;

const state = (game: GamePage) => game.page.evaluate(() => (window as any).__guide.state() as Guide);
/** A node's stage rectangle, its centre in page pixels. */
async function rect(game: GamePage, name: string): Promise<Rect> {
  const r = (await game.page.evaluate((n) => (window as any).__hud.node(n) as Rect | null, name))!;
  return { ...r, cx: r.cx * SCALE, cy: r.cy * SCALE };
}
const overlay = (game: GamePage, name: string) =>
  game.page.evaluate((n) => (window as any).__ui.topNode(n) as NodeInfo | null, name);
const frames = async (game: GamePage, n: number) =>
  waitFrames(game.page, (await game.page.evaluate(() => (window as any).__game.frames as number)) + n);
/** Waits on frames (never on the clock) until the probe holds. */
async function until(game: GamePage, probe: (g: Guide) => boolean, maxFrames = 900): Promise<Guide> {
  for (let i = 0; i < maxFrames; i += 2) {
    const g = await state(game);
    if (probe(g)) return g;
    await frames(game, 2);
  }
  throw new Error("condition not met within the frames");
}
/** Time since the overlay came up: the prompts are timed from there. */
const since = (g: Guide) => g.clock - g.marks.overlay;

/** Taps a framed weapon button, again after a miss once it has reloaded, until the probe holds. */
async function fireUntil(game: GamePage, button: Rect, probe: (g: Guide) => boolean): Promise<Guide> {
  for (let shot = 0; shot < 4; shot++) {
    await game.page.mouse.click(button.cx, button.cy);
    try {
      return await until(game, probe, 500);
    } catch {
      // missed: the next tap after the reload
    }
  }
  throw new Error("no hit after four salvoes");
}

/** The hole the overlay's four dims leave: the framed control. */
async function hole(game: GamePage) {
  const [top, dom, left, right] = await Promise.all(["top", "dom", "left", "rigth"].map((n) => overlay(game, n)));
  const k = SCALE;
  return { x0: (left!.x + left!.width) * k, x1: right!.x * k, y0: (top!.y + top!.height) * k, y1: dom!.y * k };
}
async function expectFramed(game: GamePage, name: string): Promise<void> {
  const r = await rect(game, name);
  const h = await hole(game);
  expect(r.cx).toBeGreaterThan(h.x0);
  expect(r.cx).toBeLessThan(h.x1);
  expect(r.cy).toBeGreaterThan(h.y0);
  expect(r.cy).toBeLessThan(h.y1);
}

describe.skipIf(!hasBrowser)("tutorial battle", () => {
  it("a new player plays the lesson through the overlay with real presses, to the ranking screen", async () => {
    const game = await openGame("/", { width: W * SCALE, height: 750 * SCALE });
    const mouse = game.page.mouse;
    try {
      // the real loading road of a clean profile opens the battle screen in the tutorial
      await game.page.waitForFunction(() => (window as any).__guide?.state().marks.opened >= 0, null, {
        timeout: 90000,
      });
      let g = await until(game, (x) => x.marks.overlay >= 0, 200);
      expect(g.views).toEqual(["View/GameView.scene", "View/GuideView.scene"]);
      expect([g.step, g.playing, g.arrowShown]).toEqual([1, true, true]);
      await game.screenshot("tutorial-1624-0-pad");

      // 3 s: the pad dimmed around; the ahead button is not framed yet, so holding it does nothing
      await until(game, (x) => since(x) > 3600);
      await game.screenshot("tutorial-1624-1-pad-dimmed");
      const ahead = await rect(game, "btn_up");
      await mouse.move(ahead.cx, ahead.cy);
      await mouse.down();
      await frames(game, 6);
      await mouse.up();
      g = await state(game);
      expect([g.hull.gear, g.hull.speed]).toEqual([-1, 0]);

      // 8.5 s: the ahead button framed with the tapping finger; held, the ship sails to the arrow and stops
      await until(game, (x) => since(x) > 8700);
      expect((await overlay(game, "sp_shouzhi"))!.visible).toBe(true);
      await expectFramed(game, "btn_up");
      await game.screenshot("tutorial-1624-2-ahead");
      await mouse.move(ahead.cx, ahead.cy);
      await mouse.down();
      g = await until(game, (x) => x.step === 2, 3000);
      expect([g.hull.gear, g.hull.speed, g.hull.moveType, g.arrowShown]).toEqual([-1, 0, -1, false]);
      expect(g.arrowDist).toBeLessThan(4);
      await frames(game, 4);
      await mouse.up();
      await game.screenshot("tutorial-1624-3-swipe");

      // a swipe to the right on the drag area turns the camera to the enemy's bearing
      let x = (W / 2 - 150) * SCALE;
      const y = 375 * SCALE;
      await mouse.move(x, y);
      await mouse.down();
      while ((await state(game)).step === 2 && x < (W - 20) * SCALE) {
        x += 8;
        await mouse.move(x, y);
        await frames(game, 2);
      }
      await mouse.up();
      g = await until(game, (s) => s.step === 3, 10);
      expect(g.angle! % 360).toBeCloseTo(283, 5);

      // 1 s later: the main guns framed; a tap fires them, and the first hit moves on
      g = await until(game, () => true, 1);
      const t3 = g.clock;
      await until(game, (s) => s.clock - t3 > 1600);
      await expectFramed(game, "btn_skill1");
      await game.screenshot("tutorial-1624-4-main-guns");
      // the torpedo button lies outside the frame: a click there fires nothing
      const torpedo = await rect(game, "btn_skill3");
      await mouse.click(torpedo.cx, torpedo.cy);
      await frames(game, 4);
      g = await state(game);
      expect(g.step).toBe(3);
      expect(g.hull.torpedoLeft.every((ms) => ms <= 0)).toBe(true);
      const main = await rect(game, "btn_skill1");
      g = await fireUntil(game, main, (s) => s.step === 4);
      expect(g.hull.range.every((r) => r === 1000)).toBe(true);
      expect(g.hull.torpedo.every(([, a]) => a === 10000)).toBe(true);
      await game.screenshot("tutorial-1624-5-hit");

      // 3 s after the hit: the torpedoes framed; a tap sinks the enemy
      const t4 = g.clock;
      // the dims glide 500 ms onto the new frame
      await until(game, (s) => s.clock - t4 > 3600);
      await expectFramed(game, "btn_skill3");
      await game.screenshot("tutorial-1624-6-torpedo");
      await fireUntil(game, torpedo, (s) => s.step === 5);
      await game.screenshot("tutorial-1624-7-sunk");
      await until(game, (s) => s.marks.stop >= 0, 300);
      await game.screenshot("tutorial-1624-8-stop");
      g = await until(game, (s) => s.marks.ranking >= 0, 300);
      // the stop 1800 ms after the sinking, the ranking 300 ms later (each within a frame)
      const { sunk, stop, stopFrame, asked, askedFrame, ranking } = g.marks;
      console.log(`tutorial end: stop ${stop - sunk} ms, ranking asked ${asked - sunk} ms, up ${ranking - sunk} ms`);
      // each timer fires in the first frame past its time
      expect(stop - sunk - 1800).toBeGreaterThanOrEqual(0);
      expect(stop - sunk - 1800).toBeLessThan(stopFrame + 1);
      expect(asked - sunk - 2100).toBeGreaterThanOrEqual(0);
      expect(asked - sunk - 2100).toBeLessThan(askedFrame + 1);
      expect(g.enemy!.dead).toBe(true);
      expect(g.views).not.toContain("View/GuideView.scene");
      await frames(game, 3);
      await game.screenshot("tutorial-1624-9-ranking");
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);
});
