import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasBrowser, openGame } from "./harness";
import { battleFromLobby, fast, nodeOf, ownedShipSelected, tap, unexpectedError } from "./road";

const DAY = Math.floor(Date.now() / 86_400_000);
/** A returning player in a carrier (planes), signed in today, so no pop-up covers the lobby. */
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "7",
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1013": true }),
  Keelvane_8daysignin: JSON.stringify({ isday: DAY, day: 1 }),
};

type Counts = Record<string, number>;
type Frame = { three: number; pixi: number; triangles: number; ms: number };

const counts = (page: Page) => page.evaluate(() => (window as any).__budget.counts() as Counts);
const measure = (page: Page, n: number, empty = false) =>
  page.evaluate(([k, e]) => (window as any).__budget.measure(k, 16, e) as Frame[], [n, empty] as const);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Presses every weapon button, as a player's thumb would (secondary guns held for a moment). */
async function fireAll(page: Page): Promise<void> {
  for (const b of ["btn_skill1", "btn_skill2", "btn_skill3"]) {
    const n = await nodeOf(page, b);
    if (!n) continue;
    await page.mouse.move(n.x + n.width / 2, n.y + n.height / 2);
    await page.mouse.down();
    await fast(page, 3);
    await page.mouse.up();
  }
}

describe.skipIf(!hasBrowser)("budgets", () => {
  it("busiest 5 v 5 frame, frame time against an empty scene, start-up to the lobby, live counts after 1 and 20 battles", async () => {
    const t0 = Date.now();
    const game = await openGame("/?fakeShell=1", {
      storage: SAVE,
    });
    const { page } = game;
    try {
      await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
        timeout: 90000,
      });
      const toLobbyMs = Date.now() - t0;
      const navigation = await page.evaluate(() => performance.now());

      // the carrier's row, then start: matching, then the battle
      await ownedShipSelected(page, "1013");
      expect(await page.evaluate(() => (window as any).__lobby.shiptype())).toBe("1013");
      const busiest: Frame = { three: 0, pixi: 0, triangles: 0, ms: 0 };
      let battleMs = 0;
      let emptyMs = 0;
      await battleFromLobby(page, async () => {
        // full ahead, into the fight
        for (let i = 0; i < 3; i++) await tap(page, "btn_up");
        for (let round = 0; round < 20; round++) {
          await fireAll(page);
          await fast(page, 80);
          const [f] = await measure(page, 1);
          if (f && f.three + f.pixi > busiest.three + busiest.pixi) Object.assign(busiest, f);
        }
        await game.screenshot("budgets-battle");
        battleMs = median((await measure(page, 20)).map((f) => f.ms));
        emptyMs = median((await measure(page, 20, true)).map((f) => f.ms));
      });
      console.log(
        `budgets: busiest battle frame ${busiest.three} 3D + ${busiest.pixi} UI = ${busiest.three + busiest.pixi} draw calls, ` +
          `${busiest.triangles} triangles; frame ${battleMs.toFixed(1)} ms against ${emptyMs.toFixed(1)} ms empty ` +
          `(ratio ${(battleMs / emptyMs).toFixed(2)}); start-up to the lobby ${toLobbyMs} ms (page clock ${navigation.toFixed(0)} ms)`,
      );
      expect(busiest.three + busiest.pixi).toBeLessThanOrEqual(80);
      const afterOne = await counts(page);
      const w0 = Date.now();
      // the page's own frames stop drawing meanwhile: taps draw the frame they need
      await page.evaluate(() => (window as any).__budget.quiet(true));
      for (let i = 1; i < Number(process.env.ROAD_BATTLES ?? 20); i++) await battleFromLobby(page);
      await page.evaluate(() => (window as any).__budget.quiet(false));
      await fast(page, 2, undefined, 16, 1);
      const afterTwenty = await counts(page);
      console.log(`budgets: after 1 battle ${JSON.stringify(afterOne)}`);
      console.log(
        `budgets: UI textures ${JSON.stringify(await page.evaluate(() => (window as any).__budget.pixiKinds()))}`,
      );
      console.log(`budgets: after 20 battles ${JSON.stringify(afterTwenty)} (19 battles in ${Date.now() - w0} ms)`);
      // what must not grow: shader programs, hub handlers, timers, physics bodies, pools, shells
      for (const k of ["programs", "hubHandlers", "timers", "bodies", "pooled", "shellsInFlight"]) {
        expect(afterTwenty[k], k).toBeLessThanOrEqual(afterOne[k]);
      }
      // still growing, printed above and held to a bound until mended: closed screens are taken off
      // the stage but never destroyed, so their text textures and cached bitmaps stay on the GPU
      expect(afterTwenty.pixiTextures).toBeLessThan(afterOne.pixiTextures + 100 * 19);
      expect(afterTwenty.geometries + afterTwenty.textures).toBeLessThan(afterOne.geometries + afterOne.textures + 100);
      expect(game.errors.filter(unexpectedError)).toEqual([]);
    } finally {
      await game.close();
    }
  }, 600000);
});
