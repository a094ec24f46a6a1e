/*
 * Plays one escort battle in a browser, from the flagship intro through the strengthen offer and
 * four card draws to the sinking of the player's ship. It is a single long test in which each
 * stage starts from the state the last one left, so the order matters. Buttons are pressed with
 * the real mouse, while damage, time and sinking are driven through page hooks; until polls those
 * hooks before each check. The four draws end in different ways, and each is judged by how the
 * copies left per card kind change.
 */
import { describe, expect, it } from "vitest";
import { nextFrames as frames, openGameBattle, untilFrames as until } from "./battlePage";
import { type GamePage, hasBrowser } from "./harness";

interface Rect {
  visible: boolean;
  cx: number;
  cy: number;
}
/**
 * data and cards run in parallel and videoindx points into both; copies is keyed by kind instead,
 * so it is read through left().
 */
interface Cards {
  shown: boolean;
  x: number;
  open: boolean;
  time: number;
  grade: number;
  hurt: number;
  data: [kind: number, value: number, grade: number][];
  videoindx: number;
  cards: { shown: boolean; video: boolean }[];
  copies: [kind: number, left: number][];
  countdown: string;
  bar: number;
}

/** The 1624-wide stage drawn at half size: the same layout and stage points, a quarter of the pixels. */
const SCALE = 0.5;
const W = 1624;

interface Death {
  shown: boolean;
  offered: boolean;
  dimAlpha: number;
  count: string;
  countScale: number;
  countSkin: string;
  picture: string;
  videoShown: boolean;
  dims: number;
}
type Mounts = [cdtime: number, attack: number][];
const attacks = (game: GamePage) =>
  game.page.evaluate(() => ((window as any).__guide.state().hull.main as Mounts).map(([, a]) => a)) as Promise<
    number[]
  >;
const death = (game: GamePage) => game.page.evaluate(() => (window as any).__guide.death() as Death);
/**
 * Null means the dialog is not there, which is what the closing loop below waits for.
 */
const panels = (game: GamePage) =>
  game.page.evaluate(
    () => (window as any).__guide.strengthen() as { shown: boolean; x: number; text: string }[] | null,
  );
const cards = (game: GamePage) => game.page.evaluate(() => (window as any).__guide.cards() as Cards);
/**
 * Turns stage points into page pixels: a centre at 800 is pressed at 400. A missing node throws
 * here, so a caller that polls for one has to catch it.
 */
async function rect(game: GamePage, name: string): Promise<Rect> {
  const r = (await game.page.evaluate((n) => (window as any).__hud.node(n) as Rect | null, name))!;
  return { ...r, cx: r.cx * SCALE, cy: r.cy * SCALE };
}
async function click(game: GamePage, name: string): Promise<void> {
  const r = await rect(game, name);
  expect(r.visible).toBe(true);
  await game.page.mouse.click(r.cx, r.cy);
}
const hit = (game: GamePage, damage: number) => game.page.evaluate((d) => (window as any).__guide.hit(d), damage);
/** Hook damage past the next grade; the panel slides in flush with the right edge. */
async function gradeUp(game: GamePage, damage: number): Promise<Cards> {
  await hit(game, damage);
  // Waits for the slide to finish as well as for the panel to open, because a card's position read
  // in mid-slide would be out of date by the time of the click.
  return until(
    game,
    () => cards(game),
    (c) => c.open && Math.abs(c.x - W) < 1,
    120,
  );
}
/**
 * A kind that is not listed throws rather than counting as zero.
 */
const left = (c: Cards, kind: number) => c.copies.find(([k]) => k === kind)![1];

describe.skipIf(!hasBrowser)("escort battle", () => {
  it("1624: strengthen closed at the intro's end; skill cards by real taps: a free card, the video card, take-all, a time-out; sunk without the video offer", async () => {
    // counted battle 5: the strengthen offer comes at the end of the flagship intro
    const game = await openGameBattle({
      width: W,
      scale: SCALE,
      storage: { Keelvane_8IsNewUser: "1", Keelvane_8Privacy: "1", Keelvane_8Level: "5" },
    });
    try {
      // Done before the battle starts: the sound checks further down read the log that listen
      // begins, and the switch decides which layout the death panel shows at the end.
      await game.page.evaluate(() => {
        const w = window as any;
        w.__hud.desktopVideo(true);
        w.__hud.switches({ fuhuo: "0" });
        w.__ui.listen("playSound");
      });
      expect(await game.page.evaluate(() => (window as any).__hud.matching("1001", true))).toBe(true);
      // the controls come back when the flagship intro ends (cut short: this test need not sail its 20 s)
      await until(
        game,
        () => game.page.evaluate(() => (window as any).__guide.endIntro()),
        (ok) => ok,
        300,
      );
      const offer = await until(
        game,
        () => panels(game),
        (p) => p !== null,
        1500,
      );
      // A hidden panel counts as 0, so this says the first and third are shown and the second is
      // not.
      expect(offer!.map((p) => (p.shown ? p.x : 0))).toEqual([276, 0, 576]);
      await frames(game, 4);
      // Read while the offer is still open, to prove that closing it leaves every main mount's
      // attack as it was.
      const base = await attacks(game);
      await game.screenshot("strengthen-1624-escort");
      // the flagship's start tip may come up over the dialog and hold every press while it is read (3 s)
      for (let i = 0; i < 40 && (await panels(game)) !== null; i++) {
        // Pressed again every 6 frames, at most 40 times, since a press swallowed by the tip
        // closes nothing.
        await click(game, "btn_close");
        await frames(game, 6);
      }
      expect(await panels(game)).toBeNull();
      expect(await attacks(game)).toEqual(base);
      // The button may not exist yet, so the throw from rect is turned into null and polling goes
      // on.
      await until(
        game,
        () => rect(game, "btn_up").catch(() => null),
        (r) => !!r?.visible,
        1500,
      );
      let c = await cards(game);
      expect([c.shown, c.grade, c.bar]).toEqual([false, 0, 0]);

      // 8000 damage: grade 1, up to three cards of a battleship's pool, the best grade costs a video
      c = await gradeUp(game, 8000);
      expect(c.grade).toBe(1);
      expect(c.data.length).toBe(3);
      for (const [kind] of c.data) expect([1, 2, 3, 6, 7, 8]).toContain(kind);
      // Exactly the card at videoindx carries the video mark: index 1 gives false, true, false.
      expect(c.cards.map((x) => x.video)).toEqual([0, 1, 2].map((i) => i === c.videoindx));
      await game.screenshot("cards-1624-first-draw");
      const calls = await game.page.evaluate(() => (window as any).__game.drawCalls as { three: number; pixi: number });
      console.log(`card panel open at 1624: ${calls.three} 3D, ${calls.pixi} UI draw calls`);
      // The first card that costs nothing: card 1 when the video card is card 0, otherwise card 0.
      const free = c.videoindx === 0 ? 1 : 0;
      const freeKind = c.data[free][0];
      // Counted with the panel already open, so the drop of one below comes from taking the card
      // and not from drawing it.
      const before = left(c, freeKind);
      await click(game, `card${free}`);
      c = await until(
        game,
        () => cards(game),
        (x) => !x.shown,
        60,
      );
      expect(left(c, freeKind)).toBe(before - 1);

      // the video card: taken once the video pays
      c = await gradeUp(game, 10000);
      expect(c.grade).toBe(2);
      const videoKind = c.data[c.videoindx][0];
      const beforeVideo = left(c, videoKind);
      await click(game, `card${c.videoindx}`);
      c = await until(
        game,
        () => cards(game),
        (x) => !x.shown,
        60,
      );
      expect(left(c, videoKind)).toBe(beforeVideo - 1);

      // take-all: every card on the panel for one video, silently, with the toast
      c = await gradeUp(game, 12000);
      const drawn = c.data.map(([k]) => k);
      // The counts expected after take-all, less one for each card drawn of a kind: with kinds 1,
      // 3 and 3 drawn, 4 and 5 copies become 3 and 3.
      const copiesBefore = c.copies.map(([k, n]) => [k, n - drawn.filter((d) => d === k).length]);
      // The log keeps growing through the battle, so its length now marks where the sounds of
      // take-all begin.
      const sounds = (await game.page.evaluate(() => (window as any).__ui.heard("playSound").length)) as number;
      await click(game, "btn_all");
      c = await until(
        game,
        () => cards(game),
        (x) => !x.shown,
        60,
      );
      expect(c.copies).toEqual(copiesBefore);
      const heard = (await game.page.evaluate(() => (window as any).__ui.heard("playSound"))) as number[][];
      // Only ids 46 to 55 are barred here; other sounds may play.
      expect(heard.slice(sounds).filter(([n]) => n >= 46 && n <= 55)).toEqual([]);
      await game.screenshot("cards-1624-take-all");

      // a time-out takes the best free card; the last three seconds count down with a sound each
      c = await gradeUp(game, 14000);
      const grades = c.data.map(([, , g]) => g);
      let best = -1;
      // The comparison is strict, so a tie keeps the leftmost card. Grades 2, 3, 3 with the video
      // at index 1 pick index 2; grades 2, 2, 3 with the video at index 2 pick index 0.
      for (let i = 0; i < grades.length; i++) if (i !== c.videoindx && (best < 0 || grades[i] > grades[best])) best = i;
      // With no free card on the panel, the video card is the one expected.
      if (best < 0) best = c.videoindx;
      const bestKind = c.data[best][0];
      const beforeBest = left(c, bestKind);
      const heardBefore = (await game.page.evaluate(() => (window as any).__ui.heard("playSound").length)) as number;
      // Set just above three seconds and after the log length is noted, so all three countdown
      // sounds fall inside the slice counted below.
      await game.page.evaluate(() => (window as any).__guide.cardTime(3400));
      await until(
        game,
        () => cards(game),
        (x) => x.countdown === "2",
        120,
      );
      await game.screenshot("cards-1624-countdown");
      c = await until(
        game,
        () => cards(game),
        (x) => !x.open,
        300,
      );
      const ticks = ((await game.page.evaluate(() => (window as any).__ui.heard("playSound"))) as number[][])
        .slice(heardBefore)
        .filter(([n]) => n === 15);
      expect(ticks.length).toBe(3);
      expect(left(c, bestKind)).toBe(beforeBest - 1);

      // sunk with the revive switch at 0: the no-video layout, one dim
      expect(await game.page.evaluate(() => (window as any).__guide.sink())).toBe(true);
      // Waits out the fade of the dim, so the count must still read 5 once the panel is fully up.
      const d = await until(
        game,
        () => death(game),
        (x) => x.shown && x.dimAlpha >= 0.99,
        600,
      );
      expect(d).toMatchObject({
        offered: false,
        videoShown: false,
        picture: "assetsres/game/80_yx_ktwp.png",
        countSkin: "assetsres/game/font_10.png",
        countScale: 2,
        count: "5",
        dims: 1,
      });
      await game.screenshot("death-1624-no-video");
      // Checked last, so it covers page errors from the whole battle.
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);
});
