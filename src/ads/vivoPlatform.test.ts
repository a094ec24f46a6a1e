// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NO_HOST_FLAGS } from "../engine/host";
import { loader } from "../engine/loader";
import { FrameClock, Timer } from "../engine/time";
import { Box, stage } from "../engine/ui";
import type { LoginBody } from "../platform/PurchaseSdk";
import { Config } from "../platform/PurchaseSdk/Config";
import type { WebResult } from "../platform/WebResult";
import type { FakeAd } from "../testing/fakes/FakeAd";
import { FakeQgHost } from "../testing/fakes/FakeQgHost";
import { flush } from "../testing/fakes/fakeResources";
import type { AdapterDeps } from "./adapterDeps";
import { BannerAd } from "./BannerAd";
import { NativeAdBigImgView, type NativeAdInterstitialView } from "./nativeAdViews";
import { LOGIN_TOAST, NATIVE_CACHE_CAP, vivoPlatform } from "./vivoPlatform";

/**
 * Drives the vivo adapter, its native ad cache and the views and strip that draw those ads,
 * against a fake host. A native ad goes from a preload, through the host's load event and the
 * picture's load, into the cache, and from there to the strip, the big picture or the
 * interstitial; with an empty cache the last two load one fresh. Time has two sources that tests
 * move separately: now feeds the throttles, and clock runs the timers. The variables here are
 * rebuilt before each test and read by the dependencies when called, so a test can change them
 * after the adapter exists.
 */
let qg: FakeQgHost;
let clock: FrameClock;
let timer: Timer;
let now: number;
let gets: string[];
let answer: WebResult;
let logins: LoginBody[];
let toasts: string[];
let failing: Set<string>;
let vivo: vivoPlatform;
let reports: string[];
let top: Box;
let bannerBack: number;

/**
 * Most members read the variables above at call time, but timer is captured by value, so the timer
 * must exist before this is called. Tests call it again to build an adapter or a view with a few
 * members replaced.
 */
function makeDeps(): AdapterDeps {
  return {
    qg: () => qg,
    flags: () => ({ ...NO_HOST_FLAGS, isVivo: true }),
    timer,
    now: () => now,
    get: (url, cb) => {
      gets.push(url);
      queueMicrotask(() => cb(answer));
    },
    gameLogin: (body, done) => {
      // Copied, so a later change to the body by the adapter cannot alter what was recorded.
      logins.push({ ...body });
      done();
    },
    toast: (t) => toasts.push(t),
    music: () => ({ StopAll: () => {}, VideoCallBg: () => {} }),
    zuno: () => ({ initZuno: () => {}, NewvideoDot: () => {}, dataCollector: { userID: "collector" } }) as never,
    pictures: {
      cached: () => null,
      // A null texture stands for a picture that did not load; the promise resolves rather than
      // rejects.
      load: async (url) => (failing.has(url) ? null : Texture.WHITE),
    },
    makerUrl: () => "https://maker.test",
    report: (name, data) => reports.push(data ? `${name}:${data}` : name),
    views: {
      pictures: {
        cached: () => null,
        load: async (url) => (failing.has(url) ? null : Texture.WHITE),
      },
      stageWidth: () => 1600,
      stageHeight: () => 750,
      // Counts how often a view asks for the banner to come back.
      bannerBack: () => bannerBack++,
    },
    topLayer: () => top,
  };
}

beforeEach(() => {
  loader.setFetcher(async () => Texture.WHITE);
  qg = new FakeQgHost();
  clock = new FrameClock();
  timer = new Timer(clock);
  now = 100_000;
  gets = [];
  answer = { state: 200, data: { openId: "op1" } };
  logins = [];
  toasts = [];
  failing = new Set();
  reports = [];
  top = new Box();
  bannerBack = 0;
  // Comes last because makeDeps picks up the timer and the adapter reads the rest.
  vivo = new vivoPlatform(makeDeps());
});
afterEach(() => {
  // The strip is a single shared instance, so one left in place would carry its state and its old
  // adapter into the next test.
  BannerAd.reset();
  loader.reset();
});

describe("vivo login", () => {
  it.each([
    [1052, 0],
    [1053, 1],
  ])("version code %i makes %i host logins", async (code, n) => {
    qg.info.platformVersionCode = code;
    qg.vivoLogins = [{ token: "t" }];
    vivo.login();
    await flush();
    expect(qg.loginCalls).toBe(n);
    // Neither the version stop nor a login that got its token leaves a retry behind: 5000 ms
    // covers two retry periods.
    clock.advance(5000, 100);
    expect(qg.loginCalls).toBe(n);
  });

  it("asks again every 2000 ms while the host gives no token, with one toast each, then logs in", async () => {
    // One answer per attempt: init uses the first, and the three waits of 2000 ms use the rest. A
    // missing token, a rejection and an empty token all count as no token, which gives three
    // toasts over four calls.
    qg.vivoLogins = [{}, "reject", { token: "" }, { token: "tok" }];
    vivo.init();
    await flush();
    for (let i = 0; i < 3; i++) {
      clock.advance(2000, 100);
      await flush();
    }
    expect(toasts).toEqual([LOGIN_TOAST, LOGIN_TOAST, LOGIN_TOAST]);
    expect(qg.loginCalls).toBe(4);
    vivo.login();
    vivo.login();
    // Once the login is over, calling it again must not put the retry timer back.
    expect(timer.has(vivo, vivo.login)).toBe(false);
    await flush();
    expect(logins[0]).toEqual({
      app_id: vivo.APPID,
      player_type: "vivo",
      app_version: "6",
      channel: vivo.CHANNEL,
      open_id: "op1",
    });
    expect(vivo.LoginOver).toBe(true);
    expect(Config.engineVersion).toBe("1100");
  });

  it("keeps only one pending retry however often the login is started", async () => {
    qg.vivoLogins = [{}, {}, {}];
    vivo.login();
    vivo.login();
    vivo.login();
    await flush();
    const pending = timer.count;
    expect(timer.has(vivo, vivo.login)).toBe(true);
    // The timer is looked up by the adapter and its login method as a pair, and three failed
    // attempts still leave one entry. A count of one also shows that nothing else is ticking.
    expect(pending).toBe(1);
  });

  it("encodes every query value, in order, so a token cannot add fields", async () => {
    qg.vivoLogins = [{ token: "a&app_id=evil" }];
    vivo.login();
    await flush();
    expect(gets[0]).toBe(
      `https://maker.test/minigame/vivo_login_v3/?token=a%26app_id%3Devil&pkgName=${encodeURIComponent(vivo.PKGNAME)}&app_id=${encodeURIComponent(vivo.APPID)}`,
    );
  });

  it.each<[string, WebResult]>([
    ["a 500", { state: 500, msg: "down" }],
    ["a 408", { state: 408, msg: "timeout" }],
    ["a reply without openId", { state: 200, data: { is_new: 1 } }],
    ["an empty openId", { state: 200, data: { openId: "" } }],
    ["a numeric openId", { state: 200, data: { openId: 12 } }],
    ["a reply that is not an object", { state: 200, data: "x" }],
  ])("%s takes the failure path: no game login, no retry", async (_n, reply) => {
    answer = reply;
    qg.vivoLogins = [{ token: "t" }];
    vivo.login();
    await flush();
    // Long enough for two retries at 2000 ms. Only a missing host token is retried; a bad answer
    // from the maker ends the attempt, and an openId counts only as a non-empty string.
    clock.advance(5000, 100);
    await flush();
    expect(logins).toHaveLength(0);
    expect(vivo.LoginOver).toBe(false);
    expect(qg.loginCalls).toBe(1);
  });

  it("reports carry the collector's id, whatever the login did", () => {
    // No login has run in this test, so the id cannot have come from one.
    expect(vivo.getOpenId()).toBe("collector");
    expect([vivo.getVersion(), vivo.getPkgName()]).toEqual(["6", vivo.PKGNAME]);
  });
});

describe("vivo version floors", () => {
  it.each([
    [1040, true, false],
    [1041, false, true],
  ])("shortcut at %i: answer %s, asks the host %s", (code, exists, asked) => {
    qg.info.platformVersionCode = code;
    const got: boolean[] = [];
    vivo.isDesktopExist((e) => got.push(e));
    // Below the floor the shortcut is reported as present without asking the host, which is why
    // putDesktop treats it as done there.
    expect(got).toEqual([exists]);
    expect(qg.ads.log.includes("hasShortcutInstalled")).toBe(asked);
  });

  it("putDesktop below 1041 is done at once; above it installs when missing, and a host without the query answers false", () => {
    const done: string[] = [];
    qg.info.platformVersionCode = 1040;
    vivo.putDesktop(() => done.push("low"));
    qg.info.platformVersionCode = 1041;
    vivo.putDesktop(() => done.push("installed"));
    vivo.putDesktop(() => done.push("again"));
    // The third call is missing because the shortcut was already installed by the second, and then
    // the callback is not run.
    expect(done).toEqual(["low", "installed"]);
    qg.hasShortcutInstalled = undefined;
    vivo.isDesktopExist((e) => done.push(String(e)));
    expect(done.at(-1)).toBe("false");
  });

  it.each([
    [1030, 0],
    [1031, 1],
  ])("interstitial at %i makes %i ads; each new one destroys the last", (code, n) => {
    qg.info.platformVersionCode = code;
    vivo.showInsertAd(7);
    vivo.showInsertAd(0);
    expect(qg.ads.liveOf("interstitial")).toHaveLength(n);
  });

  it.each([
    [1050, 0],
    [1051, 1],
  ])("native preload at %i makes %i native ads", (code, n) => {
    qg.info.platformVersionCode = code;
    vivo.preloadNativeAdBanner();
    expect(qg.ads.liveOf("native")).toHaveLength(n);
  });

  it("a non-number version code reads as below every floor", () => {
    // In a plain comparison JavaScript would turn this string into 1100 and let it pass the floors
    // of 1053 and 1051, so the value's type has to count as well.
    qg.info.platformVersionCode = "1100" as unknown as number;
    vivo.login();
    vivo.preloadNativeAdBanner();
    expect(qg.loginCalls).toBe(0);
    expect(qg.ads.made).toHaveLength(0);
  });
});

describe("vivo native cache", () => {
  // Puts a decoy without a picture first, so a test passes only if the adapter takes the last ad
  // of the list.
  const answerNative = (ad: object) => qg.lastNative().emitLoad({ adList: [{ adId: 0, title: "x" }, ad] });

  it("throttles preloads to one per 2000 ms, counting one the floor stopped", () => {
    qg.info.platformVersionCode = 1000;
    vivo.preloadNativeAdBanner();
    qg.info.platformVersionCode = 1100;
    // The first call at 100000 was stopped by the version floor but still started the 2000 ms
    // window, so 101999 is too early and 102000 goes through.
    now += 1999;
    vivo.preloadNativeAdBanner();
    expect(qg.ads.made).toHaveLength(0);
    now += 1;
    vivo.preloadNativeAdBanner();
    expect(qg.ads.made).toHaveLength(1);
  });

  it.each([
    ["https://cdn.test/a.png?x=1", "https://cdn.test/a.png", true],
    ["?https://cdn.test/a.png", "?https://cdn.test/a.png", false],
    ["http://cdn.test/b.jpg", "http://cdn.test/b.jpg", true],
    ["javascript:alert(1)", "javascript:alert(1)", false],
    ["", "", false],
  ])("picture %s is cached as %s: %s", async (url, kept, cached) => {
    vivo.preloadNativeAdBanner();
    const ad = { adId: 42, title: "t", imgUrlList: url ? [url] : [] };
    answerNative(ad);
    await flush();
    // The list for index 0 does not exist until a first entry is cached, hence the fallback.
    const list = vivo.nativeCurrentAdDicList[0] ?? [];
    expect(list.length).toBe(cached ? 1 : 0);
    // The query part is cut off before caching, and the id is stored as a string even when the
    // host sends a number. A leading question mark is left alone, so that address fails the web
    // address check.
    if (cached) expect(list[0]).toMatchObject({ adId: "42", ad: { imgUrlList: [kept] } });
    // An ad that is not cached has no further user, so its host object is let go; a cached one
    // must stay alive for later show and click reports.
    expect(qg.lastNative().destroyed).toBe(!cached);
  });

  it("a picture that does not load never reaches the cache", async () => {
    failing.add("https://cdn.test/bad.png");
    vivo.preloadNativeAdBanner();
    answerNative({ adId: 1, imgUrlList: ["https://cdn.test/bad.png"] });
    await flush();
    expect(vivo.nativeCurrentAdDicList[0]).toBeUndefined();
  });

  it("caps the cache, destroying the dropped entries' objects", async () => {
    for (let i = 0; i < NATIVE_CACHE_CAP + 2; i++) {
      // Steps past the preload throttle; without it only the first round would make an ad.
      now += 2000;
      vivo.preloadNativeAdBanner();
      answerNative({ adId: i, imgUrlList: [`https://cdn.test/${i}.png`] });
      await flush();
    }
    // Seven ads are loaded, ids 0 to 6, and five are kept, so the oldest two, 0 and 1, are
    // dropped.
    expect(vivo.nativeCurrentAdDicList[0].map((e) => e.adId)).toEqual(["2", "3", "4", "5", "6"]);
    expect(qg.ads.liveOf("native")).toHaveLength(NATIVE_CACHE_CAP);
  });
});

describe("vivo custom ad", () => {
  const custom = () => qg.ads.last("custom") as FakeAd;

  it("shows at 0.3 and 0.14 of the screen, runs onShown once and onClose once", async () => {
    const log: string[] = [];
    vivo.ShowCustomAd(
      0,
      () => log.push("closed"),
      () => log.push("shown"),
    );
    custom().emitLoad();
    await flush();
    custom().emitClose();
    custom().emitClose();
    expect(log).toEqual(["shown", "closed"]);
    expect(custom().style.left).toBeCloseTo(480);
    // 0.14 x 720 = 100.8, so the ad is placed by the host's screen height and not by the stage
    // height of 750, which would give 105.
    expect(custom().style.top).toBeCloseTo(100.8);
  });

  it("a second call within 2000 ms does nothing; a later one destroys the previous ad", () => {
    const log: string[] = [];
    vivo.ShowCustomAd(0, null, () => log.push("a"));
    // The first call was at 100000, so this one at 101999 falls inside the window, and the next at
    // 102000 is just outside it.
    now += 1999;
    vivo.ShowCustomAd(0, null, () => log.push("b"));
    expect(qg.ads.made.filter((a) => a.kind === "custom")).toHaveLength(1);
    now += 1;
    vivo.ShowCustomAd(0);
    expect(qg.ads.liveOf("custom")).toHaveLength(1);
  });

  // the host has the ad only once it has loaded it; a show before that is refused
  it.each([
    ["before the load", ["hide", "load"], false, []],
    ["while the at-once show is refused, the load then shows nothing", ["hide", "load", "close"], false, []],
    ["after the ad showed", ["load", "hide", "load", "close"], false, ["shown"]],
    ["never: the load shows it, the player closes it", ["load", "close"], false, ["shown", "closed"]],
  ])("a hide %s", async (_n, steps, showing, handlers) => {
    qg.ads.loadFirst.add("custom");
    const log: string[] = [];
    vivo.ShowCustomAd(
      0,
      () => log.push("closed"),
      () => log.push("shown"),
    );
    const ad = custom();
    // Lets the show that was tried at once be refused before the steps begin.
    await flush();
    for (const step of steps) {
      if (step === "hide") vivo.HideCustomAd();
      else if (step === "load") ad.emitLoad();
      else ad.emitClose();
      await flush();
    }
    expect(ad.shown).toBe(showing);
    // Once an ad has been hidden, a later load must not show it again and a later close must not
    // run onClose, so the third case logs a single "shown".
    expect(log).toEqual(handlers);
    // an ad hidden before it ever showed is let go
    if (!handlers.length) expect([ad.destroyed, vivo.customAd]).toEqual([true, null]);
  });

  it("without the host's custom ads nothing is shown and the hide destroys the host banner", () => {
    qg.createCustomAd = undefined;
    // Makes a host banner first, so that the hide has something to destroy.
    vivo.showBanner();
    vivo.ShowCustomAd(0);
    vivo.HideCustomAd();
    expect(qg.ads.liveOf("banner")).toHaveLength(0);
    expect(vivo.bannerAd).toBeNull();
  });
});

/** The strip as the adapter's single one, with every picture at hand. */
function testStrip(): BannerAd {
  BannerAd.reset();
  const strip = new BannerAd({
    timer,
    now: () => now,
    pictures: { cached: () => Texture.WHITE, load: async () => Texture.WHITE },
    vivo: () => vivo,
    parent: () => new Box(),
    stageHeight: () => 750,
  });
  // Placed in the class's single slot so that the adapter's banner calls reach this strip instead
  // of building one of their own.
  (BannerAd as unknown as { instance: BannerAd }).instance = strip;
  return strip;
}

describe("vivo banners", () => {
  it("the first showBanner makes the host banner unshown, the next shows it", () => {
    vivo.showBanner();
    // A single create entry and no show: the first call only prepares the banner.
    expect(qg.ads.log).toEqual([expect.stringMatching(/^create:banner/)]);
    vivo.showBanner();
    expect(qg.ads.log.at(-1)).toBe("banner.show");
  });

  it("the self-drawn banner starts a preload when the cache is empty and shows the newest entry after", async () => {
    const strip = testStrip();
    vivo.showBannerAD(0, null);
    expect(strip.Banner.visible).toBe(false);
    qg.lastNative().emitLoad({
      adList: [{ adId: 9, icon: "https://cdn.test/i.png", imgUrlList: ["https://cdn.test/p.png"] }],
    });
    await flush();
    vivo.showBannerAD(0, null);
    vivo.showBannerAD(0, null);
    expect(strip.Banner.visible).toBe(true);
    // Both calls report the same ad, because the strip shows the newest entry without taking it
    // out of the cache, unlike the interstitial, which uses its entry up.
    expect(qg.ads.log.filter((l) => l === "reportAdShow:9")).toHaveLength(2);
  });
});

describe("the strip off the vivo host", () => {
  it("is built hidden on the stage's top layer by its first use, whatever it is; the facade's hide asks no host", () => {
    BannerAd.reset();
    const strip = BannerAd.Instante;
    expect([strip.Banner.visible, strip.Banner.parent, strip.Banner.zOrder]).toEqual([false, stage.topLayer, 10000]);
    // An adapter without a host must still be able to hide the strip, and the strip must stay the
    // same instance.
    vivo = new vivoPlatform({ ...makeDeps(), qg: () => null, flags: () => NO_HOST_FLAGS });
    vivo.hideBannerAd1();
    expect([BannerAd.Instante, strip.Banner.visible]).toEqual([strip, false]);
    expect(qg.ads.log).toEqual([]);
  });
});

describe("vivo strip over many shows", () => {
  it("twenty show cycles keep the timers of one and at most the cache's worth of native objects", async () => {
    const strip = testStrip();
    let id = 0;
    // Answers the latest native request with a new id, so each round adds a distinct entry to the
    // cache.
    const answer = async () => {
      qg.lastNative().emitLoad({
        adList: [{ adId: ++id, icon: "https://c.test/i.png", imgUrlList: ["https://c.test/p.png"] }],
      });
      await flush();
    };
    vivo.showBannerAD(0, null);
    await answer();
    // a cycle: the newest ad shown, a click, the refresh 30 s later preloads the next, the strip hidden
    const cycle = async () => {
      vivo.showBannerAD(0, null);
      now += 1000;
      strip.See();
      now += 31_000;
      // The clock has to move along with now: the refresh timer runs on the clock, while the
      // preload it starts is throttled by now.
      clock.advance(31_000, 1000);
      await answer();
      vivo.hideBannerAd1();
    };
    await cycle();
    // Taken after one full cycle, so the strip's own timers are already running and any growth in
    // the next 19 cycles is a leak.
    const timers = timer.count;
    for (let i = 0; i < 19; i++) await cycle();
    expect(timer.count).toBe(timers);
    // One native object may be alive beyond those in the cache.
    expect(qg.ads.liveOf("native").length).toBeLessThanOrEqual(NATIVE_CACHE_CAP + 1);
    expect(vivo.nativeCurrentAdDicList[0]).toHaveLength(NATIVE_CACHE_CAP);
  });
});

describe("native big picture and interstitial", () => {
  const pic = (i: number) => `https://cdn.test/${i}.png`;
  // Fills the cache with ids 0 to n - 1, moving now past the throttle each time, then empties the
  // host log in place so that a test sees only its own calls.
  async function cache(n: number) {
    for (let i = 0; i < n; i++) {
      now += 2000;
      vivo.preloadNativeAdBanner();
      qg.lastNative().emitLoad({ adList: [{ adId: i, desc: `d${i}`, imgUrlList: [pic(i)] }] });
      await flush();
    }
    qg.ads.log.length = 0;
  }

  it("two cached entries show oldest first, a third call loads fresh; the cached path keeps the host banner", async () => {
    await cache(2);
    vivo.showBanner();
    const a = vivo.showNativeAdInterstitial();
    const b = vivo.showNativeAdInterstitial();
    await flush();
    expect(qg.ads.log.filter((l) => l.startsWith("reportAdShow"))).toEqual(["reportAdShow:0", "reportAdShow:1"]);
    // Cached views leave the host banner alone and report nothing; the fresh load below removes
    // the banner and reports its load.
    expect(vivo.bannerAd).not.toBeNull();
    expect(reports).toEqual([]);
    vivo.showNativeAdInterstitial();
    qg.lastNative().emitLoad({ adList: [{ adId: "f", imgUrlList: [pic(9)] }] });
    expect(reports).toEqual(["nativead_loadok"]);
    expect(vivo.bannerAd).toBeNull();
    expect(top.childNodes).toHaveLength(3);
    expect(a?.zOrder).toBe(1000);
    b?.destroy();
    // Destroying a view is what asks for the banner back, and the two views still open have not
    // asked yet.
    expect(bannerBack).toBe(1);
  });

  type Opened = { view: () => NativeAdBigImgView | NativeAdInterstitialView | undefined };
  // Each opener returns a function instead of a view, because a fresh view does not exist until
  // the host's load event has been emitted.
  const fresh = {
    "big picture": (): Opened => {
      const parent = new Box();
      vivo.showNativeAdBigImg(parent, 600, true);
      return { view: () => parent.childNodes.at(-1) as NativeAdBigImgView | undefined };
    },
    interstitial: (): Opened => {
      vivo.showNativeAdInterstitial();
      return { view: () => top.childNodes.at(-1) as NativeAdInterstitialView | undefined };
    },
  };
  const clickOf = (v: NativeAdBigImgView | NativeAdInterstitialView | undefined) =>
    v?.seeBtn?.event("click", {} as never);

  it.each(Object.keys(fresh) as (keyof typeof fresh)[])(
    "two fresh %s views each report clicks under their own ad's id",
    async (kind) => {
      const opened = fresh[kind]();
      qg.lastNative().emitLoad({ adList: [{ adId: 11, desc: "a", imgUrlList: [pic(11)] }] });
      // Read before the second view opens: interstitials share the top layer, and its last child
      // would then be the other view.
      const first = opened.view();
      const next = fresh[kind]();
      qg.lastNative().emitLoad({ adList: [{ adId: 12, desc: "b", imgUrlList: [pic(12)] }] });
      const second = next.view();
      await flush();
      clickOf(first);
      clickOf(second);
      clickOf(first);
      expect(qg.ads.log.filter((l) => l.startsWith("reportAdClick"))).toEqual([
        "reportAdClick:11",
        "reportAdClick:12",
        "reportAdClick:11",
      ]);
      // The adapter's own id has moved on to the newest ad, so the first view can report 11 only
      // because it keeps its own id.
      expect(vivo.adId).toBe("12");
    },
  );

  // the ad's picture: it loads, it fails, or it is no web address (never asked for)
  it.each([
    ["big picture", "fresh", "https://cdn.test/ok.png", 1],
    ["big picture", "fresh", "https://cdn.test/bad.png", 0],
    ["big picture", "fresh", "javascript:alert(1)", 0],
    ["interstitial", "fresh", "https://cdn.test/ok.png", 1],
    ["interstitial", "fresh", "https://cdn.test/bad.png", 0],
    ["interstitial", "fresh", "ftp://cdn.test/x.png", 0],
    ["interstitial", "cached", "https://cdn.test/ok.png", 1],
    ["interstitial", "cached", "https://cdn.test/bad.png", 0],
    ["big picture", "cached", "https://cdn.test/bad.png", 0],
  ] as const)(
    "a %s view (%s) with picture %s reports %i shows, once its picture is on screen",
    async (kind, from, url, n) => {
      failing.add("https://cdn.test/bad.png");
      const asked: string[] = [];
      const views = makeDeps().views;
      // Kept so that the recording wrapper can still hand the address to the normal load.
      const load = views.pictures.load;
      views.pictures.load = (u) => {
        asked.push(u);
        return load(u);
      };
      vivo = new vivoPlatform({ ...makeDeps(), views });
      // The entry is written straight into the cache, since a preload would have refused an ad
      // whose picture does not load.
      if (from === "cached") {
        // in the cache, its picture went bad since
        vivo.nativeCurrentAdDicList[0] = [{ ad: { adId: 3, imgUrlList: [url] }, na: qg.createNativeAd({}), adId: "3" }];
      }
      const opened = fresh[kind]();
      if (from === "fresh") qg.lastNative().emitLoad({ adList: [{ adId: 3, desc: "d", imgUrlList: [url] }] });
      // The view may already be open here, but its picture is still loading, so it is too early to
      // report a show.
      expect(qg.ads.log.filter((l) => l.startsWith("reportAdShow"))).toEqual([]);
      await flush();
      // A failed picture costs the show report, not the view itself.
      expect(opened.view()).toBeDefined();
      expect(qg.ads.log.filter((l) => l.startsWith("reportAdShow"))).toEqual(n ? ["reportAdShow:3"] : []);
      expect(asked.includes(url)).toBe(url.startsWith("https:"));
    },
  );

  it("a big picture with no parent to go to reports no show", async () => {
    await cache(1);
    vivo.showNativeAdBigImg(null, 0, false);
    // The first call used up the cached entry, so this one takes the fresh path; together they
    // cover both.
    vivo.showNativeAdBigImg(null, 0, false);
    qg.lastNative().emitLoad({ adList: [{ adId: 4, imgUrlList: [pic(4)] }] });
    await flush();
    expect(qg.ads.log.filter((l) => l.startsWith("reportAdShow"))).toEqual([]);
  });

  it("the interstitial's see button reports a click; its close destroys it and brings the banner back", async () => {
    await cache(1);
    const view = vivo.showNativeAdInterstitial();
    await flush();
    expect(view?.descLabel?.text).toBe("d0");
    expect(view?.seeBtn?.label).toBe("查看广告");
    view?.seeBtn?.event("click", {} as never);
    expect(qg.ads.log.at(-1)).toBe("reportAdClick:0");
    // The close button reacts to mousedown, while the see button reacts to click.
    view?.closeBtn?.event("mousedown", {} as never);
    expect(view?.destroyed).toBe(true);
    expect(bannerBack).toBe(1);
  });

  it("the panel picture failing still shows the close button", async () => {
    // Only the panel's own picture fails; the ad's picture still loads. The button must not depend
    // on the panel, or the player could not close the view.
    failing.add("ad/bg.png");
    await cache(1);
    const view = vivo.showNativeAdInterstitial();
    await flush();
    expect(view?.closeBtn).not.toBeNull();
  });

  it("a cached big picture reports neither request nor click; the fresh path reports request, load and each click", async () => {
    await cache(1);
    const parent = new Box();
    vivo.showNativeAdBigImg(parent, 600, true);
    const cachedView = parent.childNodes[0] as NativeAdBigImgView;
    cachedView.seeBtn?.event("click", {} as never);
    // The click did reach the host, as id 0 in the last check; only the adapter's own reports stay
    // silent for a cached ad.
    expect(reports).toEqual([]);
    vivo.showNativeAdBigImg(parent, 600, true);
    qg.lastNative().emitLoad({ adList: [{ adId: 5, imgUrlList: [pic(5)] }] });
    const fresh = parent.childNodes[1] as NativeAdBigImgView;
    // The picture and the button both count as clicks, so one of each gives two reports and two
    // host clicks for ad 5.
    fresh.picture.event("mousedown", {} as never);
    fresh.seeBtn?.event("click", {} as never);
    expect(reports).toEqual(["nativead_request", "nativead_loadok", "nativead_click", "nativead_click"]);
    expect(qg.ads.log.filter((l) => l.startsWith("reportAdClick"))).toEqual([
      "reportAdClick:0",
      "reportAdClick:5",
      "reportAdClick:5",
    ]);
  });

  it.each([
    [500, 640, 320],
    [160, 320, 160],
  ])("a big picture asked %i high draws %i x %i", (h, w, drawn) => {
    const view = new NativeAdBigImgView({ imgUrlList: [pic(1)] }, 0, false, () => {}, h, makeDeps().views);
    // The width is twice the drawn height: 500 is held to 320 and gives 640, while 160 is kept and
    // gives 320.
    expect([view.picture.width, view.picture.height]).toEqual([w, drawn]);
    // Half of the 1600 wide stage.
    expect(view.picture.x).toBe(800);
  });

  it("a fresh load error reports the host's error as JSON and destroys the big picture's ad", () => {
    vivo.showNativeAdBigImg(new Box(), 0, false);
    qg.lastNative().emitError(-3);
    // The colon comes from the report stub in makeDeps, which joins the name and the data; the
    // adapter passes the two separately.
    expect(reports.at(-1)).toBe('Tarvolen_GameOver_yuansheng60s_fail:{"errCode":-3,"errMsg":"error -3"}');
    expect(qg.lastNative().destroyed).toBe(true);
  });

  it("below 1051 nothing is shown or reported", () => {
    qg.info.platformVersionCode = 1050;
    vivo.showNativeAdBigImg(new Box(), 0, false);
    vivo.showNativeAdInterstitial();
    expect([reports, qg.ads.made]).toEqual([[], []]);
  });

  it("a picture arriving after the view is gone is dropped", async () => {
    const view = new NativeAdBigImgView({ imgUrlList: [pic(1)] }, 0, false, () => {}, 320, makeDeps().views);
    // The load started by the constructor is still pending here, so its texture arrives at a
    // destroyed view and must not be assigned.
    view.destroy();
    await flush();
    expect(view.picture.texture).toBeNull();
  });
});
