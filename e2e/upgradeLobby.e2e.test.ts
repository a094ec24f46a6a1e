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

const lobby = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__lobby[f as string](...(a as unknown[])), [fn, args] as const);

/** Waits on frames until every showcase mount has turned to a yaw (degrees), then reads them. */
async function turretsAt(page: Page, yaw: number): Promise<number[]> {
  await page
    .waitForFunction((y) => (window as any).__lobby.turrets().every((t: number) => Math.abs(t - y) < 0.5), yaw, {
      timeout: 20000,
    })
    .catch(() => {});
  return (await lobby(page, "turrets")) as number[];
}

describe.skipIf(!hasBrowser)("upgrade screen from the lobby", () => {
  it("opens by the lobby's button, one star for two presses during the video, a coin top-up credited, return to the lobby with its mounts at 0, the trial offer by the start button", async () => {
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
      // the screen turns the showcase's mounts to 90
      const turned = await turretsAt(page, 90);
      expect(turned.length).toBeGreaterThan(0);
      for (const t of turned) expect(t).toBeCloseTo(90, 0);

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

      // a level-up takes the wallet's 1000 coins; the next asks for the coin top-up, whose video pays 8000
      await tapNode(page, "btn_upgrade");
      await frames(page, 3);
      expect(await page.evaluate(() => (window as any).__ui.player().coin)).toBe(0);
      await tapNode(page, "btn_upgrade");
      await page.waitForFunction(() => (window as any).__ui.views().includes("View/MoreMoneyView.scene"), null, {
        timeout: 30000,
      });
      await frames(page, 10);
      await game.screenshot("upgrade-coin-topup");
      await tapNode(page, "btn_addcoin");
      // the dialog hands back 500 ms after the video and closes; the screen credits the coins at once
      await page.waitForFunction(() => !(window as any).__ui.views().includes("View/MoreMoneyView.scene"), null, {
        timeout: 30000,
      });
      expect(await views(page)).toEqual(["View/StartView.scene", "View/UpgradeView.scene"]);
      expect(await page.evaluate(() => (window as any).__ui.player().coin)).toBe(8000);
      expect(Number(await page.evaluate(() => (window as any).__ui.saved("Keelvane_8coin")))).toBe(8000);
      expect(await page.evaluate(() => (window as any).__settle.state().pending.addCoin)).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem("Keelvane_8addcoinnum1"))).toContain('"n":1');
      expect((await stored(page)).WeaponInfo["1002"].Armor).toBe(1);

      // the shell tab fires the chosen shell skin's salvo on the showcase
      await tapNode(page, "tab2");
      await frames(page, 6);
      await game.screenshot("upgrade-shell-salvo");
      expect((await page.evaluate(() => (window as any).__ui.node("right"))).visible).toBe(false);

      await tapNode(page, "btn_return");
      await frames(page, 10);
      expect(await views(page)).toEqual(["View/StartView.scene"]);
      expect(await page.evaluate(() => (window as any).__lobby.open())).toBe(true);
      // the mounts turn back to 0 as the screen closes
      for (const t of await turretsAt(page, 0)) expect(t).toBeCloseTo(0, 0);
      await game.screenshot("upgrade-back-in-lobby");

      // the fourth start of the run with an owned ship: the start button opens the trial offer instead
      await lobby(page, "setBattlesThisRun", 3);
      await tapNode(page, "btn_Begin");
      await page.waitForFunction(() => (window as any).__ui.views().includes("View/TrialView.scene"), null, {
        timeout: 30000,
      });
      await frames(page, 20);
      await game.screenshot("trial-offer-from-start");
      expect(await views(page)).toEqual(["View/TrialView.scene"]);
      expect(await lobby(page, "flags")).toMatchObject({ IsTrial: true, IsGuard: false });
      expect((await page.evaluate(() => (window as any).__ui.node("btn_video"))).visible).toBe(true);
      expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  }, 240000);
});
