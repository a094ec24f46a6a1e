/*
 * Drives the loading screen through its stages by holding the start's file requests and letting
 * them go group by group. `HeldFiles` controls the 3D files, while `holdNextScreen` withholds the
 * layout of the screen that follows, so the full bar can be looked at before the loading screen
 * closes. Progress is read from the page's `__loding` hook, and a per-frame recorder keeps the
 * fills and tips that `checkRun` judges at the end. Routes and recorder go in before navigation,
 * because the first requests and frames come with the page.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Constant } from "../src/config/Constant";
import { nextScreenLayout } from "./fixtures/nextScreen";
import { type GamePage, hasBrowser, holdStartLoads, openGame, waitFrames } from "./harness";

/** Tracked start-up files are held until the test lets them through, so each stage can be seen. */
class HeldFiles {
  /**
   * Requests with no answer yet; the page's load stays pending until `release` continues its
   * route.
   */
  readonly held: { url: string; route: Route }[] = [];
  /**
   * Every request that reached the handler, aborted and repeated ones included, so tries can be
   * counted.
   */
  readonly seen: string[] = [];
  /** Once released, later requests of these (retries) go through at once. */
  private readonly open: RegExp[] = [];
  /** Requests of these fail as a dropped connection would. */
  readonly failing: RegExp[] = [];

  async install(page: Page): Promise<void> {
    await page.route(/\/res\/subpkg\/(Prefab|main|lobby|skintexture)\//, async (route) => {
      const url = route.request().url();
      this.seen.push(url);
      // Failing wins over open: a pattern in both lists is still aborted.
      if (this.failing.some((p) => p.test(url))) await route.abort("connectionreset");
      else if (this.open.some((p) => p.test(url))) await route.continue();
      else this.held.push({ url, route });
    });
  }

  /** Lets every held file whose URL matches through, and every later one. */
  async release(pattern: RegExp): Promise<void> {
    // Opened before the held routes are continued, so a matching request that arrives during the
    // awaits below passes at once and is not held with nobody to release it.
    this.open.push(pattern);
    const now = this.held.filter((h) => pattern.test(h.url));
    // Taken off the list before the first await, so an overlapping release cannot continue the
    // same route twice. `now` is a copy, so the splice does not disturb the loop.
    for (const h of now) this.held.splice(this.held.indexOf(h), 1);
    for (const h of now) await h.route.continue();
  }

  /**
   * Counts what is held at this moment, not what was ever seen: call it before releasing the same
   * pattern, or it times out.
   */
  async waitFor(pattern: RegExp, count = 1): Promise<void> {
    await expect
      .poll(() => this.held.filter((h) => pattern.test(h.url)).length, { timeout: 30000 })
      .toBeGreaterThanOrEqual(count);
  }
}

/** A stored save: a player who has played before and agreed to the policy. */
const RETURNING = { Keelvane_8IsNewUser: "1", Keelvane_8Privacy: "1" };

/**
 * `open` does nothing while no request has come, so wait for `asked` to turn true first.
 */
interface NextScreen {
  asked(): boolean;
  open(): Promise<void>;
}

/** Holds the next screen's layout; `open` answers it with a placeholder. */
async function holdNextScreen(page: Page, name: string): Promise<NextScreen> {
  let route: Route | null = null;
  // Allows lower-case letters, digits and dots between name and extension, as in
  // `/View/StartView.ab12.json`. The handler returns without answering, which leaves the request
  // pending.
  await page.route(new RegExp(`/View/${name}[.a-z0-9]*\\.json`), (r) => {
    route = r;
  });
  return {
    asked: () => route !== null,
    open: async () => {
      await route?.fulfill({
        status: 200,
        contentType: "application/json",
        body: nextScreenLayout(`${name} placeholder`),
      });
    },
  };
}

/** Records, every frame, the fill width and the tip on show. */
async function recordFrames(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, so recording covers the loading screen
  // from its first frame.
  await page.addInitScript(() => {
    const w = window as any;
    w.__fills = [];
    w.__tips = [];
    const tick = () => {
      const p = w.__loding;
      if (p?.open) {
        w.__fills.push(p.fill);
        // Only changes are stored: a tip shown for 200 frames gives one entry, so neighbours in
        // the list always differ.
        if (w.__tips[w.__tips.length - 1] !== p.tip) w.__tips.push(p.tip);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function fraction(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__loding?.fraction ?? 0);
}

async function waitFraction(page: Page, atLeast: number): Promise<void> {
  // The small margin accepts a sum of steps that rounding leaves just under a fraction such as
  // 2/3.
  await page.waitForFunction((f) => ((window as any).__loding?.fraction ?? 0) >= f - 1e-6, atLeast, { timeout: 30000 });
}

async function shot(game: GamePage, name: string): Promise<void> {
  await game.page.waitForFunction(() => (window as any).__game?.frames > 0);
  await game.screenshot(name);
}

/**
 * Needs `recordFrames` installed before the page loaded, and a bar that is already full.
 */
async function checkRun(game: GamePage): Promise<void> {
  const { fills, tips } = await game.page.evaluate(() => ({
    fills: (window as any).__fills as number[],
    tips: (window as any).__tips as string[],
  }));
  for (let i = 1; i < fills.length; i++) expect(fills[i]).toBeGreaterThanOrEqual(fills[i - 1]);
  const probe = await game.page.evaluate(() => ({ ...(window as any).__loding }));
  expect(probe.fill).toBe(probe.fillMax);
  expect(tips.length).toBeGreaterThanOrEqual(2);
  // Tips follow the table, wrapping.
  const table = Constant.MinTips;
  for (let i = 1; i < tips.length; i++) {
    // The modulo wraps the end: in a table of four, the tip at index 3 must be followed by (3 + 1)
    // % 4 = 0.
    expect(tips[i]).toBe(table[(table.indexOf(tips[i - 1]) + 1) % table.length]);
  }
  // Console errors of other kinds are let pass; only script errors fail the run.
  expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);
}

/**
 * Lets the battle scene through: the full bar asks for the next screen, the
 * run is checked, and the loading screen closes once that screen opens.
 */
async function finishStart(game: GamePage, files: HeldFiles, next: NextScreen, name: string): Promise<void> {
  await files.release(/main\//);
  await expect.poll(() => next.asked(), { timeout: 30000 }).toBe(true);
  expect(await fraction(game.page)).toBeGreaterThanOrEqual(1);
  await shot(game, `${name}-full`);
  await checkRun(game);
  await next.open();
  await game.page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 30000 });
  await shot(game, `${name}-next`);
}

describe.skipIf(!hasBrowser)("loading screen", () => {
  it("new player: tutorial ship, skins and battle scene, then the battle screen opens", async () => {
    const files = new HeldFiles();
    // Assigned inside `beforeLoad`, which `openGame` awaits before it navigates, so it is set by
    // the time the test uses it.
    let next!: NextScreen;
    const game = await openGame("/", {
      width: 1334,
      height: 750,
      beforeLoad: async (page) => {
        await files.install(page);
        await recordFrames(page);
        next = await holdNextScreen(page, "GameView");
      },
    });
    try {
      await files.waitFor(/Prefab/);
      expect(files.seen.filter((u) => /Prefab/.test(u))).toHaveLength(1);
      // Tips rotate while the loads wait.
      await game.page.waitForFunction(() => (window as any).__tips?.length >= 2, null, { timeout: 30000 });

      await files.release(/Prefab/);
      await files.waitFor(/main\//);
      // One of three loads is done, giving 1/3. The upper bound below 0.5 shows that the skins and
      // battle scene, still held, are not counted yet.
      await waitFraction(game.page, 1 / 3);
      expect(await fraction(game.page)).toBeLessThan(0.5);
      await shot(game, "loading-new-30");
      await files.release(/skintexture/);
      await waitFraction(game.page, 2 / 3);
      expect(await fraction(game.page)).toBeLessThan(0.9);
      await shot(game, "loading-new-70");
      await finishStart(game, files, next, "loading-new");
    } finally {
      await game.close();
    }
  });

  it("returning player: all ships, skins, lobby and battle scene, then the lobby opens", async () => {
    const files = new HeldFiles();
    let next!: NextScreen;
    const game = await openGame("/", {
      width: 1624,
      height: 750,
      storage: RETURNING,
      beforeLoad: async (page) => {
        await files.install(page);
        await recordFrames(page);
        next = await holdNextScreen(page, "StartView");
      },
    });
    try {
      // All fifteen must be held together, so this also proves that no ship waits for another one
      // to finish.
      await files.waitFor(/Prefab/, 15);
      await game.page.waitForFunction(() => (window as any).__tips?.length >= 2, null, { timeout: 30000 });
      await files.release(/Prefab/);
      await files.waitFor(/lobby\//);
      await waitFraction(game.page, 0.25);
      expect(await fraction(game.page)).toBeLessThan(0.5);
      await shot(game, "loading-returning-30");
      await files.release(/skintexture/);
      await files.release(/lobby\//);
      await files.waitFor(/main\//);
      // Ships, skins and lobby are three of four loads, hence 0.75; the battle scene is still held
      // and keeps the bar under 0.9.
      await waitFraction(game.page, 0.75);
      expect(await fraction(game.page)).toBeLessThan(0.9);
      await shot(game, "loading-returning-70");
      await finishStart(game, files, next, "loading-returning");
    } finally {
      await game.close();
    }
  });

  it("a scene that will not load shows the error dialog; its retry button finishes the start", async () => {
    const files = new HeldFiles();
    // Set before the page opens, so the very first request for the battle scene already fails.
    files.failing.push(/main\//);
    let next!: NextScreen;
    const game = await openGame("/", {
      width: 1624,
      height: 750,
      storage: RETURNING,
      beforeLoad: async (page) => {
        await files.install(page);
        next = await holdNextScreen(page, "StartView");
      },
    });
    try {
      await files.release(/Prefab|skintexture|lobby\//);
      await game.page.waitForFunction(() => (window as any).__loding?.error === true, null, { timeout: 30000 });
      // Three tries before the player is asked.
      expect(files.seen.filter((u) => /main\//.test(u))).toHaveLength(3);
      expect(await fraction(game.page)).toBeLessThan(1);
      await shot(game, "loading-error");
      // Emptied before the release and the click, since failing is tested first and the retry
      // would be aborted again.
      files.failing.length = 0;
      await files.release(/main\//);
      // The retry button sits in the middle of the dialog (stage and page share a scale here).
      await game.page.mouse.click(1624 / 2, 448);
      await expect.poll(() => next.asked(), { timeout: 30000 }).toBe(true);
      expect(await game.page.evaluate(() => (window as any).__loding?.error)).toBe(false);
      await next.open();
      await game.page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 30000 });
    } finally {
      await game.close();
    }
  });

  // One page narrower and one wider than those of the other tests. The battle scene is never
  // released, so the loading screen is still up for the picture.
  it.each([
    [1000, 750],
    [2400, 750],
  ])("lays the loading screen out on a %i x %i page", async (width, height) => {
    const files = new HeldFiles();
    const game = await openGame("/", { width, height, beforeLoad: (page) => files.install(page) });
    try {
      await files.waitFor(/Prefab/);
      await files.release(/Prefab/);
      await waitFraction(game.page, 1 / 3);
      await shot(game, `loading-layout-${width}`);
    } finally {
      await game.close();
    }
  });

  it("keeps the screen laid out when the window changes size while loading", async () => {
    const game = await openGame("/", { width: 1334, height: 750, beforeLoad: holdStartLoads });
    try {
      await game.page.waitForFunction(() => (window as any).__loding?.open === true, null, { timeout: 30000 });
      await game.page.setViewportSize({ width: 1624, height: 750 });
      // `waitFrames` compares with the total since the page started, so the current count is
      // added: at frame 200 this waits for frame 205.
      await waitFrames(game.page, (await game.page.evaluate(() => (window as any).__game.frames)) + 5);
      const bar = await game.page.evaluate(() => (window as any).__ui.node("bx_jindu"));
      expect(bar.x + bar.width / 2).toBeCloseTo(1624 / 2, 0);
      // 1624 * 0.7 is 1136.8, and zero digits accept a difference below 0.5. A bar still laid out
      // for 1334 would be about 934 wide and fail.
      expect(bar.width).toBeCloseTo(1624 * 0.7, 0);
    } finally {
      await game.close();
    }
  });
});
