/*
 * Boots the game once, replaces its storage with a small save, fills the remaining quota and
 * reloads. The second boot must then show the saved level and coins although nothing more can be
 * stored.
 */
import { describe, expect, it } from "vitest";
import { hasBrowser, openGame, waitBoot } from "./harness";

const SAVE = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "7",
  Keelvane_8coin: "1234",
};

describe.skipIf(!hasBrowser)("saves on a full storage quota", () => {
  it("a returning player whose origin storage is full starts with the saved level and coins", async () => {
    const game = await openGame("/");
    try {
      await waitBoot(game.page);
      const filled = await game.page.evaluate((save) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(save)) localStorage.setItem(k, v);
        // another key takes every byte the origin has left
        let chunk = "x".repeat(1 << 20);
        let i = 0;
        // Each refusal halves the chunk, from 1048576 characters to 524288 and so on down to 1,
        // after which the shift gives an empty string and the loop ends. The counter rises even on
        // a refused write, so no filler overwrites another.
        while (chunk.length > 0) {
          try {
            localStorage.setItem(`filler${i++}`, chunk);
          } catch {
            chunk = chunk.slice(0, chunk.length >> 1);
          }
        }
        try {
          localStorage.setItem("__probe__", "1");
          return false;
        } catch {
          return true;
        }
      }, SAVE);
      expect(filled).toBe(true);

      await game.page.reload();
      await waitBoot(game.page);
      await game.page.waitForFunction(() => (window as any).__ui?.player().coin !== null, null, { timeout: 60000 });
      const seen = await game.page.evaluate(() => {
        const ui = (window as any).__ui;
        return { saved: ui.saved("Keelvane_8Level"), player: ui.player(), views: ui.views() };
      });
      expect(seen.saved).toBe("7");
      // The save holds text, while the player's values are compared as numbers: "1234" must come
      // out as 1234.
      expect(seen.player).toEqual({ level: 7, coin: 1234 });
      await game.screenshot("storage-full-quota");
    } finally {
      await game.close();
    }
  });
});
