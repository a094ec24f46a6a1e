// Battle effects and the draw-call budget on the battle test page: a 5 v 5 with the enemies
// firing back, measured with and without the budget work, and screenshots of the effects.
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ARTIFACTS, battleBrowser, openBattlePage } from "./battlePage";
import type { FrameFigures } from "./drawProbe";

/**
 * Five ids, because battle() expects fight to return 5; with the four allies, the player's own
 * ship makes up the other five.
 */
const ENEMIES = ["1004", "1005", "1006", "1013", "1014"];
const ALLIES = ["1002", "1003", "1013", "1014"];

/**
 * Sorts a copy, so the caller's list keeps its frame order. An even count takes the upper of the
 * two middle values: 120 frames give s[60]. An empty list gives undefined for both figures.
 */
function stats(list: number[]): { median: number; max: number } {
  const s = [...list].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
}

describe.skipIf(!battleBrowser)("battle effects and draw calls", () => {
  async function open(query = ""): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openBattlePage({ query });
    return { page, errors };
  }
  // page.evaluate passes a single argument, so the name and the arguments travel as one tuple and
  // have to be serialisable.
  const call = (page: Page, name: string, ...args: unknown[]): Promise<any> =>
    page.evaluate(([n, a]) => (window as any).__battle[n as string](...(a as unknown[])), [name, args] as const);
  const draw = (page: Page, name: string, ...args: unknown[]): Promise<any> =>
    page.evaluate(([n, a]) => (window as any).__draw[n as string](...(a as unknown[])), [name, args] as const);
  const step = (page: Page, frames: number) => call(page, "step", frames);
  const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/effects-${name}.png` });
  async function click(page: Page, button: string): Promise<void> {
    const at = await page.evaluate((b) => (window as any).__battle.buttons[b], button);
    await page.mouse.click(at.x, at.y);
  }
  // The one step after the press lets a frame see the button down before the counted frames. The
  // state returned is read while the button is still held, and the release gets a frame of its
  // own, so 40 frames asked for are 42 stepped.
  async function hold(page: Page, button: string, frames: number): Promise<any> {
    const at = await page.evaluate((b) => (window as any).__battle.buttons[b], button);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await step(page, 1);
    const s = await step(page, frames);
    await page.mouse.up();
    await step(page, 1);
    return s;
  }

  /** The 5 v 5: every frame measured, the player firing both gun groups now and then. */
  async function battle(query: string): Promise<{ frames: FrameFigures[]; empty: FrameFigures[] }> {
    const { page, errors } = await open(query);
    await call(page, "equip", "1001");
    await call(page, "enemies", ENEMIES);
    for (const id of ALLIES) await call(page, "ally", id);
    // fight flags only the ships present when it runs, so it has to follow the spawning of the
    // enemies.
    expect(await draw(page, "fight")).toBe(5);
    await step(page, 5);
    await hold(page, "ahead", 40);
    const frames: FrameFigures[] = [];
    // Six rounds of 20 frames give 120 samples, with skill1 on the even rounds and skill2 on the
    // odd ones.
    for (let round = 0; round < 6; round++) {
      await click(page, round % 2 ? "skill2" : "skill1");
      frames.push(...((await draw(page, "measure", 20)) as FrameFigures[]));
    }
    await shot(page, `5v5${query ? "-part-batching" : ""}`);
    // The baseline for the ratio: the same page and machine, drawing an empty scene.
    const empty = (await draw(page, "measure", 30, 16, true)) as FrameFigures[];
    expect(errors).toEqual([]);
    await page.close();
    return { frames, empty };
  }

  it("a particle ring draws in one call, two when wrapped, none when empty", async () => {
    const { page, errors } = await open();
    // Five particles and then three more still form one range, hence one call each time. The
    // wrapped case starts the ring at 2998, so six new particles run over its end and the live
    // range splits in two.
    expect(await draw(page, "ring")).toEqual({ empty: 0, one: 1, oneAfterMore: 1, wrapped: 2 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a 5 v 5 battle frame keeps within 65 draw calls in 3D and 80 in all, in every measured frame", async () => {
    // This run only supplies figures for the report; the limits below apply to the second one.
    const before = await battle("?batch=part");
    const after = await battle("");
    // The total is summed per frame before the median and maximum are taken, since the worst 3D
    // frame and the worst UI frame need not be the same one. The ratio sets battle time against
    // empty time, so 12 ms over 4 ms reads 3 on a fast or a slow machine alike.
    const figures = (r: { frames: FrameFigures[]; empty: FrameFigures[] }) => ({
      three: stats(r.frames.map((f) => f.three)),
      pixi: stats(r.frames.map((f) => f.pixi)),
      total: stats(r.frames.map((f) => f.three + f.pixi)),
      triangles: stats(r.frames.map((f) => f.triangles)),
      ms: stats(r.frames.map((f) => f.ms)),
      emptyMs: stats(r.empty.map((f) => f.ms)),
      ratio: stats(r.frames.map((f) => f.ms)).median / stats(r.empty.map((f) => f.ms)).median,
    });
    const report = { before: figures(before), after: figures(after) };
    // Written ahead of the checks, so the figures survive a run that breaks the budget.
    writeFileSync(`${ARTIFACTS}/effects-drawcalls.json`, JSON.stringify(report, null, 2));
    console.log(JSON.stringify(report));
    // Both limits are needed: 60 calls in 3D and 25 in the UI pass the first and fail the second
    // with 85.
    for (const f of after.frames) {
      expect(f.three).toBeLessThanOrEqual(65);
      expect(f.three + f.pixi).toBeLessThanOrEqual(80);
    }
  }, 600000);

  it("shows flashes on turning mounts, both splash sizes, a hit explosion and the wake ahead, stopped and astern", async () => {
    const { page, errors } = await open();
    await call(page, "equip", "1001");
    await call(page, "enemies", ["1004", "1005", "1006"]);
    await step(page, 5);
    const ahead = await hold(page, "ahead", 90);
    expect(ahead.speed).toBeGreaterThan(0.2);
    // from off the bow quarter, so the wake along the side and astern is in view
    await call(page, "rotateCamera", 140);
    await step(page, 10);
    await shot(page, "wake-ahead");
    await call(page, "rotateCamera", -110);
    await step(page, 8);
    await click(page, "skill1");
    // the mounts fire 50 ms apart
    await step(page, 9);
    const volley = await draw(page, "effects");
    // More than one live flash shows that several mounts' flashes overlap in the picture.
    expect(volley.mainFlashes).toBeGreaterThan(1);
    await shot(page, "main-volley");
    await page.screenshot({
      path: `${ARTIFACTS}/effects-main-volley-close.png`,
      clip: { x: 400, y: 260, width: 440, height: 260 },
    });
    await click(page, "skill2");
    await step(page, 2);
    await shot(page, "secondary-flashes");
    await draw(page, "effectsAhead");
    await step(page, 10);
    await shot(page, "splashes-and-hit");
    await call(page, "rotateCamera", 60);
    // two gears down to stop; the hull coasts to rest
    let s = await hold(page, "slow", 10);
    s = await hold(page, "slow", 10);
    // Each press and release shifts one gear: -1 is stop, and the third press further down reaches
    // -2, astern.
    expect(s.gear).toBe(-1);
    // Bounded at 40 rounds of 100 frames, so a hull that never stops fails the check below instead
    // of looping on.
    for (let i = 0; i < 40 && s.speed > 0; i++) s = await step(page, 100);
    expect(s.speed).toBe(0);
    s = await step(page, 150);
    await shot(page, "wake-stopped");
    s = await hold(page, "slow", 10);
    expect(s.gear).toBe(-2);
    // Aims for -0.15 but the check accepts anything below -0.05, so a hull slow to gather way
    // still passes.
    for (let i = 0; i < 40 && s.speed > -0.15; i++) s = await step(page, 100);
    expect(s.speed).toBeLessThan(-0.05);
    await shot(page, "wake-astern");
    expect(errors).toEqual([]);
    await page.close();
  }, 300000);
});
