/*
 * Drives the real start-up in a browser and checks the order of the boot steps and first
 * downloads, the loading screen's layout at two stage widths, the statistics panel and the alert
 * for uncaught errors. The tests read the running game through objects on the page's window, such
 * as the boot log and the frame counter. Every test opens its own page and closes it in a finally
 * block, so no state passes from one to the next.
 */
import { describe, expect, it } from "vitest";
import { hasBrowser, holdStartLoads, openGame, waitBoot, waitFrames } from "./harness";

describe.skipIf(!hasBrowser)("start-up", () => {
  it("reads the version file, then the atlas file, then opens the loading screen", async () => {
    const game = await openGame("/", { beforeLoad: holdStartLoads });
    try {
      await waitBoot(game.page);
      const boot = await game.page.evaluate(() => (window as any).__boot as string[]);
      expect(boot).toEqual(["modules", "main", "version", "fileconfig", "startScene", "startSceneOpen"]);
      const paths = game.requests.map((u) => new URL(u).pathname.replace(/^\//, ""));
      const at = (re: RegExp) => paths.findIndex((p) => re.test(p));
      // This check comes first because findIndex gives -1 for a file that was not requested, and
      // -1 would pass the less-than comparison that follows.
      expect(at(/^version\.json$/)).toBeGreaterThanOrEqual(0);
      expect(at(/^version\.json$/)).toBeLessThan(at(/^fileconfig\.json$/));
      // the layout is fetched under its hashed name from the version file
      expect(at(/^fileconfig\.json$/)).toBeLessThan(at(/^View\/LodingView\.[0-9a-f]{8}\.json$/));
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it.each([1334, 1624])("lays the loading screen out on a stage %i wide", async (width) => {
    // The 3D files wait, so the loading screen stays up to be measured.
    const game = await openGame("/", { width, height: 750, beforeLoad: holdStartLoads });
    try {
      await waitBoot(game.page);
      await waitFrames(game.page, 10);
      const ui = await game.page.evaluate(() => {
        const hook = (window as any).__ui;
        return {
          stage: hook.stage(),
          bar: hook.node("bx_jindu"),
          tips: hook.node("lb_tips"),
          age: hook.node("img_age"),
          bg: hook.node("ps_bg"),
        };
      });
      expect(ui.stage).toEqual({ width, height: 750 });
      // the bar is centred and 70% of the stage wide; the age badge keeps 150 from the right edge
      expect(ui.bar.x + ui.bar.width / 2).toBeCloseTo(width / 2, 0);
      // With 0 digits, toBeCloseTo accepts a difference below 0.5, so rounding to whole pixels
      // passes: 1334 wide expects about 933.8, and 1624 expects about 1136.8.
      expect(ui.bar.width).toBeCloseTo(width * 0.7, 0);
      expect(ui.age.x).toBeCloseTo(width - 150, 0);
      expect(ui.bg.width).toBeCloseTo(width + 20, 0);
      expect(ui.tips.visible).toBe(true);
      await game.screenshot(`boot-loading-${width}`);
      const stats = await game.page.evaluate(() => (window as any).__game);
      expect(stats.drawCalls.pixi).toBeGreaterThan(0);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it("shows the frame-statistics panel with ?debug=true", async () => {
    const game = await openGame("/?debug=true");
    try {
      await waitFrames(game.page, 40);
      await game.page.waitForSelector("#frame-stats", { timeout: 10000 });
      await game.page.waitForFunction(() => /FPS/.test(document.getElementById("frame-stats")?.textContent ?? ""));
    } finally {
      await game.close();
    }
  });

  it("shows an error that no code caught in an alert over the game, which keeps running", async () => {
    const game = await openGame("/");
    try {
      await waitBoot(game.page);
      await game.page.evaluate(() => {
        // The timer moves the throw out of the evaluate call. Thrown directly, the error would
        // reject evaluate and fail the test here instead of reaching the page as uncaught.
        setTimeout(() => {
          throw new Error("deck gun jammed");
        }, 0);
      });
      await game.page.waitForSelector("#error-alert", { timeout: 10000 });
      expect(await game.page.textContent("#error-alert")).toContain("deck gun jammed");
      // waitFrames takes a total frame count, not a number of further frames, so the current count
      // is read first and 5 added.
      const before = await game.page.evaluate(() => (window as any).__game.frames);
      await waitFrames(game.page, before + 5);
    } finally {
      await game.close();
    }
  });
});
