// The flagship escort from the lobby by real taps, on the shipped escort map: the intro's length in
// play time, the first wave, and the minimap's arrow against the player's hull in the world.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Constant } from "../src/config";
import { type GamePage, hasBrowser, openGame } from "./harness";
import { dismissDialogs, fast, fastUntil, lobbyWhere, nodeOf, tapAt, unexpectedError, views } from "./road";

/** A returning player of the grade that opens the escort, at a counted battle with no strengthen offer. */
const PLAYER = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "3",
  Keelvane_8grade: String(Constant.NewGameModelNum),
};

interface Seen {
  introPlayMs: number;
  introFrom: number;
  controlsAt: number;
  guideFrom: number;
  guideTo: number;
}
interface MapArrow {
  arrow: { x: number; y: number; rotation: number };
  hull: { x: number; z: number; yaw: number };
  local: { x: number; z: number };
  zone: { x: number; z: number };
  anchor: { x: number; y: number };
  size: { x: number; y: number };
  enemiesAfloat: number;
}

const overlays = (page: Page) => page.evaluate(() => (window as any).__overlays.state()) as Promise<{ seen: Seen }>;
const mapArrow = (page: Page) => page.evaluate(() => (window as any).__overlays.mapArrow() as MapArrow | null);

/** Where the arrow belongs: the hull's world offset from the zone, 1 / 0.6 map px a unit, +x left, +z up, 20 px inside. */
function expectedArrow(m: MapArrow): { x: number; y: number } {
  const clamp = (v: number, hi: number) => Math.min(Math.max(v, 20), hi);
  return {
    x: clamp(m.anchor.x - (m.hull.x - m.zone.x) / Constant.MiniMapScale, m.size.x),
    y: clamp(m.anchor.y - (m.hull.z - m.zone.z) / Constant.MiniMapScale, m.size.y),
  };
}

/** The arrow was placed in the frame's tick; the hull has moved on by that frame's physics since (hundredths of a px). */
function checkArrow(m: MapArrow): void {
  const want = expectedArrow(m);
  expect(Math.abs(m.arrow.x - want.x), `arrow x ${m.arrow.x}, hull at ${want.x}`).toBeLessThan(0.5);
  expect(Math.abs(m.arrow.y - want.y), `arrow y ${m.arrow.y}, hull at ${want.y}`).toBeLessThan(0.5);
  // own markers turn against the yaw
  const turn = (((m.arrow.rotation + m.hull.yaw) % 360) + 540) % 360;
  expect(Math.abs(turn - 180)).toBeLessThan(2);
}

describe.skipIf(!hasBrowser)("the escort from the lobby", () => {
  it("1334: flagship button, matching, a 15-25 s intro, the first wave, the minimap's arrow on the hull", async () => {
    const game: GamePage = await openGame("/", { width: 1334, height: 750, storage: PLAYER });
    const page = game.page;
    const shot = async (name: string) => {
      await fast(page, 1, undefined, 1, 1);
      return game.screenshot(`escort-road-${name}`);
    };
    try {
      await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
        timeout: 120000,
      });
      await page.evaluate(() => (window as any).__budget.quiet(true));
      // the lobby's pop-ups come on timers: each is closed, then the flagship button pressed again
      for (let i = 0; !(await views(page)).some((v) => v.includes("Matching")); i++) {
        expect(i, `the flagship button opened nothing: ${(await views(page)).join(", ")}`).toBeLessThan(8);
        await fast(page, 30, "MatchingView");
        await dismissDialogs(page);
        // the lobby gone: the matching screen is on its way
        const at = await lobbyWhere(page, "btn_Guard");
        if (at) await tapAt(page, at, "btn_Guard");
        await fast(page, 10, "MatchingView");
      }
      expect(await page.evaluate(() => (window as any).__lobby.flags())).toMatchObject({ IsGuard: true, map: 1 });
      await fastUntil(page, "GameView", 300);
      await shot("intro");

      // the intro runs its course on the clock; the controls come back at its end
      let seen = (await overlays(page)).seen;
      for (let i = 0; i < 60 && seen.controlsAt < 0; i++) {
        await fast(page, 20, undefined, 41, 20);
        seen = (await overlays(page)).seen;
      }
      expect(seen.introFrom).toBeGreaterThan(0);
      expect(seen.controlsAt).toBeGreaterThan(seen.introFrom);
      const introS = seen.introPlayMs / 1000;
      console.log(
        `escort intro from the lobby on the shipped map: ${introS.toFixed(2)} s of play; start tip ${((seen.guideTo - seen.guideFrom) / 1000).toFixed(1)} s, over ${((seen.controlsAt - seen.guideTo) / 1000).toFixed(1)} s before the end`,
      );
      expect(introS).toBeGreaterThanOrEqual(15);
      expect(introS).toBeLessThanOrEqual(25);
      // the start tip, which takes every press, came and went inside the intro
      expect(seen.guideFrom).toBeGreaterThan(seen.introFrom);
      expect(seen.guideTo).toBeLessThan(seen.controlsAt);
      expect(await views(page)).not.toContain("View/GuideView.scene");
      await shot("intro-over");

      // the hull sits under the player root: its local place is not its world place
      let m = (await mapArrow(page))!;
      expect(Math.abs(m.local.z - m.hull.z)).toBeGreaterThan(30);
      checkArrow(m);

      // into the first wave: ahead held by a real press, the view on the enemies, the arrow kept on the hull
      const ahead = (await nodeOf(page, "btn_up"))!;
      await page.mouse.move(ahead.x + ahead.width / 2, ahead.y + ahead.height / 2);
      await page.mouse.down();
      const left = (await nodeOf(page, "btn_left"))!;
      for (let i = 0; i < 8; i++) {
        await fast(page, 25, undefined, 41, 25);
        if (await nodeOf(page, "btn_close")) await dismissDialogs(page);
        m = (await mapArrow(page))!;
        checkArrow(m);
        if (i === 4) {
          // a turn: the arrow follows the hull's world yaw
          await page.mouse.up();
          await page.mouse.move(left.x + left.width / 2, left.y + left.height / 2);
          await page.mouse.down();
        }
      }
      await page.mouse.up();
      expect(m.enemiesAfloat).toBeGreaterThanOrEqual(Constant.FlagModeRefresh[0][1]);
      console.log(`minimap arrow ${JSON.stringify(m.arrow)} for the hull at world ${JSON.stringify(m.hull)}`);
      await shot("first-wave");
      expect(game.errors.filter(unexpectedError)).toEqual([]);
    } finally {
      await game.close();
    }
  }, 300000);
});
