// The battle overlays in the running game: plates, sight, hit feedback, feed, counter, minimap
// and the mode panels of a kill race, an escort and a capture battle. Scenes are placed by a
// test hook and the frames stepped by hand.
import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";
import { nextScreenLayout } from "./fixtures/nextScreen";
import { type GamePage, hasBrowser, openGame, waitFrames } from "./harness";

const RETURNING = { Keelvane_8IsNewUser: "1", Keelvane_8Privacy: "1", Keelvane_8Level: "3" };

interface Overlays {
  plates: { visible: boolean; x: number; y: number; bar: number; trail: number }[];
  sight: { x: number; y: number; reticle: number; marker: boolean; tint: number } | null;
  arrow: { visible: boolean; rotation: number };
  red: boolean;
  glass: boolean;
  feed: { visible: boolean; killer: string; victim: string }[];
  counter: { visible: boolean; value: string | null; icon: string };
  minimapMarks: number;
  race: { clock: string; own: string; enemy: string } | null;
  guard: {
    shown: boolean;
    clock: string;
    hp: string;
    bar: number;
    wave: boolean;
    countdown: string;
    banner: boolean;
    bannerScale: number;
    bannerPicture: string;
    pct: string | null;
  };
  controls: boolean;
  seen: { guideFrom: number; guideTo: number; introOver: number };
  guideOpen: boolean;
  camStep: number;
  state: number;
}

const call = <T>(game: GamePage, hook: string, fn: string, ...args: unknown[]): Promise<T> =>
  game.page.evaluate(([h, f, a]) => (window as any)[h as string][f as string](...(a as unknown[])), [
    hook,
    fn,
    args,
  ] as const);
const ov = <T = unknown>(game: GamePage, fn: string, ...args: unknown[]) => call<T>(game, "__overlays", fn, ...args);
const state = (game: GamePage) => ov<Overlays>(game, "state");
/** n frames of 16 ms by hand, then the state; only the last is drawn, so no drawing work piles up. */
const run = async (game: GamePage, n: number, ms = 16) => {
  await ov(game, "run", n, ms, 0, false);
  return state(game);
};
/** A last shot of 900 on a hull left with 2 % of its armour. */
async function sink(game: GamePage, side: string, i: number) {
  await ov(game, "hp", side, i, 0.02);
  await ov(game, "hit", side, i, 900, 1, 0);
}

async function openBattle(ship: string, width: number, guard: boolean) {
  const game = await openGame("/", {
    width,
    height: 750,
    storage: RETURNING,
    hasTouch: true,
    beforeLoad: async (page) => {
      // the lobby is not on this road: an empty stand-in
      await page.route(/\/View\/StartView[.a-z0-9]*\.json/, (r) =>
        r.fulfill({ status: 200, contentType: "application/json", body: nextScreenLayout("") }),
      );
    },
  });
  await game.page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 60000 });
  await game.page.waitForFunction((id) => (window as any).__hud.ready(id), ship, { timeout: 60000 });
  expect(await call<boolean>(game, "__hud", "matching", ship, guard)).toBe(true);
  // the matching screen runs on its own clock: real frames until the battle screen plays
  for (let i = 0; i < 400; i++) {
    const b = await call<{ state: number } | null>(game, "__hud", "battle");
    if (b?.state === 1) break;
    await waitFrames(game.page, (await game.page.evaluate(() => (window as any).__game.frames as number)) + 5);
  }
  expect((await state(game))?.state).toBe(1);
  return game;
}

interface Box {
  x: number;
  y: number;
  right: number;
  bottom: number;
}
interface Boxes {
  guard: { clock: Box | null; hp: Box | null; wave: Box | null; banner: Box | null; counters: Box | null };
  clock: Box | null;
  own: Box | null;
  enemy: Box | null;
  counters: Box | null;
  info: Box | null;
  minimap: Box | null;
  plates: Box[];
  scales: number[];
}

/** Two stage boxes that share no pixel. */
const apart = (a: Box, b: Box) => a.right <= b.x || b.right <= a.x || a.bottom <= b.y || b.bottom <= a.y;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe.skipIf(!hasBrowser)("battle overlays in the running game", () => {
  it("kill race at 1334: plates near, far, sinking and none behind; sight and marker from a main-gun hit; arrow, flash, glass, feed, counter, minimap, 00:09 and 9/10; draw calls; touch", async () => {
    const game = await openBattle("1001", 1334, false);
    try {
      expect(await ov(game, "freeze")).toBe(9);
      const spots: [string, number, number, number][] = [
        ["enemy", 0, 36, 9],
        ["enemy", 1, 230, 35],
        ["enemy", 2, 75, -28],
        ["enemy", 3, -25, 4],
        ["enemy", 4, 115, 34],
        ["own", 0, 60, 42],
        ["own", 1, 95, -55],
        ["own", 2, 150, -12],
        ["own", 3, 38, -34],
      ];
      for (const [side, i, ahead, right] of spots) expect(await ov(game, "place", side, i, ahead, right)).toBe(true);
      let s = await run(game, 40);
      // slots: own 0-3, enemies 4-8; enemy 3 sits behind the camera
      expect(s.plates.map((p) => p.visible)).toEqual([true, true, true, true, true, true, true, false, true]);
      expect(s.minimapMarks).toBe(10);
      expect(s.race).toEqual({ clock: expect.stringMatching(/^0[23]:\d\d$/), own: "0/10", enemy: "0/10" });
      // the near plate is lower on the screen than the far one
      expect(s.plates[4].y).toBeGreaterThan(s.plates[5].y);
      await game.screenshot("overlays-1334-plates");

      // the sight on the near enemy; a real main-gun volley until a shell lands
      await call(game, "__hud", "reload", 0);
      let hit = false;
      for (let tries = 0; tries < 4 && !hit; tries++) {
        for (let i = 0; i < 30; i++) {
          const b = await call<{ status: number[] }>(game, "__hud", "battle");
          if (b.status[0] === 1) break;
          await run(game, 5);
        }
        const main = await call<{ cx: number; cy: number }>(game, "__hud", "node", "btn_skill1");
        await game.page.mouse.click(main.cx, main.cy);
        for (let i = 0; i < 40 && !hit; i++) hit = (await run(game, 4)).sight!.marker;
        await call(game, "__hud", "reload", 0);
      }
      expect(hit).toBe(true);
      s = await run(game, 6);
      expect(s.sight!.reticle).toBeGreaterThanOrEqual(76);
      expect(s.sight!.reticle).toBeLessThanOrEqual(96);
      expect(s.sight!.tint >> 16).toBe(0xff);
      expect(s.counter.visible).toBe(true);
      await game.screenshot("overlays-1334-sight-marker");
      // the marker runs its 800 ms once
      s = await run(game, 60);
      expect(s.sight!.marker).toBe(false);

      // a sinking: the plate drains and stays up meanwhile; a feed row
      await sink(game, "enemy", 2);
      s = await run(game, 20);
      expect(s.plates[6].visible).toBe(true);
      expect(s.plates[6].bar).toBe(1);
      expect(s.plates[6].trail).toBeLessThan(162);
      expect(s.plates[6].trail).toBeGreaterThan(10);
      expect(s.feed.filter((r) => r.visible).length).toBe(1);
      await game.screenshot("overlays-1334-sinking");

      // a real hit on the player at 60 %: the arrow toward the attacker, no flash yet
      await ov(game, "hp", "player", 0, 0.6);
      await ov(game, "hit", "player", 4, 1);
      s = await run(game, 8);
      expect([s.arrow.visible, s.red, s.glass]).toEqual([true, false, false]);
      expect(s.arrow.rotation).toBeGreaterThan(0);
      expect(s.arrow.rotation).toBeLessThan(90);
      s = await run(game, 60);
      expect(s.arrow.visible).toBe(false);
      // the hull's hit report below half: red; below 30 %: red and glass, each once at a time
      await ov(game, "hp", "player", 0, 0.4);
      await ov(game, "indicate", 4);
      s = await run(game, 12);
      expect([s.arrow.visible, s.red, s.glass]).toEqual([true, true, false]);
      s = await run(game, 60);
      expect([s.arrow.visible, s.red]).toEqual([false, false]);
      await ov(game, "hp", "player", 0, 0.25);
      await ov(game, "indicate", 3);
      s = await run(game, 12);
      expect([s.arrow.visible, s.red, s.glass]).toEqual([true, true, true]);
      // the attacker behind the camera: the arrow turns past 90
      expect(Math.abs(s.arrow.rotation)).toBeGreaterThan(90);
      console.log("arrow", JSON.stringify(s.arrow));
      // two stage-wide see-through layers are slow to draw in software: a long wait for this one picture
      await game.page.screenshot({ path: "e2e-artifacts/overlays-1334-arrow-red-glass.png", timeout: 120000 });
      // the frame just drawn, with both flashes
      const flashFrame = await game.page.evaluate(() => ({ ...(window as any).__game.drawCalls }));
      console.log(`frame with the arrow, red and glass: ${flashFrame.three} 3D + ${flashFrame.pixi} UI draw calls`);
      expect(flashFrame.pixi).toBeLessThanOrEqual(15);
      expect(flashFrame.three + flashFrame.pixi).toBeLessThanOrEqual(80);
      s = await run(game, 60);
      expect([s.red, s.glass]).toEqual([false, false]);

      // three more sinkings, one of them an ally: the feed keeps the last three; the panel at 00:09 and 9/10
      await sink(game, "enemy", 4);
      await sink(game, "own", 2);
      await sink(game, "enemy", 1);
      await ov(game, "rules", { GameTime: 9.4, NpcHItPeopleNum: 9, flg: 2 });
      // above half again: the arrow without the slow stage-wide flashes
      await ov(game, "hp", "player", 0, 0.6);
      await ov(game, "indicate", 0);
      s = await run(game, 12);
      expect(s.feed.map((r) => r.visible)).toEqual([true, true, true]);
      expect(s.feed.every((r) => r.victim !== "")).toBe(true);
      expect(s.race).toEqual({ clock: "00:09", own: "9/10", enemy: expect.stringMatching(/^[01]\/10$/) });
      expect(s.counter.visible).toBe(true);
      await game.screenshot("overlays-1334-busy");

      // draw calls over 300 frames of the busy scene with the arrow and counter kept going (the flashes
      // were measured above: stage-wide see-through layers are slow to draw in software); both layers
      // drawn on every 25th frame
      await ov(game, "rules", { GameTime: 120 });
      await ov(game, "indicate", 0);
      await ov(game, "hit", "enemy", 0, 5);
      const calls = await ov<[number, number][]>(game, "run", 300, 16, 25, false);
      const drawn = calls.filter((c) => c[0] >= 0);
      expect([calls.length, drawn.length]).toEqual([300, 12]);
      const three = drawn.map((c) => c[0]);
      const pixi = drawn.map((c) => c[1]);
      const total = drawn.map((c) => c[0] + c[1]);
      console.log(
        `busy battle frame, 300 frames drawn every 25th: 3D max ${Math.max(...three)} median ${median(three)}, UI max ${Math.max(...pixi)} median ${median(pixi)}, total max ${Math.max(...total)} median ${median(total)}`,
      );
      expect(Math.max(...three)).toBeLessThanOrEqual(65);
      expect(Math.max(...pixi)).toBeLessThanOrEqual(15);
      expect(Math.max(...total)).toBeLessThanOrEqual(80);
      s = await run(game, 60);

      // touch: one finger drags the view, another holds the secondary guns, the sight follows its target
      await ov(game, "hp", "player", 0, 1);
      await ov(game, "place", "enemy", 0, 60, 10);
      s = await run(game, 30);
      const before = s.sight!;
      const cdp: CDPSession = await game.context.newCDPSession(game.page);
      const vice = await call<{ cx: number; cy: number }>(game, "__hud", "node", "btn_skill2");
      const touch = (type: string, points: { id: number; x: number; y: number }[]) =>
        cdp.send("Input.dispatchTouchEvent", { type: type as "touchStart", touchPoints: points });
      await touch("touchStart", [{ id: 1, x: 800, y: 250 }]);
      await touch("touchStart", [
        { id: 1, x: 800, y: 250 },
        { id: 2, x: vice.cx, y: vice.cy },
      ]);
      for (let i = 1; i <= 6; i++) {
        await touch("touchMove", [
          { id: 1, x: 800 - i * 25, y: 250 },
          { id: 2, x: vice.cx, y: vice.cy },
        ]);
        await run(game, 3);
      }
      expect((await call<{ isPress: boolean }>(game, "__hud", "battle")).isPress).toBe(true);
      s = await run(game, 20);
      await game.screenshot("overlays-1334-touch");
      await touch("touchEnd", [{ id: 2, x: vice.cx, y: vice.cy }]);
      await touch("touchEnd", [{ id: 1, x: 650, y: 250 }]);
      expect(Math.abs(s.sight!.x - before.x)).toBeGreaterThan(20);
      expect((await call<{ isPress: boolean }>(game, "__hud", "battle")).isPress).toBe(false);

      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);

  it("escort at 1624: flagship panel and its hit points, the start tip over inside the flagship intro, the wave warning, card banners", async () => {
    const game = await openBattle("1001", 1624, true);
    try {
      let s = await state(game);
      expect([s.guard.shown, s.controls, s.camStep]).toEqual([true, false, 3]);
      expect(s.guard.hp).toMatch(/^(\d+)\/\1$/);
      expect(s.guard.clock).toMatch(/^0[56]:\d\d$/);
      await game.screenshot("overlays-1624-escort-intro");
      // the intro sails on to the ambush; the start tip opens the overlay; the camera comes back.
      // Short runs: the overlay's layout arrives between them, as it would between real frames
      for (let i = 0; i < 100 && s.seen.guideFrom < 0; i++) {
        await ov(game, "run", 20, 41, 0, false, "guide");
        s = await state(game);
      }
      expect(s.seen.guideFrom).toBeGreaterThan(0);
      s = await run(game, 45, 41);
      await game.screenshot("overlays-1624-start-tip");
      for (let i = 0; i < 30 && s.seen.introOver < 0; i++) {
        await ov(game, "run", 200, 41, 0, false, "intro");
        s = await state(game);
      }
      const { guideFrom, guideTo, introOver } = s.seen;
      console.log(
        `start tip: overlay open ${Math.round(guideTo - guideFrom)} ms, closed ${Math.round(introOver - guideTo)} ms before the intro ended`,
      );
      expect(guideTo - guideFrom).toBeGreaterThan(1000);
      // the overlay that takes every press is gone while the controls are still hidden
      expect(introOver).toBeGreaterThan(guideTo);
      expect(s.guideOpen).toBe(false);
      s = await run(game, 10);
      expect(s.controls).toBe(true);
      // the intro's own waves out of the way: the next one far off, and a warning they raised run out
      // (a warning still up would swallow the one below and hide with its own timer)
      await ov(game, "rules", { FlagGameTime: 60 });
      await ov(game, "run", 130, 41, 0, false);

      // the flagship under fire: "a/b" and a shorter bar
      await ov(game, "hit", "own", 0, 900, 1, 0);
      s = await run(game, 4);
      const [left, full] = s.guard.hp.split("/").map(Number);
      // the ambushers fire too
      expect(full - left).toBeGreaterThanOrEqual(900);
      expect(s.guard.bar).toBeCloseTo((left / full) * 552 + 1, 0);

      // five seconds to the next wave: the warning and its countdown
      await ov(game, "rules", { FlagGameTime: 5.4 });
      // the warning is looked at when the clock's second changes: a little over a second
      s = await run(game, 70);
      expect(s.guard.wave).toBe(true);
      expect(["5", "4"]).toContain(s.guard.countdown);
      // the clock, the counters under it and the warning below them, each clear of the others
      // (read before the picture: the page's own frames run on while it is taken)
      const atWave = (await ov<Boxes>(game, "boxes"))!.guard;
      await game.screenshot("overlays-1624-wave-warning");
      const top = [atWave.hp!, atWave.clock!, atWave.counters!, atWave.wave!];
      for (let i = 0; i < top.length; i++)
        for (let j = i + 1; j < top.length; j++)
          expect(apart(top[i], top[j]), `escort panel parts ${i}, ${j}`).toBe(true);
      // no wave banner in the middle of the card banners
      await ov(game, "rules", { FlagGameTime: 60 });

      // a card banner with its percentage, then a second one within 2700 ms restarts it
      await ov(game, "send", "TweenFlagGuide", 106, 15);
      s = await run(game, 50);
      expect([s.guard.banner, s.guard.pct]).toEqual([true, "+15%"]);
      expect(s.guard.bannerPicture).toContain("ydwz_33");
      // the banner at its full size below the counters and below where the warning stands
      const atBanner = (await ov<Boxes>(game, "boxes"))!.guard;
      await game.screenshot("overlays-1624-card-banner");
      expect(atBanner.banner!.y).toBeGreaterThanOrEqual(Math.max(atBanner.counters!.bottom, atWave.wave!.bottom));
      await ov(game, "send", "TweenFlagGuide", 101, -10);
      s = await run(game, 2);
      expect(s.guard.bannerScale).toBeLessThan(0.2);
      expect(s.guard.pct).toBe("-10%");
      s = await run(game, 150);
      expect(s.guard.banner).toBe(true);
      s = await run(game, 25);
      expect(s.guard.banner).toBe(false);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);

  it.each([1334, 1624, 2400])(
    "busy kill race at %i: clock and scores apart through their pulses, the panel clear of the ship panel and minimap, plates below the counters",
    async (width) => {
      const game = await openBattle("1001", width, false);
      try {
        expect(await ov(game, "freeze")).toBe(9);
        // a crowd ahead: three ships nearly in line, the rest spread, as in a busy kill race
        const spots: [string, number, number, number][] = [
          ["enemy", 0, 36, 9],
          ["enemy", 1, 52, 12],
          ["enemy", 2, 75, 15],
          ["enemy", 3, 110, -30],
          ["enemy", 4, 115, 34],
          ["own", 0, 60, 42],
          ["own", 1, 95, -55],
          ["own", 2, 150, -12],
          ["own", 3, 38, -34],
        ];
        for (const [side, i, ahead, right] of spots) expect(await ov(game, "place", side, i, ahead, right)).toBe(true);
        // nine kills each, 9 s left: the clock pulses each second, both scores pulse (flag 3)
        await ov(game, "rules", { GameTime: 9.4, NpcHItPeopleNum: 9, PlayerHItPeopleNum: 9, flg: 3 });
        await run(game, 12);
        // the scores again, so their peak meets the clock's
        await ov(game, "rules", { flg: 3 });
        const peaks = [0, 0, 0];
        let shot = false;
        for (let i = 0; i < 14; i++) {
          await run(game, 2);
          const b = (await ov<Boxes>(game, "boxes"))!;
          b.scales.forEach((v, k) => {
            peaks[k] = Math.max(peaks[k], v);
          });
          const panel = [b.clock!, b.own!, b.enemy!, b.counters!];
          expect(apart(b.clock!, b.own!), `clock and own score, frame ${i}`).toBe(true);
          expect(apart(b.clock!, b.enemy!), `clock and enemy score, frame ${i}`).toBe(true);
          for (const p of panel) {
            expect(apart(p, b.info!), "the panel and the ship panel").toBe(true);
            expect(apart(p, b.minimap!), "the panel and the minimap").toBe(true);
          }
          expect(b.plates.length).toBeGreaterThan(4);
          for (const p of b.plates) expect(p.y, "a plate's top").toBeGreaterThanOrEqual(b.counters!.bottom);
          if (!shot && b.scales[0] > 0.5 && b.scales[2] > 0.45) {
            await game.screenshot(`overlays-${width}-busy-pulse`);
            shot = true;
          }
        }
        // the pulses were seen at their tops
        expect(peaks[0]).toBeGreaterThan(0.5);
        expect(peaks[1]).toBeGreaterThan(0.37);
        expect(peaks[2]).toBeGreaterThan(0.45);
        const s = await run(game, 30);
        expect(s.race).toEqual({ clock: expect.stringMatching(/^00:0[89]$/), own: "9/10", enemy: "9/10" });
        await game.screenshot(`overlays-${width}-busy`);
        expect(game.errors).toEqual([]);
      } finally {
        await game.close();
      }
    },
    240000,
  );
});
