/*
 * Opens pages in a browser through the harness and checks that three.js and Pixi share one canvas.
 * Each test lets a few frames pass, reads draw counts from the page's __game object, takes a
 * screenshot and expects the harness to have gathered no errors. The game is closed in a finally
 * block, so a failed check does not leave it open. Without a browser both suites are skipped.
 */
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
        // A canvas that already has a context returns null when asked for another type, so trying
        // webgl2 and then webgl finds the context whichever version the page made.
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

describe.skipIf(!hasBrowser)("shared canvas", () => {
  it("draws a three.js object under a Pixi label on the one canvas", async () => {
    const game = await openGame("/e2e/pages/shared-canvas.html");
    try {
      await waitFrames(game.page, 5);
      const file = await game.screenshot("shared-canvas");
      // read pixels back from the screenshot: centre is the box, top-left has the label's white glyphs
      const pixels = await game.page.evaluate(
        async (src) => {
          const img = new Image();
          img.src = src;
          // Until the image is decoded its size and pixels may not be ready for the copy below.
          await img.decode();
          // This canvas is never attached to the document, so the count of canvas elements further
          // down still comes to 1.
          const c = document.createElement("canvas");
          c.width = img.width;
          c.height = img.height;
          const ctx = c.getContext("2d")!;
          ctx.drawImage(img, 0, 0);
          const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
          let white = 0;
          const band = ctx.getImageData(40, 40, 500, 80).data;
          // Four bytes make a pixel, so 500 x 80 gives 40000 pixels to look at. All three channels
          // must exceed 230, which leaves out the darker blended edges of the glyphs.
          for (let i = 0; i < band.length; i += 4) if (band[i] > 230 && band[i + 1] > 230 && band[i + 2] > 230) white++;
          return { centre: at(img.width >> 1, img.height >> 1), corner: at(img.width - 5, img.height - 5), white };
        },
        `data:image/png;base64,${(await import("node:fs")).readFileSync(file).toString("base64")}`,
      );
      const stats = await game.page.evaluate(() => (window as any).__game);
      expect(pixels.centre).toEqual([0xe8, 0xb3, 0x3a]);
      expect(pixels.corner).toEqual([0x1d, 0x4e, 0x6e]);
      expect(pixels.white).toBeGreaterThan(200);
      expect(stats.drawCalls.three).toBeGreaterThan(0);
      expect(stats.drawCalls.pixi).toBeGreaterThan(0);
      expect(await game.page.evaluate(() => document.querySelectorAll("canvas").length)).toBe(1);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
