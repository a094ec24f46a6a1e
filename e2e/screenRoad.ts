// The screens road: every screen the game opens, reached by a player's taps from the lobby, each
// looked at (screenshot) as it first shows, with a hook that runs at every look.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { GamePage } from "./harness";
import { dismissDialogs, fast, fastUntil, ownedShipSelected, tap, tapAt, views } from "./road";

const DAY = Math.floor(Date.now() / 86_400_000);
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

/** The lobby's buttons, each opening its screen as a player's tap does. */
export const LOBBY_BUTTONS = [
  "btn_signin",
  "btn_tuzhuang",
  "btn_mysterious",
  "btn_newuser",
  "btn_limit",
  "btn_boxgame",
  "btn_boxtime",
  "btn_boxmvp",
  "btn_flybox",
];

export const layoutOf = (view: string) => view.replace(/^View\//, "").replace(/\.scene$/, "");
const opened = (page: Page, n: number, ms = 5000) =>
  page
    .waitForFunction((k) => (window as any).__ui.views().length > k, n, { timeout: ms })
    .then(() => true)
    .catch(() => false);

/** One page at one width: every screen the road opens is screenshotted once, as it first shows. */
export class ScreenRoad {
  readonly shot = new Set<string>();
  readonly shotLeaving = new Set<string>();
  readonly t0 = performance.now();
  constructor(
    readonly game: GamePage,
    readonly width: number,
    /** Runs at every look, once the screen on top is screenshotted when new. */
    readonly looked: (road: ScreenRoad, top: string) => Promise<void> = async () => {},
  ) {}

  get page(): Page {
    return this.game.page;
  }

  /** Screenshots the screen on top when it is new at this width (the ones under it show when they are on top). */
  async look(frames = 30, leaving = false): Promise<void> {
    await fast(this.page, frames, undefined, 16, 10);
    const top = (await views(this.page)).at(-1);
    const name = top ? layoutOf(top) : "";
    if (!name) return;
    if (!this.shot.has(name)) {
      this.shot.add(name);
      await this.game.screenshot(`screen-${this.width}-${name}`);
      console.log(`${this.width} ${name} at ${Math.round(performance.now() - this.t0)} ms`);
    } else if (leaving && !this.shotLeaving.has(name)) {
      // what it came to show (a box opened, the rewards laid out), as the player leaves it
      this.shotLeaving.add(name);
      await this.game.screenshot(`screen-${this.width}-${name}-last`);
    }
    await this.looked(this, name);
  }

  /** Closes what is open over the lobby; each screen is looked at before it closes. */
  async closeAll(): Promise<void> {
    await dismissDialogs(this.page, 10, () => this.look(1, true));
    // full screens opened from the lobby go back by their own return button
    for (let i = 0; i < 3 && !(await views(this.page)).every((v) => v.includes("StartView")); i++) {
      if (!(await tap(this.page, "btn_return")) && !(await tap(this.page, "btn_close"))) break;
      await fast(this.page, 20);
    }
  }

  /** A press that should open a screen over what is open; the screens it opened are looked at. */
  async opens(press: () => Promise<boolean>): Promise<boolean> {
    const before = (await views(this.page)).length;
    if (!(await press())) return false;
    if (!(await opened(this.page, before))) return false;
    await this.look();
    return true;
  }

  /** A lobby button: a pop-up the lobby's timers brought meanwhile is closed first. */
  async lobbyButton(name: string): Promise<void> {
    // the box buttons all open the box screen
    if (/^btn_(box|fly)/.test(name) && this.shot.has("OpenBoxView")) return;
    await this.closeAll();
    await this.look(1);
    await this.opens(() => tap(this.page, name));
    await this.closeAll();
  }

  /** The player-id dialog from the head picture, the trophy road from its strip. */
  async headAndTrophies(): Promise<void> {
    const { page } = this;
    await this.closeAll();
    const head = (await page.evaluate(() => (window as any).__lobby.where("sp_playerinfo"))) as {
      x: number;
      y: number;
    };
    await this.opens(async () => {
      await page.mouse.click(head.x - 150, head.y);
      return true;
    });
    await this.closeAll();
    // the airdrop flies over the strip now and then: a tap that met it opened the box instead
    for (let i = 0; i < 3 && !this.shot.has("CupRewardGetView"); i++) {
      const strip = (await page.evaluate(() => (window as any).__daily.strip()?.at ?? null)) as {
        x: number;
        y: number;
      } | null;
      if (!strip) break;
      await this.opens(async () => {
        await page.mouse.click(strip.x, strip.y);
        return true;
      });
      await this.closeAll();
    }
  }

  /** The upgrade screen: its panels inside the stage, both top-ups (desktop and iPhone) and the shortage notice. */
  async upgrade(): Promise<void> {
    const { page } = this;
    await this.closeAll();
    // a ship the player owns: an unlockable one shows its unlock button instead
    await ownedShipSelected(page);
    expect(await this.opens(() => tap(page, "btn_upgrade"))).toBe(true);
    await fast(page, 30, undefined, 16, 10);
    // the skin tab was looked at from the lobby's skin button: this is the level and star tab
    await this.game.screenshot(`screen-${this.width}-UpgradeView-strengthen`);
    const right = (await page.evaluate(() => (window as any).__ui.node("right"))) as { x: number; width: number };
    expect(right.x).toBeGreaterThan(0);
    expect(right.x + right.width).toBeLessThanOrEqual(this.width);
    const plus = async () => {
      const box = (await page.evaluate(() => (window as any).__ui.node("bx_coin"))) as { x: number; y: number };
      // the counter's plus sits at its right end
      await page.mouse.click(box.x + 222, box.y + 30);
      return true;
    };
    await this.opens(plus);
    await tap(page, "btn_close");
    await fast(page, 20);
    // the same plus on an iPhone opens the daily supply dialog instead
    await page.evaluate(
      (ua) => Object.defineProperty(navigator, "userAgent", { get: () => ua, configurable: true }),
      IPHONE,
    );
    await this.opens(plus);
    await page.evaluate(() => delete (navigator as any).userAgent);
    await tap(page, "btn_close");
    await fast(page, 20);
    // a level up with a material short: the shortage notice
    await this.opens(() => tap(page, "btn_upgrade"));
    await tap(page, "btn_close");
    await fast(page, 20);
    // the skin and shell tabs, each looked at
    for (const [tab, name] of [
      ["tab1", "skins"],
      ["tab2", "shells"],
    ] as const) {
      if (!(await tap(page, tab))) continue;
      await fast(page, 20);
      // the second skin, not owned: its price or video claim on the get button
      const cell = (await page.evaluate(() => (window as any).__ui.cellOf("list_shipskin", 1))) as {
        x: number;
        y: number;
        width: number;
        height: number;
      } | null;
      // the tab switch made the cells in frames that drew nothing: tapAt draws first, as a player's screen has
      await tapAt(page, cell && { x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 }, `${name} cell 1`);
      const lock = (await page.evaluate(() => (window as any).__ui.node("btn_skinlock"))) as { visible: boolean };
      expect(lock.visible, `${name}: the tap picked the unowned cell 1 at ${this.width}`).toBe(true);
      await this.look(30);
      await this.game.screenshot(`screen-${this.width}-UpgradeView-${name}`);
    }
    await this.closeAll();
  }

  /** The lucky draw and a free single draw's result, with its fragment notice when one comes. */
  async lucky(): Promise<void> {
    const { page } = this;
    await this.closeAll();
    await this.opens(() => tap(page, "btn_luck"));
    for (const b of ["btn_free3", "btn_free4", "btn_one1"]) if (await this.opens(() => tap(page, b))) break;
    await this.throughResults();
    // a ten-draw when the save can pay for one: two rows of results
    if (await this.opens(() => tap(page, "btn_ten1"))) {
      await fast(page, 120, undefined, 16, 10);
      await this.game.screenshot(`screen-${this.width}-ObtainView-ten`);
      await this.throughResults();
    }
    await this.closeAll();
  }

  /** Each draw result and fragment notice over the lucky draw, looked at and confirmed. */
  private async throughResults(): Promise<void> {
    const { page } = this;
    for (let i = 0; i < 20 && (await views(page)).some((v) => /Obtain|Fragment/.test(v)); i++) {
      await this.look(40);
      if (!(await tap(page, "btn_ok"))) await fast(page, 20);
    }
  }

  /**
   * The start button with its trial offer, matching, the battle with the reload offer, settlement and back. The next
   * entry is that of a player who signed in today with both packs taken, past an even battle
   * count: the lobby offers the challenge.
   */
  async battle(): Promise<void> {
    const { page } = this;
    await this.closeAll();
    await page.evaluate(
      ([day]) => {
        localStorage.setItem("Keelvane_8daysignin", JSON.stringify({ isday: day, day: 2 }));
        localStorage.setItem("Keelvane_8NewUserCishu", "3");
        localStorage.setItem("Keelvane_8NewLimitNum", "3");
        // the reload offer, as served to every battle
        (window as any).__hud?.switches?.({ cdAd: true, cdAdJushu: "1" });
        // three battles into the run: the start button offers a trial ship first
        (window as any).__lobby.setBattlesThisRun(3);
      },
      [DAY],
    );
    await ownedShipSelected(page);
    // the trial offer can come a moment after the press: keep answering it until matching opens
    for (let i = 0; i < 20 && !(await views(page)).some((v) => v.includes("Matching")); i++) {
      if ((await views(page)).some((v) => v.includes("TrialView"))) {
        await this.look();
        await tap(page, "btn_jump");
      } else if (!(await tap(page, "btn_Begin"))) await this.closeAll();
      await fast(page, 20);
    }
    await fastUntil(page, "MatchingView", 200);
    await this.look(10);
    await fastUntil(page, "GameView", 600);
    // the battle-start offer is looked at and answered
    for (let i = 0; i < 3; i++) {
      await this.look();
      await dismissDialogs(page, 4, () => this.look(1));
    }
    await page.evaluate(() => (window as any).__hud.reload(20000));
    await this.opens(() => tap(page, "btn_skill1"));
    await tap(page, "btn_close");
    await fast(page, 20);
    await page.evaluate(() => (window as any).__settle.killRace(true));
    await fastUntil(page, "SettilementRanking", 600);
    await this.look(40);
    await fastUntil(page, "SettlementView", 3000);
    for (let i = 0; i < 20 && !(await tap(page, "btn_jump")); i++) {
      await this.look(25, true);
      await dismissDialogs(page, 4, () => this.look(1));
    }
    await fastUntil(page, "StartView", 600);
    for (let i = 0; i < 20 && !(await page.evaluate(() => !!(window as any).__lobby?.open())); i++)
      await fast(page, 25);
    // the entry's pop-up comes on a timer
    for (let i = 0; i < 10 && !this.shot.has("Dantian"); i++) await this.look(30);
    await this.closeAll();
  }
}

/** The whole road from the lobby's entry: its pop-up, every lobby button, the head, trophies, upgrade, lucky draw, a battle. */
export async function everyScreen(road: ScreenRoad): Promise<void> {
  const { page } = road;
  await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 90000,
  });
  // the entry's sign-in first, then the lobby itself
  await road.look(60);
  await road.closeAll();
  await road.look(1);
  for (const button of LOBBY_BUTTONS) await road.lobbyButton(button);
  await road.headAndTrophies();
  await road.upgrade();
  await road.lucky();
  await road.battle();
}
