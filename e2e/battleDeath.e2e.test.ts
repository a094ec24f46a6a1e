import { describe, expect, it } from "vitest";
import { nextFrames as frames, openGameBattle, untilFrames as until } from "./battlePage";
import { type GamePage, hasBrowser } from "./harness";

interface Rect {
  visible: boolean;
  cx: number;
  cy: number;
}
type Mounts = [cdtime: number, attack: number][];
interface Guide {
  views: string[];
  playing: boolean;
  clock: number;
  hull: {
    dead: boolean;
    blood: number;
    armor: number;
    downTime: number;
    main: Mounts;
    vice: Mounts;
    torpedo: Mounts;
  };
}
interface Death {
  shown: boolean;
  offered: boolean;
  dimShown: boolean;
  dimAlpha: number;
  count: string;
  countScale: number;
  countSkin: string;
  picture: string;
  videoShown: boolean;
  boosted: boolean;
  dims: number;
}

/** Stages drawn at half size: the same layout and stage points, a quarter of the pixels for the software renderer. */
const SCALE = 0.5;

const state = (game: GamePage) => game.page.evaluate(() => (window as any).__guide.state() as Guide);
const death = (game: GamePage) => game.page.evaluate(() => (window as any).__guide.death() as Death);
const panels = (game: GamePage) =>
  game.page.evaluate(() => (window as any).__guide.strengthen() as { shown: boolean; x: number; text: string }[]);
async function rect(game: GamePage, name: string): Promise<Rect> {
  const r = (await game.page.evaluate((n) => (window as any).__hud.node(n) as Rect | null, name))!;
  return { ...r, cx: r.cx * SCALE, cy: r.cy * SCALE };
}
async function click(game: GamePage, name: string): Promise<void> {
  const r = await rect(game, name);
  expect(r.visible).toBe(true);
  await game.page.mouse.click(r.cx, r.cy);
}

/** A returning player's kill race on battleship 1001 at counted battle `level`, with the revive switch served. */
async function openBattle(width: number, level: number, fuhuo: string): Promise<GamePage> {
  const game = await openGameBattle({
    width,
    scale: SCALE,
    storage: { Keelvane_8IsNewUser: "1", Keelvane_8Privacy: "1", Keelvane_8Level: String(level) },
  });
  await game.page.evaluate((f) => {
    const hud = (window as any).__hud;
    hud.switches({ fuhuo: f });
    hud.desktopVideo(true);
  }, fuhuo);
  expect(await game.page.evaluate(() => (window as any).__hud.matching("1001"))).toBe(true);
  return game;
}

const attacks = (m: Mounts) => m.map(([, a]) => a);
const reloads = (m: Mounts) => m.map(([cd]) => cd);

// the strengthen dialog's close road and the death overlay without the video offer run in the escort battle's file
describe.skipIf(!hasBrowser)("strengthen dialog and death overlay", () => {
  it("1334, battle 2, revive switch 1: strengthen by video, sunk, revived by video with the boost from the battle's start", async () => {
    const game = await openBattle(1334, 2, "1");
    try {
      // the offer opens over the battle and holds it
      const shown = await until(
        game,
        () => panels(game),
        (p) => p !== null,
        1500,
      );
      await frames(game, 20);
      let g = await state(game);
      expect(g.playing).toBe(false);
      const base = g.hull;
      // a battleship: the secondary panel at 276, no torpedoes, the main guns at 576
      expect(shown.map((p) => [p.shown, p.shown ? p.x : 0, p.shown ? p.text : ""])).toEqual([
        [true, 276, "100%"],
        [false, 0, ""],
        [true, 576, "100%"],
      ]);
      await game.screenshot("strengthen-1334");
      await click(game, "btn_video");
      g = await until(
        game,
        () => state(game),
        (s) => !s.views.includes("View/StrengthenView.scene"),
        60,
      );
      expect(g.playing).toBe(true);
      expect(attacks(g.hull.main)).toEqual(attacks(base.main).map((a) => a * 2));
      expect(attacks(g.hull.vice)).toEqual(attacks(base.vice).map((a) => a * 2));

      // sunk: the dim fades in over 3 s while the seconds stand at 5, the revive button breathes
      expect(await game.page.evaluate(() => (window as any).__guide.sink())).toBe(true);
      let d = await until(
        game,
        () => death(game),
        (x) => x.shown && x.dimAlpha >= 0.99,
        600,
      );
      expect([d.offered, d.videoShown, d.count, d.dims]).toEqual([true, true, "5", 1]);
      await game.screenshot("death-1334-revive-offer");
      const calls = await game.page.evaluate(() => (window as any).__game.drawCalls as { three: number; pixi: number });
      console.log(`death overlay with the revive offer at 1334: ${calls.three} 3D, ${calls.pixi} UI draw calls`);
      await click(game, "btn_revive");
      // one revive per death: the button goes; the ship comes back once the explosion wait ends
      d = await death(game);
      expect([d.boosted, d.videoShown]).toEqual([true, false]);
      g = await until(
        game,
        () => state(game),
        (s) => !s.hull.dead,
        600,
      );
      d = await death(game);
      expect(d.shown).toBe(false);
      // the boost comes from the battle's start, not from the strengthened values
      expect(attacks(g.hull.main)).toEqual(attacks(base.main).map((a) => a * 2));
      expect(reloads(g.hull.main)).toEqual(reloads(base.main).map((c) => c * 0.5));
      expect(g.hull.armor).toBe(base.armor * 2);
      expect(g.hull.blood).toBe(base.armor * 2);
      await frames(game, 10);
      await game.screenshot("death-1334-revived");
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);
});
