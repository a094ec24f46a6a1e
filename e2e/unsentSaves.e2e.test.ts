/*
 * Drives a real page against a local game server that can be told to refuse syncs. The page starts
 * from a save equal to the server's copy, wins one battle while each sync answers 500, then
 * reloads once the server works again. The values changed by the battle are found by comparing
 * storage snapshots, and the same keys are then checked in the page and in the requests sent after
 * the reload. Server, game and page are shared module variables filled in beforeAll, so the
 * helpers work only after that.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NodeInfo } from "../src/boot/debugHook";
import { type LocalTestServer, ROUTES } from "../src/testing/server/LocalTestServer";
import { routeGameServer, startGameServer } from "./gameServer";
import { type GamePage, hasBrowser, openGame } from "./harness";
import { snapshot } from "./saves";

/**
 * Whole days since the Unix epoch, counted in UTC: 86,400,000 is the number of milliseconds in a
 * day.
 */
const DAY = Math.floor(Date.now() / 86_400_000);
/** A returning player whose copy on the server matches what the device holds at the start. */
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "3",
  Keelvane_8coin: "1200",
  Keelvane_8diamonds: "40",
  Keelvane_8Exp: "60",
  Keelvane_8grade: "2",
  Keelvane_8cupscore: "300",
  // signed in today at an odd level, so no lobby pop-up stands over the start button
  Keelvane_8daysignin: JSON.stringify({ isday: DAY, day: 1 }),
};

let server: LocalTestServer;
let game: GamePage;
let page: Page;

const lobbyOpen = () =>
  page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 90000,
  });
/**
 * Waits until the view's URL is in the page's list of open views; the view may still be sliding
 * in, so callers add frames before they click.
 */
const onView = (url: string, timeout = 90000) =>
  page.waitForFunction((u) => (window as any).__settle.state().views.includes(u), url, { timeout });

/**
 * Waits for n more game frames rather than for time, so a slow machine gets the same number of
 * updates. With the counter at 120, frames(5) waits for 125.
 */
async function frames(n: number): Promise<void> {
  const start = await page.evaluate(() => (window as any).__game?.frames ?? 0);
  await page.waitForFunction((s) => ((window as any).__game?.frames ?? 0) >= s, start + n, { timeout: 60000 });
}

/** A kill race won from the lobby's start button, continued from the settlement back to the lobby. */
async function winBattle(): Promise<void> {
  await frames(5);
  // The button's position is read from the running game because it is drawn on a canvas, with no
  // DOM element for a selector to find.
  const begin = (await page.evaluate(() => (window as any).__lobby.where("btn_Begin"))) as { x: number; y: number };
  await page.mouse.click(begin.x, begin.y);
  await onView("View/GameView.scene");
  await frames(10);
  // The race is ended through the test hook as a win, so the result doesn't depend on how the
  // fight goes.
  expect(await page.evaluate(() => (window as any).__settle.killRace(true))).toBe(true);
  await onView("View/SettlementView.scene");
  await page.waitForFunction(() => (window as any).__ui.node("btn_jump")?.visible, null, { timeout: 30000 });
  await frames(10);
  await game.screenshot("unsent-settlement");
  const jump = (await page.evaluate(() => (window as any).__ui.node("btn_jump"))) as NodeInfo;
  await page.mouse.click(jump.x + jump.width / 2, jump.y + jump.height / 2);
  await onView("View/StartView.scene");
  // The lobby has booked the won coins once the pending amount is 0; a snapshot taken earlier
  // would miss them.
  await page.waitForFunction(() => (window as any).__settle.state().pending.addCoin === 0, null, { timeout: 30000 });
  await lobbyOpen();
}

describe.skipIf(!hasBrowser)("saves whose sync failed", () => {
  beforeAll(async () => {
    server = await startGameServer();
    server.loginData = { ...SAVE };
    game = await openGame("/?fakeShell=1&shellLogin=loggedIn", {
      beforeLoad: async (p) => {
        await routeGameServer(p, () => server);
        // An init script runs on each page load, the reload included. The mark in sessionStorage
        // survives a reload of the same tab, so the save is seeded once and the battle's values
        // aren't wiped.
        await p.addInitScript((save) => {
          if (sessionStorage.getItem("seeded")) return;
          sessionStorage.setItem("seeded", "1");
          localStorage.clear();
          for (const [k, v] of Object.entries(save)) localStorage.setItem(k, v);
        }, SAVE);
      },
    });
    page = game.page;
    await lobbyOpen();
  });

  afterAll(async () => {
    await game?.close();
    await server?.close();
  });

  it("a battle won while the server refuses every sync, a reload with the server back: the battle's values stay and reach the server", async () => {
    const before = await snapshot(page);
    server.fault(ROUTES.sync, { kind: "status", status: 500 });
    await winBattle();
    const won = await snapshot(page);
    // the sync of the lobby's credit has been tried and refused
    await expect
      .poll(() => server.requestsTo(ROUTES.sync).some((r) => (r.json as any)?.Keelvane_8coin === won.Keelvane_8coin), {
        timeout: 30000,
      })
      .toBe(true);
    // Keeps the game's own keys that are new or differ from the snapshot before the battle; the
    // loop below makes sure the list isn't missing the important ones.
    const battleKeys = Object.keys(won).filter((k) => k.startsWith("Keelvane_8") && won[k] !== before[k]);
    for (const k of ["Keelvane_8Level", "Keelvane_8coin", "Keelvane_8Exp", "Keelvane_8WeaponLevel"])
      expect(battleKeys, k).toContain(k);

    // the server is back, still holding the copy from before the battle
    server.clearFaults();
    // Counted before the reload, so the slice further down holds just the requests of the new
    // start.
    const syncsBefore = server.requestsTo(ROUTES.sync).length;
    await page.reload();
    await lobbyOpen();
    const after = await snapshot(page);
    for (const k of battleKeys) expect(after[k], k).toBe(won[k]);
    expect((await page.evaluate(() => (window as any).__lobby.counters())).coin).toBe(won.Keelvane_8coin);
    await game.screenshot("unsent-after-reload");

    // sent again at this start, without a new write; the server then holds every value of the battle
    const sent = (await server.waitFor(ROUTES.sync, syncsBefore + 1)).json as Record<string, unknown>;
    // Merges the bodies in the order they arrived, a later value replacing an earlier one, since
    // the battle's keys may be spread over several syncs.
    const arrived = server
      .requestsTo(ROUTES.sync)
      .slice(syncsBefore)
      .reduce((all, r) => Object.assign(all, r.json), {} as Record<string, unknown>);
    expect(sent.open_id).toBe("fake-user");
    // Storage holds text while a JSON body may carry numbers, hence the String() before comparing.
    for (const k of battleKeys) expect(String(arrived[k]), k).toBe(after[k]);
  }, 240000);
});
