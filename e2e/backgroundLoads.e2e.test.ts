/*
 * Makes the lobby's files fail while the game loads them in the background, then checks that a
 * retry prompt appears over the running screen and that pressing it brings the lobby. Network
 * routes decide what fails, and page globals tell which screens are open.
 */
import { describe, expect, it } from "vitest";
import { nextScreenLayout } from "./fixtures/nextScreen";
import { hasBrowser, openGame } from "./harness";

describe.skipIf(!hasBrowser)("background loads after the loading screen", () => {
  it("a new player's lobby that will not load is offered for retry over the open screen; retry brings it", async () => {
    // The route reads this flag at each request, so flipping it later is enough to let the lobby
    // through.
    let failLobby = true;
    const lobbyTries: string[] = [];
    const game = await openGame("/", {
      width: 1624,
      height: 750,
      beforeLoad: async (page) => {
        await page.route(/\/res\/subpkg\/lobby\//, async (route) => {
          lobbyTries.push(route.request().url());
          if (failLobby) await route.abort("connectionreset");
          else await route.continue();
        });
        // the battle screen arrives with later work: a placeholder takes its place
        await page.route(/\/View\/GameView[.a-z0-9]*\.json/, (route) =>
          route.fulfill({
            status: 200,
            contentType: "application/json",
            body: nextScreenLayout("GameView placeholder"),
          }),
        );
      },
    });
    try {
      await game.page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 60000 });
      // the background chain reaches the lobby after the tutorial has started, tries three times and gives up
      await game.page.waitForFunction(() => (window as any).__ui?.topNode("loadError")?.visible === true, null, {
        timeout: 60000,
      });
      // Counted before the retry is pressed, so these are the automatic tries alone.
      expect(lobbyTries).toHaveLength(3);
      const views = await game.page.evaluate(() => (window as any).__ui.views());
      // The game screen must still be open beneath the prompt: a failed background load may not
      // take it away.
      expect(views).toContain("View/GameView.scene");
      expect(await game.page.evaluate(() => (window as any).__ui.lobby())).toBe(false);
      await game.screenshot("background-lobby-retry");

      // Has to change before the press, or the retry would be cut off as well.
      failLobby = false;
      const button = await game.page.evaluate(() => (window as any).__ui.topNode("btn_retry"));
      // stage and page share a scale at a 750-high page
      await game.page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      await game.page.waitForFunction(() => (window as any).__ui.lobby() === true, null, { timeout: 60000 });
      expect(await game.page.evaluate(() => (window as any).__ui.topNode("loadError")?.visible)).toBe(false);
      await game.screenshot("background-lobby-after-retry");
    } finally {
      await game.close();
    }
  });
});
