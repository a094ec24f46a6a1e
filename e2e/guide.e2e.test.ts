/*
 * Checks in a real browser that the tutorial overlay swallows a click outside its frame and passes
 * one inside it. The privacy view and then the guide view are opened through the page's `__ui`
 * hook, and a `ShowGuideView` message frames the `txt_click` node. Real mouse clicks follow, and
 * `listPanel` tells whether the link got one: hidden after the first, visible after the second.
 * The order matters, since the second click also takes the overlay down.
 */
import { describe, expect, it } from "vitest";
import type { NodeInfo } from "../src/boot/debugHook";
import { hasBrowser, holdStartLoads, openGame, waitBoot, waitFrames } from "./harness";

describe.skipIf(!hasBrowser)("tutorial overlay", () => {
  it("dims all but the framed link over a real screen; a click outside does nothing, one inside reaches it", async () => {
    // The start's 3D files stay unanswered, so the start cannot move on and put a screen of its
    // own over the two opened here.
    const game = await openGame("/", { width: 1624, height: 750, beforeLoad: holdStartLoads });
    const node = (name: string) => game.page.evaluate((n) => (window as any).__ui.node(n) as NodeInfo | null, name);
    const top = (name: string) => game.page.evaluate((n) => (window as any).__ui.topNode(n) as NodeInfo | null, name);
    try {
      await waitBoot(game.page);
      expect(await game.page.evaluate(() => (window as any).__ui.open("View/PrivacyView.scene", true, [1]))).toBe(true);
      expect(await game.page.evaluate(() => (window as any).__ui.open("View/GuideView.scene", false))).toBe(true);
      await waitFrames(game.page, 5);
      const sent = await game.page.evaluate(() =>
        (window as any).__ui.sendAt(
          "ShowGuideView",
          "txt_click",
          true,
          { type: 1, from: null, to: null },
          { icon: "assetsres/yindao/ydwz_13_ktwp.png" },
          { ishide: true, isuppos: false },
        ),
      );
      expect(sent).toBe(true);
      await waitFrames(game.page, 50);
      expect((await top("top"))!.visible).toBe(true);
      expect((await top("sp_shouzhi"))!.visible).toBe(true);
      await game.screenshot("guide-framed-link");

      // the agree button lies outside the frame: the overlay swallows the click
      const ok = (await node("btn_ok"))!;
      await game.page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
      await waitFrames(game.page, 5);
      expect(await game.page.evaluate(() => (window as any).__ui.views())).toContain("View/PrivacyView.scene");
      // Still hidden, so the first click did not reach the link either; the later check for
      // visible therefore proves the second click.
      expect((await node("listPanel"))!.visible).toBe(false);

      const link = (await node("txt_click"))!;
      await game.page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
      await waitFrames(game.page, 5);
      expect((await node("listPanel"))!.visible).toBe(true);
      expect((await top("top"))!.visible).toBe(false);
      await game.screenshot("guide-after-press");
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
