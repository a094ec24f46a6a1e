/*
 * Tests the upgrade screen on its own, opened through a page hook with ship 1002 instead of by the
 * lobby's button. Each test starts a fresh game from a storage record made by save(), which it can
 * override key by key, then clicks nodes by their name and compares the stored weapon record, the
 * wallet and the list of open views. Waiting is counted in game frames, and requested URLs show
 * which dialog was asked for. Each game is closed in a finally block, so a failed check leaves no
 * browser page behind.
 */
import { describe, expect, it } from "vitest";
import { nextScreenLayout } from "./fixtures/nextScreen";
import { type GamePage, hasBrowser, openGame, waitFrames } from "./harness";

/** A returning player with exactly row 0's price of ship 1002 and its first star. */
function save(extra: Record<string, string> = {}): Record<string, string> {
  // One armor level uses up all 1000 coins and all ten of item 10003, and one star all ten of item
  // 21002, so a single purchase too many would show. The overrides come last and replace whole
  // values: a new Keelvane_8WeaponLevel drops both items given here.
  return {
    Keelvane_8IsNewUser: "1",
    Keelvane_8Privacy: "1",
    Keelvane_8coin: "1000",
    Keelvane_8diamonds: "50",
    Keelvane_8WeaponLevel: JSON.stringify({ Prop: { "10003": 10, "21002": 10 } }),
    ...extra,
  };
}

async function start(width: number, storage: Record<string, string>): Promise<GamePage> {
  return openGame("/", {
    width,
    height: 750,
    storage,
    // Routes must be in place before the page loads, or the real layout could be fetched first.
    beforeLoad: async (page) => {
      // the lobby screen arrives with later work: an empty stand-in lets the lobby scene show
      await page.route(/\/View\/StartView[.a-z0-9]*\.json/, (r) =>
        r.fulfill({ status: 200, contentType: "application/json", body: nextScreenLayout("") }),
      );
    },
  });
}

const frames = (g: GamePage) => g.page.evaluate(() => (window as any).__game.frames as number);
/**
 * Waits for n frames counted from now, so calls can follow each other without knowing the absolute
 * frame number.
 */
async function settle(g: GamePage, n = 20): Promise<void> {
  await waitFrames(g.page, (await frames(g)) + n);
}

/**
 * Clicks the middle of a named node, then waits `after` frames. Pass 0 to look at the screen right
 * away, before short-lived effects are gone.
 */
async function click(g: GamePage, name: string, after = 3): Promise<void> {
  const n = await g.page.evaluate((nm) => (window as any).__ui.node(nm), name);
  // A missing node fails here with its name, instead of as a type error on the next line.
  expect(n, name).not.toBeNull();
  await g.page.mouse.click(n.x + n.width / 2, n.y + n.height / 2);
  if (after > 0) await settle(g, after);
}

/**
 * Reads the saved weapon record, not the screen's state, so the checks prove that a purchase was
 * written. Without a saved value it is an empty object.
 */
const stored = (g: GamePage) =>
  g.page.evaluate(() => JSON.parse((window as any).__ui.saved("Keelvane_8WeaponLevel") ?? "{}"));

async function openUpgrade(g: GamePage, skins = false): Promise<void> {
  const page = g.page;
  // The ship can be shown only once the lobby's cameras are ready, and an open loading screen
  // would still cover the view and take the clicks.
  await page.waitForFunction(() => (window as any).__cameras?.lobbyReady(), null, { timeout: 60000 });
  await page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 60000 });
  await page.evaluate(() => (window as any).__cameras.lobbyShowShip("1002"));
  // opened through the test hook: the lobby's upgrade button is not landed yet
  const ok = await page.evaluate(
    (s) =>
      (window as any).__ui.open(
        "View/UpgradeView.scene",
        false,
        s
          ? [{ arrdata: [{ id: "1002" }], selcteindex: 0, visible: false }, 1]
          : [{ arrdata: [{ id: "1002" }], selcteindex: 0, visible: false }],
      ),
    skins,
  );
  // The hook reports whether the screen opened; without this check a failed opening would only
  // show later as a missing button.
  expect(ok).toBe(true);
  await settle(g, 30);
}

describe.skipIf(!hasBrowser)("upgrade screen", () => {
  // Runs the whole flow at two stage widths of the same height, since the right panel's position
  // depends on the width.
  for (const width of [1334, 1624]) {
    it(`slides in, levels up for exactly its price and stars up at ${width}`, async () => {
      const g = await start(width, save());
      try {
        await openUpgrade(g);
        await g.screenshot(`upgrade-open-${width}`);
        const right = await g.page.evaluate(() => (window as any).__ui.node("right"));
        expect(right.visible).toBe(true);
        // inside the stage's right edge, as far in as the left panel is from the left
        expect(Math.round(right.x + right.width)).toBe(width - 20);

        await click(g, "btn_upgrade", 0);
        // the marks last two seconds: look at once
        await settle(g, 1);
        await g.screenshot(`upgrade-levelup-${width}`);
        const after = await stored(g);
        // The price is taken exactly: 1000 - 1000 coins and 10 - 10 of item 10003 leave 0 each,
        // for one armor level.
        expect(after.WeaponInfo["1002"].Armor).toBe(1);
        expect(after.Prop["10003"]).toBe(0);
        expect(await g.page.evaluate(() => (window as any).__ui.player().coin)).toBe(0);

        // coins and items short now: the coin top-up is asked for, nothing is taken a second time
        await click(g, "btn_upgrade");
        expect((await stored(g)).WeaponInfo["1002"].Armor).toBe(1);
        // Both coins and items are at 0 here, and only the coin dialog may be requested: the coin
        // shortage is reported first.
        expect(g.requests.some((u) => u.includes("/View/MoreMoneyView"))).toBe(true);
        expect(g.requests.some((u) => u.includes("/View/PropNotView"))).toBe(false);
        // the coin top-up opened over the screen: closed again, it takes and gives nothing
        await g.page.waitForFunction(() => (window as any).__ui.views().includes("View/MoreMoneyView.scene"));
        await click(g, "btn_close");
        expect(await g.page.evaluate(() => (window as any).__ui.views())).not.toContain("View/MoreMoneyView.scene");

        await click(g, "btn_star");
        const star = await stored(g);
        // The starting save has no star entry for the ship, and a single press ends at 3, paid
        // with the ten of item 21002.
        expect(star.WeaponInfo["1002"].Star).toBe(3);
        expect(star.Prop["21002"]).toBe(0);
        await settle(g, 10);
        await g.screenshot(`upgrade-starup-${width}`);
        // Only script errors count; other messages in the list, such as failed loads, don't fail
        // the test.
        expect(g.errors.filter((e) => /pageerror|TypeError|ReferenceError/.test(e))).toEqual([]);
      } finally {
        await g.close();
      }
    });
  }

  it("an item shortage with coins enough asks for the shortage dialog and takes nothing", async () => {
    // Nine of item 10003 is one below the price of ten, while the default 1000 coins are enough,
    // so only the items can stop the purchase.
    const g = await start(1334, save({ Keelvane_8WeaponLevel: JSON.stringify({ Prop: { "10003": 9 } }) }));
    try {
      await openUpgrade(g);
      await click(g, "btn_upgrade");
      await settle(g, 5);
      expect(g.requests.some((u) => u.includes("/View/PropNotView"))).toBe(true);
      expect(g.requests.some((u) => u.includes("/View/MoreMoneyView"))).toBe(false);
      expect(await g.page.evaluate(() => (window as any).__ui.player().coin)).toBe(1000);
      await g.page.waitForFunction(() => (window as any).__ui.views().includes("View/PropNotView.scene"));
      await settle(g, 5);
      await g.screenshot("upgrade-shortage-notice");
      // its button leads to the lucky draw over the upgrade screen; the draw's return refreshes it
      await click(g, "btn_openluck", 0);
      await g.page.waitForFunction(() => (window as any).__ui.views().includes("View/LuckyView.scene"));
      expect(await g.page.evaluate(() => (window as any).__ui.views())).not.toContain("View/PropNotView.scene");
      await settle(g, 5);
      await g.screenshot("upgrade-lucky-over-upgrade");
      await click(g, "btn_return");
      // The whole list is compared: the draw and the notice are both gone, and the upgrade screen
      // is still open over the lobby.
      expect(await g.page.evaluate(() => (window as any).__ui.views())).toEqual([
        "View/StartView.scene",
        "View/UpgradeView.scene",
      ]);
    } finally {
      await g.close();
    }
  });

  it("shows the maxed state at level 20 and star 9", async () => {
    // Builds entries for 1001 to 1017. Index 1 is ship 1002, the one on the screen; its stored 19
    // is the level 20 of the test's name. The other ships stay at level value 0 and star 2.
    const top = Array.from({ length: 17 }, (_, i) => [
      String(1001 + i),
      {
        Armor: i === 1 ? 19 : 0,
        MainArms: i === 1 ? 19 : 0,
        ViceArms: i === 1 ? 19 : 0,
        Second: i === 1 ? 19 : 0,
        Crew: 0,
        Star: i === 1 ? 9 : 2,
      },
    ]);
    const g = await start(
      1334,
      save({
        Keelvane_8coin: "999999",
        Keelvane_8WeaponLevel: JSON.stringify({
          WeaponInfo: Object.fromEntries(top),
          Prop: { "10001": 999, "10002": 999, "10003": 999, "21002": 999 },
        }),
      }),
    );
    try {
      await openUpgrade(g);
      await g.screenshot("upgrade-maxed");
      await click(g, "btn_upgrade");
      await click(g, "btn_star");
      const after = await stored(g);
      // Coins and items are plentiful, so if the counts are unchanged after both presses, it is
      // the maximum that stopped them and not a shortage.
      expect(after.Prop).toMatchObject({ "10001": 999, "10002": 999, "10003": 999, "21002": 999 });
      expect(await g.page.evaluate(() => (window as any).__ui.player().coin)).toBe(999999);
    } finally {
      await g.close();
    }
  });

  it("previews an unowned hull skin on the skin tab and returns with the lobby", async () => {
    const g = await start(1624, save());
    try {
      await openUpgrade(g, true);
      // the second cell: the ship's first bought skin
      const cell = await g.page.evaluate(() => {
        const list = (window as any).__ui.node("list_shipskin");
        return list;
      });
      // The list's node has no node per cell here, so the spot is computed: one cell of 180, a gap
      // of 16 and half a cell of 90 put the second cell's middle 286 from the list's left edge.
      await g.page.mouse.click(cell.x + 180 + 16 + 90, cell.y + 90);
      await settle(g, 30);
      await g.screenshot("upgrade-skin-preview");
      const lock = await g.page.evaluate(() => (window as any).__ui.node("btn_skinlock"));
      // A visible lock shows that the previewed skin isn't owned.
      expect(lock.visible).toBe(true);

      await click(g, "btn_return");
      await settle(g, 5);
      const views = await g.page.evaluate(() => (window as any).__ui.views() as string[]);
      expect(views.some((v) => v.includes("UpgradeView"))).toBe(false);
      await g.screenshot("upgrade-returned");
    } finally {
      await g.close();
    }
  });
});
