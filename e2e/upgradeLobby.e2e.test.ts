import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasBrowser, openGame, waitFrames } from "./harness";

// ship 1002 at star 3: its next star needs 10 fragments and a video
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8coin: "1000",
  Keelvane_8diamonds: "50",
  // signed in today at an odd level, so no pop-up covers the lobby on entry
  Keelvane_8daysignin: JSON.stringify({ isday: Math.floor(Date.now() / 86_400_000), day: 1 }),
  Keelvane_8Level: "1",
  Keelvane_8WeaponLevel: JSON.stringify({
    WeaponInfo: { "1002": { Armor: 0, MainArms: 0, ViceArms: 0, Second: 0, Crew: 0, Star: 3 } },
    Prop: { "10003": 10, "21002": 30 },
  }),
};

async function frames(page: Page, n: number): Promise<void> {
  await waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + n);
}

async function tapNode(page: Page, name: string): Promise<void> {
  const n = await page.evaluate((nm) => (window as any).__ui.node(nm), name);
  if (!n) throw new Error(`no ${name}`);
  await page.mouse.click(n.x + n.width / 2, n.y + n.height / 2);
}

const views = (page: Page) => page.evaluate(() => (window as any).__ui.views() as string[]);
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse((window as any).__ui.saved("Keelvane_8WeaponLevel") ?? "{}"));

describe.skipIf(!hasBrowser)("upgrade screen from the lobby", () => {
  it("opens by the lobby's button, a second star press during the video gives one star, return shows the lobby", async () => {
    const game = await openGame("/?fakeShell=1", { width: 1334, height: 750, storage: SAVE });
    const page = game.page;
    try {
      await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
        timeout: 90000,
      });
      await frames(page, 20);
      await tapNode(page, "btn_upgrade");
      await page.waitForFunction(() => (window as any).__ui.views().includes("View/UpgradeView.scene"), null, {
        timeout: 30000,
      });
      await frames(page, 30);
      await game.screenshot("upgrade-from-lobby");

      // two presses: the shell answers the first video later, the second press finds it pending
      await tapNode(page, "btn_star");
      await tapNode(page, "btn_star");
      await page.waitForFunction(
        () => JSON.parse((window as any).__ui.saved("Keelvane_8WeaponLevel") ?? "{}").WeaponInfo?.["1002"]?.Star === 4,
        null,
        { timeout: 30000 },
      );
      await frames(page, 40);
      const after = await stored(page);
      expect(after.WeaponInfo["1002"].Star).toBe(4);
      expect(after.Prop["21002"]).toBe(20);
      await game.screenshot("upgrade-star-after-video");

      // the shell tab fires the chosen shell skin's salvo on the showcase
      await tapNode(page, "tab2");
      await frames(page, 6);
      await game.screenshot("upgrade-shell-salvo");
      expect((await page.evaluate(() => (window as any).__ui.node("right"))).visible).toBe(false);

      await tapNode(page, "btn_return");
      await frames(page, 10);
      expect(await views(page)).toEqual(["View/StartView.scene"]);
      expect(await page.evaluate(() => (window as any).__lobby.open())).toBe(true);
      await game.screenshot("upgrade-back-in-lobby");
      expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);
});
