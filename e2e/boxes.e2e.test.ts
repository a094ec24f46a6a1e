import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GamePage, hasBrowser, openGame, waitFrames } from "./harness";

const today = Math.floor(Date.now() / 86_400_000);

/** A returning player at grade 3 with full battle and MVP boxes, a free timed box and today's airdrop not yet taken. */
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true, "1003": true }),
  Keelvane_8grade: "3",
  Keelvane_8coin: "5000",
  Keelvane_8diamonds: "120",
  // signed in today at an odd level, so no pop-up covers the lobby on entry
  Keelvane_8daysignin: JSON.stringify({ isday: today, day: 1 }),
  Keelvane_8Level: "1",
  Keelvane_8levelgame: "7",
  Keelvane_8mvpgame: "3",
};

type At = { x: number; y: number };
type Box = { name: string; cells: number; num: string; skin: string; claim: At | null; video: At | null };
type Strip = {
  game: string;
  mvp: string;
  gameReady: boolean;
  time: string;
  timeReady: boolean;
  timeVideo: boolean;
  fly: At | null;
  flyVideo: boolean;
  limit: string | null;
};

const boxes = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__boxes[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;
const lobbyAt = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__lobby.where(n), name) as Promise<At | null>;
const shell = (page: Page, fn: "flush" | "videos") => page.evaluate((f) => (window as any).__shell[f](), fn);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`Keelvane_8${k}`), key);

async function frames(page: Page, n: number): Promise<void> {
  const to = (await page.evaluate(() => (window as any).__game.frames)) + n;
  await waitFrames(page, to);
}

/** Seeds the save once per tab, so a reload finds what the game stored, not the seed. */
async function enterLobby(width: number): Promise<{ game: GamePage; page: Page }> {
  const game = await openGame("/?fakeShell=1&shellHold=1", {
    width,
    height: 750,
    beforeLoad: async (page) => {
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, SAVE);
    },
  });
  await lobbyReady(game.page);
  return { game, page: game.page };
}

async function lobbyReady(page: Page): Promise<void> {
  // held shell answers: the start-up's login answer is let through while it loads
  await page.waitForFunction(
    () => {
      const w = window as any;
      w.__shell?.flush();
      return w.__lobby?.open() && w.__lobby.showcase();
    },
    null,
    // a loaded machine takes a while to set up the lobby scene
    { timeout: 150000 },
  );
  await frames(page, 20);
}

async function tap(page: Page, at: At | null): Promise<void> {
  if (!at) throw new Error("nothing to tap");
  await page.mouse.click(at.x, at.y);
}

/** Waits for the box screen and its claim buttons, 1000 ms of game time after it opens. */
async function boxOpened(page: Page): Promise<Box> {
  await page.waitForFunction(() => (window as any).__boxes.box()?.claim, null, { timeout: 60000 });
  return boxes<Box>(page, "box");
}

/** The airdrop's centre: it flies over every lobby button, so a tap anywhere on it reaches it. */
async function airdrop(page: Page): Promise<At | null> {
  return (await boxes<Strip>(page, "strip"))?.fly ?? null;
}

async function boxGone(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__boxes.box() === null, null, { timeout: 10000 });
}

const pageErrors = (game: GamePage) => game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e));

describe.skipIf(!hasBrowser)("lobby boxes", () => {
  it("a battle box claimed during its video pays once, the timed box's countdown, the airdrop twice, reveals; a reload in a box's first second keeps its contents", async () => {
    const { game, page } = await enterLobby(1334);
    try {
      let strip = (await boxes<Strip>(page, "strip"))!;
      expect(strip).toMatchObject({ game: "5/5", mvp: "3/3", gameReady: true, timeReady: true, flyVideo: false });
      expect(strip.fly).not.toBeNull();
      await game.screenshot("boxes-1334-strip");

      // the battle box: used at the tap, its contents stored before it opens
      await tap(page, await lobbyAt(page, "btn_boxgame"));
      await page.waitForFunction(() => (window as any).__boxes.box() !== null, null, { timeout: 10000 });
      expect(await stored(page, "levelgame")).toBe("0");
      const pending = await boxes<{ coin: number; diamonds: number }>(page, "pending");
      await game.screenshot("boxes-1334-battle-closed");
      let box = await boxOpened(page);
      expect(box).toMatchObject({ name: "对局", cells: 3, num: "3", skin: "assetsres/openbox/07_kbx_ktwp.png" });
      await frames(page, 15);
      await game.screenshot("boxes-1334-battle-open");

      // claim while the doubling video is still playing: one copy, the late answer pays nothing
      await tap(page, box.video);
      await tap(page, box.video);
      expect(await shell(page, "videos")).toBe(1);
      await tap(page, box.claim);
      await boxGone(page);
      await shell(page, "flush");
      await frames(page, 5);
      expect(await boxes(page, "pending")).toEqual({ coin: 0, diamonds: 0 });
      expect(await boxes(page, "wallet")).toEqual({ coin: 5000 + pending.coin, diamonds: 120 + pending.diamonds });
      strip = (await boxes<Strip>(page, "strip"))!;
      expect(strip).toMatchObject({ game: "0/5", gameReady: false });

      // the timed box, free: opened and claimed, then its ladder's first wait counts down
      await tap(page, await lobbyAt(page, "btn_boxtime"));
      box = await boxOpened(page);
      expect(box.name).toBe("限时");
      await tap(page, box.claim);
      await boxGone(page);
      await frames(page, 10);
      strip = (await boxes<Strip>(page, "strip"))!;
      expect(strip.timeReady).toBe(false);
      expect(strip.timeVideo).toBe(true);
      expect(strip.time).toMatch(/^0[45]:[0-5]\d$/);
      expect(JSON.parse((await stored(page, "linetimeboxnumber")) ?? "{}").n).toBe(1);
      await game.screenshot("boxes-1334-timed-countdown");

      // the airdrop: the first of the day free, the second for a video, after which it is gone
      await tap(page, await airdrop(page));
      box = await boxOpened(page);
      expect(box.name).toBe("空投");
      await tap(page, box.claim);
      await boxGone(page);
      strip = (await boxes<Strip>(page, "strip"))!;
      expect(strip.flyVideo).toBe(true);
      await game.screenshot("boxes-1334-airdrop-video");
      await tap(page, await airdrop(page));
      await shell(page, "flush");
      box = await boxOpened(page);
      expect(box.name).toBe("空投");
      expect((await boxes<Strip>(page, "strip"))!.fly).toBeNull();
      await tap(page, box.claim);
      await boxGone(page);
      expect(JSON.parse((await stored(page, "flyboxday")) ?? "{}").n).toBe(2);

      // a reward reveal a dialog opens: granted on arrival, OK and doubling after the notice step
      const before = await boxes<{ coin: number; diamonds: number }>(page, "wallet");
      await boxes(page, "reveal", [{ "10001": 3 }, { "10004": 800 }, { "10005": 15 }]);
      await page.waitForFunction(() => (window as any).__boxes.revealView()?.video, null, { timeout: 90000 });
      expect(await boxes(page, "wallet")).toEqual({ coin: before.coin + 800, diamonds: before.diamonds + 15 });
      await frames(page, 5);
      await game.screenshot("boxes-1334-reveal");
      const reveal = (await boxes<{ ok: At }>(page, "revealView"))!;
      await tap(page, reveal.ok);
      await page.waitForFunction(() => (window as any).__boxes.revealView() === null, null, { timeout: 10000 });
      expect(await boxes(page, "updates")).toBe(1);

      // at 1624 wide: the MVP box, and a reload in its first second keeps what it held
      await page.setViewportSize({ width: 1624, height: 750 });
      await frames(page, 5);
      const wallet = await boxes<{ coin: number; diamonds: number }>(page, "wallet");
      await tap(page, await lobbyAt(page, "btn_boxmvp"));
      await page.waitForFunction(() => (window as any).__boxes.box() !== null, null, { timeout: 10000 });
      expect((await boxes<Box>(page, "box"))!.claim).toBeNull();
      const held = await boxes<{ coin: number; diamonds: number }>(page, "pending");
      const props = await boxes<Record<string, number>>(page, "props");
      await game.screenshot("boxes-1624-mvp-closed");
      await page.reload();
      await lobbyReady(page);
      // the box stays used, its cursor moved, and the lobby credits what it held
      expect(await stored(page, "mvpgame")).toBe("0");
      expect(await stored(page, "mvpbox")).toBe("5");
      await page.waitForFunction(() => (window as any).__lobby.flying() <= 0, null, { timeout: 30000 });
      expect(await boxes(page, "wallet")).toEqual({
        coin: wallet.coin + held.coin,
        diamonds: wallet.diamonds + held.diamonds,
      });
      expect(await boxes(page, "props")).toEqual(props);
      expect((await boxes<Strip>(page, "strip"))!.mvp).toBe("0/3");
      await game.screenshot("boxes-1624-strip");

      await boxes(page, "reveal", [{ "21004": 2 }], true);
      await page.waitForFunction(() => (window as any).__boxes.revealView()?.ok, null, { timeout: 90000 });
      const only = (await boxes<{ ok: At; video: At | null }>(page, "revealView"))!;
      expect(only.video).toBeNull();
      expect(only.ok.x).toBeCloseTo(812, 0);
      await frames(page, 5);
      await game.screenshot("boxes-1624-reveal-no-double");
      // the fragment notice over it, confirmed; then the reveal's own OK calls its opener back
      await page.waitForFunction(() => (window as any).__ui.views().includes("View/FragmentObtain.scene"), null, {
        timeout: 30000,
      });
      const ok = (await page.evaluate(() => (window as any).__ui.node("btn_ok"))) as At & {
        width: number;
        height: number;
      };
      await tap(page, { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 });
      await page.waitForFunction(() => !(window as any).__ui.views().includes("View/FragmentObtain.scene"), null, {
        timeout: 10000,
      });
      await tap(page, only.ok);
      await page.waitForFunction(() => (window as any).__boxes.revealView() === null, null, { timeout: 10000 });
      // counted since the reload
      expect(await boxes(page, "updates")).toBe(1);
      expect(pageErrors(game)).toEqual([]);
    } finally {
      await game.close();
    }
    // one page load for every road, so it gets the time of several on a loaded machine
  }, 300000);
});
