// The battle test page in a browser: builds e2e/battle.html with Vite, serves it on 127.0.0.1,
// steers the player's hull with real mouse presses on the stand-in buttons, steps the frame
// loop by hand and screenshots each moment worth looking at.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ARTIFACTS, battleBrowser, useBattlePage } from "./battlePage";

type State = Record<string, any>;

describe.skipIf(!battleBrowser)("battle test page", () => {
  const { open } = useBattlePage();

  // Returns the state after the last frame; nothing in between is reported.
  const step = (page: Page, frames: number, ms = 16): Promise<State> =>
    page.evaluate(([n, t]) => (window as any).__battle.step(n, t), [frames, ms] as const);
  // Calls a method of the page's __battle object by name. Arguments and result cross over as
  // serialised copies.
  const call = (page: Page, name: string, ...args: unknown[]): Promise<any> =>
    page.evaluate(([n, a]) => (window as any).__battle[n as string](...(a as unknown[])), [name, args] as const);
  const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/battle-${name}.png` });

  /** Holds a stand-in button with the real mouse while `frames` frames run. */
  async function hold(page: Page, button: string, frames: number): Promise<State> {
    const at = (await call(page, "state")) && (await page.evaluate((b) => (window as any).__battle.buttons[b], button));
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // One extra frame follows the press and one the release, so a hold of 75 runs 77 frames. The
    // returned state is taken while the button is still down.
    await step(page, 1);
    const s = await step(page, frames);
    await page.mouse.up();
    await step(page, 1);
    return s;
  }
  async function click(page: Page, button: string): Promise<void> {
    const at = await page.evaluate((b) => (window as any).__battle.buttons[b], button);
    await page.mouse.click(at.x, at.y);
  }

  it("1001 sails, heels in a turn, fires both gun groups, burns, sinks and comes back", async () => {
    const { page, errors } = await open();
    await call(page, "equip", "1001");
    await call(page, "enemies", ["1004", "1002", "1005"]);
    await step(page, 5);
    const ahead = await hold(page, "ahead", 75);
    expect(ahead.gear).toBe(1);
    expect(ahead.speed).toBeGreaterThan(0.2);
    await shot(page, "1001-ahead");

    const turning = await hold(page, "left", 45);
    // The state gives roll in degrees, so the hull must heel by more than one degree.
    expect(turning.roll).toBeGreaterThan(1);
    await shot(page, "1001-left-turn");
    // 120 frames of 16 ms are 1.92 s of game time, after which the released turn must have ended.
    const after = await step(page, 120);
    expect(after.moveType).toBe(0);

    await click(page, "skill1");
    await click(page, "skill2");
    const firing = await step(page, 12);
    expect(firing.bullets).toBeGreaterThan(0);
    expect(firing.skillstatus[0].some((e: number[]) => e[1] > 0)).toBe(true);
    await shot(page, "1001-firing");

    const burning = await call(page, "hit", 0, 1).then(() => page.evaluate(() => (window as any).__battle.state()));
    // Worked out to leave blood at 0.4 of armor if the damage is taken in full: blood 900 and
    // armor 1000 give a hit of 500, leaving 400.
    await call(page, "hit", burning.blood - burning.armor * 0.4);
    const lit = await step(page, 30);
    expect(lit.fire).toBe(true);
    await shot(page, "1001-burning");

    await call(page, "hit", lit.blood + 1);
    // 3500 / 16 is 218.75, rounded to 219 frames, or 3504 ms.
    const sunk = await step(page, Math.round(3500 / 16));
    expect(sunk.dead).toBe(true);
    await shot(page, "1001-sunk-3500ms");
    let back = sunk;
    // Allows up to 40 × 10 × 16 = 6400 ms for the return and stops as soon as the hull is alive;
    // if it never is, the next check fails.
    for (let i = 0; i < 40 && back.dead; i++) back = await step(page, 10);
    expect(back.dead).toBe(false);
    expect(back.fire).toBe(false);
    await step(page, 4);
    await shot(page, "1001-respawn");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("1002 fires its torpedo fan on the camera's beam", async () => {
    const { page, errors } = await open();
    await call(page, "equip", "1002");
    await call(page, "enemies", ["1004"]);
    // The camera is turned before the frames run, so the torpedo group's status already reflects
    // the new direction when it is read.
    await call(page, "rotateCamera", 90);
    const s = await step(page, 5);
    expect(s.skillstatus[2].some((e: number[]) => e[0] === 1)).toBe(true);
    await click(page, "skill3");
    const fan = await step(page, 90);
    // Two or more bullets in flight show a spread, not a single torpedo.
    expect(fan.bullets).toBeGreaterThanOrEqual(2);
    await shot(page, "1002-torpedo-fan");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("1013 sends planes out and lands them again", async () => {
    const { page, errors } = await open();
    await call(page, "equip", "1013");
    await call(page, "enemies", ["1004", "1005"]);
    for (let i = 0; i < 3; i++) {
      await click(page, "skill1");
      await step(page, 20);
    }
    const out = await step(page, 90);
    expect(out.planesOut).toBeGreaterThan(0);
    await shot(page, "1013-planes-out");
    let s = out;
    // Ends once every plane is back on deck, or after 120 × 30 frames, which is 57.6 s of game
    // time.
    for (let i = 0; i < 120 && s.planesOut > 0; i++) s = await step(page, 30);
    expect(s.planesOut).toBe(0);
    await shot(page, "1013-landed");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("the flagship is ambushed at its second-last waypoint and burns", async () => {
    const { page, errors } = await open();
    await call(page, "equip", "1001");
    const { waypoints } = await call(page, "flagship");
    // With three or more waypoints the second-last is not the first, so the flagship has to sail
    // before the ambush.
    expect(waypoints).toBeGreaterThanOrEqual(3);
    let f = await call(page, "flagState");
    // long frames (the clamp's 41 ms) so the approach takes fewer of them
    for (let i = 0; i < 200 && f.fires === 0; i++) {
      // At most 200 × 30 × 41 ms, about 246 s of game time; the loop stops at the first fire.
      await step(page, 30, 41);
      f = await call(page, "flagState");
    }
    expect(f.fires).toBeGreaterThan(0);
    await step(page, 60);
    await shot(page, "flagship-burning");
    expect(errors).toEqual([]);
    await page.close();
  }, 240000);
});
