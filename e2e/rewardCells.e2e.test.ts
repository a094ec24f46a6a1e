/*
 * Boots the game page, has it build one sheet of reward cells, checks the returned list by count
 * and name, then takes a screenshot of the result.
 */
import { describe, expect, it } from "vitest";
import { hasBrowser, holdStartLoads, openGame, waitBoot, waitFrames } from "./harness";

interface SheetCell {
  label: string;
  name: string;
}

describe.skipIf(!hasBrowser)("reward cells", () => {
  it("draws every prop, every currency frame and the badges on a contact sheet", async () => {
    const game = await openGame("/", { width: 1624, height: 750, beforeLoad: holdStartLoads });
    try {
      await waitBoot(game.page);
      const cells = (await game.page.evaluate(() => (window as any).__rewards.sheet())) as SheetCell[];
      expect(cells).toHaveLength(22 + 11);
      // the badge and node name "3" go to the type-3 item and the tier-4 fragments only
      expect(cells.filter((c) => c.name === "3").map((c) => c.label)).toEqual([
        "10001",
        "21010",
        "21011",
        "21012",
        "21014",
        "21016",
      ]);
      // The target is counted from the current frame, so a counter at 200 waits for 205 and the
      // sheet gets drawn before the screenshot.
      const frames = await game.page.evaluate(() => (window as any).__game.frames as number);
      await waitFrames(game.page, frames + 5);
      await game.screenshot("reward-cells-sheet");
      // Checked last, so errors raised while those frames draw also fail the test.
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
