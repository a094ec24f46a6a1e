/*
 * Plays four matches in the running game with real mouse or touch input and checks the outcome
 * through the page's test hooks. openBattle loads the game with a stored save and stops at the
 * matching screen; toBattle must follow before any battle input, since it waits for the state to
 * become 1. From there a test looks up a button's rectangle, presses its centre and polls battle
 * snapshots with until. Waits during a match count drawn frames, so a slow renderer gets more time
 * rather than a failure. Every test opens its own game and closes it in finally, so none depends
 * on another.
 */
import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";
import { nextScreenLayout } from "./fixtures/nextScreen";
import { type GamePage, hasBrowser, openGame, waitFrames } from "./harness";

/** A returning player at counted battle 3 (a multiple of the served offer count 1). */
const RETURNING = { Keelvane_8IsNewUser: "1", Keelvane_8Privacy: "1", Keelvane_8Level: "3" };

/**
 * A node's box in page pixels: x and y are the top left corner with y growing downwards, and cx
 * and cy are the point handed to the mouse.
 */
interface Rect {
  visible: boolean;
  x: number;
  y: number;
  cx: number;
  cy: number;
  width: number;
  height: number;
}
/**
 * One snapshot of the battle, stale as soon as another frame is drawn, which is why tests read it
 * again inside each probe. The state is 1 in play and 2 while the offer dialog is open.
 */
interface Battle {
  state: number;
  status: number[];
  heat: number;
  isPress: boolean;
  hitnum: number;
  offerDue: boolean;
  mark: number;
  speedText: string;
  indicators: { ready: boolean; countdown: string | null; fill: number; flash: boolean }[];
  shells: number;
  banner: boolean;
  /**
   * The main, torpedo and vice arrays hold one reload value per mount, above 0 while it reloads.
   * The skill array is indexed by weapon button, then mount; a first element of 1 means the mount
   * bears.
   */
  hull: {
    type: number;
    speed: number;
    gear: number;
    dead: boolean;
    main: number[];
    torpedo: number[];
    vice: number[];
    skill: number[][][];
  } | null;
}

/**
 * The function name and arguments travel as one tuple because evaluate passes a single
 * serialisable value. T is only a cast: nothing checks the shape of the result.
 */
const hud = <T>(game: GamePage, fn: string, ...args: unknown[]): Promise<T> =>
  game.page.evaluate(([f, a]) => (window as any).__hud[f as string](...(a as unknown[])), [fn, args] as const);
const battle = (game: GamePage) => hud<Battle>(game, "battle");
const rect = (game: GamePage, name: string) => hud<Rect>(game, "node", name);
/**
 * The target is the frame count at the time of the call plus n, so time spent before the call does
 * not shorten the wait.
 */
const frames = async (game: GamePage, n: number) =>
  waitFrames(game.page, (await game.page.evaluate(() => (window as any).__game.frames as number)) + n);
/** Waits on frames (never on the clock) until the probe holds. */
async function until(game: GamePage, probe: () => Promise<boolean>, maxFrames = 600): Promise<void> {
  // The probe comes before the wait, so a condition that already holds costs no frames. With steps
  // of 5, the default of 600 allows 120 reads and a limit of 30 allows six.
  for (let i = 0; i < maxFrames; i += 5) {
    if (await probe()) return;
    await frames(game, 5);
  }
  throw new Error("condition not met within the frames");
}

async function openBattle(
  ship: string,
  width: number,
  opts: { hasTouch?: boolean; switches?: Record<string, unknown> } = {},
) {
  const game = await openGame("/", {
    width,
    height: 750,
    storage: RETURNING,
    hasTouch: opts.hasTouch,
    // The route has to be in place before the page loads, or the real StartView layout could be
    // requested first.
    beforeLoad: async (page) => {
      // the lobby screen arrives with later work: an empty stand-in lets the lobby scene show
      await page.route(/\/View\/StartView[.a-z0-9]*\.json/, (r) =>
        r.fulfill({ status: 200, contentType: "application/json", body: nextScreenLayout("") }),
      );
    },
  });
  await game.page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 60000 });
  await game.page.waitForFunction((id) => (window as any).__hud.ready(id), ship, { timeout: 60000 });
  // Switches are set before matching starts, so the match begins with them in force.
  if (opts.switches) await hud(game, "switches", opts.switches);
  expect(await hud<boolean>(game, "matching", ship)).toBe(true);
  return game;
}

async function toBattle(game: GamePage, shotName?: string): Promise<void> {
  await frames(game, 20);
  if (shotName) await game.screenshot(shotName);
  // The snapshot is null until the battle exists. Waiting for that first lets the next probe read
  // state without a null check.
  await until(game, async () => (await battle(game)) !== null);
  await until(game, async () => (await battle(game)).state === 1);
}

/**
 * Counts the Skill2 events heard since listen was called, so callers compare two readings instead
 * of expecting an absolute number.
 */
const skill2Count = (game: GamePage) => game.page.evaluate(() => (window as any).__ui.heard("Skill2").length as number);

describe.skipIf(!hasBrowser)("battle screen in the running game", () => {
  it("battleship 1001 at 1334: matching fills the side, steering moves the gauge, main guns, held secondaries, the offer, a kill banner", async () => {
    // With an offer count of 1, the saved battle 3 is due (3 is a multiple of 1); offerDue is
    // checked below.
    const game = await openBattle("1001", 1334, { switches: { cdAd: true, cdAdJushu: "1" } });
    try {
      const m = await hud<{ slots: { visible: boolean; filled: boolean }[]; time: number }>(game, "matchingState");
      expect(m.slots[0].filled).toBe(true);
      await until(game, async () => {
        const s = await hud<{ slots: { filled: boolean }[] } | null>(game, "matchingState");
        // A null state means the matching screen has already gone, possibly between two reads, and
        // counts as done.
        return !s || s.slots.filter((x) => x.filled).length === 5;
      });
      await game.screenshot("hud-1334-matching");
      await toBattle(game);
      // the player root binds the weapon events when it equips the hull: listen after it
      await game.page.evaluate(() => (window as any).__ui.listen("Skill2"));
      await frames(game, 10);
      await game.screenshot("hud-1334-battle-start");
      let b = await battle(game);
      expect(b.hull?.type).toBe(1001);
      // This hull's reload row holds one indicator per main mount and nothing else.
      expect(b.indicators.length).toBe(b.hull!.main.length);
      expect(b.offerDue).toBe(true);

      // ahead: press and hold the ahead button, the hull gears up and the gauge follows
      const ahead = await rect(game, "btn_up");
      await game.page.mouse.move(ahead.cx, ahead.cy);
      await game.page.mouse.down();
      await until(game, async () => (await battle(game)).hull!.gear >= 0);
      await game.page.mouse.up();
      // The button is already released here. The gauge gets 900 frames instead of 600 to leave
      // mark 2, because it follows the hull and not the press.
      await until(game, async () => (await battle(game)).mark !== 2, 900);
      b = await battle(game);
      expect(b.hull!.speed).toBeGreaterThan(0);
      expect(Number(b.speedText)).toBeGreaterThan(0);
      // The turn has no check of its own; a failure in it would show up in the error list at the
      // end.
      const left = await rect(game, "btn_left");
      await game.page.mouse.move(left.cx, left.cy);
      await game.page.mouse.down();
      await frames(game, 10);
      await game.page.mouse.up();
      const slow = await rect(game, "btn_down");
      await game.page.mouse.move(slow.cx, slow.cy);
      await game.page.mouse.down();
      await until(game, async () => (await battle(game)).hull!.gear <= -1);
      await game.page.mouse.up();

      // main guns: a click with a loaded bearing mount fires and the row starts its reload
      await until(game, async () => (await battle(game)).status[0] === 1);
      const main = await rect(game, "btn_skill1");
      await game.page.mouse.click(main.cx, main.cy);
      await until(game, async () => (await battle(game)).shells > 0, 60);
      await until(game, async () => (await battle(game)).indicators.some((i) => i.countdown !== null), 60);
      b = await battle(game);
      // A fill strictly between 0 and 44 proves that a mount is part way through its reload, not
      // at either end.
      expect(b.indicators.some((i) => i.fill > 0 && i.fill < 44)).toBe(true);
      await game.screenshot("hud-1334-mid-reload");
      const calls = await game.page.evaluate(() => (window as any).__game.drawCalls as { three: number; pixi: number });
      console.log(
        `battle frame with shells in flight and the row reloading: ${calls.three} 3D, ${calls.pixi} UI draw calls`,
      );

      // the offer: every bearing mount reloading, a press opens the dialog; the video cuts, close resumes
      await hud(game, "reload", 20000);
      // Lets the forced reload reach the screen before the click. With a mount still ready, the
      // same click would fire as it did above instead of opening the dialog.
      await frames(game, 3);
      await game.page.mouse.click(main.cx, main.cy);
      await until(game, async () =>
        (await game.page.evaluate(() => (window as any).__ui.views() as string[])).includes("View/CdSubView.scene"),
      );
      await frames(game, 10);
      expect((await battle(game)).state).toBe(2);
      await game.screenshot("hud-1334-offer");
      // Has to be set before the video button is clicked, as that click relies on it.
      await hud(game, "desktopVideo", true);
      const video = await rect(game, "btn_video");
      await game.page.mouse.click(video.cx, video.cy);
      await until(game, async () => (await battle(game)).state === 1);
      b = await battle(game);
      // Taking the largest value checks every main mount: a reload forced to 20000 must now be
      // 4000 or less.
      expect(Math.max(...b.hull!.main)).toBeLessThanOrEqual(4000);
      expect(b.offerDue).toBe(false);
      expect(await game.page.evaluate(() => (window as any).__ui.views() as string[])).not.toContain(
        "View/CdSubView.scene",
      );

      // secondaries held: repeats about every 300 ms of play, stops at release and at slide-off
      const vice = await rect(game, "btn_skill2");
      expect(vice.visible).toBe(true);
      // The earlier count is subtracted below, so only repeats from this hold are measured.
      const before = await skill2Count(game);
      await game.page.mouse.move(vice.cx, vice.cy);
      await game.page.mouse.down();
      await frames(game, 60);
      expect((await battle(game)).isPress).toBe(true);
      await until(game, async () => (await battle(game)).heat >= 0.3, 300);
      await game.screenshot("hud-1334-half-heat");
      await game.page.mouse.up();
      const held = (await skill2Count(game)) - before;
      expect(held).toBeGreaterThanOrEqual(3);
      await frames(game, 40);
      // Nothing may fire after release: if the hold gave 4 events, the difference must still be 4
      // after 40 more frames.
      expect((await skill2Count(game)) - before).toBe(held);
      await game.page.mouse.move(vice.cx, vice.cy);
      await game.page.mouse.down();
      await frames(game, 5);
      // Slides 300 pixels up with the mouse button still down, so the press has to end because the
      // pointer left the button and not because of a release.
      await game.page.mouse.move(vice.cx, vice.cy - 300, { steps: 4 });
      await frames(game, 3);
      expect((await battle(game)).isPress).toBe(false);
      const afterSlide = await skill2Count(game);
      await frames(game, 40);
      expect(await skill2Count(game)).toBe(afterSlide);
      await game.page.mouse.up();

      // a kill through the hook plays the banner
      await hud(game, "kill");
      await until(game, async () => (await battle(game)).banner, 30);
      await frames(game, 6);
      // Exactly 1 also shows that none of the shots fired earlier in this test was counted as a
      // kill.
      expect((await battle(game)).hitnum).toBe(1);
      await game.screenshot("hud-1334-kill-banner");
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);

  it("cruiser 1002 at 2400: matching, battle start, torpedoes once the camera turns to a beam", async () => {
    const game = await openBattle("1002", 2400);
    try {
      await frames(game, 30);
      await game.screenshot("hud-2400-matching");
      await toBattle(game);
      await frames(game, 10);
      await game.screenshot("hud-2400-battle-start");
      const b = await battle(game);
      // Besides describing the cruiser, this guards the slice further down: with no launchers,
      // slice(-0) would return the whole row.
      expect(b.hull!.torpedo.length).toBeGreaterThan(0);
      expect((await rect(game, "btn_skill2")).visible).toBe(false);
      expect((await rect(game, "btn_skill3")).visible).toBe(true);
      // drag the view until a launcher bears
      const area = { x: 1200, y: 300 };
      // Up to twelve drags of 300 pixels, each followed by 20 frames for the view to settle. The
      // check comes before the drag, so a launcher that already bears is not turned away.
      for (let i = 0; i < 12; i++) {
        if ((await battle(game)).hull!.skill[2].some((e) => e[0] === 1)) break;
        await game.page.mouse.move(area.x, area.y);
        await game.page.mouse.down();
        await game.page.mouse.move(area.x + 300, area.y, { steps: 6 });
        await game.page.mouse.up();
        await frames(game, 20);
      }
      // The loop can also end by running out of drags, so the condition is checked once more.
      expect((await battle(game)).hull!.skill[2].some((e) => e[0] === 1)).toBe(true);
      const torpedo = await rect(game, "btn_skill3");
      await game.page.mouse.click(torpedo.cx, torpedo.cy);
      await until(game, async () => (await battle(game)).hull!.torpedo.some((t) => t > 0), 60);
      await frames(game, 10);
      await game.screenshot("hud-2400-torpedoes");
      const after = await battle(game);
      // Torpedo indicators come last in the row. With 3 main mounts and 2 launchers, slice(-2)
      // would pick the last two of five.
      expect(after.indicators.slice(-after.hull!.torpedo.length).some((i) => i.countdown !== null)).toBe(true);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);

  it("a 1000 wide stage keeps the controls apart", async () => {
    const game = await openBattle("1002", 1000);
    try {
      await toBattle(game);
      await frames(game, 10);
      await game.screenshot("hud-1000-battle-start");
      // The two weapon buttons must stay last, because the reload row check below takes them with
      // slice(-2).
      const names = [
        "btn_up",
        "btn_left",
        "btn_right",
        "btn_down",
        "mark0",
        "mark3",
        "jiantou",
        "btn_skill1",
        "btn_skill3",
      ];
      const row = await rect(game, "sp_ammo");
      const boxes = await Promise.all(names.map((n) => rect(game, n)));
      // Compares each pair once, which makes 36 pairs for nine controls.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          // Two boxes are apart when one ends before the other begins on either axis. Touching
          // edges pass: a box ending at x 100 and one starting at 100 do not overlap.
          const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
          expect(apart, `${names[i]} and ${names[j]}`).toBe(true);
        }
      // the reload row sits below the weapon buttons
      for (const b of boxes.slice(-2)) expect(row.y).toBeGreaterThanOrEqual(b.y + b.height);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);

  it("touch: one finger drags the view, one holds ahead, one taps the main guns, all at once", async () => {
    const game = await openBattle("1001", 1334, { hasTouch: true });
    try {
      await toBattle(game);
      await frames(game, 5);
      // Raw protocol events are used because Playwright's own touchscreen offers only single taps,
      // and this test needs several fingers down at once.
      const cdp: CDPSession = await game.context.newCDPSession(game.page);
      // The fingers now on the screen, keyed by touch id. The default argument of send is
      // evaluated on each call, so start and move events carry every finger held at that moment.
      const down = new Map<number, { x: number; y: number }>();
      const send = (type: string, points = [...down].map(([id, p]) => ({ id, ...p }))) =>
        cdp.send("Input.dispatchTouchEvent", { type: type as "touchStart", touchPoints: points });
      const ahead = await rect(game, "btn_up");
      const main = await rect(game, "btn_skill1");
      const yaw0 = await game.page.evaluate(() => (window as any).__cameras.battleAngle());
      down.set(1, { x: 900, y: 250 });
      await send("touchStart");
      down.set(2, { x: ahead.cx, y: ahead.cy });
      await send("touchStart");
      // Finger 1 goes from x 900 to 1080 in six steps of 30 while finger 2 stays on the ahead
      // button and is sent along in each event.
      for (let i = 1; i <= 6; i++) {
        down.set(1, { x: 900 + i * 30, y: 250 });
        await send("touchMove");
        await frames(game, 2);
      }
      await until(game, async () => (await battle(game)).status[0] === 1);
      // Shells may already be in flight, so the tap has to raise this count, not merely find it
      // above zero.
      const shells = (await battle(game)).shells;
      down.set(3, { x: main.cx, y: main.cy });
      await send("touchStart");
      await frames(game, 2);
      // Names only the lifting finger. Its entry is deleted afterwards, since its position is
      // still needed for this event.
      await send("touchEnd", [{ id: 3, ...down.get(3)! }]);
      down.delete(3);
      await until(game, async () => (await battle(game)).shells > shells, 60);
      // the tap's release did not end the steering press
      await until(game, async () => (await battle(game)).hull!.gear >= 0);
      await send("touchEnd", [{ id: 2, ...down.get(2)! }]);
      down.delete(2);
      await send("touchEnd", [{ id: 1, ...down.get(1)! }]);
      down.delete(1);
      await frames(game, 5);
      const pending = await game.page.evaluate(() => (window as any).__player.pendingYaw());
      const yaw1 = await game.page.evaluate(() => (window as any).__cameras.battleAngle());
      // The drag may still be waiting as pending yaw or may already have turned the camera; either
      // one proves that it arrived.
      expect(pending !== 0 || yaw1 !== yaw0).toBe(true);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);
});
