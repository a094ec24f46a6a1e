import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasBrowser, openGame } from "./harness";

const RETURNING = { Keelvane_8IsNewUser: "1", Keelvane_8Privacy: "1" };

/** Hides or shows the page as a browser does when its tab goes to the background and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

describe.skipIf(!hasBrowser)("page visibility", () => {
  it("a hidden page silences the music; shown again, the last music is asked for again", async () => {
    const game = await openGame("/", { storage: RETURNING });
    try {
      // the lobby starts its own music when it opens: the test begins once it is there, not at the loading's music
      await game.page.waitForFunction(
        () => !!(window as any).__lobby?.open() && ((window as any).__ui?.music().bgid ?? -1) >= 0,
        null,
        { timeout: 60000 },
      );
      const bgid = await game.page.evaluate(() => (window as any).__ui.music().bgid);
      await game.page.evaluate(() => (window as any).__ui.listen("PlayBG"));
      const muted = () => game.page.evaluate(() => (window as any).Howler._muted as boolean);
      expect(await muted()).toBe(false);

      await setHidden(game.page, true);
      expect(await muted()).toBe(true);

      await game.page.evaluate(() => (window as any).__ui.heard("PlayBG").splice(0));
      await setHidden(game.page, false);
      expect(await muted()).toBe(false);
      expect(await game.page.evaluate(() => (window as any).__ui.heard("PlayBG"))).toEqual([[bgid]]);
      await game.screenshot("visibility-shown-again");
    } finally {
      await game.close();
    }
  });
});
