import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FaultMode, type LocalTestServer, ROUTES } from "../src/testing/server/LocalTestServer";
import { routeGameServer, startGameServer, UNSENT_KEY } from "./gameServer";
import { type GamePage, hasBrowser, openGame } from "./harness";
import { unexpectedError } from "./road";
import { CORRUPTIONS, corrupt, numbersIn, snapshot } from "./saves";

// The page's game-server requests are answered by the local test server, whose fault modes the steps set.

const DAY = Math.floor(Date.now() / 86_400_000);
/** A returning player with several ships, levels, materials, skins, day counters and a trophy claim. */
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "5",
  Keelvane_8coin: "4321",
  Keelvane_8diamonds: "88",
  Keelvane_8Exp: "140",
  Keelvane_8grade: "3",
  Keelvane_8cupscore: "260",
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true, "1004": true }),
  Keelvane_8WeaponLevel: JSON.stringify({
    WeaponInfo: { "1001": { MainArms: 3, ViceArms: 2, Second: 1, Armor: 4, Crew: 0, Star: 3 } },
    Prop: { "10001": 12, "21005": 7 },
  }),
  Keelvane_8CupReward: JSON.stringify({ "100": true }),
  Keelvane_8daysignin: JSON.stringify({ isday: DAY, day: 2 }),
  Keelvane_8TrialDayNum: JSON.stringify({ d: DAY, n: 1 }),
};

/** Values that follow another one: a gift pack's window restarted by a spoilt start time counts one more showing. */
const DEPENDENT: Record<string, string[]> = {
  Keelvane_8NewLimitTime: ["Keelvane_8NewLimitNum"],
};

const lobbyOpen = (page: Page) =>
  page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 90000,
  });

let server: LocalTestServer;
let game: GamePage;
let page: Page;
/** Loads of the 3D files that fail as a dropped connection would, and ones held back. */
const failing: RegExp[] = [];
const held: { pattern: RegExp; routes: Route[] } = { pattern: /^$/, routes: [] };

async function reloadToLobby(): Promise<void> {
  await page.reload();
  await lobbyOpen(page);
}

/** Console errors besides missing later screens and the dropped or refused requests these steps cause. */
const unexpected = (e: string) => unexpectedError(e) && !/net::ERR_CONNECTION_RESET|status of 5\d\d/.test(e);

/** The report queue and the sync's unsent writes: what they hold follows the requests in flight. */
const isQueue = (k: string) => k.endsWith("slidewindow") || k === UNSENT_KEY;

const counters = () => page.evaluate(() => (window as any).__lobby.counters()) as Promise<Record<string, string>>;

describe.skipIf(!hasBrowser)("saves and services under faults", () => {
  let baseline: Record<string, string>;

  beforeAll(async () => {
    server = await startGameServer();
    game = await openGame("/?fakeShell=1&shellLogin=loggedIn", {
      beforeLoad: async (p) => {
        await routeGameServer(p, () => server);
        await p.route(/\/res\/subpkg\/(main|lobby)\//, async (route) => {
          const url = route.request().url();
          if (failing.some((f) => f.test(url))) return route.abort("connectionreset");
          if (held.pattern.test(url)) held.routes.push(route);
          else await route.continue();
        });
        // the save is seeded once: later reloads keep what the game stored
        await p.addInitScript((save) => {
          if (sessionStorage.getItem("seeded")) return;
          sessionStorage.setItem("seeded", "1");
          localStorage.clear();
          for (const [k, v] of Object.entries(save)) localStorage.setItem(k, v);
        }, SAVE);
      },
    });
    page = game.page;
    await lobbyOpen(page);
    baseline = await snapshot(page);
  });

  afterAll(async () => {
    await game?.close();
    await server?.close();
  });

  it("a returning player's reload keeps every stored value", async () => {
    await reloadToLobby();
    const again = await snapshot(page);
    for (const [k, v] of Object.entries(SAVE)) if (!v.startsWith("{")) expect(again[k], k).toBe(v);
    const changed = Object.keys(again).filter((k) => again[k] !== baseline[k]);
    // only the queues change: the report queue grows with the start-up's reports, and the
    // sync's unsent writes hold what the start stored until the server answers
    expect(changed.filter((k) => !isQueue(k))).toEqual([]);
    expect(await counters()).toEqual({ coin: "4321", diamond: "88" });
    expect(server.requestsTo(ROUTES.login)).toHaveLength(2);
    baseline = again;
  });

  it("every stored key corrupted in turn reaches the lobby; the bad key reads its default, nothing else is lost", async () => {
    const keys = Object.keys(baseline).sort();
    // a failing login on each of these starts: the start goes on with what is stored
    const loginFaults: FaultMode[] = [{ kind: "reset" }, { kind: "status", status: 500 }, { kind: "badCipher" }];
    for (let round = 0; round < 3; round++) {
      server.fault(ROUTES.login, loginFaults[round]);
      const group = keys.filter((_, i) => i % 3 === round);
      const bad: Record<string, string> = {};
      group.forEach((k, i) => {
        bad[k] = corrupt(baseline[k], CORRUPTIONS[(i + round) % CORRUPTIONS.length]);
      });
      await page.evaluate((b) => {
        for (const [k, v] of Object.entries(b)) localStorage.setItem(k, v);
      }, bad);
      try {
        const errorsBefore = game.errors.length;
        await reloadToLobby();
        const after = await snapshot(page);
        const label = `round ${round}: ${JSON.stringify(bad).slice(0, 400)}`;
        expect(await page.$("#error-alert"), label).toBeNull();
        expect(game.errors.slice(errorsBefore).filter(unexpected), label).toEqual([]);
        // the other keys kept their values
        for (const k of keys) {
          if (group.includes(k) || isQueue(k)) continue;
          if (group.some((g) => DEPENDENT[g]?.includes(k))) continue;
          expect(after[k], `${k} in ${label}`).toBe(baseline[k]);
        }
        // what the game stored is readable: numbers finite and not below zero
        for (const [k, v] of Object.entries(after)) {
          // a spoilt text the start left as it was (read as text, or not read yet) is not the game's writing
          if (bad[k] === v) continue;
          for (const n of numbersIn(v)) expect(Number.isFinite(n) && n >= 0, `${k}=${v.slice(0, 200)}`).toBe(true);
        }
        const shown = await counters();
        for (const v of Object.values(shown)) expect(v, label).toMatch(/^\d+$/);
        await game.screenshot(`faults-corrupted-${round}`);
      } finally {
        // the good save back for the next round (values that followed the spoilt ones too), and the login
        await page.evaluate((b) => {
          localStorage.clear();
          for (const [k, v] of Object.entries(b)) localStorage.setItem(k, v);
        }, baseline);
        server.clearFaults();
      }
    }
  });

  it("spoilt pending gains (huge, negative, fractional): the lobby credits what can be applied, whole, once", async () => {
    const stored = async () => {
      const s = await snapshot(page);
      return ["coin", "diamonds", "Exp", "cupscore", "grade"].map((k) => Number(s[`Keelvane_8${k}`]));
    };
    const base = ["coin", "diamonds", "Exp", "cupscore", "grade"].map((k) => Number(baseline[`Keelvane_8${k}`]));
    const cases: [string, Record<string, number>, number[]][] = [
      // coins, diamonds, experience (a small gain stays within the grade), cups, grade
      ["huge", { addCoin: 1e308, addexp: 1e308, addDis: 1e308, addCup: 1e308 }, base],
      [
        "negative",
        { addCoin: -50, addexp: -72, addDis: -5, addCup: -20 },
        [base[0], base[1], base[2], base[3] - 20, base[4]],
      ],
      [
        "fractional",
        { addCoin: 10.5, addexp: 5.5, addDis: 2.5, addCup: 3.5 },
        [base[0] + 10, base[1] + 2, base[2] + 5, base[3] + 3, base[4]],
      ],
    ];
    try {
      for (const [kind, gains, expected] of cases) {
        await page.evaluate((g) => localStorage.setItem("Keelvane_8pendinggains", JSON.stringify(g)), gains);
        await reloadToLobby();
        await page.waitForFunction(() => (window as any).__lobby.flying() === 0, null, { timeout: 20000 });
        expect(await stored(), kind).toEqual(expected);
        const pending = JSON.parse((await snapshot(page)).Keelvane_8pendinggains);
        expect(pending, kind).toEqual({ addCoin: 0, addexp: 0, addDis: 0, addCup: 0 });
        const shown = await counters();
        expect(shown, kind).toEqual({ coin: String(expected[0]), diamond: String(expected[1]) });
        await game.screenshot(`faults-pending-${kind}`);
        // the next start applies nothing again and resets nothing
        await reloadToLobby();
        expect(await stored(), `${kind} at the next start`).toEqual(expected);
        await page.evaluate((b) => {
          localStorage.clear();
          for (const [k, v] of Object.entries(b)) localStorage.setItem(k, v);
        }, baseline);
      }
    } finally {
      await page.evaluate((b) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(b)) localStorage.setItem(k, v);
      }, baseline);
    }
  });

  it("a restoring login, then syncs that fail: the next sync carries every write made meanwhile", async () => {
    server.loginData = { Keelvane_8diamonds: "777" };
    server.fault(ROUTES.sync, { kind: "reset" });
    // a value the start reads and writes back as its default, while the sync is down
    await page.evaluate(() => localStorage.setItem("Keelvane_8mvpgame", "{broken"));
    const syncsBefore = server.requestsTo(ROUTES.sync).length;
    await reloadToLobby();
    expect((await counters()).diamond).toBe("777");
    // a ship row tapped: the lobby stores the selection
    const cell = (await page.evaluate(() => (window as any).__lobby.cell(1))) as { x: number; y: number };
    await page.mouse.click(cell.x, cell.y);
    await server.waitFor(ROUTES.sync, syncsBefore + 1);
    server.fault(ROUTES.sync, { kind: "status", status: 503 });
    const cell2 = (await page.evaluate(() => (window as any).__lobby.cell(2))) as { x: number; y: number };
    await page.mouse.click(cell2.x, cell2.y);
    await server.waitFor(ROUTES.sync, server.requestsTo(ROUTES.sync).length + 1);
    server.clearFaults();
    await page.mouse.click(cell.x, cell.y);
    const ok = await server.waitFor(ROUTES.sync, server.requestsTo(ROUTES.sync).length + 1);
    const body = ok.json as Record<string, unknown>;
    const local = await snapshot(page);
    expect(body.open_id).toBe("fake-user");
    for (const k of ["Keelvane_8mvpgame", "Keelvane_8LobbySelcteindex"]) {
      expect(k in body, `${k} in ${JSON.stringify(body)}`).toBe(true);
      expect(String(body[k])).toBe(local[k]);
    }
    server.loginData = {};
  });

  it("a scene that fails and one that is slow: the retry dialog, then the lobby", async () => {
    failing.push(/\/main\//);
    held.pattern = /\/lobby\//;
    await page.reload();
    // the lobby scene is slow: the loading screen waits for it with its tips
    await expect.poll(() => held.routes.length, { timeout: 60000 }).toBeGreaterThan(0);
    await page.waitForFunction(() => (window as any).__loding?.open === true, null, { timeout: 30000 });
    await game.screenshot("faults-slow-load");
    held.pattern = /^$/;
    for (const r of held.routes.splice(0)) await r.continue();
    // then the battle scene fails three times: the retry dialog
    await page.waitForFunction(() => (window as any).__loding?.error === true, null, { timeout: 60000 });
    await game.screenshot("faults-retry-dialog");
    failing.length = 0;
    const retry = (await page.evaluate(() => (window as any).__ui.node("btn_retry"))) as {
      x: number;
      y: number;
      width: number;
      height: number;
    } | null;
    expect(retry?.width).toBeGreaterThan(0);
    await page.mouse.click(retry!.x + retry!.width / 2, retry!.y + retry!.height / 2);
    await lobbyOpen(page);
    expect(await counters()).toEqual({ coin: "4321", diamond: "777" });
    await game.screenshot("faults-after-retry");
  });
});
