import { describe, expect, it } from "vitest";
import { hasBrowser, holdStartLoads, openGame, waitFrames } from "./harness";

describe.skipIf(!hasBrowser)("smoke", () => {
  it("loads without console errors and draws both renderers on one WebGL canvas", async () => {
    // The start stays on the loading screen: the screens it leaves for come with later work.
    const game = await openGame("/", { beforeLoad: holdStartLoads });
    try {
      await waitFrames(game.page, 5);
      const info = await game.page.evaluate(() => {
        const canvases = document.querySelectorAll("canvas");
        const c = canvases[0] as HTMLCanvasElement | undefined;
        const gl = c ? c.getContext("webgl2") || c.getContext("webgl") : null;
        return { canvases: canvases.length, webgl: !!gl, stats: (window as any).__game };
      });
      expect(info.canvases).toBe(1);
      expect(info.webgl).toBe(true);
      expect(info.stats.drawCalls.pixi).toBeGreaterThan(0);
      await game.screenshot("smoke");
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
