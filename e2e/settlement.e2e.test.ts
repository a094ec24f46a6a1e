import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { NodeInfo } from "../src/boot/debugHook";
import { type GamePage, hasBrowser, openGame } from "./harness";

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
}

/**
 * From the real lobby by a tap on start, through the matching screen into the battle screen; the kill race
 * is then ended through the match rules (every kill to one side).
 */
async function playKillRace(page: Page, victory: boolean): Promise<void> {
  await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 90000,
  });
  await frames(page, 5);
  const rows = (await page.evaluate(() => (window as any).__lobby.rows())) as { lockstate: number }[];
  expect(rows[await page.evaluate(() => (window as any).__lobby.selected())].lockstate).toBe(1);
  const begin = (await page.evaluate(() => (window as any).__lobby.where("btn_Begin"))) as { x: number; y: number };
  await page.mouse.click(begin.x, begin.y);
  await onView(page, "View/MatchingView.scene", 30000);
  // the matching screen's clock runs 3 to 5 s before it hands over to the battle screen
  await onView(page, "View/GameView.scene", 60000);
  await frames(page, 10);
  const battle = await state(page);
  expect(battle.views).toEqual(["View/GameView.scene"]);
  expect(battle.gameState).toBe(1);
  expect(await page.evaluate((v) => (window as any).__settle.killRace(v), victory)).toBe(true);
  await onView(page, "View/SettilementRanking.scene");
}

/** The banner grown to twice its size in the middle of the screen. */
const bannerMid = (page: Page) =>
  page.waitForFunction(() => ((window as any).__ui.node("sp_shengli")?.width ?? 0) > 1200, null, { timeout: 30000 });

type Pending = { addCoin: number; addexp: number; addDis: number; addCup: number };

/** A won kill race up to the settlement's buttons: banner, podium and settlement looked at, what was stored read back. */
async function wonToSettlement(game: GamePage, width: number): Promise<Pending> {
  const { page } = game;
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
  return before.pending;
}

/** Back in the lobby, which credits what waits at once: `coins` stored, nothing left pending. */
async function creditedInLobby(game: GamePage, coins: number, diamonds: number): Promise<void> {
  const { page } = game;
  await onView(page, "View/StartView.scene");
  await page.waitForFunction(() => (window as any).__settle.state().pending.addCoin === 0, null, { timeout: 30000 });
  await frames(page, 8);
  const after = await state(page);
  expect(after.views).toEqual(["View/StartView.scene"]);
  expect(Number(await saved(page, "coin"))).toBe(coins);
  expect(Number((await saved(page, "diamonds")) ?? 0)).toBe(diamonds);
  expect(after.pending).toMatchObject({ addCoin: 0, addexp: 0, addDis: 0 });
  expect(JSON.parse((await saved(page, "pendinggains")) ?? "{}").addCoin).toBe(0);
  // the lobby's pop-ups of later work have no layout yet
  expect(game.errors.filter((e) => !/load failed|404|did not load/.test(e))).toEqual([]);
}

describe.skipIf(!hasBrowser)("settlement", () => {
  it("kill race won at width 1334: banner, podium and plates, settlement; double doubles once and the lobby credits it", async () => {
    const game = await openGame("/?fakeShell=1", { width: 1334, height: 750, storage: RETURNING });
    try {
      const p = await wonToSettlement(game, 1334);
      // a second battle on: the double asks the shell's video, which pays 300 ms later, then the lobby opens
      await game.page.mouse.click(...centre((await node(game.page, "btn_video"))!));
      await creditedInLobby(game, 2 * p.addCoin, 2 * p.addDis);
      await game.screenshot("settlement-1334-lobby-credit");
    } finally {
      await game.close();
    }
  }, 240000);

  it("kill race won at width 1624; with the fake shell double twice and continue during the video give one lobby and no second doubling", async () => {
    const game = await openGame("/?fakeShell=1", { width: 1624, height: 750, storage: RETURNING });
    const { page } = game;
    try {
      const p = await wonToSettlement(game, 1624);
      const video = centre((await node(page, "btn_video"))!);
      const jump = centre((await node(page, "btn_jump"))!);
      await page.mouse.click(...video);
      await page.mouse.click(...video);
      await page.mouse.click(...jump);
      // the shell answers 300 ms later: the lobby is already open and the answer pays nothing
      await creditedInLobby(game, p.addCoin, p.addDis);
      await frames(page, 40);
      expect((await state(page)).views).toEqual(["View/StartView.scene"]);
      expect(Number(await saved(page, "coin"))).toBe(p.addCoin);
      await game.screenshot("settlement-1624-lobby-credit");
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
      // the gains that waited survived the restart: the lobby the loading screen opens credits them
      await page.waitForFunction(() => (window as any).__settle.state().pending.addCoin === 0, null, {
        timeout: 30000,
      });
      const after = await state(page);
      expect(after.level).toBe(4);
      expect(before.pending.addCoin).toBeGreaterThan(0);
      expect(Number(await saved(page, "coin"))).toBe(before.pending.addCoin);
      expect(JSON.parse((await saved(page, "WeaponLevel")) ?? "{}").Prop).toEqual(JSON.parse(inventory ?? "{}").Prop);
    } finally {
      await game.close();
    }
  }, 240000);
});
