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
const textures = (page: Page) => page.evaluate(() => (window as any).__budget.textures() as string[]);
const hullLooks = (page: Page) =>
  page.evaluate(() => (window as any).__budget.hullLooks() as { made: number; most: number; skins: number });
/** A skin picture on the GPU, uploaded when a ship first shows that skin. */
const isSkin = (t: string) => /^skin \d+:picture:/.test(t);
/** A hull batch's instance data (matrices and draw ranges), made when a hull look is first met. */
const isHullData = (t: string) => /^MainScene hullbatch_\w+Texture:data:/.test(t);
const fixedKind = (t: string) => !isSkin(t) && !isHullData(t);
/** Each hull batch keeps its instance matrices and its draw ranges in a data texture each. */
const DATA_PER_BATCH = 2;

/** What is in `now` and not in `before`, counted one by one. */
function added(before: string[], now: string[]): string[] {
  const left = [...before];
  return now.filter((t) => {
    const i = left.indexOf(t);
    if (i >= 0) left.splice(i, 1);
    return i < 0;
  });
}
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
      const hullsMet = new Set<number>();
      const meet = async () => {
        for (const t of await page.evaluate(() => (window as any).__budget.hulls() as number[])) hullsMet.add(t);
      };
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
        await meet();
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
      // counts after a collection, the heap read precisely from the browser's own figures
      const cdp = await page.context().newCDPSession(page);
      const settled = async (): Promise<Counts> => {
        await cdp.send("HeapProfiler.collectGarbage");
        const c = await counts(page);
        const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
        c.heapMb = usedSize / 1048576;
        return c;
      };
      const afterOne = await settled();
      const unheld = () => page.evaluate(() => JSON.stringify((window as any).__budget.unheld3d()));
      const runningOne = await page.evaluate(() => JSON.stringify((window as any).__budget.running()));
      const unheldOne = await unheld();
      const texturesOne = await textures(page);
      const w0 = Date.now();
      // the page's own frames stop drawing meanwhile: taps draw the frame they need
      await page.evaluate(() => (window as any).__budget.quiet(true));
      const series: string[] = [];
      let heapAtEleven = 0;
      for (let i = 1; i < Number(process.env.ROAD_BATTLES ?? 20); i++) {
        await battleFromLobby(page, meet);
        if (i === 10) heapAtEleven = (await settled()).heapMb;
        const c = await counts(page);
        series.push(`${c.geometries}/${c.textures}/${c.pixiTextures}/${hullsMet.size}`);
      }
      await page.evaluate(() => (window as any).__budget.quiet(false));
      await fast(page, 2, undefined, 16, 1);
      const afterTwenty = await settled();
      const running = () => page.evaluate(() => JSON.stringify((window as any).__budget.running()));
      console.log(`budgets: after 1 battle ${JSON.stringify(afterOne)} running ${runningOne}`);
      console.log(
        `budgets: after 20 battles ${JSON.stringify(afterTwenty)} running ${await running()} (19 battles in ${Date.now() - w0} ms)`,
      );
      console.log(
        `budgets: heap after a collection ${afterOne.heapMb.toFixed(1)} MB after 1, ${heapAtEleven.toFixed(1)} after 11, ${afterTwenty.heapMb.toFixed(1)} after 20`,
      );
      console.log(`budgets: 3D uploads nothing holds after 1 ${unheldOne}, after 20 ${await unheld()}`);
      const texturesTwenty = await textures(page);
      const looks = await hullLooks(page);
      const fixedOne = texturesOne.filter(fixedKind);
      // three's own count also holds what it makes itself (shadow and effect targets): all but the
      // skins and hull batches of the first battle stay as they are
      const bound =
        afterOne.textures - (texturesOne.length - fixedOne.length) + looks.skins + DATA_PER_BATCH * looks.most;
      console.log(
        `budgets: textures ${afterOne.textures} after 1, ${afterTwenty.textures} after 20, at most ${bound}: ` +
          `${texturesTwenty.filter(isSkin).length} of ${looks.skins} skin pictures, ` +
          `${looks.made} of at most ${looks.most} hull batches (${DATA_PER_BATCH} data textures each); new since battle 1: ${JSON.stringify(added(texturesOne, texturesTwenty))}`,
      );
      console.log(`budgets: per battle three geometries/textures, UI textures, hull types met: ${series.join(" ")}`);
      console.log(
        `budgets: UI textures ${JSON.stringify(await page.evaluate(() => (window as any).__budget.pixiKinds()))}`,
      );
      // what a battle and its screens take comes back when they close
      for (const k of ["programs", "hubHandlers", "timers", "bodies", "pooled", "shellsInFlight"]) {
        expect(afterTwenty[k], k).toBeLessThanOrEqual(afterOne[k]);
      }
      // the open lobby animates what its state shows; no tween runs on anything off the stage
      const tweensOff = (c: Counts) => c.tweens - c.tweensShown;
      expect(tweensOff(afterTwenty), "tweens off the stage").toBeLessThanOrEqual(tweensOff(afterOne));
      // closed screens give their text textures and cached bitmaps back: the pool keeps some for the next ones
      const inUse = (c: Counts) => c.pixiTextures - c.pixiIdle;
      expect(inUse(afterTwenty), "UI textures in use").toBeLessThanOrEqual(inUse(afterOne) + 5);
      expect(afterTwenty.pixiTextures, "UI textures").toBeLessThanOrEqual(afterOne.pixiTextures + 25);
      // three uploads a hull, skin or effect when first met and keeps it with its prefab: only
      // uploads that nothing holds any more would be a leak
      for (const k of ["geometriesLoose", "texturesLoose"]) expect(afterTwenty[k], k).toBeLessThanOrEqual(afterOne[k]);
      // what is new since the first battle is only skins and hull looks met for the first time, and
      // those have a ceiling: the skin pictures the game has, one batch per hull look
      expect(texturesTwenty.filter(fixedKind).sort(), "textures besides skins and hull batches").toEqual(
        fixedOne.sort(),
      );
      expect(texturesTwenty.filter(isHullData).length, "data textures per hull batch").toBe(
        DATA_PER_BATCH * looks.made,
      );
      expect(looks.made, "hull batches").toBeLessThanOrEqual(looks.most);
      expect(texturesTwenty.filter(isSkin).length, "skin pictures").toBeLessThanOrEqual(looks.skins);
      expect(afterTwenty.textures, "textures").toBeLessThanOrEqual(bound);
      expect(afterTwenty.heapMb, "heap after a collection, MB").toBeLessThanOrEqual(afterOne.heapMb * 1.25 + 4);
      expect(game.errors.filter(unexpectedError)).toEqual([]);
    } finally {
      await game.close();
    }
  }, 600000);
});
