import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { NodeInfo } from "../src/boot/debugHook";
import { nextScreenLayout } from "./fixtures/nextScreen";
import { hasBrowser, openGame } from "./harness";

/** A returning player who has finished three battles. */
const RETURNING = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "3",
  // signed in today at an odd level, so no lobby pop-up is left over the battle the hook starts
  Keelvane_8daysignin: JSON.stringify({ isday: Math.floor(Date.now() / 86_400_000), day: 1 }),
};
const P = "Keelvane_8";

const node = (page: Page, name: string) => page.evaluate((n) => (window as any).__ui.node(n) as NodeInfo | null, name);
const centre = (n: NodeInfo) => [n.x + n.width / 2, n.y + n.height / 2] as const;
const state = (page: Page) => page.evaluate(() => (window as any).__settle.state());
const saved = (page: Page, key: string) => page.evaluate((k) => (window as any).__ui.saved(k), `${P}${key}`);

async function frames(page: Page, n = 5): Promise<void> {
  const start = await page.evaluate(() => (window as any).__game?.frames ?? 0);
  await page.waitForFunction((s) => ((window as any).__game?.frames ?? 0) >= s, start + n, { timeout: 60000 });
}

const onView = (page: Page, url: string, timeout = 90000) =>
  page.waitForFunction((u) => (window as any).__settle.state().views.includes(u), url, { timeout });

/** The save is written once: a reload reads what the game stored since. */
async function returningOnce(page: Page): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, RETURNING);
  await lobbyStandIn(page);
}

/** The lobby screen arrives with later work: an empty stand-in lets it open. */
async function lobbyStandIn(page: Page): Promise<void> {
  await page.route(/\/View\/StartView[.a-z0-9]*\.json/, (r) =>
    r.fulfill({ status: 200, contentType: "application/json", body: nextScreenLayout("lobby") }),
  );
}

/** Boots, starts a kill race as the matching screen would (it is not in the game yet) and ends it. */
async function playKillRace(page: Page, victory: boolean): Promise<void> {
  await page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 90000 });
  await page.waitForFunction(() => (window as any).__ui.lobby(), null, { timeout: 90000 });
  expect(await page.evaluate(() => (window as any).__shaders.startMatch())).toBeGreaterThan(0);
  await frames(page, 10);
  expect(await page.evaluate((v) => (window as any).__settle.killRace(v), victory)).toBe(true);
  await onView(page, "View/SettilementRanking.scene");
}

/** The banner grown to twice its size in the middle of the screen. */
const bannerMid = (page: Page) =>
  page.waitForFunction(() => ((window as any).__ui.node("sp_shengli")?.width ?? 0) > 1200, null, { timeout: 30000 });

describe.skipIf(!hasBrowser)("settlement", () => {
  it.each([1334, 1624])(
    "kill race won at width %i: banner, podium and plates, settlement; double doubles once and returns to the lobby",
    async (width) => {
      const game = await openGame("/?fakeShell=1", {
        width,
        height: 750,
        storage: RETURNING,
        beforeLoad: lobbyStandIn,
      });
      const { page } = game;
      try {
        await playKillRace(page, true);
        await bannerMid(page);
        await game.screenshot(`settlement-${width}-banner`);
        await page.waitForFunction(() => (window as any).__settle.state().cameraStep !== null, null);
        await frames(page, 40);
        await game.screenshot(`settlement-${width}-podium`);
        // the fly-past: the podium, the plates and the banner within the battle frame's budget
        const draws = await page.evaluate(() => ({ ...(window as any).__game.drawCalls }));
        console.log(`fly-past at ${width}: ${draws.three} 3D + ${draws.pixi} UI draw calls`);
        expect(draws.three + draws.pixi).toBeLessThanOrEqual(80);
        await onView(page, "View/SettlementView.scene");
        await page.waitForFunction(() => (window as any).__ui.node("btn_video")?.visible, null, { timeout: 30000 });
        await frames(page, 20);
        await game.screenshot(`settlement-${width}-buttons`);

        const before = await state(page);
        expect(before.level).toBe(4);
        expect(before.pending.addCoin).toBeGreaterThan(0);
        expect(await saved(page, "Level")).toBe("4");
        expect(await saved(page, "levelgame")).toBe("1");
        expect(JSON.parse((await saved(page, "pendinggains")) ?? "{}")).toEqual(before.pending);
        const inventory = JSON.parse((await saved(page, "WeaponLevel")) ?? "{}").Prop ?? {};
        expect(Object.keys(inventory).length).toBeGreaterThan(0);

        // a second battle on: the double asks the shell's video, which pays 300 ms later
        await page.mouse.click(...centre((await node(page, "btn_video"))!));
        await onView(page, "View/StartView.scene");
        const after = await state(page);
        expect(after.views).toEqual(["View/StartView.scene"]);
        const p = before.pending;
        expect(after.pending).toEqual({
          addCoin: 2 * p.addCoin,
          addexp: 2 * p.addexp,
          addDis: 2 * p.addDis,
          addCup: p.addCup,
        });
        expect(game.errors.filter((e) => !/load failed|404/.test(e))).toEqual([]);
      } finally {
        await game.close();
      }
    },
    240000,
  );

  it("back in the lobby the doubled gains are credited: stored at once, pending cleared, copies flying", async () => {
    const game = await openGame("/?fakeShell=1", { width: 1334, height: 750, storage: RETURNING });
    const { page } = game;
    try {
      await playKillRace(page, true);
      await onView(page, "View/SettlementView.scene");
      await page.waitForFunction(() => (window as any).__ui.node("btn_video")?.visible, null, { timeout: 30000 });
      const before = await state(page);
      await page.mouse.click(...centre((await node(page, "btn_video"))!));
      await onView(page, "View/StartView.scene");
      await frames(page, 8);
      await game.screenshot("settlement-lobby-credit");
      expect(Number(await saved(page, "coin"))).toBe(2 * before.pending.addCoin);
      expect((await state(page)).pending).toEqual({ addCoin: 0, addexp: 0, addDis: 0, addCup: 0 });
      expect(JSON.parse((await saved(page, "pendinggains")) ?? "{}").addCoin).toBe(0);
    } finally {
      await game.close();
    }
  }, 240000);

  it("with the fake shell: double twice and continue during the video give one lobby and no second doubling", async () => {
    const game = await openGame("/?fakeShell=1", {
      width: 1334,
      height: 750,
      storage: RETURNING,
      beforeLoad: lobbyStandIn,
    });
    const { page } = game;
    try {
      await playKillRace(page, true);
      await onView(page, "View/SettlementView.scene");
      await page.waitForFunction(() => (window as any).__ui.node("btn_video")?.visible, null, { timeout: 30000 });
      const before = await state(page);
      const video = centre((await node(page, "btn_video"))!);
      const jump = centre((await node(page, "btn_jump"))!);
      await page.mouse.click(...video);
      await page.mouse.click(...video);
      await page.mouse.click(...jump);
      // the shell answers 300 ms later: the lobby is already open and the answer pays nothing
      await onView(page, "View/StartView.scene");
      await frames(page, 40);
      const after = await state(page);
      expect(after.views).toEqual(["View/StartView.scene"]);
      expect(after.pending).toEqual(before.pending);
    } finally {
      await game.close();
    }
  }, 240000);

  it("a defeat shows its banner; a reload on the settlement keeps drops, Level and pending gains", async () => {
    const game = await openGame("/", { width: 1334, height: 750, beforeLoad: returningOnce });
    const { page } = game;
    try {
      await playKillRace(page, false);
      await bannerMid(page);
      await game.screenshot("settlement-defeat-banner");
      await onView(page, "View/SettlementView.scene");
      await page.waitForFunction(() => (window as any).__ui.node("btn_jump")?.visible, null, { timeout: 30000 });
      await game.screenshot("settlement-defeat");
      const before = await state(page);
      expect(before.victory).toBe(false);
      const inventory = await saved(page, "WeaponLevel");
      await page.reload();
      await page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 90000 });
      const after = await state(page);
      expect(after.level).toBe(4);
      expect(after.pending).toEqual(before.pending);
      expect(JSON.parse((await saved(page, "WeaponLevel")) ?? "{}").Prop).toEqual(JSON.parse(inventory ?? "{}").Prop);
    } finally {
      await game.close();
    }
  }, 240000);
});
