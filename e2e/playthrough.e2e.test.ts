import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GamePage, hasBrowser, openGame } from "./harness";
import {
  fast,
  fastUntil,
  lobbyWhere,
  nodeOf,
  seedRandom,
  tap,
  tapAt,
  throughReveal,
  unexpectedError,
  views,
} from "./road";

// One clean profile played from the loading screen on, by presses on what the screen shows, on the
// fast-forwarded clock. The tests of this file are the steps of one road and run in order on one page.

interface Guide {
  views: string[];
  step: number;
  clock: number;
  marks: { overlay: number };
  enemy: { dead: boolean } | null;
  hull: { dead: boolean } | null;
}
type Pending = { addCoin: number; addexp: number; addDis: number; addCup: number };

const P = "Keelvane_8";
const guide = (page: Page) => page.evaluate(() => (window as any).__guide.state() as Guide);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `${P}${key}`);
const storedJson = async (page: Page, key: string) => JSON.parse((await stored(page, key)) ?? "null");
const wallet = async (page: Page) => ({
  coin: Number(await stored(page, "coin")),
  diamonds: Number(await stored(page, "diamonds")),
});
const inventory = async (page: Page) => ((await storedJson(page, "WeaponLevel"))?.Prop ?? {}) as Record<string, number>;
const pending = (page: Page) => page.evaluate(() => (window as any).__settle.state().pending as Pending);
const isOpen = async (page: Page, name: string) => (await views(page)).some((v) => v.includes(name));

/** Runs the clock a few frames at a time until the tutorial's state holds. */
async function guideUntil(page: Page, probe: (g: Guide) => boolean, maxFrames = 600, step = 4): Promise<Guide> {
  for (let i = 0; i <= maxFrames; i += step) {
    const g = await guide(page);
    if (probe(g)) return g;
    await fast(page, step);
  }
  throw new Error(`the tutorial did not get there: ${JSON.stringify(await guide(page))}`);
}

/** Taps a weapon the tutorial frames, again after each reload, until the step moves on. */
async function fireUntilStep(page: Page, button: string, step: number): Promise<void> {
  for (let salvo = 0; salvo < 6; salvo++) {
    expect(await tap(page, button)).toBe(true);
    try {
      await guideUntil(page, (g) => g.step >= step, 240);
      return;
    } catch {
      // a miss: the next salvo once reloaded
    }
  }
  throw new Error(`${button} did not move the tutorial to step ${step}`);
}

/** The settlement's buttons come after its reward cells. */
async function settlementButtons(page: Page, button: string): Promise<void> {
  await fastUntil(page, "SettlementView", 3000);
  for (let i = 0; i < 60 && !(await nodeOf(page, button)); i++) await fast(page, 10);
  expect(await nodeOf(page, button)).not.toBeNull();
}

/** Back in the lobby once its fly-in has credited what the battle left waiting. */
async function lobbyCredited(page: Page): Promise<void> {
  await fastUntil(page, "StartView", 600);
  for (let i = 0; i < 40; i++) {
    const p = await pending(page);
    const flying = await page.evaluate(() => (window as any).__lobby.flying() as number);
    if (p.addCoin === 0 && p.addDis === 0 && flying <= 0) return;
    await fast(page, 10);
  }
  throw new Error(`the lobby left gains waiting: ${JSON.stringify(await pending(page))}`);
}

describe.skipIf(!hasBrowser)("playthrough from a clean profile", () => {
  let game: GamePage;
  let page: Page;
  const shot = (name: string) => game.screenshot(`play-${name}`);
  const noErrors = () => expect(game.errors.filter(unexpectedError)).toEqual([]);

  beforeAll(async () => {
    game = await openGame("/", { width: 1334, height: 750, beforeLoad: (p) => seedRandom(p, 29) });
    page = game.page;
  });
  afterAll(async () => {
    await game?.close();
  });

  it("loading records consent and opens the tutorial; steered and fired through to its end, ranked, claimed, the lobby", async () => {
    await page.waitForFunction(() => (window as any).__guide?.state().step >= 1, null, { timeout: 120000 });
    expect(await stored(page, "Privacy")).toBe("1");
    let g = await guideUntil(page, (x) => x.marks.overlay >= 0, 400);
    expect(g.views).toEqual(["View/GameView.scene", "View/GuideView.scene"]);
    await shot("tutorial-pad");

    // the ahead button is framed at 8.5 s: held, the ship sails to the arrow
    await guideUntil(page, (x) => x.clock - x.marks.overlay > 8700, 400, 20);
    const ahead = (await nodeOf(page, "btn_up"))!;
    await page.mouse.move(ahead.x + ahead.width / 2, ahead.y + ahead.height / 2);
    await page.mouse.down();
    await guideUntil(page, (x) => x.step === 2, 3000, 10);
    await page.mouse.up();
    await shot("tutorial-swipe");

    // a drag to the right turns the camera onto the enemy
    let x = 1334 / 2 - 150;
    await page.mouse.move(x, 375);
    await page.mouse.down();
    while ((await guide(page)).step === 2 && x < 1314) {
      x += 8;
      await page.mouse.move(x, 375);
      await fast(page, 2, undefined, 41, 2);
    }
    await page.mouse.up();
    g = await guideUntil(page, (s) => s.step === 3, 10);

    // the main guns, then the torpedoes, each framed a moment after its step begins
    await guideUntil(page, (s) => s.clock - g.clock > 1600, 200);
    await shot("tutorial-main-guns");
    await fireUntilStep(page, "btn_skill1", 4);
    g = await guide(page);
    await guideUntil(page, (s) => s.clock - g.clock > 3600, 200);
    await shot("tutorial-torpedo");
    await fireUntilStep(page, "btn_skill3", 5);
    expect((await guide(page)).enemy?.dead).toBe(true);

    await fastUntil(page, "SettilementRanking", 600);
    await fast(page, 30);
    await shot("tutorial-ranking");
    // the plain claim here; the doubling by video comes after the kill race
    await settlementButtons(page, "btn_jump");
    await shot("tutorial-settlement");
    const won = await pending(page);
    expect(won.addCoin).toBeGreaterThan(0);
    expect(await stored(page, "Level")).toBe("1");
    await tap(page, "btn_jump");
    await lobbyCredited(page);
    expect(await wallet(page)).toEqual({ coin: won.addCoin, diamonds: won.addDis });
    expect(await page.evaluate(() => (window as any).__lobby.counters())).toEqual({
      coin: String(won.addCoin),
      diamond: String(won.addDis),
    });
    await shot("lobby-first");
    noErrors();
  }, 240000);

  it("the lobby's lesson: the finger on the draw, a free diamond draw, back, the ship built from its fragments, the finger on start", async () => {
    // the tip, then the finger on the draw
    await fast(page, 200);
    await shot("lesson-draw");
    await tapAt(page, await lobbyWhere(page, "btn_luck"), "btn_luck");
    await fastUntil(page, "LuckyView", 200);
    await fast(page, 30);
    await shot("lesson-lucky");
    const before = { ...(await wallet(page)), items: await inventory(page) };
    // the finger frames the diamond single draw, whose free face shows on a fresh save
    expect((await tap(page, "btn_free4")) || (await tap(page, "btn_one2"))).toBe(true);
    await throughReveal(page, "ObtainView", () => shot("lesson-lucky-result"));
    // the lesson's draw costs nothing and leaves the pool's own free draw untaken
    expect((await wallet(page)).diamonds).toBe(before.diamonds);
    const items = await inventory(page);
    const fragment = Object.keys(items).find((k) => k.startsWith("21") && (items[k] ?? 0) >= 10);
    expect(fragment).toBeDefined();
    await fast(page, 30);
    expect(await tap(page, "btn_return")).toBe(true);
    await fast(page, 30);

    // the lobby shows the ship those fragments build; the lesson's button builds it
    const ship = String(Number(fragment!.slice(2)) + 1000);
    const rows = () => page.evaluate(() => (window as any).__lobby.rows() as { id: string; lockstate: number }[]);
    const selected = () => page.evaluate(() => (window as any).__lobby.selected() as number);
    expect((await rows())[await selected()]?.id).toBe(ship);
    await shot("lesson-build");
    await tapAt(page, await lobbyWhere(page, "btn_upgrade"), "btn_upgrade");
    await fast(page, 20);
    expect((await rows())[await selected()]).toEqual({ id: ship, lockstate: 1, upgrade: expect.anything() });
    expect(await storedJson(page, "LockShip")).toMatchObject({ [ship]: true });
    expect((await inventory(page))[fragment!]).toBe(items[fragment!]! - 10);
    await fast(page, 120);
    await shot("lesson-start");
    noErrors();
  }, 120000);

  it("a kill race: start, matching, the bots fight it to the clock's end, sunk once and revived by video, doubled settlement, lobby", async () => {
    await page.evaluate(() => {
      const hud = (window as any).__hud;
      // the served remote switches offer the revive on every battle; videos play in the desktop test mode
      hud.switches({ fuhuo: "1" });
      hud.desktopVideo(true);
    });
    await tapAt(page, await lobbyWhere(page, "btn_Begin"), "btn_Begin");
    await fastUntil(page, "MatchingView", 100);
    await fast(page, 20);
    await shot("race-matching");
    await fastUntil(page, "GameView", 300);
    // the battle-start offer comes on some battles: taken by video
    await fast(page, 60);
    if (await isOpen(page, "StrengthenView")) {
      await shot("race-strengthen");
      expect(await tap(page, "btn_video")).toBe(true);
    }
    await fast(page, 200);
    await shot("race-battle");

    // the test build lowers the hull points to a death; the revive is taken by video
    expect(await page.evaluate(() => (window as any).__guide.sink())).toBe(true);
    for (let i = 0; i < 40 && !(await nodeOf(page, "btn_revive")); i++) await fast(page, 5);
    await shot("race-death");
    expect(await tap(page, "btn_revive")).toBe(true);
    for (let i = 0; i < 40 && (await guide(page)).hull?.dead; i++) await fast(page, 10);
    expect((await guide(page)).hull?.dead).toBe(false);
    await shot("race-revived");

    // the rest of the 180 s: the bots and the clock decide it
    await fastUntil(page, "SettilementRanking", 6000);
    await fast(page, 30);
    await shot("race-ranking");
    await settlementButtons(page, "btn_video");
    await shot("race-settlement");
    expect(await stored(page, "Level")).toBe("2");
    const won = await pending(page);
    const held = await wallet(page);
    expect(won.addCoin).toBeGreaterThan(0);
    // the second battle on doubles by video: the lobby credits twice what waited
    await tap(page, "btn_video");
    await lobbyCredited(page);
    expect(await wallet(page)).toEqual({ coin: held.coin + 2 * won.addCoin, diamonds: held.diamonds + 2 * won.addDis });
    await shot("race-lobby");
    noErrors();
  }, 180000);
});
