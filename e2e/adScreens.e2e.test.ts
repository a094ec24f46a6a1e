/*
 * Plays the game in a browser with a fake vivo or WeChat ad host and checks which ads are up on
 * the lobby, the settlement, the new-player pack, the box screen and the battle. Each test opens a
 * lobby from the same saved player, drives it by taps or by calling the ad adapter through page
 * globals, and then compares the host's ad records, its call log and the boxes drawn over the
 * game. Every test has its own page, closed in a finally block. Much of what is tested is order in
 * time, such as a load or an icon that arrives after its screen has gone, so the waits and the
 * assertions must keep their sequence.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AdCdn, CDN, serveAdPictures } from "./fakeAdCdn";
import { type GamePage, hasBrowser, openGame } from "./harness";
import { battleFromLobby, dismissDialogs, fast, lobbyOpen, lobbyWhere, tap, tapAt, views } from "./road";

/**
 * Whole UTC days since the Unix epoch, fixed once when the module loads: a clock of 172,800,000 ms
 * gives day 2. A run that passes midnight UTC keeps the earlier number.
 */
const DAY = Math.floor(Date.now() / 86_400_000);
/** A returning player signed in today, with a full battle box and the new-player pack still on offer. */
const SAVE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8Level: "7",
  Keelvane_8levelgame: "7",
  Keelvane_8LockShip: JSON.stringify({ "1002": true }),
  Keelvane_8daysignin: JSON.stringify({ isday: DAY, day: 1 }),
};

/**
 * A plain copy of the fields a test compares, because evaluate returns serialised data and not the
 * live ad with its methods. A missing left or top arrives as 0, and a missing unit id as an empty
 * string.
 */
type Ad = { kind: string; unit: string; shown: boolean; destroyed: boolean; left: number; top: number };

/** The fake host's ads of a kind, as the page holds them. */
const adsOf = (page: Page, kind: string) =>
  page.evaluate(
    (k) =>
      (window as any).__fakeHost.ads.made
        .filter((a: any) => a.kind === k)
        .map((a: any) => ({
          kind: a.kind,
          unit: String(a.opts.adUnitId ?? ""),
          shown: a.shown,
          destroyed: a.destroyed,
          left: Number(a.style.left ?? 0),
          top: Number(a.style.top ?? 0),
        })) as Ad[],
    kind,
  );
/**
 * Hands back a copy of the log in call order, so a test can note its length and later slice off
 * just the entries added since.
 */
const hostLog = (page: Page) => page.evaluate(() => [...(window as any).__fakeHost.ads.log] as string[]);
/** The fake host's ads drawn on the page over the game (outlined boxes). */
const drawn = (page: Page, kind: string) => page.locator(`.fake-host-ad[data-kind="${kind}"]:visible`);

async function openLobby(host: "vivo" | "wx", width = 1624): Promise<{ game: GamePage; page: Page; cdn: AdCdn }> {
  // Set inside the beforeLoad callback, so it stays null until openGame has run that callback; the
  // check before the return stops a null from reaching the tests.
  let cdn: AdCdn | null = null;
  const game = await openGame(`/?fakeHost=${host}`, {
    width,
    height: 750,
    storage: SAVE,
    beforeLoad: async (page) => {
      cdn = await serveAdPictures(page, false);
    },
  });
  const { page } = game;
  // Waits for the lobby and its showcase together; the optional chaining covers the time before
  // the global exists. The limit of 150 s is half of a test's own 300 s, which leaves time for the
  // steps that follow.
  await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 150000,
  });
  await fast(page, 20);
  await dismissDialogs(page);
  if (!cdn) throw new Error("no ad pictures served");
  return { game, page, cdn };
}

/** Native ads the fake vivo host answers with: title, description, an icon and a picture, ids 101, 102 ... */
async function answerNatives(page: Page): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the picture address goes
  // in as an argument. The counter lives in the page too: the first request gets id 101 with
  // icon1.png, the second 102 with icon2.png.
  await page.evaluate((cdn) => {
    let n = 0;
    (window as any).__fakeHost.ads.answers.set("native", () => {
      n++;
      return {
        adList: [
          {
            adId: 100 + n,
            title: "测试广告",
            desc: "一条测试广告",
            icon: `${cdn}/icon${n}.png`,
            imgUrlList: [`${cdn}/pic${n}.png`],
          },
        ],
      };
    });
  }, CDN);
}

/**
 * Callers read visible through optional chaining, so a missing node gives undefined and fails
 * toBe(false) instead of passing as a hidden strip.
 */
const strip = (page: Page) => page.evaluate(() => (window as any).__ui.topNode("banner"));
const packOpen = async (page: Page) => (await views(page)).some((v) => v.includes("NewUserView"));

describe.skipIf(!hasBrowser)("host ads on the real screens", () => {
  it("vivo: the settlement's custom ad, hidden by the way back before the host has it, never lands on the lobby", async () => {
    const { game, page } = await openLobby("vivo");
    try {
      // the host has a custom ad only once it has loaded it; a show before that is refused
      await page.evaluate(() => (window as any).__fakeHost.ads.loadFirst.add("custom"));
      // The second argument is the callback for the battle itself, not needed here; the third runs
      // on the settlement, before the helper goes back to the lobby.
      await battleFromLobby(page, undefined, async () => {
        await page.waitForFunction(() => (window as any).__fakeHost.ads.last("custom"), null, { timeout: 30000 });
        const [ad] = await adsOf(page, "custom");
        // The ad object exists but its show was refused. Checking destroyed here matters, as the
        // same flag must have turned true by the time the lobby is back.
        expect([ad.shown, ad.destroyed]).toEqual([false, false]);
        // left 0.3 and top 0.14 of the host's screen
        expect([ad.left, ad.top]).toEqual([0.3 * 1624, 0.14 * 750]);
        await game.screenshot("ads-vivo-settlement-custom-loading");
      });
      expect((await views(page)).some((v) => v.includes("StartView"))).toBe(true);
      // the host's load comes now, over the lobby
      const before = (await hostLog(page)).length;
      await page.evaluate(() => (window as any).__fakeHost.ads.last("custom").emitLoad());
      await fast(page, 20);
      // Entries from before the late load are cut off, so an empty list means that the load led to
      // no further call on a custom ad.
      expect((await hostLog(page)).slice(before).filter((l) => l.startsWith("custom."))).toEqual([]);
      const [ad] = await adsOf(page, "custom");
      expect([ad.shown, ad.destroyed]).toEqual([false, true]);
      expect(await drawn(page, "custom").count()).toBe(0);
      await game.screenshot("ads-vivo-lobby-after-custom");
      // Only script errors fail the test; other entries in the error list are let through.
      expect(game.errors.filter((e) => /TypeError|ReferenceError|pageerror/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  }, 300000);

  it("vivo: the new-player pack closed before the strip's icon arrives leaves the lobby without the strip", async () => {
    const { game, page, cdn } = await openLobby("vivo");
    try {
      await answerNatives(page);
      // the first pack finds no cached ad: it only starts a preload
      await tapAt(page, await lobbyWhere(page, "btn_newuser"), "btn_newuser");
      await page.waitForFunction(() => (window as any).__ui.views().some((v: string) => v.includes("NewUserView")));
      // One entry in the list means the preload has finished. The strip must still be hidden then,
      // since this pack opened before there was an ad to show.
      await page.waitForFunction(
        () => (window as any).__ads.platformAdapter.vivoplatform.nativeCurrentAdDicList[0]?.length === 1,
      );
      expect((await strip(page))?.visible).toBe(false);
      expect(await tap(page, "btn_close")).toBe(true);
      await fast(page, 10);
      expect(await packOpen(page)).toBe(false);

      // the second pack shows the cached ad at once; its icon is slow to come
      const icons = cdn.holdIcons();
      // Reads the whole log and not a slice, so the last check also proves that the closed packs
      // reported nothing.
      const shows = async () => (await hostLog(page)).filter((l) => l.startsWith("reportAdShow"));
      await fast(page, 60);
      await tapAt(page, await lobbyWhere(page, "btn_newuser"), "btn_newuser");
      await page.waitForFunction(() => (window as any).__ui.views().some((v: string) => v.includes("NewUserView")));
      await fast(page, 10);
      // The strip is up while its icon is still held back, yet the show report has to wait for the
      // icon: the list of reports is still empty after this pack closes.
      expect((await strip(page))?.visible).toBe(true);
      await game.screenshot("ads-vivo-pack-strip-waiting");
      expect(await tap(page, "btn_close")).toBe(true);
      await fast(page, 10);
      expect(await packOpen(page)).toBe(false);
      expect((await strip(page))?.visible).toBe(false);

      // The wait is set up before the release; the other way round, a quick response could pass
      // before anyone listens for it.
      const iconIn = page.waitForResponse((r) => r.url().includes("/icon1.png"));
      icons.release();
      await iconIn;
      await fast(page, 30);
      expect((await strip(page))?.visible).toBe(false);
      expect(await shows()).toEqual([]);
      await game.screenshot("ads-vivo-pack-closed-lobby");

      // a pack left open until the icon is in shows the strip and reports it once
      await tapAt(page, await lobbyWhere(page, "btn_newuser"), "btn_newuser");
      await page.waitForFunction(() =>
        (window as any).__fakeHost.ads.log.some((l: string) => l.startsWith("reportAdShow")),
      );
      await fast(page, 10);
      expect((await strip(page))?.visible).toBe(true);
      // Id 101 is the first answer, cached during the first pack. Closing the second pack before
      // the icon came did not use it up.
      expect(await shows()).toEqual(["reportAdShow:101"]);
      await game.screenshot("ads-vivo-pack-strip-shown");
      expect(game.errors.filter((e) => /TypeError|ReferenceError|pageerror/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  }, 300000);

  it("WeChat: the box screen sends the next pool banner to the left slot, the one after to the centre", async () => {
    const { game, page } = await openLobby("wx", 1334);
    try {
      // Reads banertype, which is 1 in the lobby and must be 0 once the box screen is open.
      const wx = () => page.evaluate(() => (window as any).__ads.platformAdapter.wxplatform.banertype as number);
      // the adapter's start (no caller in this build) reads the screen and makes the pool of four 500 ms on, none shown
      await page.evaluate(() => (window as any).__ads.platformAdapter.wxplatform.init());
      await fast(page, 20);
      expect((await adsOf(page, "banner")).map((b) => [b.unit, b.shown])).toEqual([
        ["adunit-00000000000000b0", false],
        ["adunit-00000000000000b1", false],
        ["adunit-00000000000000b2", false],
        ["adunit-00000000000000b3", false],
      ]);
      expect(await wx()).toBe(1);
      await tapAt(page, await lobbyWhere(page, "btn_boxgame"), "btn_boxgame");
      await page.waitForFunction(() => (window as any).__boxes.box()?.claim, null, { timeout: 60000 });
      expect(await wx()).toBe(0);

      await page.evaluate(() => (window as any).__ads.platformAdapter.wxplatform.showBanner(0));
      await fast(page, 5);
      const shown = (await adsOf(page, "banner")).filter((b) => b.shown);
      // bottom-aligned 320 wide at the left slot of the host's screen (the page here)
      expect(shown.map((b) => [b.unit, b.left, b.top])).toEqual([["adunit-00000000000000b0", 50, 750 - 85]]);
      // Compares the drawn box with the host's record: x 50, y 750 - 85 = 665, width 320.
      const box = await drawn(page, "banner").boundingBox();
      expect([box?.x, box?.y, box?.width]).toEqual([50, 750 - 85, 320]);
      await game.screenshot("ads-wx-box-banner-left");

      // Hide and show run in one evaluate, so no game frame comes between them.
      await page.evaluate(() => {
        const wx = (window as any).__ads.platformAdapter.wxplatform;
        wx.hideBanner();
        wx.showBanner(0);
      });
      const next = (await adsOf(page, "banner")).filter((b) => b.shown);
      // The centre slot is (1334 - 320) / 2 = 507. A list of one also proves that the first banner
      // is no longer shown.
      expect(next.map((b) => [b.unit, b.left])).toEqual([["adunit-00000000000000b1", (1334 - 320) / 2]]);
      expect(game.errors.filter((e) => /TypeError|ReferenceError|pageerror/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  }, 300000);

  it("WeChat: a battle loads the next interstitial as it opens; the facade's interstitial shows it over the battle", async () => {
    const { game, page } = await openLobby("wx", 1334);
    try {
      expect(await adsOf(page, "interstitial")).toEqual([]);
      await battleFromLobby(page, async () => {
        // The rest pattern catches extra ads: it must be empty, so the battle made exactly one
        // interstitial, not yet shown.
        const [ad, ...more] = await adsOf(page, "interstitial");
        expect(more).toEqual([]);
        expect([ad.unit, ad.shown]).toEqual(["adunit-00000000000000c1", false]);
        expect(await hostLog(page)).toContain("interstitial.load");
        await page.evaluate(() => (window as any).__ads.platformAdapter.showInsertAd());
        await fast(page, 5);
        expect((await adsOf(page, "interstitial"))[0].shown).toBe(true);
        expect(await drawn(page, "interstitial").count()).toBe(1);
        await game.screenshot("ads-wx-battle-interstitial");
        // the player closes it and plays on
        await page.evaluate(() => (window as any).__fakeHost.ads.last("interstitial").emitClose());
        await fast(page, 5);
        expect(await drawn(page, "interstitial").count()).toBe(0);
      });
      // Reaching the lobby shows that the closed interstitial did not keep the battle from ending.
      expect(await lobbyOpen(page)).toBe(true);
      expect(await page.evaluate(() => (window as any).__ads.platformAdapter.wxplatform.interindex)).toBe(1);
      expect(game.errors.filter((e) => /TypeError|ReferenceError|pageerror/.test(e))).toEqual([]);
    } finally {
      await game.close();
    }
  }, 300000);
});
