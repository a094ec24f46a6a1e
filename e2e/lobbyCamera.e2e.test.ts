/*
 * Drives the lobby camera through the page's `__cameras` hook instead of the mouse and reads its
 * yaw back in degrees. The steps build on each other: the reset gives the resting angle, the
 * upgrade swing starts from there, and the drags are measured from the angle where the swing
 * ended. After each move a few more frames are drawn, so the screenshot shows the new view.
 */
import { describe, expect, it } from "vitest";
import { nextScreenLayout } from "./fixtures/nextScreen";
import { hasBrowser, openGame, waitFrames } from "./harness";

/** A stored save: a player who has played before and agreed to the policy. */
const RETURNING = { Keelvane_8IsNewUser: "1", Keelvane_8Privacy: "1" };

describe.skipIf(!hasBrowser)("lobby camera", () => {
  it("rests at -35, swings to the upgrade view and turns with drags", async () => {
    const game = await openGame("/", {
      width: 1624,
      height: 750,
      storage: RETURNING,
      beforeLoad: async (page) => {
        // the lobby screen arrives with later work: an empty stand-in lets the lobby scene show
        await page.route(/\/View\/StartView[.a-z0-9]*\.json/, (r) =>
          r.fulfill({ status: 200, contentType: "application/json", body: nextScreenLayout("") }),
        );
      },
    });
    const page = game.page;
    const yaw = () => page.evaluate(() => (window as any).__cameras.lobbyYaw() as number);
    try {
      await page.waitForFunction(() => (window as any).__cameras?.lobbyReady(), null, { timeout: 60000 });
      // Compared with `=== false` on purpose: while the loading hook does not exist yet the value
      // is undefined, and the wait goes on.
      await page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 60000 });
      await page.evaluate(() => (window as any).__cameras.lobbyShowShip("1001"));
      await page.evaluate(() => (window as any).__cameras.lobbyReset());
      await waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + 3);
      expect(await yaw()).toBeCloseTo(-35, 6);
      await game.screenshot("lobby-camera-rest");

      await page.evaluate(() => (window as any).__cameras.lobbyUpgrade());
      // The swing takes time, so this waits until the yaw is within 1e-6 of -20. Dragging earlier
      // would start from an angle in between and spoil the sum below.
      await page.waitForFunction(() => Math.abs((window as any).__cameras.lobbyYaw() + 20) < 1e-6, null, {
        timeout: 10000,
      });
      await waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + 3);
      await game.screenshot("lobby-camera-upgrade");

      await page.evaluate(() => {
        const c = (window as any).__cameras;
        for (let i = 0; i < 10; i++) c.lobbyDrag(-60);
      });
      // Ten drags of -60 add up to -600. From -20 to 40 is +60 degrees, so one unit turns the
      // camera 0.1 degree the opposite way.
      expect(await yaw()).toBeCloseTo(40, 6);
      await waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + 3);
      await game.screenshot("lobby-camera-dragged");
      expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
