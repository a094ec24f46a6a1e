import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasBrowser, openGame } from "./harness";
import { dismissDialogs, fast, LAYOUTS, tap, unexpectedError, views } from "./road";

const DAY = Math.floor(Date.now() / 86_400_000);
/** A returning player with coins, diamonds and materials, not yet signed in today. */
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "5",
  Keelvane_8coin: "20000",
  Keelvane_8diamonds: "500",
  Keelvane_8cupscore: "400",
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true }),
  Keelvane_8WeaponLevel: JSON.stringify({ WeaponInfo: {}, Prop: { "10001": 30, "10002": 30, "10003": 30 } }),
  Keelvane_8daysignin: JSON.stringify({ isday: DAY - 1, day: 1 }),
};

/** The lobby's buttons, each opening its screen as a player's tap does. */
const LOBBY_BUTTONS = [
  "btn_signin",
  "btn_upgrade",
  "btn_tuzhuang",
  "btn_luck",
  "btn_mysterious",
  "btn_newuser",
  "btn_limit",
  "btn_boxgame",
  "btn_boxtime",
  "btn_boxmvp",
  "btn_flybox",
];

const layoutOf = (view: string) => `${view.replace(/^View\//, "").replace(/\.scene$/, "")}.json`;

async function closeAll(page: Page): Promise<void> {
  await dismissDialogs(page, 10);
  // full screens opened from the lobby go back by their own return button
  for (let i = 0; i < 3 && !(await views(page)).every((v) => v.includes("StartView")); i++) {
    if (!(await tap(page, "btn_return")) && !(await tap(page, "btn_close"))) break;
    await fast(page, 20);
  }
}

describe.skipIf(!hasBrowser)("screens", () => {
  it("every screen the lobby's buttons open, tapped and looked at on stages 1334 and 1624 wide", async () => {
    const game = await openGame("/?fakeShell=1", { storage: SAVE, width: 1334, height: 750 });
    const { page } = game;
    const reached = new Set<string>();
    try {
      await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
        timeout: 90000,
      });
      for (const width of [1334, 1624]) {
        await page.setViewportSize({ width, height: 750 });
        await fast(page, 5, undefined, 16, 1);
        await closeAll(page);
        await game.screenshot(`screen-${width}-StartView`);
        reached.add("StartView.json");
        for (const button of LOBBY_BUTTONS) {
          // the lobby's pop-ups come one after another on timers: one that came meanwhile is closed first
          let tapped = await tap(page, button);
          if (!tapped) {
            await closeAll(page);
            tapped = await tap(page, button);
          }
          const before = (await views(page)).filter((v) => v.includes("StartView"));
          if (!tapped) continue;
          const opened = await page
            .waitForFunction((n) => (window as any).__ui.views().length > n, before.length, { timeout: 5000 })
            .then(() => true)
            .catch(() => false);
          if (!opened) continue;
          await fast(page, 30, undefined, 16, 10);
          for (const v of await views(page)) {
            if (before.includes(v)) continue;
            reached.add(layoutOf(v));
            await game.screenshot(`screen-${width}-${layoutOf(v).replace(".json", "")}`);
          }
          await closeAll(page);
        }
      }
      const missing = [...LAYOUTS].filter((l) => !reached.has(l)).sort();
      console.log(`screens reached from the lobby: ${[...reached].sort().join(", ")}`);
      console.log(`screens not reached here: ${missing.join(", ")}`);
      expect(reached.size).toBeGreaterThan(4);
      expect(game.errors.filter(unexpectedError)).toEqual([]);
    } finally {
      await game.close();
    }
  }, 300000);
});
