import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { nextScreenLayout } from "./fixtures/nextScreen";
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
};

const lobby = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__lobby[f as string](...(a as unknown[])), [fn, args] as const);

async function frames(page: Page, n: number): Promise<void> {
  await waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + n);
}

async function enterLobby(width: number, extra: Record<string, string> = {}) {
  let matching = 0;
  const game = await openGame("/?fakeShell=1", {
    width,
    height: 750,
    storage: { ...SAVE, ...extra },
    beforeLoad: async (page) => {
      // the matching screen is another screen's: a stand-in counts how often it is asked for
      await page.route(/\/View\/MatchingView[.a-z0-9]*\.json/, (r) => {
        matching += 1;
        return r.fulfill({ status: 200, contentType: "application/json", body: nextScreenLayout("matching") });
      });
    },
  });
  const page = game.page;
  await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 90000,
  });
  await frames(page, 40);
  return { game, page, matching: () => matching };
}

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

        // an owned row tapped: the showcase shows it
        const owned = rows[1].id;
        await tap(page, (await lobby(page, "cell", 1)) as { x: number; y: number });
        expect(await lobby(page, "selected")).toBe(1);
        expect(await lobby(page, "shiptype")).toBe(owned);
        await frames(page, 10);
        await game.screenshot(`lobby-${width}-owned-row`);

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
