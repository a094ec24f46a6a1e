// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NO_HOST_FLAGS } from "../engine/host";
import { MemoryStore } from "../engine/storage";
import { FrameClock, Timer } from "../engine/time";
import type { LoginBody } from "../platform/PurchaseSdk";
import { platformAdapter } from "../platform/platformAdapter";
import { Switch } from "../platform/Switch";
import type { WebResult } from "../platform/WebResult";
import type { FakeAd } from "../testing/fakes/FakeAd";
import { FakeWxHost } from "../testing/fakes/FakeWxHost";
import { flush } from "../testing/fakes/fakeResources";
import { CustomCtr, CustomSlotBattle } from "./CustomCtr";
import { interAdGap, type WxDeps, wxPlatform } from "./wxPlatform";

/**
 * The state below is rebuilt before each test and read through closures in deps(), so a test can
 * swap the host, the switch or the reply after the adapter exists.
 */
let wx: FakeWxHost;
let clock: FrameClock;
let timer: Timer;
/**
 * Feeds deps.now() and nothing else: advancing the frame clock fires timers but leaves this value
 * alone, so the interstitial gap tests move it by hand.
 */
let now: number;
let onWeChat: boolean;
let logins: LoginBody[];
let copies: number;
let answer: WebResult;
let gets: string[];
let store: MemoryStore;
let interAd: unknown;
let toasts: string[];
let ids: { banner: string[]; inter: string[]; misclick: string[] };
let p: wxPlatform;

/**
 * Members read the variables when called, not when built. That is how setting onWeChat to false
 * halfway through a test takes effect on an adapter made earlier.
 */
function deps(): WxDeps {
  return {
    wx: () => wx,
    flags: () => ({ ...NO_HOST_FLAGS, isWeChat: onWeChat, hasWeChatObject: onWeChat }),
    timer,
    now: () => now,
    random: () => 0.9,
    get: (url, cb) => {
      gets.push(url);
      // The reply comes in a microtask, after the caller has returned, so a test has to await
      // flush() before it looks at what the A/B fetch did.
      queueMicrotask(() => cb(answer));
    },
    gameLogin: (body, done) => {
      // Stores a copy because the adapter holds on to one body object and fills in its open id
      // later; the copy shows what was sent at that moment.
      logins.push({ ...body });
      done();
    },
    toast: (t) => toasts.push(t),
    music: () => ({ VideoCallBg: () => {} }),
    store: () => store,
    applyConstantB: () => copies++,
    makerUrl: () => "https://maker.test",
    interAd: () => interAd,
  };
}

/**
 * The cast gets past readonly to put short ids in place of the configured ones. The interstitial
 * list is copied since init sorts it in place, which would otherwise reorder ids.inter.
 */
function make(): wxPlatform {
  const a = new wxPlatform(deps());
  const w = a as unknown as { BANNER_ID: string[]; wuchubannerid: string[] };
  w.BANNER_ID = ids.banner;
  w.wuchubannerid = ids.misclick;
  a.interstitial_ID = [...ids.inter];
  return a;
}

beforeEach(() => {
  wx = new FakeWxHost();
  clock = new FrameClock();
  timer = new Timer(clock);
  now = 5_000_000;
  onWeChat = true;
  logins = [];
  copies = 0;
  answer = { state: 200, data: { AB_type: "all_B" } };
  gets = [];
  store = new MemoryStore();
  interAd = "30";
  toasts = [];
  ids = {
    banner: ["b0", "b1", "b2", "b3", "b4"],
    inter: ["i0", "i1"],
    misclick: ["m0", "m1", "m2", "m3", "m4", "m5", "m6"],
  };
  // The A/B letter lives on a shared object that outlives the adapter, so it is set here and put
  // back after each test; otherwise an "A" stored by one test would change the copy counts of the
  // next.
  platformAdapter.abTest = "B";
  p = make();
});
afterEach(() => {
  platformAdapter.abTest = "B";
  Switch.openAd = false;
});

describe("WeChat start", () => {
  // Both cases end in the same failure path: the login counts as over, the B values are copied
  // once and no game login is sent. The second case needs a new host and a new adapter so that the
  // first one's LoginOver cannot satisfy the check.
  it("without the SDK object, or with an empty open id, takes the failure path without throwing", () => {
    wx.zuno = undefined;
    expect(() => p.init()).not.toThrow();
    expect([p.LoginOver, copies, logins.length]).toEqual([true, 1, 0]);
    wx = new FakeWxHost();
    copies = 0;
    p = make();
    p.init();
    wx.zuno?.answer(true, "");
    expect([p.LoginOver, copies, logins.length]).toEqual([true, 1, 0]);
  });

  it("a successful SDK login starts the game login and the A/B fetch at once; B copies the variant values", async () => {
    p.init();
    wx.zuno?.answer(true, "open-1");
    expect(logins[0]).toMatchObject({ player_type: "wx", app_version: "15", open_id: "open-1" });
    expect(gets[0]).toMatch(/\/app\/ab_config\?app_id=.*&channel=.*&AB_action=1$/);
    // Before this point the request has gone out but its answer has not been handled, so the copy
    // count and the stored letter can be checked only afterwards.
    await flush();
    expect([copies, store.getItem("abkey15"), platformAdapter.abTest]).toEqual([1, "B", "B"]);
  });

  // the same reply the OPPO adapter reads, {"setting"?, "AB_type"}; the callback runs after every answer
  it.each<[string, WebResult, string | null, number]>([
    ['"all_A"', { state: 200, data: { AB_type: "all_A" } }, "A", 0],
    ['a table and "all_A"', { state: 200, data: { setting: { Vr_CloseReport: 1 }, AB_type: "all_A" } }, "A", 0],
    ["a 500", { state: 500, msg: "down" }, null, 1],
    ["a body that is no object", { state: 200, data: ["all_A"] }, null, 1],
  ])("an A/B answer with %s: stored %s, %i copies of B", async (_n, reply, letter, copied) => {
    answer = reply;
    p.init();
    wx.zuno?.answer(true, "open-1");
    await flush();
    // Without a usable letter nothing is stored and abTest keeps the "B" from the setup, which is
    // why the failed answers still give one copy. An "A" gives none.
    expect([copies, store.getItem("abkey15"), platformAdapter.abTest]).toEqual([copied, letter, letter ?? "B"]);
  });

  // No fetch is made on this path, so gets stays empty and the copy happens without a flush.
  it("a failed SDK login ends the login and copies B at once", () => {
    let hook = 0;
    p.LoginCallback = () => hook++;
    p.init();
    wx.zuno?.answer(false, "x");
    expect([hook, p.LoginOver, copies, gets.length]).toEqual([1, true, 1, 0]);
  });
});

describe("WeChat banner pool", () => {
  // Takes the newest ad with that id. After a replacement it returns the new object, so a test
  // that checks the old one must hold its own reference first.
  const banner = (id: string) => wx.ads.made.filter((a) => a.opts.adUnitId === id).at(-1) as FakeAd;

  beforeEach(() => {
    p.init();
    // 500 ms is enough for the four-slot pool but not for the video at 1000 ms or the misclick
    // pool at 3000 ms, so just four banners are live.
    clock.advance(500, 100);
  });

  it("four slots at their places, bottom-aligned when the host reports a size", () => {
    // The fake screen is 800 by 400: 50, (800 - 320) / 2 = 240, 800 - 213 = 587 and 800 - 350 =
    // 450. A reported height of 100 then gives a top of 400 - 100 + 0.1 = 300.1.
    expect(ids.banner.slice(0, 4).map((id) => banner(id).style.left)).toEqual([50, 240, 587, 450]);
    banner("b1").emitResize(320, 100);
    expect(banner("b1").style.top).toBeCloseTo(300.1);
  });

  // banertype is a one-time choice: the first show uses slot 0 and sets it back to 1, so the
  // second show lands on the centred slot.
  it("banertype 0 shows the left slot once, then the centred slot again", () => {
    p.banertype = 0;
    p.showBanner();
    p.showBanner();
    expect([banner("b0").shown, banner("b1").shown, p.banertype]).toEqual([true, true, 1]);
  });

  it("a slot is replaced after its fourth hide, and again four hides later", () => {
    const first = banner("b1");
    // Each round adds one to the slot's count. It reaches 4 at the fourth hide, which is the first
    // value above the limit of 3.
    for (let i = 0; i < 4; i++) {
      p.showBanner();
      p.hideBanner();
    }
    expect(first.destroyed).toBe(true);
    const second = banner("b1");
    expect(second).not.toBe(first);
    expect(second.style.left).toBe(240);
    for (let i = 0; i < 4; i++) {
      p.showBanner();
      p.hideBanner();
    }
    expect(second.destroyed).toBe(true);
    // The other three slots were never shown, so their counts stayed at 0 and the total is still
    // four.
    expect(wx.ads.liveOf("banner")).toHaveLength(4);
  });

  it("a banner that failed is replaced at the next hide though never shown", () => {
    const broken = banner("b3");
    // An error sets the count straight to 4, so one hide is enough even though this slot was never
    // marked as shown.
    broken.emitError(1004);
    p.hideBanner();
    expect(broken.destroyed).toBe(true);
    expect(banner("b3")).not.toBe(broken);
  });
});

describe("WeChat interstitials", () => {
  it("three battles alternate the shuffled ids, each new one destroying the last; off WeChat nothing", () => {
    p.init();
    // Read after init, because the shuffle happens there; the test then holds for either order.
    const order = [...p.interstitial_ID];
    for (let i = 0; i < 3; i++) p.showInterstitialAd();
    // The frame clock is not advanced here, so no banner has been made and the list holds
    // interstitials alone.
    expect(wx.ads.made.map((a) => a.opts.adUnitId)).toEqual([order[0], order[1], order[0]]);
    expect(wx.ads.liveOf("interstitial")).toHaveLength(1);
    onWeChat = false;
    p.showInterstitialAd();
    expect(wx.ads.made).toHaveLength(3);
  });

  it.each([
    // a gap below the switch value waits: 29 ms waits, 30 and 31 show
    ["30", 29, false],
    ["30", 30, true],
    ["30", 31, true],
    ["0", 1000, false],
    ["abc", 29, false],
    ["abc", 31, true],
  ])('"interAd" %s, %i ms after a show: shows again %s', async (v, later, shown) => {
    p.showInterstitialAd1();
    await flush();
    interAd = v;
    now += later;
    // Clears the first show from the log, so a match below can come only from the second call.
    wx.ads.log.length = 0;
    p.showInterstitialAd2();
    expect(wx.ads.log.includes("interstitial.show")).toBe(shown);
  });

  it("a rejected show puts the previous show time back", async () => {
    p.showInterstitialAd1();
    await flush();
    const t = p.interstitialtime;
    now += 100;
    wx.ads.faults.rejectShow = 1;
    p.showInterstitialAd1();
    await flush();
    // The second attempt stamps 5,000,100 before showing; the rejection brings back 5,000,000.
    expect(p.interstitialtime).toBe(t);
  });

  it("reads a non-number gap as 30", () => {
    expect([interAdGap("x"), interAdGap(null), interAdGap("5"), interAdGap(0)]).toEqual([30, 30, 5, 0]);
  });
});

describe("WeChat battles in a row", () => {
  it("twenty preload and battle cycles hold four custom ads and one interstitial, with the timers of one", () => {
    const ctr = new CustomCtr({
      stageWidth: () => 1600,
      stageHeight: () => 750,
      toStage: () => ({ x: 0, y: 0 }),
      onWeChat: () => true,
      wx: () => wx,
      unitId: (slot) => `adunit-${slot}`,
      isGuide: () => false,
      timer,
      debug: () => {},
    });
    const battle = () => {
      ctr.HideAll();
      ctr.PreloadLoad();
      p.showInterstitialAd();
      ctr.ShowViewCustom(CustomSlotBattle);
      (ctr.CustomAds.get(CustomSlotBattle) as FakeAd).emitClose();
      clock.advance(200, 50);
    };
    // The first cycle runs alone to give a timer baseline. The other nineteen must end at the same
    // count, which would grow if a cycle left a timer behind.
    battle();
    const timers = timer.count;
    for (let i = 0; i < 19; i++) battle();
    expect([wx.ads.liveOf("custom").length, wx.ads.liveOf("interstitial").length]).toEqual([4, 1]);
    expect(timer.count).toBe(timers);
  });
});

describe("WeChat video, misclick pool, grid, desktop", () => {
  it("shows the loading indicator and sends the SDK's dots; hides it once shown", async () => {
    const got: string[] = [];
    p.showVideo(
      0,
      () => got.push("ok"),
      () => got.push("no"),
      "pos",
    );
    await flush();
    (wx.ads.last("video") as FakeAd).emitClose(true);
    expect(got).toEqual(["ok"]);
    expect(wx.log.slice(0, 2)).toEqual(["showLoading:加载中", "hideLoading"]);
    expect(wx.zuno?.dots).toEqual(["pos:show", "pos:success"]);
    Switch.openAd = true;
    p.showVideo(0, () => got.push("ok2"));
    expect(wx.log.at(-1)).toBe("toast:暂无广告！");
  });

  it("eight misclick shows with seven banners show 0 to 6 and then 0 again", () => {
    p.init();
    clock.advance(3000, 100);
    const pool = ids.misclick.map((id) => wx.ads.made.find((a) => a.opts.adUnitId === id) as FakeAd);
    const shownOrder: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Showing a banner does not hide the one before it, so the flags are cleared by hand;
      // otherwise findIndex would keep returning 0.
      for (const ad of pool) ad.shown = false;
      p.ShowWuchuBanner();
      shownOrder.push(pool.findIndex((ad) => ad.shown));
    }
    expect(pool.every((ad) => ad.style.left === 450)).toBe(true);
    expect(shownOrder).toEqual([0, 1, 2, 3, 4, 5, 6, 0]);
  });

  it('a throwing grid ad logs "showAppBoxerror"; a failed desktop save toasts "收藏失败"', () => {
    wx.ads.faults.create = "throw";
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a[0]);
    try {
      p.showAppBox();
    } finally {
      // Restored in finally, so a throw inside showAppBox cannot leave the console replaced for
      // later tests.
      console.error = orig;
    }
    expect(errors).toEqual(["showAppBoxerror"]);
    wx.desktopWorks = false;
    p.saveAppToDesktop(() => toasts.push("saved"));
    // The callback would have added "saved", so this also proves that it did not run after the
    // failed save.
    expect(toasts).toEqual(["收藏失败"]);
  });
});
