import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { NodeInfo } from "../src/boot/debugHook";
import { type GrantReport, ledgerFaults } from "../src/testing/grantLedger";
import { seededRandom } from "../src/testing/random";
import { hasBrowser, openGame } from "./harness";
import { dismissDialogs, fast, tap, unexpectedError } from "./road";
import { numbersIn, snapshot } from "./saves";

const DAY = Math.floor(Date.now() / 86_400_000);
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "4",
  // enough to pay for draws, levels and shop offers that random presses may reach
  Keelvane_8coin: "60000",
  Keelvane_8diamonds: "3000",
  Keelvane_8WeaponLevel: JSON.stringify({ WeaponInfo: {}, Prop: { "10003": 60, "21001": 40, "21002": 40 } }),
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true }),
  Keelvane_8daysignin: JSON.stringify({ isday: DAY - 1, day: 2 }),
};
const STEPS = Number(process.env.RANDOM_STEPS ?? 180);
const SEED = Number(process.env.RANDOM_SEED ?? 29);

async function touches(cdp: CDPSession, points: { x: number; y: number }[], moveBy: number): Promise<void> {
  const pts = points.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: pts });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchMove",
    touchPoints: pts.map((p) => ({ ...p, x: p.x + moveBy, y: p.y + moveBy / 2 })),
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe.skipIf(!hasBrowser)("random input", () => {
  it(`seed ${SEED}: ${STEPS} presses, drags and multi-finger touches over lobby, dialogs and battles`, async () => {
    const game = await openGame("/?fakeShell=1", { storage: SAVE, hasTouch: true, width: 1334, height: 750 });
    const { page } = game;
    const dialogs = new Set<string>();
    page.on("dialog", (d) => {
      dialogs.add(d.message());
      void d.dismiss();
    });
    try {
      await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
        timeout: 90000,
      });
      // the grant record starts with the store it is compared against, read in the same step
      const before = (await page.evaluate(() => (window as any).__grants.start())) as Record<string, string>;
      await page.evaluate(() => (window as any).__budget.quiet(true));
      const cdp = await page.context().newCDPSession(page);
      const rand = seededRandom(SEED);
      const at = () => ({ x: Math.floor(rand() * 1334), y: Math.floor(rand() * 750) });
      const seen = new Set<string>();
      // the open screens and where the top one listens, read in one step after each input's frames
      const look = () =>
        page.evaluate(() => ({
          views: (window as any).__ui.views() as string[],
          buttons: (window as any).__ui.buttons() as NodeInfo[],
        }));
      let now = await look();
      const t0 = Date.now();
      let gameMs = 0;
      for (let i = 0; i < STEPS; i++) {
        const kind = rand();
        const p = at();
        if (kind < 0.3) {
          // half the clicks land on something the open screen listens to, so dialogs get used
          const b = now.buttons[Math.floor(rand() * now.buttons.length)];
          await page.mouse.click(b ? b.x + b.width / 2 : p.x, b ? b.y + b.height / 2 : p.y);
        } else if (kind < 0.55) await page.mouse.click(p.x, p.y);
        else if (kind < 0.75) {
          await page.mouse.move(p.x, p.y);
          await page.mouse.down();
          const q = at();
          await page.mouse.move(q.x, q.y, { steps: 3 });
          await page.mouse.up();
        } else if (kind < 0.9) await touches(cdp, [p, at()], Math.floor(rand() * 200) - 100);
        else await touches(cdp, [p, at(), at()], Math.floor(rand() * 80) - 40);
        const frames = 10 + Math.floor(rand() * 60);
        // every 40th frame drawn: software drawing is most of the run's cost
        gameMs += 41 * (await fast(page, frames, undefined, 41, 40));
        // a third of the way in, a battle: whatever is open is closed and the start button pressed
        now = await look();
        if (i === Math.floor(STEPS / 3) && now.views.some((v) => v.includes("StartView"))) {
          await dismissDialogs(page);
          await tap(page, "btn_Begin");
          now = await look();
        }
        for (const v of now.views) seen.add(v);
        if (i % 40 === 39) await game.screenshot(`random-${i + 1}`);
      }
      // what is still in flight lands first (a credit flying into the lobby, a late video answer):
      // the store is read once two looks a few game seconds apart agree
      for (let i = 0, last = ""; i < 10; i++) {
        gameMs += 41 * (await fast(page, 100, undefined, 41, 100));
        const s = JSON.stringify(await snapshot(page));
        if (s === last) break;
        last = s;
      }
      await page.evaluate(() => (window as any).__budget.quiet(false));
      const report = (await page.evaluate(() => (window as any).__grants.record())) as GrantReport & {
        store: Record<string, string>;
      };
      const after = report.store;
      const expTable = (await page.evaluate(() => (window as any).__grants.expTable())) as number[];
      console.log(
        `random input: ${STEPS} steps in ${Date.now() - t0} ms wall, ${(gameMs / 1000).toFixed(0)} s of game time; screens ${[...seen].join(", ")}; claims ${report.claims.join(", ")}; ${report.grants.length} grants, ${report.spends.length} spends`,
      );

      expect(await page.$("#error-alert")).toBeNull();
      expect([...dialogs]).toEqual([]);
      expect(game.errors.filter(unexpectedError)).toEqual([]);
      // every stored number finite and not below zero
      for (const [k, v] of Object.entries(after)) {
        for (const n of numbersIn(v)) expect(Number.isFinite(n) && n >= 0, `${k}=${v.slice(0, 200)}`).toBe(true);
      }
      // every held counter moved by what the game said it gave and took, and no claim was paid twice
      expect(ledgerFaults(before, after, report, expTable)).toEqual([]);
      expect(await snapshot(page)).toEqual(after);
      // once-a-day rewards at most once: the sign-in moved one day at most, day counters within their limits
      const signin = JSON.parse(after.Keelvane_8daysignin ?? "{}");
      expect(signin.day - JSON.parse(before.Keelvane_8daysignin).day).toBeLessThanOrEqual(1);
      const today = (k: string) => {
        const r = JSON.parse(after[k] ?? "null");
        return r && r.d === DAY ? Number(r.n) : 0;
      };
      expect(today("Keelvane_8TrialDayNum")).toBeLessThanOrEqual(3);
      const shown = (await page.evaluate(() => (window as any).__lobby?.counters?.() ?? null)) as Record<
        string,
        string
      > | null;
      if (shown) for (const v of Object.values(shown)) expect(v).toMatch(/^\d+$/);
    } finally {
      await game.close();
    }
  }, 600000);
});
