import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasBrowser, openGame, waitFrames } from "./harness";
import { moveClock, pageClock } from "./pageClock";

const DAY = 86_400_000;
/** The page clock starts 2 minutes before 00:00 UTC and is moved past it during the road. */
const D = Math.floor(Date.now() / DAY);
const BEFORE_MIDNIGHT = D * DAY + DAY - 120_000;
const AFTER_MIDNIGHT = (D + 1) * DAY + 5_000;

const BASE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true, "1003": true }),
  Keelvane_8grade: "3",
  Keelvane_8coin: "5000",
  Keelvane_8diamonds: "500",
};

type P = { x: number; y: number } | null;

const daily = <T = unknown>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__daily[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;
const saved = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse((window as any).__ui.saved(`Keelvane_8${k}`) ?? "null"), key);
const views = (page: Page) => page.evaluate(() => (window as any).__ui.views() as string[]);
const flush = (page: Page) => page.evaluate(() => (window as any).__shell.flush() as number);
const shellVideos = (page: Page) => page.evaluate(() => (window as any).__shell.videos() as number);

async function frames(page: Page, n: number): Promise<void> {
  await waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + n);
}

async function until(page: Page, fn: string, timeout = 30000): Promise<void> {
  await page.waitForFunction(fn, null, { timeout });
}

async function tap(page: Page, at: P, what = "node"): Promise<void> {
  if (!at) throw new Error(`nothing to tap: ${what}`);
  await page.mouse.click(at.x, at.y);
  await frames(page, 1);
}

/** Taps a node of the top screen by name. */
const tapNamed = async (page: Page, name: string) => tap(page, await daily<P>(page, "where", name), name);

const topIs = (page: Page, url: string) => until(page, `window.__daily.top() === ${JSON.stringify(url)}`);

async function enterLobby(width: number, save: Record<string, string>) {
  const game = await openGame("/?fakeShell=1&shellHold=1", {
    width,
    height: 750,
    storage: { ...BASE, ...save },
    beforeLoad: async (page) => {
      await page.addInitScript(pageClock, BEFORE_MIDNIGHT);
    },
  });
  await game.page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 90000,
  });
  await frames(game.page, 20);
  return game;
}

const REVEAL = "View/OneVsOneObtainView.scene";
const NOTICE = "View/FragmentObtain.scene";

/**
 * The reveal grants as it opens: confirms each fragment notice over it, takes
 * the screenshot once its OK shows with no notice over it, then presses OK.
 */
async function throughReveal(page: Page, shot: string, screenshot: (n: string) => Promise<string>): Promise<void> {
  await until(page, `window.__ui.views().includes(${JSON.stringify(REVEAL)})`);
  let shotTaken = false;
  for (let i = 0; i < 80 && (await views(page)).includes(REVEAL); i++) {
    const notice = (await views(page)).includes(NOTICE) ? await daily<P>(page, "whereIn", NOTICE, "btn_ok") : null;
    if (notice) {
      await frames(page, 3);
      await tap(page, notice, "notice btn_ok");
      continue;
    }
    const ok = await daily<P>(page, "whereIn", REVEAL, "btn_ok");
    // a notice may still be on its way: its OK shows first, so look again a few frames on
    await frames(page, 3);
    if (!ok || (await views(page)).includes(NOTICE)) continue;
    if (!shotTaken) {
      await screenshot(shot);
      shotTaken = true;
    }
    await tap(page, ok, "reveal btn_ok");
  }
  expect(shotTaken).toBe(true);
  expect(await views(page)).not.toContain(REVEAL);
}

describe.skipIf(!hasBrowser)("daily loops from the lobby", () => {
  it("at 1334: the sign-in on entry, its doubled claim past midnight and the pack 500 ms later, the pack's cooldown, the strip at 150 cups, the road", async () => {
    const game = await enterLobby(1334, {
      Keelvane_8cupscore: "150",
      Keelvane_8Level: "2",
      Keelvane_8daysignin: JSON.stringify({ isday: D - 1, day: 2 }),
      Keelvane_8NewLimitTime: String(BEFORE_MIDNIGHT - 3_600_000),
    });
    const page = game.page;
    const shot = (n: string) => game.screenshot(`daily-1334-${n}`);
    try {
      // the sign-in opens on entry, the day's cell highlighted
      await topIs(page, "View/SignInView.scene");
      await frames(page, 4);
      await shot("signin");

      // past 00:00 UTC with the dialog open: the claim counts the new day
      await moveClock(page, AFTER_MIDNIGHT);
      await tapNamed(page, "btn_video");
      await tapNamed(page, "btn_video");
      expect(await shellVideos(page)).toBe(1);
      expect(await flush(page)).toBe(1);
      await frames(page, 3);
      expect(await saved(page, "daysignin")).toEqual({ isday: D + 1, day: 3 });
      // the third sign-in's 2000 coins, doubled once, fly into the counter
      await shot("signin-fly-in");
      await page.waitForFunction(() => (window as any).__lobby.flying() === 0, null, { timeout: 20000 });
      expect(await saved(page, "coin")).toBe(9000);

      // the pack the scheduler gave as follow-up, 500 ms after the close
      await topIs(page, "View/NewLimitView.scene");
      await frames(page, 4);
      await shot("limit-pack");
      await tapNamed(page, "btn_video");
      await tapNamed(page, "btn_video");
      expect(await flush(page)).toBe(1);
      await frames(page, 3);
      expect(await saved(page, "NewLimitNum")).toBe(1);
      expect((await saved(page, "WeaponLevel")).Prop["21012"]).toBe(5);
      // its fragment notice, when there is one, closes the pack on OK
      for (let i = 0; i < 40 && (await views(page)).includes("View/NewLimitView.scene"); i++) {
        if ((await daily(page, "top")) === "View/FragmentObtain.scene") {
          await frames(page, 4);
          await shot("limit-notice");
          await tapNamed(page, "btn_ok");
        } else await frames(page, 5);
      }
      expect(await views(page)).not.toContain("View/NewLimitView.scene");

      // reopened from its button within 60 s: the cooldown, and a tap only toasts
      await tap(page, await page.evaluate(() => (window as any).__lobby.where("btn_limit")), "btn_limit");
      await topIs(page, "View/NewLimitView.scene");
      await frames(page, 4);
      const pack = await daily<{ cooldown: boolean; label: string }>(page, "pack");
      expect(pack.cooldown).toBe(true);
      expect(pack.label).toMatch(/^00:[0-5]\d$/);
      await tapNamed(page, "btn_video");
      expect(await shellVideos(page)).toBe(2);
      expect((await daily<string[]>(page, "toasts")).at(-1)).toMatch(/^00:00:[0-5]\d 秒后可领取$/);
      await shot("limit-cooldown");
      await tapNamed(page, "btn_close");
      await until(page, `!window.__ui.views().includes("View/NewLimitView.scene")`);

      // the strip at 150 cups: the second group, its first milestone claimable
      const strip = await daily<{ sindex: number; upcup: number; fill: number; markers: boolean[]; at: P }>(
        page,
        "strip",
      );
      expect(strip).toMatchObject({ sindex: 4, upcup: 120, markers: [true, false, false, false] });
      expect(strip.fill).toBeCloseTo(30 + 470 * (30 / 180), 3);
      await shot("strip");

      // the road: opened at the first unclaimed reward, dragged, both lists together
      await tap(page, strip.at, "strip");
      await until(page, `window.__daily.road() !== null`);
      await frames(page, 4);
      await shot("road");
      const road = (await daily<{ at: { x: number; y: number } }>(page, "road")).at;
      await page.mouse.move(road.x, road.y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(road.x - i * 50, road.y);
      await page.mouse.up();
      await frames(page, 3);
      const dragged = await daily<{ item: number; bar: number }>(page, "road");
      expect(dragged.item).toBeGreaterThan(300);
      expect(dragged.bar).toBe(dragged.item);
      await shot("road-dragged");

      // a free claim of the 150 cups milestone through the reveal, read back
      await tap(page, await daily<P>(page, "roadCard", 4, 0), "free card 4");
      await throughReveal(page, "road-free-reveal", shot);
      expect(await saved(page, "CupReward")).toEqual({ "4": true });
      // its video reward: a second tap during the video, one reward
      await until(page, `window.__daily.road()?.visible === true`);
      await tap(page, await daily<P>(page, "roadCard", 4, 1), "video card 4");
      await tap(page, await daily<P>(page, "roadCard", 4, 1), "video card 4");
      expect(await flush(page)).toBe(1);
      await throughReveal(page, "road-video-reveal", shot);
      expect(await saved(page, "CupReward1")).toEqual({ "4": true });
      await until(page, `window.__daily.road()?.visible === true`);
      await shot("road-claimed");
      await tapNamed(page, "btn_close");
      await until(page, `window.__daily.road() === null`);
      await frames(page, 5);
      expect((await daily<{ markers: boolean[] }>(page, "strip")).markers).toEqual([false, false, false, false]);
      await shot("strip-after-road");
      expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);

  it("at 1624: the challenge on entry and its reveal, then past midnight a purchase, the sold mask, four refreshes", async () => {
    const game = await enterLobby(1624, {
      Keelvane_8coin: "50000",
      Keelvane_8Level: "4",
      Keelvane_8daysignin: JSON.stringify({ isday: D, day: 3 }),
      Keelvane_8NewLimitNum: "3",
      Keelvane_8NewUserCishu: "3",
      // yesterday's shop, once the clock has passed midnight: three refreshes used, row 0 bought
      Keelvane_8Ismysterious: JSON.stringify({ d: D, n: 1 }),
      Keelvane_8mysteriousarr: JSON.stringify([0, 1, 2, 3, 4, 5].map((i) => [[], i])),
      Keelvane_8mysteriousBuyData: JSON.stringify({ d: D, n: { "0": true } }),
      Keelvane_8mysteriousrefreshnum: JSON.stringify({ d: D, n: 3 }),
    });
    const page = game.page;
    const shot = (n: string) => game.screenshot(`daily-1624-${n}`);
    try {
      // the scheduler's pick at an even level with both packs done: the challenge
      await topIs(page, "View/Dantian.scene");
      await frames(page, 4);
      await shot("challenge");
      const wallet = { coin: await saved(page, "coin"), diamonds: await saved(page, "diamonds") };
      await tapNamed(page, "btn_video");
      await tapNamed(page, "btn_video");
      expect(await flush(page)).toBe(1);
      await throughReveal(page, "challenge-reveal", shot);
      // three props: one ship's fragments, 3000 coins and 5 diamonds, in the wallet at once
      expect(await saved(page, "coin")).toBe(wallet.coin + 3000);
      expect(await saved(page, "diamonds")).toBe(wallet.diamonds + 5);
      expect(await saved(page, "DanTiaoDay")).toEqual({ d: D, n: 1 });
      await until(page, `!window.__ui.views().includes("View/Dantian.scene")`);

      // past 00:00 UTC: yesterday's purchases and refreshes no longer count
      await moveClock(page, AFTER_MIDNIGHT);
      await tap(page, await page.evaluate(() => (window as any).__lobby.where("btn_mysterious")), "btn_mysterious");
      await topIs(page, "View/MysteriousView.scene");
      await frames(page, 4);
      const shop = await daily<{ offers: number[]; sold: boolean[]; used: string }>(page, "shop");
      expect(new Set(shop.offers).size).toBe(6);
      expect(shop.sold).toEqual([false, false, false, false, false, false]);
      expect(shop.used).toBe("0/3");
      await shot("shop");

      const diamonds = (await saved(page, "diamonds")) as number;
      const coins = (await saved(page, "coin")) as number;
      await tap(page, await daily<P>(page, "shopPrice", 0), "price 0");
      await throughReveal(page, "shop-reveal", shot);
      const row = shop.offers[0] as number;
      expect(await saved(page, "mysteriousBuyData")).toEqual({ d: D + 1, n: { [row]: true } });
      expect((await saved(page, "coin")) + (await saved(page, "diamonds"))).toBeLessThan(coins + diamonds + 12000);
      await until(page, `!window.__ui.views().includes("View/MysteriousView.scene")`);

      // reopened: the same offers, the bought one masked
      await tap(page, await page.evaluate(() => (window as any).__lobby.where("btn_mysterious")), "btn_mysterious");
      await topIs(page, "View/MysteriousView.scene");
      await frames(page, 4);
      const again = await daily<{ offers: number[]; sold: boolean[] }>(page, "shop");
      expect(again.offers).toEqual(shop.offers);
      expect(again.sold).toEqual([true, false, false, false, false, false]);
      await shot("shop-sold");

      // four refreshes: three at 80 diamonds, the fourth refused
      const before = (await saved(page, "diamonds")) as number;
      for (let i = 0; i < 4; i++) await tapNamed(page, "btn_refresh");
      expect((await daily<string[]>(page, "toasts")).at(-1)).toBe("今日刷新已上限");
      expect(await saved(page, "diamonds")).toBe(before - 240);
      expect(await saved(page, "mysteriousrefreshnum")).toEqual({ d: D + 1, n: 3 });
      expect((await daily<{ used: string }>(page, "shop")).used).toBe("3/3");
      await frames(page, 5);
      await shot("shop-refreshed");
      expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);
});
