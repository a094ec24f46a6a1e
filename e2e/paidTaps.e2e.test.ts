/*
 * Drives paid and free draws and lobby boxes in a real browser, checking that one tap stores its
 * whole outcome before the screen showing it has loaded. Two tables describe the ways in, and both
 * tests put each row through three rounds: the layout load aborted, held, and held across a
 * reload. A round sets the gate, snapshots the stored values, taps, waits for the retry or the
 * hold, then compares a second snapshot through wholeDraw or wholeBox. All rounds of a test share
 * one page and save, so the first snapshot must be taken afresh each time.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GamePage, hasBrowser } from "./harness";
import { type At, fast, lobbyWhere, tapAt, throughReveal } from "./road";
import {
  elsewhere,
  enterLobby,
  folded,
  forget,
  LOBBY,
  lobbyReady,
  openCount,
  pending,
  propsGained,
  type Stored,
  setStored,
  shell,
  storedValues,
  tapsChangeNothing,
  views,
  waitHeld,
  waitRetry,
  waitView,
  walletNeverNegative,
  whereIn,
} from "./tapRoads";

/**
 * Milliseconds in a day. Dividing epoch time by it and rounding down gives a UTC day number:
 * 172_800_000 ms is day 2, and so is every moment up to the next midnight.
 */
const DAY = 86_400_000;
const today = Math.floor(Date.now() / DAY);
const LUCKY = "View/LuckyView.scene";
const RESULT = "View/ObtainView.scene";
const BOX = "View/OpenBoxView.scene";

/** A returning player at grade 3, signed in today at an odd level (no pop-up on entry), with coins and diamonds to spend. */
const BASE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true, "1003": true }),
  Keelvane_8grade: "3",
  Keelvane_8coin: "30000",
  Keelvane_8diamonds: "3000",
  Keelvane_8daysignin: JSON.stringify({ isday: today, day: 1 }),
  Keelvane_8Level: "1",
  Keelvane_8levelgame: "7",
  Keelvane_8mvpgame: "3",
};

// ---- the lucky draw

interface LuckyRoad {
  name: string;
  button: string;
  /**
   * A currency left out counts as 0 in wholeDraw, so an empty price means the wallet may change
   * only by coins or diamonds won.
   */
  price: { coin?: number; diamond?: number };
  /**
   * The stored value that must differ after the draw. Roads can share one, so it is compared with
   * the snapshot just before the tap, not with a fixed number.
   */
  cursor: "cardluck" | "carddiasluck";
  /** The free draw's stored time, moved by the draw. */
  free?: "luckydaojishi1";
  /**
   * The tap alone does not finish such a draw; tapLucky has to flush the shell as well.
   */
  video?: boolean;
}

/**
 * Each road draws three times on the same save, so BASE must cover three prices: 3 x 3000 = 9000
 * of 30000 coins, and 3 x 280 = 840 of 3000 diamonds.
 */
const LUCKY_ROADS: LuckyRoad[] = [
  { name: "coin-ten", button: "btn_ten1", price: { coin: 3000 }, cursor: "cardluck" },
  { name: "diamond-ten", button: "btn_ten2", price: { diamond: 280 }, cursor: "carddiasluck" },
  { name: "free", button: "btn_free4", price: {}, cursor: "carddiasluck", free: "luckydaojishi1" },
  { name: "video", button: "btn_free1", price: {}, cursor: "cardluck", video: true },
];

/** A whole draw was stored: its price gone, its cursor (and free time) moved, every prize in, coins and diamonds in the wallet. */
function wholeDraw(road: LuckyRoad, before: Stored, after: Stored): void {
  const got = propsGained(before, after);
  expect(Object.values(got).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  // Prize 10004 is coins paid straight into the wallet, and 10005 below is the same for diamonds.
  // With 30000 coins, a price of 3000 and 500 won, the stored value must read 27500.
  expect(after.coin).toBe((before.coin as number) - (road.price.coin ?? 0) + (got["10004"] ?? 0));
  expect(after.diamonds).toBe((before.diamonds as number) - (road.price.diamond ?? 0) + (got["10005"] ?? 0));
  expect(after[road.cursor]).not.toEqual(before[road.cursor]);
  if (road.free) expect(after[road.free]).not.toEqual(before[road.free]);
  walletNeverNegative(after);
}

async function closeLucky(page: Page): Promise<void> {
  // Makes the call harmless when the screen is not open, as on the first try of luckyFor.
  if (!(await views(page)).includes(LUCKY)) return;
  await tapAt(page, await whereIn(page, LUCKY, "btn_return"), "btn_return");
  for (let i = 0; i < 50 && (await views(page)).includes(LUCKY); i++) await fast(page, 2, undefined, 16, 1);
}

/** The lucky draw open with the road's button shown: the free draw due again, the video draw on a second opening. */
async function luckyFor(page: Page, road: LuckyRoad): Promise<At> {
  // Stored in seconds, not milliseconds. The value is set nearly 14 hours back (50,000 s), and
  // before the screen is opened below.
  if (road.free) await setStored(page, road.free, Math.floor(Date.now() / 1000) - 50_000);
  // the coin pool's free draw taken, so its single draw shows (for a video on every second opening)
  if (road.video) await setStored(page, "luckydaojishi", Math.floor(Date.now() / 1000));
  // Every try closes and reopens the screen, because the video button may need a second opening. A
  // button that shows at once returns on the first try.
  for (let i = 0; i < 3; i++) {
    await closeLucky(page);
    await tapAt(page, await lobbyWhere(page, "btn_luck"), "btn_luck");
    await waitView(page, LUCKY);
    await fast(page, 5, undefined, 16, 1);
    const at = await whereIn(page, LUCKY, road.button);
    if (at) return at;
  }
  throw new Error(`${road.button} does not show`);
}

async function tapLucky(page: Page, road: LuckyRoad, at: At): Promise<void> {
  await tapAt(page, at, road.button);
  if (road.video) {
    // Exactly one video must be waiting: 0 would mean the tap asked for none, 2 that it asked
    // twice.
    expect(await shell(page, "flush")).toBe(1);
    await fast(page, 1, undefined, 16, 1);
  }
}

/**
 * View and button pairs to tap while the result is held. The paid buttons are included, even the
 * road's own, so a second purchase slipping through would show up in the stored values.
 */
const LUCKY_ELSEWHERE: [string, string][] = [
  [LUCKY, "btn_return"],
  [LUCKY, "btn_ten1"],
  [LUCKY, "btn_ten2"],
  [LUCKY, "btn_one1"],
  [LUCKY, "btn_one2"],
];

// ---- the lobby boxes

interface BoxRoad {
  name: string;
  /** Makes the box there to take again (a day later, more battles). */
  refill: (page: Page) => Promise<void>;
  where: (page: Page) => Promise<At>;
  /** Stored values the taking of the box spends, as they read after it. */
  spent: (s: Stored) => void;
  cursor: "lineboxnum" | "flyboxnum" | "mvpbox";
}

/**
 * The function runs inside the page and cannot see variables of this file, so both numbers travel
 * as one tuple argument.
 */
const fill = (page: Page, game: number, mvp: number) =>
  page.evaluate(([g, m]) => (window as any).__boxes.fill(g, m), [game, mvp] as const);
const reenter = (page: Page) => page.evaluate(() => (window as any).__lobby.enter());
/**
 * Reads the count n out of a stored { d, n } value; the day d is not compared. A null or missing
 * value gives undefined, which fails the toBe(1) checks.
 */
const sameDay = (v: unknown) => (v as { n?: unknown } | null)?.n;

const BOX_ROADS: BoxRoad[] = [
  {
    name: "battle",
    // Fills both counters, so the same call serves the mvp row; each row then checks that its own
    // counter fell to 0.
    refill: (page) => fill(page, 5, 3),
    where: (page) => lobbyWhere(page, "btn_boxgame"),
    spent: (s) => expect(s.levelgame).toBe(0),
    cursor: "lineboxnum",
  },
  {
    name: "mvp",
    refill: (page) => fill(page, 5, 3),
    where: (page) => lobbyWhere(page, "btn_boxmvp"),
    spent: (s) => expect(s.mvpgame).toBe(0),
    cursor: "mvpbox",
  },
  {
    name: "timed",
    // The count goes back to 0 and the start time 1000 s into the past. Both are written before
    // the lobby is entered again, so that entry finds them.
    refill: async (page) => {
      await setStored(page, "linetimeboxnumber", { d: today, n: 0 });
      await setStored(page, "linetimebox", { d: today, n: Date.now() / 1000 - 1000 });
      await reenter(page);
      await fast(page, 10, undefined, 16, 5);
    },
    where: (page) => lobbyWhere(page, "btn_boxtime"),
    spent: (s) => expect(sameDay(s.linetimeboxnumber)).toBe(1),
    cursor: "lineboxnum",
  },
  {
    name: "airdrop",
    refill: async (page) => {
      await setStored(page, "flyboxday", { d: today, n: 0 });
      await reenter(page);
      await fast(page, 10, undefined, 16, 5);
    },
    where: async (page) => (await page.evaluate(() => (window as any).__boxes.strip()))?.fly ?? null,
    spent: (s) => expect(sameDay(s.flyboxday)).toBe(1),
    cursor: "flyboxnum",
  },
];

/** A box taken whole: spent, its cursor moved, its contents in the inventory and the stored pending gains, the wallet untouched. */
function wholeBox(road: BoxRoad, before: Stored, after: Stored): void {
  road.spent(after);
  expect(after[road.cursor]).not.toEqual(before[road.cursor]);
  // Unlike a draw, a box never pays the wallet directly: its coins and diamonds wait as pending
  // gains until the lobby credits them.
  expect([after.coin, after.diamonds]).toEqual([before.coin, before.diamonds]);
  const p0 = pending(before);
  const p1 = pending(after);
  const items = Object.values(propsGained(before, after)).reduce((a, b) => a + b, 0);
  // Differences are used because earlier gains may still be pending. A box holding only coins
  // passes with, say, 800 - 0 + 0 items, and one holding only items passes on the item count.
  expect((p1.addCoin ?? 0) - (p0.addCoin ?? 0) + (p1.addDis ?? 0) - (p0.addDis ?? 0) + items).toBeGreaterThan(0);
  walletNeverNegative(after);
}

const BOX_ELSEWHERE: [string, string][] = [
  [LOBBY, "btn_luck"],
  [LOBBY, "btn_mysterious"],
  [LOBBY, "btn_boxtime"],
  [LOBBY, "sp_cupget"],
  [LOBBY, "btn_boxgame"],
  [LOBBY, "btn_boxmvp"],
];

async function claimBox(page: Page): Promise<void> {
  // The claim button's place is not there as soon as the view opens, so it is awaited before being
  // read and tapped.
  await page.waitForFunction(() => (window as any).__boxes.box()?.claim, null, { timeout: 60000 });
  const box = await page.evaluate(() => (window as any).__boxes.box());
  await tapAt(page, box.claim, "btn_lingqu");
  for (let i = 0; i < 50 && (await views(page)).includes(BOX); i++) await fast(page, 2, undefined, 16, 1);
  expect(await views(page)).not.toContain(BOX);
}

/**
 * Keeps script failures only, since the rounds abort layout loads on purpose.
 */
const pageErrors = (game: GamePage) => game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e));

describe.skipIf(!hasBrowser)("a paid tap is one step", () => {
  it("lucky draws: an aborted result keeps the whole draw and offers the retry, which shows it; a held one takes no other tap; a reload keeps the whole draw", async () => {
    const { game, page, gate } = await enterLobby(BASE);
    const shot = (n: string) => game.screenshot(`paid-lucky-${n}`);
    try {
      for (const road of LUCKY_ROADS) {
        // the result's layout fails: the draw is in, the retry dialog shows it
        let at = await luckyFor(page, road);
        // Set before the tap, because the tap starts the load that the gate must catch.
        gate.set("ObtainView", "abort");
        await forget(page, RESULT);
        let before = await storedValues(page);
        await tapLucky(page, road, at);
        const retry = await waitRetry(page);
        let after = await storedValues(page);
        wholeDraw(road, before, after);
        expect(await views(page)).not.toContain(RESULT);
        await shot(`${road.name}-retry`);
        // Opened before the retry is pressed, or the second load would be aborted too.
        gate.set("ObtainView", "pass");
        await tapAt(page, retry, "btn_retry");
        await waitView(page, RESULT);
        expect(await openCount(page, RESULT)).toBe(1);
        await throughReveal(page, "ObtainView", () => shot(`${road.name}-retried`));
        // the result showed the stored draw and granted nothing more
        expect(await storedValues(page)).toEqual(after);

        // held: taps elsewhere land on the hold until the result shows
        at = await luckyFor(page, road);
        gate.set("ObtainView", "hold");
        await forget(page, RESULT);
        before = await storedValues(page);
        await tapLucky(page, road, at);
        await waitHeld(page, gate);
        after = await storedValues(page);
        wholeDraw(road, before, after);
        await shot(`${road.name}-held`);
        // Compared with the values after the draw, not before it: the price is already paid and
        // must not be paid twice.
        await tapsChangeNothing(page, await elsewhere(page, LUCKY_ELSEWHERE), after);
        gate.release();
        await waitView(page, RESULT);
        expect(await openCount(page, RESULT)).toBe(1);
        await throughReveal(page, "ObtainView");
        expect(await storedValues(page)).toEqual(after);

        // a reload while the result loads: the whole draw is kept
        at = await luckyFor(page, road);
        gate.set("ObtainView", "hold");
        await forget(page, RESULT);
        before = await storedValues(page);
        await tapLucky(page, road, at);
        await waitHeld(page, gate);
        after = await storedValues(page);
        wholeDraw(road, before, after);
        // The order matters: new loads pass before the page reloads, while the old request is
        // released only afterwards, so the old page never gets to show its result.
        gate.set("ObtainView", "pass");
        await page.reload();
        gate.release();
        await lobbyReady(page);
        expect(folded(await storedValues(page))).toEqual(folded(after));
        walletNeverNegative(await storedValues(page));
      }
      expect(pageErrors(game)).toEqual([]);
    } finally {
      await game.close();
    }
  }, 900_000);

  it("lobby boxes: an aborted box screen keeps the box taken whole and offers the retry; a held one takes no other tap; a reload keeps it whole", async () => {
    const { game, page, gate } = await enterLobby(BASE);
    const shot = (n: string) => game.screenshot(`paid-box-${n}`);
    try {
      for (const road of BOX_ROADS) {
        await road.refill(page);
        gate.set("OpenBoxView", "abort");
        await forget(page, BOX);
        let before = await storedValues(page);
        await tapAt(page, await road.where(page), road.name);
        const retry = await waitRetry(page);
        let after = await storedValues(page);
        wholeBox(road, before, after);
        expect(await views(page)).not.toContain(BOX);
        await shot(`${road.name}-retry`);
        gate.set("OpenBoxView", "pass");
        await tapAt(page, retry, "btn_retry");
        await waitView(page, BOX);
        await fast(page, 90, undefined, 16, 10);
        await shot(`${road.name}-retried`);
        // Compared exactly, since showing the box must move nothing. After the claim the
        // comparison is folded, because crediting shifts pending gains into the wallet.
        expect(await storedValues(page)).toEqual(after);
        await claimBox(page);
        await fast(page, 10, undefined, 16, 5);
        // the lobby credited what the box held, nothing more
        expect(folded(await storedValues(page))).toEqual(folded(after));

        await road.refill(page);
        gate.set("OpenBoxView", "hold");
        await forget(page, BOX);
        before = await storedValues(page);
        await tapAt(page, await road.where(page), road.name);
        await waitHeld(page, gate);
        after = await storedValues(page);
        wholeBox(road, before, after);
        await shot(`${road.name}-held`);
        await tapsChangeNothing(page, await elsewhere(page, BOX_ELSEWHERE), after);
        gate.release();
        await waitView(page, BOX);
        expect(await openCount(page, BOX)).toBe(1);
        await claimBox(page);
        expect(folded(await storedValues(page))).toEqual(folded(after));

        await road.refill(page);
        gate.set("OpenBoxView", "hold");
        await forget(page, BOX);
        before = await storedValues(page);
        await tapAt(page, await road.where(page), road.name);
        await waitHeld(page, gate);
        after = await storedValues(page);
        wholeBox(road, before, after);
        gate.set("OpenBoxView", "pass");
        await page.reload();
        gate.release();
        await lobbyReady(page);
        // Gains still flying to the counters after the reload are given time to land before the
        // store is read.
        await page.waitForFunction(() => (window as any).__lobby.flying() <= 0, null, { timeout: 30000 });
        expect(folded(await storedValues(page))).toEqual(folded(after));
        walletNeverNegative(await storedValues(page));
      }
      expect(pageErrors(game)).toEqual([]);
    } finally {
      await game.close();
    }
  }, 900_000);
});
