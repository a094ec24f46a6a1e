import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GamePage, hasBrowser, openGame, waitFrames } from "./harness";

const today = () => Math.floor(Date.now() / 86_400_000);

/** A returning player with three ships, signed in today at an odd level so no pop-up covers the lobby. */
function save(extra: Record<string, string> = {}): Record<string, string> {
  return {
    Keelvane_8IsNewUser: "1",
    Keelvane_8Privacy: "1",
    Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true, "1003": true }),
    Keelvane_8grade: "3",
    Keelvane_8coin: "2999",
    Keelvane_8diamonds: "120",
    Keelvane_8daysignin: JSON.stringify({ isday: today(), day: 1 }),
    Keelvane_8Level: "1",
    ...extra,
  };
}

async function frames(page: Page, n: number): Promise<void> {
  await waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + n);
}

const views = (page: Page) => page.evaluate(() => (window as any).__ui.views() as string[]);
const saved = (page: Page, key: string) => page.evaluate((k) => (window as any).__ui.saved(k), key);

async function waitView(page: Page, path: string, open = true): Promise<void> {
  await page.waitForFunction(([p, o]) => (window as any).__ui.views().includes(p) === o, [path, open] as const, {
    timeout: 30000,
  });
}

/** Taps the centre of a node of the top screen by name. */
async function tapNode(page: Page, name: string): Promise<void> {
  const n = await page.evaluate((nm) => (window as any).__ui.node(nm), name);
  if (!n?.visible) throw new Error(`${name} is not shown`);
  await page.mouse.click(n.x + n.width / 2, n.y + n.height / 2);
}

async function enterLobby(width: number, extra: Record<string, string> = {}, userAgent?: string): Promise<GamePage> {
  const game = await openGame("/?fakeShell=1", {
    width,
    height: 750,
    storage: save(extra),
    beforeLoad: userAgent
      ? async (page) => {
          await page.addInitScript((ua) => Object.defineProperty(navigator, "userAgent", { get: () => ua }), userAgent);
        }
      : undefined,
  });
  await game.page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 90000,
  });
  await frames(game.page, 30);
  return game;
}

const noErrors = (game: GamePage) =>
  expect(game.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);

describe.skipIf(!hasBrowser)("top-ups from the lobby", () => {
  it("another device gets the video supply over the lobby; its coin video flies coins into the lobby's counter", async () => {
    const game = await enterLobby(1334);
    const page = game.page;
    try {
      await tapNode(page, "add_bx_coin");
      await waitView(page, "View/MoreMoneyView.scene");
      await frames(page, 10);
      await game.screenshot("topup-1334-video-supply");
      await tapNode(page, "btn_addcoin");
      // the shell answers 300 ms later; 500 ms after that the lobby credits
      await waitView(page, "View/MoreMoneyView.scene", false);
      expect(await page.evaluate(() => (window as any).__lobby.flying())).toBe(10);
      await frames(page, 3);
      await game.screenshot("topup-1334-fly-in");
      expect(Number(await saved(page, "Keelvane_8coin"))).toBe(10999);
      expect(JSON.parse((await saved(page, "Keelvane_8addcoinnum1")) ?? "{}").n).toBe(1);
      noErrors(game);
    } finally {
      await game.close();
    }
  });

  it("an iPhone gets the daily supply dialog", async () => {
    const game = await enterLobby(1624, {}, "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile");
    const page = game.page;
    try {
      await tapNode(page, "add_bx_diamond");
      await waitView(page, "View/EveryDayView.scene");
      await frames(page, 10);
      await game.screenshot("topup-1624-daily-supply");
      expect(await views(page)).toContain("View/StartView.scene");
      noErrors(game);
    } finally {
      await game.close();
    }
  });
});
