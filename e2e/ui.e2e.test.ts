import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { NodeInfo } from "../src/boot/debugHook";
import { hasBrowser, holdStartLoads, openGame, waitBoot, waitFrames } from "./harness";

async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  return Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
}

describe.skipIf(!hasBrowser)("UI layer", () => {
  it("opens the privacy screen centred, and a real click on the link shows the full text", async () => {
    // The 3D files wait, so the start never leaves for the next screen during the test.
    const game = await openGame("/", { width: 1624, height: 750, beforeLoad: holdStartLoads });
    const node = (name: string) => game.page.evaluate((n) => (window as any).__ui.node(n) as NodeInfo | null, name);
    try {
      await waitBoot(game.page);
      expect(await game.page.evaluate(() => (window as any).__ui.open("View/PrivacyView.scene", true, [1]))).toBe(true);
      await waitFrames(game.page, 20);
      const panel = (await node("img_1"))!;
      expect(panel.x + panel.width / 2).toBeCloseTo(1624 / 2, 0);
      expect(panel.y + panel.height / 2).toBeCloseTo(375, 0);
      expect((await node("listPanel"))!.visible).toBe(false);
      await game.screenshot("ui-privacy-consent");
      // outside the panel the 3D clear colour shows, exactly as specified (no colour conversion)
      expect(await pixel(await game.page.screenshot(), 3, 3)).toEqual([0x0b, 0x1e, 0x33]);

      // stage and page coordinates agree at 750 px high
      const link = (await node("txt_click"))!;
      await game.page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
      await waitFrames(game.page, 5);
      expect((await node("listPanel"))!.visible).toBe(true);
      expect((await node("img_01"))!.visible).toBe(false);
      await game.screenshot("ui-privacy-fulltext");

      // the agree button closes the screen
      const ok = (await node("btn_ok"))!;
      await game.page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
      await waitFrames(game.page, 5);
      expect(await game.page.evaluate(() => (window as any).__ui.views())).toEqual([]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it("follows a window resize with a new stage width", async () => {
    const game = await openGame("/", { width: 1334, height: 750, beforeLoad: holdStartLoads });
    try {
      await waitBoot(game.page);
      await game.page.setViewportSize({ width: 1500, height: 600 });
      await game.page.waitForFunction(() => (window as any).__ui.stage().width === 1875);
      await game.page.setViewportSize({ width: 400, height: 800 });
      // a portrait window keeps a landscape stage, turned
      await game.page.waitForFunction(() => (window as any).__ui.stage().width === 1500);
      await waitFrames(game.page, 5);
      await game.screenshot("ui-portrait-turned");
      // presses still land on the right node: stage point -> turned window point
      await game.page.evaluate(() => (window as any).__ui.open("View/PrivacyView.scene", true, [1]));
      await waitFrames(game.page, 10);
      const link = (await game.page.evaluate(() => (window as any).__ui.node("txt_click"))) as NodeInfo;
      const sx = link.x + link.width / 2;
      const sy = link.y + link.height / 2;
      // the 400 x 800 window shows the 1500 x 750 stage turned a quarter clockwise
      await game.page.mouse.click(400 - (sy * 400) / 750, (sx * 800) / 1500);
      await waitFrames(game.page, 5);
      expect(((await game.page.evaluate(() => (window as any).__ui.node("listPanel"))) as NodeInfo).visible).toBe(true);
      await game.screenshot("ui-portrait-privacy");
    } finally {
      await game.close();
    }
  });
});
