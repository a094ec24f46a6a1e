// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NO_HOST_FLAGS } from "../engine/host";
import { loader } from "../engine/loader";
import { MemoryStore } from "../engine/storage";
import { FrameClock, Timer } from "../engine/time";
import { Box, Label, UIImage } from "../engine/ui";
import type { LoginBody } from "../platform/PurchaseSdk";
import { Config } from "../platform/PurchaseSdk/Config";
import { platformAdapter } from "../platform/platformAdapter";
import type { WebResult } from "../platform/WebResult";
import type { FakeAd } from "../testing/fakes/FakeAd";
import { FakeQgHost } from "../testing/fakes/FakeQgHost";
import { flush } from "../testing/fakes/fakeResources";
import { NativeBannerLayout } from "./NativeBannerLayout";
import { bannerPictureUrl } from "./oppo_NativeBannerAD_v2";
import { abLetterFor, type OppoDeps, oppoPlatform, switchNumber } from "./oppoPlatform";

/**
 * These variables are the state the whole suite shares. beforeEach rebuilds them, and the closures
 * in deps() read most of them at call time, so a test can reassign scene, answer or onOppo after
 * the adapter is built and still be heard.
 */
let qg: FakeQgHost;
let clock: FrameClock;
let timer: Timer;
let now: number;
let logins: LoginBody[];
let reports: string[];
let copies: number;
let scene: string;
let top: Box;
let store: MemoryStore;
let answer: WebResult;
let gets: string[];
let failing: Set<string>;
let oppo: oppoPlatform;
let onOppo: boolean;

/**
 * Builds the adapter's dependencies around the shared variables. timer and clock are copied in
 * when this runs, so both must exist before the adapter is constructed; the host, flags, time,
 * scene and store are looked up again on each call.
 */
function deps(): OppoDeps {
  // The cache is empty on purpose: each picture takes the promise road, which is why tests flush
  // before they look at nodes. A failing address resolves to null instead of rejecting.
  const pictures = { cached: () => null, load: async (u: string) => (failing.has(u) ? null : Texture.WHITE) };
  return {
    qg: () => qg,
    flags: () => ({ ...NO_HOST_FLAGS, isOppo: onOppo }),
    timer,
    now: () => now,
    // The reply comes in a microtask, not inside the call, so a test has to flush before it checks
    // what getSetting did.
    get: (url, cb) => {
      gets.push(url);
      queueMicrotask(() => cb(answer));
    },
    // The body is copied so that later changes to it cannot alter the record. done runs at once,
    // which lets LoginOver be checked straight after init().
    gameLogin: (body, done) => {
      logins.push({ ...body });
      done();
    },
    toast: () => {},
    // The music callback writes into the same list as the scene reports, so an empty reports list
    // also proves that the music was not brought back.
    music: () => ({ StopAll: () => {}, VideoCallBg: () => reports.push("music") }),
    zuno: () => ({ initZuno: () => {}, NewvideoDot: () => {}, dataCollector: { userID: "c" } }) as never,
    pictures,
    makerUrl: () => "https://maker.test",
    report: (name) => reports.push(name),
    views: { pictures, stageWidth: () => 1600, stageHeight: () => 750, bannerBack: () => {} },
    topLayer: () => top,
    clock,
    store: () => store,
    random: () => 0.1,
    sceneUrl: () => scene,
    applyConstantB: () => copies++,
    debug: false,
  };
}

// The order matters at two points: the timer is built on the new clock, and the adapter comes last
// because deps() copies both.
beforeEach(() => {
  loader.setFetcher(async () => Texture.WHITE);
  qg = new FakeQgHost("OPPO");
  clock = new FrameClock();
  timer = new Timer(clock);
  now = 1_000_000;
  logins = [];
  reports = [];
  copies = 0;
  scene = "View/StartView.scene";
  top = new Box();
  top.setDisplayed(true);
  store = new MemoryStore();
  answer = { state: 200, data: {} };
  gets = [];
  failing = new Set();
  onOppo = true;
  // The variant letter lives on a shared module object. It starts at "B" because that is the one
  // letter for which a login answer copies ConstantB.
  platformAdapter.abTest = "B";
  oppo = new oppoPlatform(deps());
});
// These values outlive a test: getSetting can change the letter and turn event reports off, and
// either would leak into the next case.
afterEach(() => {
  loader.reset();
  platformAdapter.abTest = "B";
  platformAdapter.OpenreportEvent = true;
});

/**
 * Moves one millisecond past init, enough for the 1 ms timer to set isOneMin and create the banner
 * view, but not for the view to build its box.
 */
const started = () => {
  oppo.init();
  clock.advance(1, 1);
};

describe("OPPO start", () => {
  // The columns are the host's answer, the game logins expected, LoginOver and the ConstantB
  // copies. A null answer ends the login without a user, while a failure or a missing uid leaves
  // it open.
  it.each([
    ["a result", { uid: "77", token: "secret" }, 1, true, 1],
    ["no result", null, 0, true, 1],
    ["a failure", "fail" as const, 0, false, 0],
    ["a result without uid", { token: "t" }, 0, false, 0],
  ])("the login answering %s: %s game logins, done %s, %s ConstantB copies", (_n, a, games, over, copied) => {
    qg.oppoLogins = [a as never];
    oppo.init();
    // The second call must do nothing: with the started guard gone, a second login would break the
    // counts below.
    oppo.init();
    expect(logins).toHaveLength(games);
    if (games) expect(logins[0]).toMatchObject({ player_type: "oppo", app_version: "1", open_id: "77" });
    expect(oppo.LoginOver).toBe(over);
    expect(copies).toBe(copied);
    // The answer's token must not be kept as a field of the adapter or of Config. Object.values
    // looks at direct fields and does not search nested objects.
    expect(Object.values(oppo).includes("secret")).toBe(false);
    expect(Object.values(Config).includes("secret")).toBe(false);
  });

  it("refuses banner, drawer, preloaded and icon ads until 1 ms after init", () => {
    const img = new UIImage();
    const panel = new Box();
    panel.addChild(img);
    // An ad is put in place by hand so that the refusal comes from the 1 ms gate and not from
    // having nothing to show.
    oppo.nativeCurrentAdList = { adId: 1, imgUrlList: ["https://c.test/a.png"] };
    oppo.creatAndShowBanner();
    oppo.createDrawerAd();
    oppo.showNativeAdByPreload(img, new Box(), null, null, null);
    oppo.showNativeIconAd(img, null, false, "icon");
    oppo.reportAdClick();
    expect(qg.ads.made).toHaveLength(0);
    expect(panel.visible).toBe(false);
    started();
    oppo.creatAndShowBanner();
    expect(qg.ads.liveOf("banner")).toHaveLength(1);
  });

  it("app hide pauses the frame clock and app show resumes it", () => {
    started();
    for (const f of qg.hideHandlers) f();
    expect(clock.paused).toBe(true);
    for (const f of qg.showHandlers) f();
    expect(clock.paused).toBe(false);
  });

  // "1e2" ends in an even digit and would parse as 100, yet it is not made of digits alone, so it
  // falls to "B" like "x1".
  it.each([
    ["12", "A"],
    ["13", "B"],
    ["x1", "B"],
    ["1e2", "B"],
  ])("the AB split of id %s gives %s", (id, letter) => {
    expect(abLetterFor(id)).toBe(letter);
    // login() replaces the letter when it is still the undecided "AB"; a letter already chosen
    // would stay.
    platformAdapter.abTest = "AB";
    qg.oppoLogins = [{ uid: id }];
    oppo.login();
    expect(platformAdapter.abTest).toBe(letter);
  });

  it("a null login answer leaves the id and the letter alone", () => {
    platformAdapter.abTest = "AB";
    qg.oppoLogins = [null];
    oppo.login();
    expect([oppo.openId, platformAdapter.abTest]).toEqual(["", "AB"]);
  });
});

describe("OPPO floors", () => {
  // Versions are walked across both floors: 1043 and 1039 leave the host log empty, 1040 lets the
  // install through. The last check answers true because the install just before it added the
  // shortcut that had been set to missing.
  it("the shortcut check answers nothing below 1044; the install does nothing below 1040, and nothing for a present shortcut", () => {
    const got: string[] = [];
    qg.info.platformVersionCode = 1043;
    oppo.isDesktopExist((e) => got.push(`exists ${e}`));
    qg.info.platformVersionCode = 1039;
    oppo.putDesktop(() => got.push("put low"));
    expect(qg.ads.log).toEqual([]);
    qg.info.platformVersionCode = 1040;
    qg.shortcut = true;
    oppo.putDesktop(() => got.push("put present"));
    qg.shortcut = false;
    oppo.putDesktop(() => got.push("put missing"));
    qg.info.platformVersionCode = 1044;
    oppo.isDesktopExist((e) => got.push(`exists ${e}`));
    expect(got).toEqual(["put missing", "exists true"]);
  });

  // Differs from being below the floor, where no answer comes: here the version is high enough, so
  // the missing host function is answered with false.
  it("1044 without a shortcut check answers false", () => {
    qg.info.platformVersionCode = 1044;
    qg.hasShortcutInstalled = undefined;
    const got: boolean[] = [];
    oppo.isDesktopExist((e) => got.push(e));
    expect(got).toEqual([false]);
  });

  // Each row holds the last version refused and the first accepted, which pins the floor as
  // inclusive.
  it.each([
    ["createDrawerAd", 1089, 1090, "drawer"],
    ["showGamePortal", 1075, 1076, "portal"],
    ["preloadNativeAd", 1050, 1051, "native"],
  ])("%s below %i does nothing, at %i makes its ad", (op, low, ok, kind) => {
    // The drawer also needs the 1 ms gate open; without this its accepted version would still make
    // nothing.
    started();
    const run = () => (oppo as unknown as Record<string, (a?: string) => void>)[op]("id");
    qg.info.platformVersionCode = low;
    run();
    expect(qg.ads.made.filter((a) => a.kind === kind)).toHaveLength(0);
    qg.info.platformVersionCode = ok;
    run();
    expect(qg.ads.made.filter((a) => a.kind === kind)).toHaveLength(1);
  });
});

describe("OPPO native ads", () => {
  it("alternates native ids from the second, and a banner after an odd count takes the first banner id", () => {
    // The adapter's id lists are the very arrays held by Settings, so they are filled in place
    // rather than replaced.
    const o = oppo as unknown as { NativeID: string[]; BANNER_ID: string[] };
    o.NativeID.splice(0, o.NativeID.length, "n1", "n2", "n3");
    o.BANNER_ID.splice(0, o.BANNER_ID.length, "b1", "b2");
    started();
    oppo.preloadNativeAd();
    oppo.preloadNativeAd();
    oppo.preloadNativeAd();
    // isOne starts false, so the picks run index 1, 0, 1 and leave isOne true. That is why the
    // banner made next takes index 0, "b1".
    expect(qg.ads.made.filter((a) => a.kind === "native").map((a) => a.opts.posId)).toEqual(["n2", "n1", "n2"]);
    oppo.creatAndShowBanner();
    expect(qg.ads.last("banner")?.opts.adUnitId).toBe("b1");
    // Empties the shared arrays so that these ids do not reach adapters built by later tests.
    o.NativeID.splice(0);
    o.BANNER_ID.splice(0);
  });

  // Callers wait on this callback, so a failed picture has to end the wait too, with isCanLoad
  // telling them the result.
  it("a preload whose picture fails still calls back, with isCanLoad false", async () => {
    failing.add("https://c.test/bad.png");
    const done: boolean[] = [];
    oppo.preloadNativeAd("", () => done.push(oppo.isCanLoad));
    qg.lastNative().emitLoad({ adList: [{ adId: 3, imgUrlList: ["https://c.test/bad.png"] }] });
    await flush();
    expect(done).toEqual([false]);
  });

  it("the preloaded ad shows in the caller's nodes, reports its show once visible, its close after 2000 ms", async () => {
    started();
    oppo.preloadNativeAd();
    qg.lastNative().emitLoad({ adList: [{ adId: 4, desc: "说明", imgUrlList: ["https://c.test/p.png"] }] });
    await flush();
    const panel = new Box();
    const img = new UIImage();
    const action = new Box();
    const close = new Box();
    const desc = new Label();
    panel.addChild(img);
    oppo.showNativeAdByPreload(img, action, null, close, desc);
    // The picture is still on its promise here. A show report at this point would count an ad the
    // player cannot see.
    expect(qg.ads.log.filter((l) => l.startsWith("reportAdShow"))).toEqual([]);
    await flush();
    expect([panel.visible, desc.text, close.visible]).toEqual([true, "说明", false]);
    expect(qg.ads.log.filter((l) => l.startsWith("reportAdShow"))).toEqual(["reportAdShow:4"]);
    // The default Vr_JiesuanYanchi of 2 is taken as seconds, giving 2 * 1000 = 2000 ms before the
    // close node appears.
    clock.advance(2000, 100);
    expect(close.visible).toBe(true);
    action.event("click", {} as never);
    expect([panel.visible, qg.ads.log.at(-1)]).toEqual([false, "reportAdClick:4"]);
  });
});

describe("OPPO native shows report what the player sees", () => {
  const nodes = () => {
    const panel = new Box();
    // The panel starts hidden, so finding it visible later proves that the show itself revealed
    // it.
    panel.visible = false;
    const img = new UIImage();
    panel.addChild(img);
    return { panel, img, action: new Box() };
  };
  // each way of putting a host native ad into the caller's nodes, given the ad's picture address
  const shows = {
    "by preload": async (url: string) => {
      oppo.preloadNativeAd();
      qg.lastNative().emitLoad({ adList: [{ adId: 5, imgUrlList: [url] }] });
      await flush();
      const n = nodes();
      oppo.showNativeAdByPreload(n.img, n.action, null, null, null);
      return n;
    },
    "as an interstitial": async (url: string) => {
      oppo.preloadNativeAd();
      qg.lastNative().emitLoad({ adList: [{ adId: 5, imgUrlList: [url] }] });
      await flush();
      const n = nodes();
      oppo.showNativeAdByPreload1(null, n.img, n.action, null, null);
      return n;
    },
    "as an icon": async (url: string) => {
      const n = nodes();
      // The show comes before the load answer here, the reverse of the two preload roads, because
      // showNativeIconAd makes the host object and registers its load handler itself.
      oppo.showNativeIconAd(n.img, null, false, "icon");
      qg.lastNative().emitLoad({ adList: [{ adId: 5, icon: url }] });
      return n;
    },
  };

  // Three ways of showing times three addresses give nine cases. Only the picture that loads may
  // reveal the panel and be reported.
  it.each(
    Object.keys(shows).flatMap((how) =>
      [
        ["https://c.test/p.png", true],
        ["https://c.test/bad.png", false],
        ["javascript:alert(1)", false],
      ].map(([url, seen]) => [how as keyof typeof shows, url as string, seen as boolean] as const),
    ),
  )("%s with picture %s: shown and reported %s", async (how, url, seen) => {
    failing.add("https://c.test/bad.png");
    const asked: string[] = [];
    const load = oppo.deps.pictures.load;
    // Wraps the loader to record what it is asked for. An address that is not a web picture must
    // be dropped before it gets this far, while the failing web address is still requested.
    oppo.deps.pictures.load = (u) => {
      asked.push(u);
      return load(u);
    };
    started();
    const n = await shows[how](url);
    await flush();
    expect(n.panel.visible).toBe(seen);
    expect(qg.ads.log.filter((l) => l.startsWith("reportAdShow"))).toEqual(seen ? ["reportAdShow:5"] : []);
    expect(asked.includes(url)).toBe(url.startsWith("https:"));
    oppo.deps.pictures.load = load;
  });
});

describe("OPPO video", () => {
  it("an error runs the cancel callback, sends no dot and brings no music back", async () => {
    const log: string[] = [];
    oppo.showVideo(
      0,
      () => log.push("ok"),
      () => log.push("cancel"),
      "pos",
    );
    await flush();
    (qg.ads.last("video") as FakeAd).emitError(1000);
    expect(log).toEqual(["cancel"]);
    // Covers the music as well, since its callback would have pushed "music" here.
    expect(reports).toEqual([]);
  });
});

describe("OPPO scene reports and switches", () => {
  // "View/StartView.scene" loses its slash and first dot and becomes "ViewStartViewscene"; the
  // suffix 0 is the default Vr_ADYuanshengBannerColour. With no open scene the third call adds
  // nothing.
  it("names the click reports after the first open scene", () => {
    oppo.ReportScene();
    oppo.ReportSceneClose();
    scene = "";
    oppo.ReportScene();
    expect(reports).toEqual(["ViewStartViewscene_0", "ViewStartViewscene_Wuchu"]);
  });

  it.each([
    [2, 2],
    ["3", 3],
    ["abc", 2],
    [null, 2],
    [Number.NaN, 2],
  ])("switch value %s reads as %i", (v, n) => {
    expect(switchNumber(v, 2)).toBe(n);
  });

  // the maker's reply is {"setting"?, "AB_type"}: the table and the callback only with "setting"
  it.each<[string, WebResult, number, boolean, string | null]>([
    ["a table and all_A", { state: 200, data: { setting: { Vr_CloseReport: 0 }, AB_type: "all_A" } }, 1, false, "A"],
    [
      "a table that keeps reports on",
      { state: 200, data: { setting: { Vr_CloseReport: 1 }, AB_type: "x" } },
      1,
      true,
      null,
    ],
    ["no table, all_A", { state: 200, data: { AB_type: "all_A" } }, 0, true, "A"],
    ["a table that is a list", { state: 200, data: { setting: [1], AB_type: "all_B" } }, 0, true, "B"],
    ["the reply one level down", { state: 200, data: { data: { setting: {}, AB_type: "all_A" } } }, 0, true, null],
    ["a 500", { state: 500, msg: "down" }, 0, true, null],
    ["a body that is no object", { state: 200, data: "all_A" }, 0, true, null],
  ])("getSetting answered with %s", async (_n, reply, calls, reportsOn, letter) => {
    answer = reply;
    // Kept to compare by reference: a reply with a table swaps the whole setting1 object, and a
    // reply without one must leave the same object in place.
    const before = oppo.setting1;
    let done = 0;
    oppo.getSetting(() => done++);
    await flush();
    expect(gets[0]).toBe(
      `https://maker.test/app/ab_config?app_id=${encodeURIComponent(oppo.appid)}&channel=${encodeURIComponent(oppo.channel)}&AB_action=1`,
    );
    expect(done).toBe(calls);
    expect(oppo.setting1 === before).toBe(calls === 0);
    expect(platformAdapter.OpenreportEvent).toBe(reportsOn);
    // The key is "abkey" followed by the adapter's version, "1". When no letter is recognised
    // nothing is stored and the "B" from the setup stays.
    expect(store.getItem("abkey1")).toBe(letter);
    expect(platformAdapter.abTest).toBe(letter ?? "B");
  });
});

describe("OPPO self-drawn banner", () => {
  // Waits out the 1 ms gate and then the 100 ms after which the view has built its box, and
  // returns the view for direct checks.
  async function ready() {
    started();
    clock.advance(100, 10);
    const view = oppo.oppo_native;
    if (!view) throw new Error("no view");
    return view;
  }
  const answerLoad = (id: number, url = "https://c.test/ad.png") =>
    qg.lastNative().emitLoad({ adList: [{ adId: id, imgUrlList: [url] }] });

  it("nothing for 100 ms, then built hidden in layout 1 at 1001; a load while stopped is not reported", async () => {
    started();
    // Too early on purpose: the view exists but has no box yet, so the request must not put a
    // banner on the top layer.
    oppo.showNativeBannerAD_V2();
    expect(top.childNodes.find((n) => n.name === "oppo_banner")).toBeUndefined();
    clock.advance(100, 10);
    const view = oppo.oppo_native;
    expect(view?.box?.zOrder).toBe(1001);
    expect(view?.box?.visible).toBe(false);
    expect([view?.box?.width, view?.box?.height]).toEqual([640, 180]);
    answerLoad(1);
    await flush();
    expect(qg.ads.log.filter((l) => l.startsWith("reportAdShow"))).toEqual([]);
  });

  it("reloads every 30 s, one host object at a time", async () => {
    await ready();
    // Five rounds of 30 s after the first load make six host objects. One stays alive, which shows
    // that each reload destroys the object before it.
    for (let i = 0; i < 5; i++) {
      answerLoad(i);
      clock.advance(30_000, 1000);
    }
    expect(qg.ads.liveOf("native")).toHaveLength(1);
    expect(qg.ads.made.filter((a) => a.kind === "native")).toHaveLength(6);
  });

  it("a background press gives one host click and one scene report, and re-shows 1000 ms later", async () => {
    const view = await ready();
    answerLoad(8);
    await flush();
    oppo.showChiCun(1);
    await flush();
    expect(view.box?.visible).toBe(true);
    expect(qg.ads.log.filter((l) => l.startsWith("reportAdShow"))).toEqual(["reportAdShow:8"]);
    let hook = 0;
    oppo.CallClickDot = () => hook++;
    // Two presses give two host clicks and two scene reports, but the CallClickDot hook runs once
    // for the pair.
    view.bg.event("mousedown", {} as never);
    view.bg.event("mousedown", {} as never);
    expect(qg.ads.log.filter((l) => l === "reportAdClick:8")).toHaveLength(2);
    expect(hook).toBe(1);
    expect(reports.filter((r) => r === "ViewStartViewscene_0")).toHaveLength(2);
    clock.advance(1000, 100);
    // The box is still hidden right at 1000 ms, and it comes back once the pending promises have
    // settled.
    expect(view.box?.visible).toBe(false);
    await flush();
    expect(view.box?.visible).toBe(true);
  });

  it("a press in the close square hides it without a report; the next reload shows it again", async () => {
    const view = await ready();
    answerLoad(9);
    await flush();
    oppo.showChiCun(3);
    await flush();
    // Clears the show report so that the log below holds nothing but what the close press itself
    // causes.
    qg.ads.log.length = 0;
    view.btnClose1.event("mousedown", {} as never);
    expect(view.box?.visible).toBe(false);
    expect(qg.ads.log).toEqual([]);
    clock.advance(30_000, 1000);
    answerLoad(10);
    await flush();
    expect(view.box?.visible).toBe(true);
  });

  it.each([1, 2, 3, 4, 5])("layout %i sizes the box and puts the mark in its bottom-right corner", async (n) => {
    const view = await ready();
    oppo.setAdSize(n);
    const place = NativeBannerLayout.place(n, 1600, 750);
    expect(view.box && [view.box.x, view.box.y, view.box.width, view.box.height]).toEqual([
      place?.x,
      place?.y,
      place?.width,
      place?.height,
    ]);
    // The mark's right edge must meet the box's width in whichever layout was applied, so it has
    // to be placed again on a layout change.
    expect(view.sp_ad.x + view.sp_ad.width).toBe(place?.width);
    // Layouts 2 and 5 raise the button to -116 and -115; the other three use -50.
    expect(view.btnChakan.y).toBe(n === 2 ? -116 : n === 5 ? -115 : -50);
  });

  it.each([
    ["https://c.test/a.png.short.webp?q=1", "https://c.test/a.png"],
    ["?https://c.test/a.png", "?https://c.test/a.png"],
  ])("picture %s is loaded as %s", (url, loaded) => {
    // The first address loses its query and the ".short.webp" ending. The second has "?" as its
    // first character, where cutting would leave nothing, so it stays whole.
    expect(bannerPictureUrl(url)).toBe(loaded);
  });

  it("twenty show cycles leave as many live ads and timers as one", async () => {
    const view = await ready();
    const cycle = async () => {
      clock.advance(30_000, 1000);
      answerLoad(1);
      await flush();
      oppo.showChiCun(1);
      await flush();
      view.bg.event("mousedown", {} as never);
      clock.advance(1000, 100);
      await flush();
      oppo.hideNativeBanner();
    };
    // One cycle runs before counting, so that whatever the first show sets up for good belongs to
    // the baseline. Nineteen more must then add no live ad and no timer.
    await cycle();
    const live = qg.ads.live.length;
    const timers = timer.count;
    for (let i = 0; i < 19; i++) await cycle();
    expect([qg.ads.live.length, timer.count]).toEqual([live, timers]);
  });

  it("off OPPO the banner never loads", async () => {
    onOppo = false;
    oppo = new oppoPlatform(deps());
    await ready();
    // 60 s covers two reload periods, so a banner that merely started late would be caught as
    // well.
    clock.advance(60_000, 1000);
    expect(qg.ads.made.filter((a) => a.kind === "native")).toHaveLength(0);
  });
});
