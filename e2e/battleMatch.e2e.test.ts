// Matches through the bot director on the battle test page: the matching screen's set-up,
// bots on their lanes, an engagement and the end through the rules' latch; the crosshair
// lock from a real click on the main-gun button; the escort intro, ambush and first wave.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ARTIFACTS, battleBrowser, useBattlePage } from "./battlePage";

type State = Record<string, any>;

describe.skipIf(!battleBrowser)("matches through the bot director", () => {
  const { open } = useBattlePage();

  const call = (page: Page, name: string, ...args: unknown[]): Promise<any> =>
    page.evaluate(([n, a]) => (window as any).__battle[n as string](...(a as unknown[])), [name, args] as const);
  /** n frames of ms, only the last drawn; then the match's state. */
  const step = async (page: Page, n: number, ms = 16): Promise<State> => {
    await call(page, "step", n, ms);
    return call(page, "matchState");
  };
  // the first picture of a line-up draws every hull for the first time: slow in software on a busy machine
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: `${ARTIFACTS}/match-${name}.png`, timeout: 120000 });

  it("a kill race: five enemies and four allies on their lanes, an engagement, the end taken once", async () => {
    const { page, errors } = await open();
    const start = await call(page, "match", "kill", "1001");
    expect([start.enemies, start.allies, start.own]).toEqual([5, 4, 5]);
    expect(start.lanesRight).toBe(true);
    let s = await step(page, 30);
    await shot(page, "kill-lineup");
    await call(page, "autopilot", true, true);
    for (let i = 0; i < 80 && s.sinkings === 0; i++) s = await step(page, 100);
    expect(s.sinkings).toBeGreaterThan(0);
    expect(s.playing).toBe(true);
    s = await step(page, 1);
    await shot(page, "kill-engagement");
    console.log(`5 v 5 frame: draw calls ${JSON.stringify(s.drawCalls)}`);
    expect(await call(page, "requestEnd")).toEqual([true, false]);
    s = await step(page, 120);
    expect([s.playing, s.ended, s.rankings]).toEqual([false, true, 1]);
    expect(errors).toEqual([]);
    await page.close();
  }, 300000);

  it("a real click on the main-gun button with an enemy in view locks the crosshair on it", async () => {
    const { page, errors } = await open();
    await call(page, "match", "kill", "1001");
    await call(page, "autopilot", true, false);
    let s = await step(page, 1);
    for (let i = 0; i < 150 && s.reported < 0; i++) s = await step(page, 20, 41);
    expect(s.reported).toBeGreaterThanOrEqual(0);
    expect(s.lock).toBe(-1);
    const at = await page.evaluate(() => (window as any).__battle.buttons.skill1);
    await page.mouse.click(at.x, at.y);
    s = await step(page, 1);
    expect(s.lock).toBeGreaterThanOrEqual(0);
    expect(s.lockMs).toBeGreaterThan(4900);
    await shot(page, "locked");
    expect(errors).toEqual([]);
    await page.close();
  }, 300000);

  it("an escort: no enemy shown in the intro, the flagship ambushed, then the first wave", async () => {
    const { page, errors } = await open();
    const start = await call(page, "match", "escort", "1001");
    expect([start.enemies, start.enemiesShown, start.allies]).toEqual([5, 0, 0]);
    expect(start.intro).toBe(true);
    let s = await step(page, 20);
    await shot(page, "escort-intro");
    // the wave clock runs in the intro too: until its first countdown ends no enemy shows
    for (let i = 0; i < 300 && !s.flagAmbushed; i++) {
      s = await step(page, 30, 41);
      if (s.waves === 1) expect(s.enemiesShown).toBe(0);
    }
    expect(s.flagAmbushed, JSON.stringify(s)).toBe(true);
    // the flagship catches fire 2000 ms after the ambush
    s = await step(page, 60, 41);
    expect(s.flag.fires).toBeGreaterThan(0);
    await shot(page, "escort-ambush");
    for (let i = 0; i < 300 && s.intro; i++) s = await step(page, 30, 41);
    expect(s.intro).toBe(false);
    s = await step(page, 30);
    // the intro's end marks every hidden enemy sunk and brings in the first wave's two
    expect(s.enemiesAfloat).toBe(2);
    await shot(page, "escort-first-wave");
    expect(errors).toEqual([]);
    await page.close();
  }, 300000);
});
