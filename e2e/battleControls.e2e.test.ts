// The battle's drag control on the battle test page, through the real player root: real mouse
// and two-finger touch input on the stand-in drag area "btn_thoumove", frames stepped by hand.
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ARTIFACTS, battleBrowser, openBattlePage } from "./battlePage";

/** A returning player's save with the first hull skin of 1001 and shell skin 5 equipped. */
const SKINNED_SAVE = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8ShipSkinCofig: JSON.stringify({
    skinlist: { "1001": { "1001": true, "10011": true } },
    userskinlist: { "1001": "10011" },
    skinBulletlist: { "1": true, "5": true },
    userBulletskinlist: "5",
  }),
};

/**
 * A position in page pixels, which at this page size can also be read as stage units.
 */
type Point = { x: number; y: number };

describe.skipIf(!battleBrowser)("battle drag control", () => {
  /** 1334 x 750: one stage unit is one page pixel. */
  async function open(opts: { hasTouch?: boolean; save?: Record<string, string> } = {}) {
    // An omitted hasTouch or save is passed on as undefined, leaving those cases to
    // openBattlePage. Each caller owns the returned close and runs it in a finally block, so a
    // failed check still releases the page.
    const { page, errors, close } = await openBattlePage({
      width: 1334,
      height: 750,
      hasTouch: opts.hasTouch,
      storage: opts.save,
    });
    return { page, errors, close };
  }

  // Page.evaluate hands over a single argument, so the hook's name and its arguments travel as one
  // tuple and are spread again inside the page.
  const call = (page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as any).__battle[n as string](...(a as unknown[])), [name, args] as const);
  // Reaches the methods under __battle.drag. It calls whatever it finds there, so plain values
  // such as areaHeight are read with a direct evaluate instead.
  const drag = (page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as any).__battle.drag[n as string](...(a as unknown[])), [name, args] as const);
  const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

  /** Pointer moves reach the page with its animation frames: let two pass before reading what they did. */
  const settle = (page: Page) =>
    page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(null)))));

  // Sends raw touch events over the DevTools protocol, which allows several fingers held at once.
  // The map keeps the last position of each finger that is down; press must come before move or
  // lift for an id, since both read that entry without a check.
  class Fingers {
    private readonly down = new Map<number, Point>();
    constructor(
      private readonly page: Page,
      private readonly cdp: CDPSession,
    ) {}
    /**
     * Start and move events carry every finger still down, not just the one that changed, so a
     * resting finger stays part of the touch.
     */
    private points() {
      return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y }));
    }
    async press(id: number, p: Point) {
      this.down.set(id, p);
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: this.points() });
      await settle(this.page);
    }
    /**
     * The start point is taken once, before the loop overwrites the map entry, so the steps are
     * evenly spaced. From x 400 to 450 in 6 steps, the first lands at about 408.3 and the last
     * exactly on 450.
     */
    async move(id: number, to: Point, steps = 6) {
      const from = this.down.get(id) as Point;
      for (let i = 1; i <= steps; i++) {
        this.down.set(id, { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
        await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: this.points() });
      }
      await settle(this.page);
    }
    /** The end event names the lifted finger only; the others stay down. */
    async lift(id: number) {
      // The position is read before the entry is deleted, because the end event still needs it.
      const p = this.down.get(id) as Point;
      this.down.delete(id);
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [{ id, x: p.x, y: p.y }] });
      await settle(this.page);
    }
  }

  it("a 300 px mouse drag right on the drag area turns the view; a press on a move button starts no drag", async () => {
    const { page, errors, close } = await open();
    try {
      expect(await call(page, "equip", "1001")).toBe(true);
      const before = (await call(page, "step", 5)).cameraYaw as number;
      await shot(page, "battle-drag-before");

      await page.mouse.move(500, 200);
      await page.mouse.down();
      // Twelve moves of 25 px each add up to the full 300 px, and 300 times -0.2 gives the -60
      // degrees checked below.
      await page.mouse.move(800, 200, { steps: 12 });
      await page.mouse.up();
      await settle(page);
      // 0.2 degrees of yaw per stage pixel, to the left for a drag to the right
      expect(await drag(page, "pendingYaw")).toBeCloseTo(-60, 3);
      const after = (await call(page, "step", 40)).cameraYaw as number;
      // Easing may leave up to 1 degree pending, so the view has turned between 59 and 60 degrees;
      // the extra 0.001 absorbs rounding.
      expect(after - before).toBeLessThan(-59);
      expect(after - before).toBeGreaterThanOrEqual(-60.001);
      expect(Math.abs(await drag(page, "pendingYaw"))).toBeLessThanOrEqual(1);
      await shot(page, "battle-drag-after");

      // The remainder need not be zero, so it is saved and compared exactly after the button
      // press. No frame is stepped in between, so only a drag could change it.
      const pending = await drag(page, "pendingYaw");
      const ahead = (await page.evaluate(() => (window as any).__battle.buttons.ahead)) as Point;
      await page.mouse.move(ahead.x, ahead.y);
      await page.mouse.down();
      await page.mouse.move(ahead.x + 200, ahead.y - 150, { steps: 8 });
      await settle(page);
      // A touchid of -1 with IsDome false is the idle state. It is checked while the mouse is
      // still held, before a release could reset it.
      expect(await drag(page, "tracking")).toEqual({ touchid: -1, IsDome: false });
      await page.mouse.up();
      expect(await drag(page, "pendingYaw")).toBe(pending);
      expect((await call(page, "state")).gear).toBeGreaterThanOrEqual(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("two fingers: the second, moving off the area, neither steers nor ends the drag; lifting it leaves the first steering; sliding off the canvas ends it", async () => {
    const { page, errors, close } = await open({ hasTouch: true });
    try {
      await call(page, "equip", "1001");
      await call(page, "step", 2);
      const fingers = new Fingers(page, await page.context().newCDPSession(page));
      await fingers.press(1, { x: 400, y: 150 });
      // The id the tracker stores need not equal the 1 given here, so it is read back and used for
      // the later comparison.
      const first = (await drag(page, "tracking")).touchid as number;
      expect(first).not.toBe(-1);
      await fingers.move(1, { x: 450, y: 150 });
      expect(await drag(page, "pendingYaw")).toBeCloseTo(-10, 3);

      const areaHeight = (await page.evaluate(() => (window as any).__battle.drag.areaHeight)) as number;
      await fingers.press(2, { x: 900, y: 200 });
      expect(await drag(page, "touches")).toBe(2);
      // The second finger also travels 100 px to the right. If it steered, another -20 degrees
      // would be added and the pending yaw would be -30 instead of -10.
      await fingers.move(2, { x: 1000, y: areaHeight + 150 });
      expect(await drag(page, "tracking")).toEqual({ touchid: first, IsDome: true });
      expect(await drag(page, "pendingYaw")).toBeCloseTo(-10, 3);
      await fingers.lift(2);
      // Another 50 px to the right brings the total from -10 to -20 degrees; the 10 px downwards
      // add no yaw.
      await fingers.move(1, { x: 500, y: 160 });
      expect(await drag(page, "pendingYaw")).toBeCloseTo(-20, 3);
      // Frames are stepped only after the pending yaw has been read, since stepping eases it away.
      await call(page, "step", 10);
      await shot(page, "battle-drag-touch");

      // Eight steps of 67.5 px: the seventh is still on the page at x 27.5, and only the last, at
      // -40, is past the left edge.
      await fingers.move(1, { x: -40, y: 160 }, 8);
      expect(await drag(page, "tracking")).toEqual({ touchid: -1, IsDome: false });
      const left = await drag(page, "pendingYaw");
      // The finger never lifted, so coming back over the area must not pick the ended drag up
      // again.
      await fingers.move(1, { x: 200, y: 160 });
      expect(await drag(page, "pendingYaw")).toBe(left);
      await fingers.lift(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a stored save with a hull skin and a shell skin: the skinned hull fires that shell", async () => {
    const { page, errors, close } = await open({ save: SKINNED_SAVE });
    try {
      expect(await call(page, "equip", "1001")).toBe(true);
      expect(await call(page, "hullSkin")).toBe("10011");
      await call(page, "enemies", ["1003"]);
      let st = await call(page, "step", 10);
      // The 5 is the shell skin equipped in SKINNED_SAVE, as 10011 above is its hull skin for
      // 1001.
      expect(st.mainTurretType).toBe(5);
      const skill1 = (await page.evaluate(() => (window as any).__battle.buttons.skill1)) as Point;
      await page.mouse.click(skill1.x, skill1.y);
      st = await call(page, "step", 25);
      expect(st.bullets).toBeGreaterThan(0);
      // An exact match, so a shell of another type in the list would fail the test too.
      expect(st.shellTypes).toEqual([5]);
      await shot(page, "battle-skinned-shell");
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
