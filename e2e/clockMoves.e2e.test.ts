/*
 * Checks that moving the device clock back and forth never pays a daily reward twice. A prepared
 * save is put into the page's storage before the game loads, and the page runs on a clock that the
 * test sets. One claim is made on day D and its result is kept as a snapshot. The game is then
 * restarted at D - 1 and again at D, and each time the state must equal that snapshot. A last
 * restart at D + 1 must pay exactly the next reward. The order matters, since each restart builds
 * on the storage left by the one before.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GamePage, hasBrowser, openGame, waitFrames } from "./harness";
import { moveClock, pageClock } from "./pageClock";

const DAY = 86_400_000;
/**
 * Whole days since the epoch, in UTC. noonOf gives the middle of such a day, 12 hours from either
 * UTC midnight, so the minutes a run takes cannot carry it into another day.
 */
const D = Math.floor(Date.now() / DAY);
const noonOf = (day: number) => day * DAY + 12 * 3_600_000;

/** Two sign-ins taken, today's open; today's challenges used up (past three); the gift packs over, so no pack follows. */
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "2",
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true }),
  Keelvane_8grade: "3",
  Keelvane_8coin: "5000",
  Keelvane_8diamonds: "500",
  Keelvane_8NewLimitNum: "3",
  Keelvane_8NewUserCishu: "3",
  Keelvane_8daysignin: JSON.stringify({ isday: D - 1, day: 2 }),
  Keelvane_8DanTiaoDay: JSON.stringify({ d: D, n: 4 }),
};

type P = { x: number; y: number } | null;

/**
 * Parses the stored text, so a coin entry of "5000" reads as the number 5000; a key that is not
 * stored reads as null.
 */
const saved = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse((window as any).__ui.saved(`Keelvane_8${k}`) ?? "null"), key);
const views = (page: Page) => page.evaluate(() => (window as any).__ui.views() as string[]);
const where = (page: Page, name: string) => page.evaluate((n) => (window as any).__daily.where(n) as P, name);

/**
 * waitFrames is given an absolute frame number, so the current count is read first and n is added
 * to it.
 */
async function frames(page: Page, n: number): Promise<void> {
  await waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + n);
}

async function tap(page: Page, at: P, what: string): Promise<void> {
  // A null position means the node was not found. Throwing here names the button, where at.x would
  // give only a TypeError.
  if (!at) throw new Error(`nothing to tap: ${what}`);
  await page.mouse.click(at.x, at.y);
  await frames(page, 2);
}

async function lobbyOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 90000,
  });
  // the entry's pop-up, if any, has had its frames to open
  await frames(page, 30);
}

const signInTop = (page: Page) =>
  page.waitForFunction(() => (window as any).__daily.top() === "View/SignInView.scene", null, { timeout: 30000 });

/** What the player holds of the sign-in's reward and the day's caps. */
async function held(page: Page) {
  // The shown coin text is compared with the saved amount, so it is read only once no coins are in
  // flight to the counter.
  await page.waitForFunction(() => (window as any).__lobby.flying() === 0, null, { timeout: 20000 });
  return {
    coin: await saved(page, "coin"),
    signin: await saved(page, "daysignin"),
    challenges: (await saved(page, "DanTiaoDay"))?.n,
    shown: (await page.evaluate(() => (window as any).__lobby.counters())).coin,
  };
}

/** A start at `day`: the sign-in does not open by itself; opened by its button, both claims are shut. */
async function startShut(game: GamePage, day: number, shot: string) {
  const { page } = game;
  await moveClock(page, noonOf(day));
  await page.reload();
  await lobbyOpen(page);
  // This means something only because lobbyOpen has already waited 30 frames: a dialog opening by
  // itself would be listed by now.
  expect(await views(page)).not.toContain("View/SignInView.scene");
  await tap(page, await page.evaluate(() => (window as any).__lobby.where("btn_signin")), "btn_signin");
  await signInTop(page);
  await frames(page, 4);
  await game.screenshot(shot);
  // Both claim buttons are really clicked. tap throws when a position is null, so each must still
  // be found, and the 10 frames after give a wrong payment time to show.
  await tap(page, await where(page, "btn_lingqu"), "btn_lingqu");
  await tap(page, await where(page, "btn_video"), "btn_video");
  await frames(page, 10);
  await tap(page, await where(page, "btn_close"), "btn_close");
  await page.waitForFunction(() => !(window as any).__ui.views().includes("View/SignInView.scene"), null, {
    timeout: 30000,
  });
  // Returned whole, so the caller can compare every field with the state after the one real claim.
  return held(page);
}

describe.skipIf(!hasBrowser)("the device clock moved back and forth", () => {
  it("a sign-in claimed, the clock back a day and a start, forward again and a start: nothing is paid twice; the next day opens once", async () => {
    const game = await openGame("/?fakeShell=1", {
      beforeLoad: async (page) => {
        await page.addInitScript(pageClock, noonOf(D));
        await page.addInitScript((save) => {
          // Init scripts run again on every reload, while sessionStorage outlives reloads in the
          // same tab. Without this mark each restart would clear the storage and seed the old save
          // again, losing the claim under test.
          if (sessionStorage.getItem("seeded")) return;
          sessionStorage.setItem("seeded", "1");
          localStorage.clear();
          for (const [k, v] of Object.entries(save)) localStorage.setItem(k, v);
        }, SAVE);
      },
    });
    const { page } = game;
    try {
      await lobbyOpen(page);
      // today's sign-in opens on entry: the third, 2000 coins
      await signInTop(page);
      await frames(page, 4);
      await tap(page, await where(page, "btn_lingqu"), "btn_lingqu");
      await page.waitForFunction(() => !(window as any).__ui.views().includes("View/SignInView.scene"), null, {
        timeout: 30000,
      });
      const claimed = await held(page);
      // 5000 seeded coins plus 2000 make 7000, the sign-in moves from day 2 to day 3 and is dated
      // D. The challenge count stays at its seeded 4.
      expect(claimed).toEqual({ coin: 7000, signin: { isday: D, day: 3 }, challenges: 4, shown: "7000" });

      // a day back, then forward again, each with a new start
      expect(await startShut(game, D - 1, "clock-back-signin")).toEqual(claimed);
      // The snapshot holds isday D, so the start at D - 1 must not have written the earlier date.
      // Had it done so, day D would look unclaimed here and could pay another time.
      expect(await startShut(game, D, "clock-forward-signin")).toEqual(claimed);

      // the next day opens the sign-in and the challenges once
      await moveClock(page, noonOf(D + 1));
      await page.reload();
      await lobbyOpen(page);
      // Read before any claim: the start alone has replaced the count of 4 for day D with 0 for D
      // + 1.
      expect(await saved(page, "DanTiaoDay")).toEqual({ d: D + 1, n: 0 });
      await signInTop(page);
      await frames(page, 4);
      await tap(page, await where(page, "btn_lingqu"), "btn_lingqu");
      await page.waitForFunction(() => !(window as any).__ui.views().includes("View/SignInView.scene"), null, {
        timeout: 30000,
      });
      // the fourth sign-in: 3000 coins
      expect(await held(page)).toMatchObject({ coin: 10000, signin: { isday: D + 1, day: 4 } });
      await game.screenshot("clock-next-day-lobby");
      // Only uncaught page errors and these two error types fail the test; other logged messages
      // are let through.
      expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);
});
