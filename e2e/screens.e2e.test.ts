import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LayoutFault } from "../src/boot/layoutFaults";
import { hasBrowser, openGame } from "./harness";
import { LAYOUTS, unexpectedError } from "./road";
import { everyScreen, ScreenRoad } from "./screenRoad";

const DAY = Math.floor(Date.now() / 86_400_000);
const today = (n: number) => JSON.stringify({ d: DAY, n });
/** A ship at a high level: five-digit power. */
const raised = (level: number, star: number) => ({
  MainArms: level,
  ViceArms: level,
  Second: level,
  Armor: level,
  Crew: 0,
  Star: star,
});
const fragments = Object.fromEntries(Array.from({ length: 16 }, (_, i) => [String(21001 + i), 999]));
/**
 * A returning player with the longest values the screens show: seven-digit coins, diamonds and
 * materials, grade 25, five-digit power, every daily count at its maximum; not yet signed in
 * today and one material short, so the road still meets the sign-in and the shortage notice.
 */
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "5",
  Keelvane_8coin: "8888888",
  Keelvane_8diamonds: "8888888",
  Keelvane_8grade: "25",
  Keelvane_8Exp: "88888",
  Keelvane_8cupscore: "9999",
  Keelvane_8levelgame: "5",
  Keelvane_8mvpgame: "3",
  Keelvane_8TrialDayNum: today(3),
  Keelvane_8NewGameDayNum: today(10),
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1001": true }),
  Keelvane_8WeaponLevel: JSON.stringify({
    WeaponInfo: { "1001": raised(16, 8), "1002": raised(16, 8) },
    Prop: { "10001": 8888888, "10002": 8888888, "10003": 0, ...fragments },
  }),
  Keelvane_8daysignin: JSON.stringify({ isday: DAY - 1, day: 1 }),
};

/** Screens every width must reach on this road. */
const MUST_REACH = [
  "StartView",
  "SignInView",
  "TrialView",
  "UpgradeView",
  "MoreMoneyView",
  "EveryDayView",
  "PropNotView",
  "LuckyView",
  "ObtainView",
  "MysteriousView",
  "NewUserView",
  "NewLimitView",
  "CopyuuidView",
  "CupRewardGetView",
  "MatchingView",
  "GameView",
  "CdSubView",
  "SettilementRanking",
  "SettlementView",
  "Dantian",
];
/** Layouts the game never opens: no control or road leads to them. */
const NEVER_OPENED = ["PrivacyView", "Test1"];

type Found = { view: string; faults: LayoutFault[] }[];

/** The layout check at every look: each new fault is kept and its screen shot with the fault boxed. */
class LayoutCheck {
  readonly faults = new Map<string, string>();

  constructor(readonly width: number) {}

  readonly look = async (road: ScreenRoad, top: string): Promise<void> => {
    const found = (await road.page.evaluate(() => (window as any).__ui.layoutFaults())) as Found;
    const fresh: LayoutFault[] = [];
    for (const { view, faults } of found)
      for (const f of faults) {
        const key = `${view.replace(/^View\/|\.scene$/g, "")} ${f.kind}: ${f.node}${f.other ? ` / ${f.other}` : ""}`;
        if (this.faults.has(key)) continue;
        const r = (x: { x: number; y: number; w: number; h: number }) =>
          `${Math.round(x.x)},${Math.round(x.y)} ${Math.round(x.w)}x${Math.round(x.h)}`;
        this.faults.set(key, `${r(f.rect)}${f.bound ? ` in ${r(f.bound)}` : ""}`);
        fresh.push(f);
      }
    if (fresh.length) await this.shot(road.page, `layout-${this.width}-${top}-${this.faults.size}`, fresh, road);
  };

  /** A screenshot with each fault outlined: red the drawing, yellow its panel or the text it covers. */
  private async shot(page: Page, name: string, faults: LayoutFault[], road: ScreenRoad): Promise<void> {
    await page.evaluate((list) => {
      for (const f of list)
        for (const [r, colour] of [
          [f.rect, "red"],
          [f.kind === "stage" ? null : f.bound, "yellow"],
        ] as const) {
          if (!r) continue;
          const d = document.createElement("div");
          d.className = "layout-fault";
          Object.assign(d.style, {
            position: "fixed",
            left: `${r.x}px`,
            top: `${r.y}px`,
            width: `${r.w}px`,
            height: `${r.h}px`,
            outline: `2px solid ${colour}`,
            pointerEvents: "none",
            zIndex: "99",
          });
          document.body.appendChild(d);
        }
    }, faults);
    await road.game.screenshot(name);
    await page.evaluate(() => {
      for (const d of document.querySelectorAll(".layout-fault")) d.remove();
    });
  }
}

describe.skipIf(!hasBrowser)("screens", () => {
  it.each([1334, 1624, 2400])(
    "every screen the game opens, by a player's taps, looked at and laid out whole on a stage %i wide",
    async (width) => {
      const game = await openGame("/?fakeShell=1", { storage: SAVE, width, height: 750 });
      const check = new LayoutCheck(width);
      const road = new ScreenRoad(game, width, check.look);
      try {
        await everyScreen(road);

        const reached = [...road.shot].sort();
        const missing = [...LAYOUTS]
          .map((l) => l.replace(".json", ""))
          .filter((l) => !road.shot.has(l))
          .sort();
        console.log(`screens reached at ${width}: ${reached.join(", ")}`);
        console.log(`not reached at ${width}: ${missing.join(", ")}`);
        expect(MUST_REACH.filter((l) => !road.shot.has(l))).toEqual([]);
        expect(NEVER_OPENED.filter((l) => road.shot.has(l))).toEqual([]);
        expect(game.errors.filter(unexpectedError)).toEqual([]);
        // labels, number clips and buttons: inside the stage and their panel, clear of each other's text
        expect([...check.faults].map(([k, at]) => `${k} at ${at}`)).toEqual([]);
      } finally {
        await game.close();
      }
    },
    300000,
  );
});
