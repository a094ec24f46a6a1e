import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Constant, fragmentOf, shipLockRow, strengthenRow } from "../src/config";
import { skinCostOf } from "../src/rules/progression";
import { type GamePage, hasBrowser, openGame } from "./harness";
import {
  type At,
  dismissDialogs,
  Fingers,
  fast,
  fastUntil,
  lobbyWhere,
  nodeOf,
  ownedShipSelected,
  seedRandom,
  tap,
  tapAt,
  throughReveal,
  unexpectedError,
  views,
} from "./road";
import { snapshot } from "./saves";

// One clean profile played from the loading screen on, by presses on what the screen shows, on the
// fast-forwarded clock. The tests of this file are the steps of one road and run in order on one page.
// Draws are seeded, but the page's own frames between steps still move the game, so the cells a draw
// gives vary a little from run to run: the steps read what was given rather than expect fixed cells.

interface Guide {
  views: string[];
  step: number;
  clock: number;
  marks: { overlay: number };
  enemy: { dead: boolean } | null;
  angle: number | null;
  hull: { dead: boolean; speed: number } | null;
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
/** The page's own frames stop drawing (the software renderer's time goes to the fast clock's frames). */
const quiet = (page: Page) => page.evaluate(() => (window as any).__budget.quiet(true));
/** A reload's returning player reaches the lobby. */
async function reloadToLobby(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 120000,
  });
  await quiet(page);
}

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
    if (p.addCoin === 0 && p.addDis === 0 && p.addexp === 0 && flying <= 0) return;
    await fast(page, 10);
  }
  throw new Error(`the lobby left gains waiting: ${JSON.stringify(await pending(page))}`);
}

describe.skipIf(!hasBrowser)("playthrough from a clean profile", () => {
  let game: GamePage;
  let page: Page;
  // the page's own frames do not draw (quiet): one drawn frame first, so the picture is the screen now
  const shot = async (name: string) => {
    await fast(page, 1, undefined, 1, 1);
    return game.screenshot(`play-${name}`);
  };
  const noErrors = () => expect(game.errors.filter(unexpectedError)).toEqual([]);

  /** The lobby's top-up videos (five a day each), watched until the wallet holds `min` of the kind. */
  async function topUp(kind: "coin" | "diamonds", min: number): Promise<void> {
    const [plus, button, pays] =
      kind === "coin"
        ? (["add_bx_coin", "btn_addcoin", Constant.VideoAddCoin] as const)
        : (["add_bx_diamond", "btn_adddis", Constant.VideoAddDiamond] as const);
    for (let i = 0; i < 5 && (await wallet(page))[kind] < min; i++) {
      const before = await wallet(page);
      expect(await tap(page, plus)).toBe(true);
      await fastUntil(page, "MoreMoneyView", 100);
      await fast(page, 10);
      expect(await tap(page, button)).toBe(true);
      await lobbyCredited(page);
      expect(await wallet(page)).toEqual({ ...before, [kind]: before[kind] + pays });
    }
    expect((await wallet(page))[kind]).toBeGreaterThanOrEqual(min);
  }

  beforeAll(async () => {
    game = await openGame("/", { width: 1334, height: 750, hasTouch: true, beforeLoad: (p) => seedRandom(p, 29) });
    page = game.page;
  });
  afterAll(async () => {
    await game?.close();
  });

  it("loading records consent and opens the tutorial; steered and fired through to its end, ranked, claimed, the lobby", async () => {
    await page.waitForFunction(() => (window as any).__guide?.state().step >= 1, null, { timeout: 120000 });
    await quiet(page);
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

  it("a kill race: start, matching, sunk once and revived by video, sailed and turned by touch, the bots fight it to the clock's end, doubled settlement, lobby", async () => {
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

    // by touch: one finger holds ahead, a second drags across the sea and the view turns with it
    const fingers = new Fingers(await game.context.newCDPSession(page), () => fast(page, 2, undefined, 41, 2));
    const up = (await nodeOf(page, "btn_up"))!;
    await fingers.press(1, up.x + up.width / 2, up.y + up.height / 2);
    await fast(page, 60);
    const sailing = await guide(page);
    expect(sailing.hull!.speed).toBeGreaterThan(0);
    await fingers.press(2, 1334 / 2 - 150, 375);
    await fingers.move(2, 1334 / 2 + 250, 375, 20);
    await fingers.lift(2);
    await fast(page, 30);
    await fingers.lift(1);
    expect(Math.abs((await guide(page)).angle! - sailing.angle!)).toBeGreaterThan(20);
    await shot("race-steered");

    // the rest of the 180 s: the bots and the clock decide it
    await fastUntil(page, "SettilementRanking", 6000, 400);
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

  it("the lobby on entry: the sign-in doubled by video, a coin top-up by video, the free coin draw", async () => {
    // the second battle counted, the sign-in opens on entry: doubled by video
    expect(await isOpen(page, "SignInView")).toBe(true);
    const w = await wallet(page);
    expect(await tap(page, "btn_video")).toBe(true);
    await lobbyCredited(page);
    const day = Math.floor((await page.evaluate(() => Date.now())) / 86_400_000);
    expect(await storedJson(page, "daysignin")).toEqual({ isday: day, day: 1 });
    expect(await wallet(page)).toEqual({ ...w, coin: w.coin + 2 * 1000 });
    await shot("loops-signed-in");
    // whatever the scheduler offers next is turned down
    await dismissDialogs(page);

    // the coin top-up's video: 8000 coins, flown into the counter
    await topUp("coin", (await wallet(page)).coin + 1);

    // the coin pool's free draw: three cells into the store
    expect(await tap(page, "btn_luck")).toBe(true);
    await fastUntil(page, "LuckyView", 100);
    await fast(page, 20);
    const held = await inventory(page);
    expect(await tap(page, "btn_free3")).toBe(true);
    await throughReveal(page, "ObtainView", () => shot("loops-free-draw"));
    expect(await inventory(page)).not.toEqual(held);
    expect(await tap(page, "btn_return")).toBe(true);
    await fast(page, 20);
    noErrors();
  }, 120000);

  it("the upgrade screen: a level and a star at the table's price (or the shortage notice when the draws left too few fragments), the parts panel and power follow; the skin screen: the first skin of the row bought at its price and worn", async () => {
    // the owned ship with the most fragments from the draws
    const owned = Object.keys((await storedJson(page, "LockShip")) ?? {});
    const items0 = await inventory(page);
    const ship = owned.sort((a, b) => (items0[fragmentOf(b)] ?? 0) - (items0[fragmentOf(a)] ?? 0))[0]!;
    await ownedShipSelected(page, ship);
    expect(await tap(page, "btn_upgrade")).toBe(true);
    await fastUntil(page, "UpgradeView", 100);
    await fast(page, 20);
    await shot("loops-upgrade");
    const power = async () => Number((await page.evaluate(() => (window as any).__ui.value("fc_zhanli")))?.value);
    const cost = strengthenRow(ship, 0)!;
    const coins = cost.filter(([id]) => id === "10004").reduce((n, [, c]) => n + c, 0);
    const parts = cost.filter(([id]) => id !== "10004");
    let before = { ...(await wallet(page)), items: await inventory(page), power: await power() };
    expect(await tap(page, "btn_upgrade")).toBe(true);
    await fast(page, 40);
    let after = { ...(await wallet(page)), items: await inventory(page), power: await power() };
    expect(after.coin).toBe(before.coin - coins);
    for (const [id, n] of parts) expect(after.items[id], id).toBe((before.items[id] ?? 0) - n);
    expect((await storedJson(page, "WeaponLevel")).WeaponInfo[ship]).toMatchObject({ Armor: 1, MainArms: 1 });
    // the parts panel and the power follow the new level
    expect(after.power).toBeGreaterThan(before.power);
    await shot("loops-level-up");
    const [fragment, price] = shipLockRow(ship, 2)!;
    before = after;
    expect(await tap(page, "btn_star")).toBe(true);
    await fast(page, 40);
    after = { ...(await wallet(page)), items: await inventory(page), power: await power() };
    if ((before.items[fragment] ?? 0) >= price) {
      expect(after.items[fragment]).toBe((before.items[fragment] ?? 0) - price);
      expect((await storedJson(page, "WeaponLevel")).WeaponInfo[ship].Star).toBe(3);
      expect(after.power).toBeGreaterThan(before.power);
      await shot("loops-star-up");
    } else {
      // the draws of this run left too few fragments: the shortage notice, nothing taken
      console.log(`star of ${ship}: ${before.items[fragment] ?? 0} of ${price} fragments, the shortage notice`);
      await shot("loops-star-short");
      expect(after.items).toEqual(before.items);
      expect((await storedJson(page, "WeaponLevel")).WeaponInfo[ship].Star).toBe(2);
      expect(await isOpen(page, "PropNotView")).toBe(true);
      expect(await tap(page, "btn_close")).toBe(true);
      await fast(page, 20);
    }
    expect(await tap(page, "btn_return")).toBe(true);
    await fast(page, 20);
    expect(await page.evaluate(() => (window as any).__lobby.counters())).toEqual({
      coin: String(after.coin),
      diamond: String(after.diamonds),
    });

    // the skin screen from the lobby: the coin skin bought and worn
    expect(await tap(page, "btn_tuzhuang")).toBe(true);
    await fastUntil(page, "UpgradeView", 100);
    await fast(page, 20);
    const list = (await nodeOf(page, "list_shipskin"))!;
    await tapAt(page, { x: list.x + 196 + 90, y: list.y + 90 }, "second skin");
    await fast(page, 10);
    await shot("loops-skin-chosen");
    // the first skin of the row, by the price the table gives: coins, or a video
    const skin = Constant.ShipSkinCfg[ship]![1]!;
    const skinCoins = Math.max(0, skinCostOf(skin)[0] ?? 0);
    const w = await wallet(page);
    expect(w.coin).toBeGreaterThanOrEqual(skinCoins);
    expect(await tap(page, "btn_skinlock")).toBe(true);
    await fast(page, 20);
    const skins = await storedJson(page, "ShipSkinCofig");
    expect(skins.skinlist[ship]).toMatchObject({ [ship]: true, [skin.id]: true });
    expect(skins.userskinlist[ship]).toBe(skin.id);
    expect((await wallet(page)).coin).toBe(w.coin - skinCoins);
    await shot("loops-skin-bought");
    expect(await tap(page, "btn_return")).toBe(true);
    await fast(page, 20);
    noErrors();
  }, 120000);

  it("a timed box opened and claimed, a mystery shop purchase revealed, the trophy road's first reward claimed", async () => {
    const boxes = <T>(fn: string) => page.evaluate((f) => (window as any).__boxes[f]() as T, fn);
    const daily = <T>(fn: string, ...args: unknown[]) =>
      page.evaluate(([f, a]) => (window as any).__daily[f as string](...(a as unknown[])) as T, [fn, args] as const);

    // the timed box is ready on a fresh save: its contents wait until the lobby credits them
    expect((await boxes<{ timeReady: boolean }>("strip")).timeReady).toBe(true);
    const w = await wallet(page);
    // a pack the scheduler offers meanwhile is turned down
    await dismissDialogs(page);
    await tapAt(page, await lobbyWhere(page, "btn_boxtime"), "btn_boxtime");
    for (let i = 0; i < 60 && !(await boxes<{ claim: At } | null>("box"))?.claim; i++) await fast(page, 5);
    const box = (await boxes<{ name: string; claim: At; cells: number }>("box"))!;
    expect(box.name).toBe("限时");
    await fast(page, 15);
    await shot("loops-box");
    const held = await boxes<{ coin: number; diamonds: number }>("pending");
    await tapAt(page, box.claim, "box claim");
    await lobbyCredited(page);
    expect(await wallet(page)).toEqual({ coin: w.coin + held.coin, diamonds: w.diamonds + held.diamonds });
    expect((await storedJson(page, "linetimeboxnumber")).n).toBe(1);
    expect((await boxes<{ timeReady: boolean }>("strip")).timeReady).toBe(false);

    // the mystery shop: a coin offer after the top-ups that pay for any, else a diamond one
    await topUp("coin", Math.max(...Constant.MysteriousCfg.filter((r) => r[3] === 3).map((r) => r[2])));
    expect(await tap(page, "btn_mysterious")).toBe(true);
    await fastUntil(page, "MysteriousView", 100);
    await fast(page, 10);
    await shot("loops-shop");
    const shop = (await daily<{ offers: number[]; sold: boolean[] }>("shop"))!;
    let pick = shop.offers.findIndex((row) => Constant.MysteriousCfg[row]![3] === 3);
    if (pick < 0) {
      expect(await tap(page, "btn_close")).toBe(true);
      await fast(page, 20);
      await topUp("diamonds", 100);
      expect(await tap(page, "btn_mysterious")).toBe(true);
      await fastUntil(page, "MysteriousView", 100);
      await fast(page, 10);
      pick = 0;
    }
    const coins = (await wallet(page)).coin;
    const diamonds = (await wallet(page)).diamonds;
    const [prop, count, price] = Constant.MysteriousCfg[shop.offers[pick]!]!;
    const items = await inventory(page);
    await tapAt(page, await daily<At>("shopPrice", pick), "shop price");
    await throughReveal(page, "OneVsOneObtainView", () => shot("loops-shop-reveal"));
    const paid =
      Constant.MysteriousCfg[shop.offers[pick]!]![3] === 3
        ? { coin: price, diamonds: 0 }
        : { coin: 0, diamonds: price };
    expect(await wallet(page)).toEqual({ coin: coins - paid.coin, diamonds: diamonds - paid.diamonds });
    expect((await inventory(page))[prop]).toBe((items[prop] ?? 0) + count);
    const day = Math.floor((await page.evaluate(() => Date.now())) / 86_400_000);
    expect(await storedJson(page, "mysteriousBuyData")).toEqual({ d: day, n: { [shop.offers[pick]!]: true } });
    if (await isOpen(page, "MysteriousView")) expect(await tap(page, "btn_close")).toBe(true);
    await fast(page, 20);

    // the trophy road at 30 cups: the first milestone's free reward
    const strip = (await daily<{ markers: boolean[]; at: At }>("strip"))!;
    expect(strip.markers[0]).toBe(true);
    await tapAt(page, strip.at, "trophy strip");
    await fastUntil(page, "CupRewardGetView", 100);
    await fast(page, 10);
    await shot("loops-road");
    const parts = (await inventory(page))["10003"] ?? 0;
    await tapAt(page, await daily<At>("roadCard", 0, 0), "free card 0");
    await throughReveal(page, "OneVsOneObtainView", () => shot("loops-road-reveal"));
    expect(await storedJson(page, "CupReward")).toEqual({ "0": true });
    expect((await inventory(page))["10003"]).toBe(parts + Constant.CupReward[0]![1][1]);
    if (await isOpen(page, "CupRewardGetView")) expect(await tap(page, "btn_close")).toBe(true);
    await fast(page, 20);
    expect((await daily<{ markers: boolean[] }>("strip")).markers[0]).toBe(false);
    await shot("loops-done");
    noErrors();
  }, 120000);

  it("a reload: the returning player's road goes to the lobby and the store is as it was, key by key", async () => {
    await fast(page, 60);
    const before = await snapshot(page);
    const counters = await page.evaluate(() => (window as any).__lobby.counters());
    await reloadToLobby(page);
    expect(await views(page)).toContain("View/StartView.scene");
    await fast(page, 60);
    await shot("reload-lobby");
    const after = await snapshot(page);
    // every coin, diamond, level, star, skin, claim and day-scoped value as it was; only the report
    // queue took the start's reports
    const queue = "com.keelvane.navalslidewindow";
    const changed = Object.keys({ ...before, ...after }).filter((k) => before[k] !== after[k]);
    expect(changed.filter((k) => k !== queue)).toEqual([]);
    expect(Object.keys(after).length).toBeGreaterThan(30);
    expect(await page.evaluate(() => (window as any).__lobby.counters())).toEqual(counters);
    noErrors();
  }, 120000);

  it("the flagship escort: locked below grade 3; at grade 3 its button, matching, the waves to the end, settlement, lobby", async () => {
    // a grade the road reaches only after several more battles: the flagship button only tells so
    await dismissDialogs(page);
    const tips = () => page.evaluate(() => (window as any).__daily.toasts() as string[]);
    await tapAt(page, await lobbyWhere(page, "btn_Guard"), "btn_Guard");
    expect((await tips()).at(-1)).toBe(`${Constant.NewGameModelNum}级后解锁新玩法`);
    expect(await isOpen(page, "MatchingView")).toBe(false);

    // the one write of the test to the store: the grade those battles would give, read by a reload
    await page.evaluate((g) => localStorage.setItem("Keelvane_8grade", String(g)), Constant.NewGameModelNum);
    await reloadToLobby(page);
    await page.evaluate(() => {
      (window as any).__hud.switches({ fuhuo: "1" });
      (window as any).__hud.desktopVideo(true);
    });
    await fast(page, 60);
    await dismissDialogs(page);
    const level = Number(await stored(page, "Level"));
    await shot("escort-lobby");
    await tapAt(page, await lobbyWhere(page, "btn_Guard"), "btn_Guard");
    await fastUntil(page, "MatchingView", 100);
    expect(await page.evaluate(() => (window as any).__lobby.flags())).toMatchObject({ IsGuard: true, map: 1 });
    await fast(page, 20);
    await shot("escort-matching");
    await fastUntil(page, "GameView", 300);
    await fast(page, 100);
    await shot("escort-intro");
    // the waves run their course: offers turned down, a card taken, a sinking revived
    for (let i = 0; i < 40 && !(await isOpen(page, "SettilementRanking")); i++) {
      await fast(page, 400, "SettilementRanking", 41, 400);
      if (await isOpen(page, "StrengthenView")) await tap(page, "btn_close");
      if ((await page.evaluate(() => (window as any).__guide.cards()))?.shown) await tap(page, "card0");
      if (await nodeOf(page, "btn_revive")) await tap(page, "btn_revive");
      if (i === 5) await shot("escort-battle");
    }
    await fastUntil(page, "SettilementRanking", 100);
    await fast(page, 30);
    await shot("escort-ranking");
    await settlementButtons(page, "btn_jump");
    await shot("escort-settlement");
    expect(Number(await stored(page, "Level"))).toBe(level + 1);
    const won = await pending(page);
    const held = { ...(await wallet(page)), exp: Number(await stored(page, "Exp")) };
    await tap(page, "btn_jump");
    await lobbyCredited(page);
    expect(await wallet(page)).toEqual({ coin: held.coin + won.addCoin, diamonds: held.diamonds + won.addDis });
    // the experience adds up, the next grade taking its share when reached
    const sum = held.exp + won.addexp;
    const need = Constant.ExpGrade[Constant.NewGameModelNum - 1]!;
    expect(Number(await stored(page, "Exp"))).toBe(sum < need ? sum : sum - need);
    expect(Number(await stored(page, "grade"))).toBe(Constant.NewGameModelNum + (sum < need ? 0 : 1));
    expect((await storedJson(page, "NewGameDayNum")).n).toBe(1);
    await shot("escort-lobby-after");
    noErrors();
  }, 240000);
});
