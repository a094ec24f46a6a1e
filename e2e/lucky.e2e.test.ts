/*
 * Plays the lucky draw in a real browser, from the lobby button to the stored wallet. Taps go
 * through the mouse at positions the page's `__ui` hook reports, while results are checked on two
 * sides: what the screen shows and what the save holds. The steps of a test share one save and
 * must keep their order, since each starts from the coins and items the one before left. The
 * random draws are seeded before the page loads, so the rewards repeat from run to run.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GamePage, hasBrowser, openGame, waitFrames } from "./harness";
import { seedRandom } from "./road";

/**
 * Whole days since the start of 1970 in UTC, at 86,400,000 ms a day; the sign-in entry of the save
 * is stamped with it.
 */
const today = () => Math.floor(Date.now() / 86_400_000);

/** A returning player with three ships, signed in today at an odd level so no pop-up covers the lobby. */
function save(extra: Record<string, string> = {}): Record<string, string> {
  // The 2999 coins are one short of the 3000 a ten-draw costs, which is what leads the first test
  // into the top-up. `extra` is spread last, so a test can replace any of these entries.
  return {
    Keelvane_8IsNewUser: "1",
    Keelvane_8Privacy: "1",
    Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true, "1003": true }),
    Keelvane_8grade: "3",
    Keelvane_8coin: "2999",
    Keelvane_8diamonds: "120",
    Keelvane_8daysignin: JSON.stringify({ isday: today(), day: 1 }),
    Keelvane_8Level: "1",
    ...extra,
  };
}

async function frames(page: Page, n: number): Promise<void> {
  // Counts from the frame the page is at now, so the wait is for n new frames however long the
  // page has been running.
  await waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + n);
}

const views = (page: Page) => page.evaluate(() => (window as any).__ui.views() as string[]);
const saved = (page: Page, key: string) => page.evaluate((k) => (window as any).__ui.saved(k), key);

async function waitView(page: Page, path: string, open = true): Promise<void> {
  // With `open` false the same check waits for the screen to be gone from the list.
  await page.waitForFunction(([p, o]) => (window as any).__ui.views().includes(p) === o, [path, open] as const, {
    timeout: 30000,
  });
}

/** Taps the centre of a node of the top screen by name. */
async function tapNode(page: Page, name: string): Promise<void> {
  const n = await page.evaluate((nm) => (window as any).__ui.node(nm), name);
  // A missing or hidden node stops the test here with its name; otherwise the click would land on
  // whatever lies at that spot and fail somewhere later.
  if (!n?.visible) throw new Error(`${name} is not shown`);
  await page.mouse.click(n.x + n.width / 2, n.y + n.height / 2);
}

async function enterLobby(width: number, extra: Record<string, string> = {}, userAgent?: string): Promise<GamePage> {
  const game = await openGame("/?fakeShell=1", {
    width,
    height: 750,
    storage: save(extra),
    // Both the seed and the user agent have to be in place before the game's own scripts run,
    // because a draw or a platform check made during start-up would already use them.
    beforeLoad: async (page) => {
      // seeded draws, so every run reveals the same cells
      await seedRandom(page, 20261228);
      if (userAgent)
        await page.addInitScript((ua) => Object.defineProperty(navigator, "userAgent", { get: () => ua }), userAgent);
    },
  });
  await game.page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 90000,
  });
  await frames(game.page, 15);
  return game;
}

const noErrors = (game: GamePage) =>
  expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);

const value = (page: Page, name: string) =>
  page.evaluate((nm) => (window as any).__ui.value(nm), name) as Promise<{
    value: string | null;
    children: number;
  } | null>;
/**
 * A node that is not found counts as not shown, the same as a hidden one.
 */
const shown = async (page: Page, name: string) =>
  !!(await page.evaluate((nm) => (window as any).__ui.node(nm), name))?.visible;
/**
 * Item counts by id; a save without this entry, or without its `Prop` part, reads as an empty
 * inventory.
 */
const inventory = async (page: Page) =>
  (JSON.parse((await saved(page, "Keelvane_8WeaponLevel")) ?? "{}").Prop ?? {}) as Record<string, number>;
const coins = async (page: Page) => Number(await saved(page, "Keelvane_8coin"));

/**
 * Change per item from a to b, over the ids of both sides, with an absent id counted as 0 and
 * unchanged ones left out. For example {x: 2, y: 1} to {x: 5, y: 1, z: 4} gives {x: 3, z: 4}; a
 * spent item comes out negative.
 */
function delta(a: Record<string, number>, b: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const d = (b[k] ?? 0) - (a[k] ?? 0);
    if (d) out[k] = d;
  }
  return out;
}

/** Waits for the result's buttons, OKs every fragment notice on the way; the first one is looked at. */
async function throughNotices(game: GamePage, shot: string | null): Promise<number> {
  const page = game.page;
  // A draw may bring no fragment at all, so either a notice or the result's video button ends the
  // wait.
  await page.waitForFunction(
    () =>
      (window as any).__ui.views().includes("View/FragmentObtain.scene") ||
      (window as any).__ui.node("btn_video")?.visible,
    null,
    { timeout: 20000 },
  );
  let notices = 0;
  for (let i = 0; i < 12; i++) {
    // Another notice may follow the one just closed. Ten frames let it open before the check below
    // decides that there are no more; the loop closes twelve at most.
    await frames(page, 10);
    if (!(await views(page)).includes("View/FragmentObtain.scene")) break;
    if (notices === 0 && shot) await game.screenshot(shot);
    notices += 1;
    await tapNode(page, "btn_ok");
    await waitView(page, "View/FragmentObtain.scene", false);
  }
  return notices;
}

describe.skipIf(!hasBrowser)("lucky draw from the lobby", () => {
  it("fresh save: both draws free; a short ten-draw tops up by video, coins fly in; a ten-draw doubled once; a free three-cell draw; a paid single tapped twice", async () => {
    const game = await enterLobby(1334);
    const page = game.page;
    try {
      await tapNode(page, "btn_luck");
      await waitView(page, "View/LuckyView.scene");
      await frames(page, 10);
      expect(await shown(page, "btn_free3")).toBe(true);
      expect(await shown(page, "btn_free4")).toBe(true);
      expect(await shown(page, "fc_time1")).toBe(false);
      await game.screenshot("lucky-1334-fresh");

      // 2999 coins: the ten-draw opens the video top-up over the draw and takes nothing
      await tapNode(page, "btn_ten1");
      await waitView(page, "View/MoreMoneyView.scene");
      await frames(page, 10);
      await game.screenshot("lucky-1334-topup-over-draw");
      expect(await coins(page)).toBe(2999);
      expect(await views(page)).not.toContain("View/ObtainView.scene");
      await tapNode(page, "btn_addcoin");
      // the shell answers 300 ms later; 500 ms after that the top-up closes and the coins fly
      await waitView(page, "View/MoreMoneyView.scene", false);
      expect((await value(page, "sp_flycoin"))?.children).toBeGreaterThanOrEqual(10);
      await game.screenshot("lucky-1334-fly-in");
      // The save already has the full 2999 + 8000 while the coins are still in the air; only the
      // counter on screen lags behind.
      expect(await coins(page)).toBe(10999);
      // the counter steps up as the copies land
      await page.waitForFunction(() => (window as any).__ui.value("coin_num")?.value === "10999", null, {
        timeout: 30000,
      });

      // the ten-draw: 3000 taken, everything stored before the first cell, doubled once by two taps
      const before = await inventory(page);
      await tapNode(page, "btn_ten1");
      await waitView(page, "View/ObtainView.scene");
      // 10999 - 3000 = 7999 is the least that can be left; coins won in the draw itself come on
      // top.
      expect(await coins(page)).toBeGreaterThanOrEqual(7999);
      // Read before the notices are worked through, so it shows that the rewards are stored ahead
      // of the reveal.
      const drawn = delta(before, await inventory(page));
      expect(Object.values(drawn).length).toBeGreaterThan(0);
      await throughNotices(game, "lucky-1334-first-fragment-notice");
      await frames(page, 10);
      expect((await value(page, "bx_showbox"))?.children).toBe(10);
      await game.screenshot("lucky-1334-ten-cells");
      await tapNode(page, "btn_video");
      await tapNode(page, "btn_video");
      await waitView(page, "View/ObtainView.scene", false);
      await frames(page, 30);
      const doubled = delta(before, await inventory(page));
      // Measured from the inventory before the draw: an item drawn 3 times must now stand at +6. A
      // second tap that counted as well would make it more.
      for (const [id, n] of Object.entries(drawn)) expect(doubled[id], id).toBe(2 * n);

      // the free coin draw: three cells; its countdown reads 12:00:00 afterwards
      await tapNode(page, "btn_free3");
      await waitView(page, "View/ObtainView.scene");
      await throughNotices(game, null);
      await frames(page, 10);
      expect((await value(page, "bx_showbox"))?.children).toBe(3);
      await game.screenshot("lucky-1334-three-cells");
      await tapNode(page, "btn_ok");
      await waitView(page, "View/ObtainView.scene", false);
      await frames(page, 5);
      // The countdown is already running when it is read, so 11:59:58 is as good as 12:00:00.
      expect((await value(page, "fc_time1"))?.value).toMatch(/^1[12]:[0-5]\d:[0-5]\d$/);
      expect(await shown(page, "btn_one1")).toBe(true);
      await game.screenshot("lucky-1334-free-taken");

      // a paid single draw tapped twice charges once
      const wallet = await coins(page);
      const held = await inventory(page);
      // The position is read once and clicked twice directly. Going through `tapNode` would look
      // the button up again between the taps, when the result may already be the top screen.
      const one = await page.evaluate(() => (window as any).__ui.node("btn_one1"));
      await page.mouse.click(one.x + one.width / 2, one.y + one.height / 2);
      await page.mouse.click(one.x + one.width / 2, one.y + one.height / 2);
      await waitView(page, "View/ObtainView.scene");
      // Item 10004 is coins: what the draw gives of it is also added to the wallet. With 8000
      // coins and 500 won the check expects 8000 - 800 + 500 = 7700, and a second charge would
      // miss it by 800.
      const won = delta(held, await inventory(page))["10004"] ?? 0;
      expect(await coins(page)).toBe(wallet - 800 + won);
      noErrors(game);
    } finally {
      await game.close();
    }
  }, 240000);

  it("an iPhone: the draw at 1624, its coin + opens the daily supply dialog, whose diamond video gives 100", async () => {
    const game = await enterLobby(1624, {}, "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile");
    const page = game.page;
    try {
      await tapNode(page, "btn_luck");
      await waitView(page, "View/LuckyView.scene");
      await frames(page, 10);
      await game.screenshot("lucky-1624-fresh");
      await tapNode(page, "add_bx_coin");
      await waitView(page, "View/EveryDayView.scene");
      await frames(page, 10);
      await game.screenshot("lucky-1624-daily-supply");
      expect(await views(page)).not.toContain("View/MoreMoneyView.scene");
      // the iPhone form's diamond video gives 100, credited to the draw's counter
      await tapNode(page, "btn_adddis");
      await waitView(page, "View/EveryDayView.scene", false);
      // The save starts with 120 diamonds, so 100 more make 220. The count checked next shows that
      // one video was used up today.
      expect(Number(await saved(page, "Keelvane_8diamonds"))).toBe(220);
      expect(JSON.parse((await saved(page, "Keelvane_8adddisnum1")) ?? "{}").n).toBe(1);
      noErrors(game);
    } finally {
      await game.close();
    }
  });
});
