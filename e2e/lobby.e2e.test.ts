import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasBrowser, openGame, waitFrames } from "./harness";

/** A returning player with three ships, one ship's fragments complete (no video) and one with a video unlock. */
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true, "1003": true }),
  Keelvane_8WeaponLevel: JSON.stringify({ WeaponInfo: {}, Prop: { "21005": 10, "21006": 10 } }),
  Keelvane_8grade: "3",
  Keelvane_8coin: "5000",
  Keelvane_8diamonds: "120",
  // signed in today at an odd level, so no pop-up covers the lobby on entry
  Keelvane_8daysignin: JSON.stringify({ isday: Math.floor(Date.now() / 86_400_000), day: 1 }),
  Keelvane_8Level: "1",
};

const lobby = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__lobby[f as string](...(a as unknown[])), [fn, args] as const);

async function frames(page: Page, n: number): Promise<void> {
  const to = (await page.evaluate(() => (window as any).__game.frames)) + n;
  // software rendering of the lobby is slow: long waits get their own time-out
  if (n <= 40) await waitFrames(page, to);
  else await page.waitForFunction((c) => (window as any).__game.frames >= c, to, { timeout: 120000 });
}

async function enterLobby(width: number, extra: Record<string, string> = {}) {
  const game = await openGame("/?fakeShell=1", { width, height: 750, storage: { ...SAVE, ...extra } });
  const page = game.page;
  await showcased(page);
  await frames(page, 40);
  return { game, page };
}

/** The lobby is open and its showcase ship is in. */
const showcased = (page: Page) =>
  page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 90000,
  });

const views = (page: Page) => page.evaluate(() => (window as any).__ui.views() as string[]);
const matchingScreens = async (page: Page) => (await views(page)).filter((v) => v === "View/MatchingView.scene");

async function tap(page: Page, at: { x: number; y: number } | null): Promise<void> {
  if (!at) throw new Error("nothing to tap");
  await page.mouse.click(at.x, at.y);
  await frames(page, 3);
}

describe.skipIf(!hasBrowser)("lobby", () => {
  it.each([1334, 1624])(
    "at width %i: entry, a tapped owned row, an unlock and its build-up, the camera drag",
    async (width) => {
      const { game, page } = await enterLobby(width);
      try {
        const rows = (await lobby(page, "rows")) as { id: string; lockstate: number }[];
        expect(rows.slice(0, 3).every((r) => r.lockstate === 1)).toBe(true);
        // an unlockable ship comes right after the owned ones and is selected first
        expect(rows[3].lockstate).toBe(2);
        expect(await lobby(page, "selected")).toBe(3);
        await game.screenshot(`lobby-${width}-entry`);
        const draws = (await page.evaluate(() => (window as any).__game.drawCalls)) as { three: number; pixi: number };
        console.log(`lobby draw calls at ${width}: 3D ${draws.three}, UI ${draws.pixi}`);
        expect(draws.three + draws.pixi).toBeGreaterThan(0);

        // an owned row tapped: the showcase shows it
        const owned = rows[1].id;
        await tap(page, (await lobby(page, "cell", 1)) as { x: number; y: number });
        expect(await lobby(page, "selected")).toBe(1);
        expect(await lobby(page, "shiptype")).toBe(owned);
        await frames(page, 10);
        await game.screenshot(`lobby-${width}-owned-row`);

        // the row holds only the cells it shows: a drag brings later rows in on those same cells
        const held = (await lobby(page, "cellsHeld")) as number;
        expect(held).toBeLessThan(rows.length);
        const base = (await lobby(page, "firstShown")) as number;
        const from = (await lobby(page, "cell", 1)) as { x: number; y: number };
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) await page.mouse.move(from.x - i * 60, from.y);
        await page.mouse.up();
        await frames(page, 3);
        const first = (await lobby(page, "firstShown")) as number;
        // 600 px on: two and a half cells of 242 px
        expect(first).toBe(base + 2);
        expect(await lobby(page, "cellsHeld")).toBe(held);
        // the drag was no tap
        expect(await lobby(page, "selected")).toBe(1);
        await tap(page, (await lobby(page, "cell", first + 2)) as { x: number; y: number });
        expect(await lobby(page, "selected")).toBe(first + 2);
        expect(await lobby(page, "shiptype")).toBe(rows[first + 2].id);
        await frames(page, 5);
        await game.screenshot(`lobby-${width}-list-dragged`);
        // the left arrow scrolls back toward the start in 800 ms
        await tap(page, (await lobby(page, "where", "btn_listleft")) as { x: number; y: number });
        await page.waitForFunction((f) => (window as any).__lobby.firstShown() < f, first, { timeout: 20000 });

        // the camera turns with a drag on the sea
        const yaw0 = (await lobby(page, "yaw")) as number;
        await page.mouse.move(width * 0.5, 300);
        await page.mouse.down();
        for (let i = 1; i <= 6; i++) await page.mouse.move(width * 0.5 + i * 20, 300);
        await page.mouse.up();
        const yaw1 = (await lobby(page, "yaw")) as number;
        expect(yaw1 - yaw0).toBeCloseTo(-12 * (750 / 750), 0);
        await frames(page, 3);
        await game.screenshot(`lobby-${width}-dragged`);
        expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);
      } finally {
        await game.close();
      }
    },
  );
});

describe.skipIf(!hasBrowser)("lobby actions", () => {
  it("an unlock by video (a second tap during the video unlocks once), its build-up, the player-id dialog, fly-ins, one start", async () => {
    const { game, page } = await enterLobby(1334);
    try {
      const rows = (await lobby(page, "rows")) as { id: string }[];
      const at = rows.findIndex((r) => r.id === "1006");
      await tap(page, (await lobby(page, "cell", at)) as { x: number; y: number });
      expect(await lobby(page, "shiptype")).toBe("1006");
      const up = (await lobby(page, "where", "btn_upgrade")) as { x: number; y: number };
      await page.mouse.click(up.x, up.y);
      await page.mouse.click(up.x, up.y);
      await page.waitForFunction(
        () => (window as any).__lobby.rows().some((r: any) => r.id === "1006" && r.lockstate === 1),
        null,
        {
          timeout: 10000,
        },
      );
      expect(await lobby(page, "building")).toBe(true);
      await frames(page, 20);
      await game.screenshot("lobby-1334-unlock-building");
      const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("Keelvane_8WeaponLevel") ?? "{}"));
      expect(saved.Prop["21006"]).toBe(0);
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem("Keelvane_8LockShip"))) ?? "{}")["1006"]).toBe(
        true,
      );
      // the finished ship 4000 ms after the unlock
      await page.waitForFunction(() => !(window as any).__lobby.building(), null, { timeout: 60000 });
      await frames(page, 5);
      expect(await lobby(page, "showcase")).toBe(true);
      await game.screenshot("lobby-1334-unlock-done");

      // the player-id dialog from the head picture
      const head = (await page.evaluate(() => {
        const v = (window as any).__lobby;
        return v.where("sp_playerinfo");
      })) as { x: number; y: number };
      await page.mouse.click(head.x - 150, head.y);
      await page.waitForFunction(() => (window as any).__lobby.views().includes("View/CopyuuidView.scene"), null, {
        timeout: 10000,
      });
      await frames(page, 5);
      await game.screenshot("lobby-1334-player-id");
      await lobby(page, "closeDialogs");

      // gains parked as a battle would, credited with the fly-in
      await lobby(page, "park", 500, 40, 0);
      await lobby(page, "credit");
      // coins and diamonds fly on one layer: twenty copies, the numbers still at the old wallet
      expect(await lobby(page, "flying")).toBe(20);
      expect(await lobby(page, "counters")).toEqual({ coin: "5000", diamond: "120" });
      await frames(page, 3);
      await game.screenshot("lobby-1334-fly-in");
      await page.waitForFunction(() => (window as any).__lobby.flying() === 0, null, { timeout: 20000 });
      expect(await lobby(page, "counters")).toEqual({ coin: "5500", diamond: "160" });

      // the unlocked ship started by two quick taps: one matching screen
      const begin = (await lobby(page, "where", "btn_Begin")) as { x: number; y: number };
      await page.mouse.click(begin.x, begin.y);
      await page.mouse.click(begin.x, begin.y);
      await page.waitForFunction(() => !(window as any).__lobby.open(), null, { timeout: 10000 });
      await frames(page, 20);
      expect(await matchingScreens(page)).toHaveLength(1);
      expect(await lobby(page, "flags")).toMatchObject({ IsGuard: false, IsTrial: false, shiptype: "1006", map: 0 });
      expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it("twenty entries leave the live counts as one; a fourth trial in a day only shows its toast; a double-tapped flagship asks for one escort", async () => {
    const today = Math.floor(Date.now() / 86_400_000);
    const { game, page } = await enterLobby(1624, {
      Keelvane_8TrialDayNum: JSON.stringify({ d: today, n: 3 }),
    });
    try {
      // each entry as the settlement makes one, counted at the same point of the entry
      const live = () => lobby(page, "live");
      const once = await live();
      for (let i = 1; i < 20; i++) {
        expect(await lobby(page, "enter")).toBe(true);
        await showcased(page);
        await frames(page, i < 19 ? 3 : 40);
      }
      expect(await lobby(page, "entries")).toBe(20);
      const twenty = await live();
      console.log(`lobby live counts after one entry ${JSON.stringify(once)}, after twenty ${JSON.stringify(twenty)}`);
      expect(twenty).toEqual(once);

      // the selected row is an unlockable ship: a trial, refused for today with its toast and nothing else
      const begin = (await lobby(page, "where", "btn_Begin")) as { x: number; y: number };
      await page.mouse.click(begin.x, begin.y);
      expect(await page.evaluate(() => (window as any).__ui.toast())).toBe("今日试玩次数已用完，明日再来！");
      await game.screenshot("lobby-1624-fourth-trial");
      await frames(page, 20);
      expect(await views(page)).toEqual(["View/StartView.scene"]);
      expect(await page.evaluate(() => localStorage.getItem("Keelvane_8TrialDayNum"))).toContain('"n":3');

      // an owned ship on the flagship button: two quick taps, one escort on the second map
      await tap(page, (await lobby(page, "cell", 1)) as { x: number; y: number });
      const owned = await lobby(page, "shiptype");
      const guard = (await lobby(page, "where", "btn_Guard")) as { x: number; y: number };
      await page.mouse.click(guard.x, guard.y);
      await page.mouse.click(guard.x, guard.y);
      await page.waitForFunction(() => !(window as any).__lobby.open(), null, { timeout: 10000 });
      await frames(page, 20);
      expect(await matchingScreens(page)).toHaveLength(1);
      expect(await lobby(page, "flags")).toMatchObject({ IsGuard: true, IsTrial: false, shiptype: owned, map: 1 });
      expect(await page.evaluate(() => localStorage.getItem("Keelvane_8NewGameDayNum"))).toContain('"n":1');
      await game.screenshot("lobby-1624-escort-matching");
    } finally {
      await game.close();
    }
  });
});
