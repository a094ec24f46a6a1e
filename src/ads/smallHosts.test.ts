// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FrameClock, Timer } from "../engine/time";
import { Switch } from "../platform/Switch";
import type { WebResult } from "../platform/WebResult";
import type { FakeAd } from "../testing/fakes/FakeAd";
import { FakeBaiduHost } from "../testing/fakes/FakeBaiduHost";
import { FakeQqHost } from "../testing/fakes/FakeQqHost";
import { FakeTtHost } from "../testing/fakes/FakeTtHost";
import { flush } from "../testing/fakes/fakeResources";
import { baidutPlatform } from "./baidutPlatform";
import { QQ_SHARE_QUERY, qqPlatform } from "./qqPlatform";
import { EARLY_CLOSE_TEXT, SHORT_RECORDING_TOAST, TouTiaoPlatform } from "./TouTiaoPlatform";

// Drives the QQ, Baidu and Toutiao ad adapters against fake hosts. Each group builds a new fake
// host and a new adapter before a test; the test calls the adapter, plays the host's part by
// emitting close, error or resize on the fake ad, and then reads the fake's logs. Web replies and
// show results arrive as microtasks, so a test awaits flush() before it relies on them. The ad
// switch lives outside these objects, so it is put back after each test or it would open the video
// gate for the next one.
afterEach(() => {
  Switch.openAd = false;
});

describe("QQ adapter", () => {
  let qq: FakeQqHost;
  let gets: string[];
  let answer: WebResult;
  let toasts: string[];
  let a: qqPlatform;
  beforeEach(() => {
    qq = new FakeQqHost();
    gets = [];
    answer = { state: 200, data: { openid: "qq-open", is_new: 1 } };
    toasts = [];
    a = new qqPlatform({
      qq: () => qq,
      timer: new Timer(new FrameClock()),
      get: (url, cb) => {
        gets.push(url);
        // The reply is read when the microtask runs, not when the request is made, so a test may
        // replace answer at any point up to its flush().
        queueMicrotask(() => cb(answer));
      },
      toast: (t) => toasts.push(t),
      makerUrl: () => "https://maker.test",
    });
  });

  it("init makes the banner unshown, opens the share menu and logs in with the code encoded", async () => {
    qq.loginCodes = ["a&app_id=evil"];
    a.init();
    expect(qq.ads.liveOf("banner").map((b) => [b.shown, b.style.left, b.style.top])).toEqual([[false, 200, 315]]);
    expect(qq.log).toEqual(["updateShareMenu:true", "showShareMenu"]);
    expect(qq.shareAnswer?.().query).toBe(QQ_SHARE_QUERY);
    // The ampersand and equals sign in the code come out as %26 and %3D, so the code stays one
    // value and cannot start a second app_id field. The request is already recorded when init
    // returns; only the reply waits for the flush.
    expect(gets[0]).toBe(
      `https://maker.test/minigame/qq_login_v2/?code=a%26app_id%3Devil&app_id=${encodeURIComponent(a.APPID)}`,
    );
    await flush();
    expect(a.getOpenId()).toBe("qq-open");
  });

  it.each<[string, WebResult]>([
    ["no openid", { state: 200, data: { is_new: 0 } }],
    ["an empty openid", { state: 200, data: { openid: "" } }],
    ["a 500", { state: 500, msg: "x" }],
  ])("a reply with %s leaves the id empty", async (_n, r) => {
    answer = r;
    qq.loginCodes = ["c"];
    a.init();
    await flush();
    expect(a.getOpenId()).toBe("");
  });

  it("a login without a code asks the maker nothing", () => {
    qq.loginCodes = [""];
    a.init();
    expect(gets).toEqual([]);
  });

  it("showBanner destroys the previous banner and reads the screen when init has not", () => {
    a.showBanner(0);
    a.showBanner(0);
    // One read for two banners: the QQ adapter keeps the screen size it has read, while the Baidu
    // adapter below reads it for each banner.
    expect(qq.infoReads).toBe(1);
    expect(qq.ads.liveOf("banner")).toHaveLength(1);
    expect(qq.ads.live[0].shown).toBe(true);
  });

  it("the video gate refuses while openAd is false, and plays while it is true", async () => {
    const got: string[] = [];
    a.showVideo(
      0,
      () => got.push("ok"),
      () => got.push("no"),
    );
    expect(qq.log.at(-1)).toBe("toast:暂无广告！");
    // The refusal comes before an ad object is made. The final check on got also shows that the
    // refused call ran neither of its callbacks.
    expect(qq.ads.made).toHaveLength(0);
    Switch.openAd = true;
    a.showVideo(
      0,
      () => got.push("ok"),
      () => got.push("no"),
    );
    await flush();
    (qq.ads.last("video") as FakeAd).emitClose(true);
    expect(got).toEqual(["ok"]);
  });

  it("a request with index 3 after one with index 0 plays the index-0 ad; stacked requests give one outcome each", async () => {
    Switch.openAd = true;
    const got: string[] = [];
    const ids = a as unknown as { VIDEO_ID: string[] };
    // Four distinct ids let adUnitId tell which index the ad was built from.
    ids.VIDEO_ID = ["v0", "v1", "v2", "v3"];
    a.showVideo(0, () => got.push("first"));
    a.showVideo(3, () => got.push("second"));
    await flush();
    expect(qq.ads.made.map((m) => m.opts.adUnitId)).toEqual(["v0"]);
    const ad = qq.ads.last("video") as FakeAd;
    ad.emitClose(true);
    ad.emitClose(true);
    // The second request replaced the first one's callback on the shared ad, and the first close
    // used it up, so the second close finds nothing to run.
    expect(got).toEqual(["second"]);
    expect(qq.ads.log.filter((l) => l === "video.load")).toHaveLength(2);
  });

  it('a failed desktop save toasts "收藏失败"; the app box loads then shows', async () => {
    qq.desktopWorks = false;
    a.saveAppToDesktop(() => toasts.push("saved"));
    // The success callback writes to the same array, so a single entry also proves that it did not
    // run.
    expect(toasts).toEqual(["收藏失败"]);
    a.showAppBox();
    await flush();
    expect(qq.ads.log.slice(-2)).toEqual(["appbox.load", "appbox.show"]);
  });
});

describe("Baidu adapter", () => {
  let swan: FakeBaiduHost;
  let a: baidutPlatform;
  beforeEach(() => {
    swan = new FakeBaiduHost();
    a = new baidutPlatform(() => swan);
  });

  it("each banner replaces (destroys) the last and reads the screen again", () => {
    a.showBanner(0);
    swan.screen = { screenWidth: 900, screenHeight: 500 };
    a.showBanner(0);
    expect(swan.infoReads).toBe(2);
    expect(swan.ads.liveOf("banner").map((b) => [b.style.left, b.style.top])).toEqual([[300, 400]]);
  });

  it.each([
    ["ended", true, ["ok"]],
    ["closed early", false, ["no"]],
  ])("a video %s runs its callback once", async (_n, ended, outcome) => {
    const got: string[] = [];
    a.showVideo(
      0,
      () => got.push("ok"),
      () => got.push("no"),
    );
    await flush();
    const v = swan.ads.last("video") as FakeAd;
    v.emitClose(ended);
    // A repeated close from the host must not reward or cancel the same request twice.
    v.emitClose(ended);
    expect(got).toEqual(outcome);
  });

  // the first call on a host that reuses one video object per unit id: closed, erred, or refused twice
  it.each([
    ["closed at the end", (v: FakeAd) => v.emitClose(true), ["first", "second"]],
    ["erred", (v: FakeAd) => v.emitError(-3), ["second"]],
    ["refused twice", () => {}, ["second"]],
  ])("a first call that %s leaves the next ended video one outcome", async (how, end, outcome) => {
    // With one shared video object, a close listener left over from the first call would fire
    // again on the second call's close and add an extra outcome.
    swan.reuseVideo = true;
    if (how === "refused twice") swan.ads.faults.rejectShow = 2;
    const got: string[] = [];
    a.showVideo(
      0,
      () => got.push("first"),
      () => got.push("first cancelled"),
    );
    await flush();
    const v = swan.ads.last("video") as FakeAd;
    end(v);
    a.showVideo(0, () => got.push("second"));
    await flush();
    v.emitClose(true);
    expect(got).toEqual(outcome);
    // No close listener outlives its request, while load and error stay at one each, so repeated
    // calls do not pile listeners onto the shared object.
    expect([v.listenerCount("close"), v.listenerCount("load"), v.listenerCount("error")]).toEqual([0, 1, 1]);
  });
});

describe("Toutiao adapter", () => {
  let tt: FakeTtHost;
  let now: number;
  let a: TouTiaoPlatform;
  beforeEach(() => {
    tt = new FakeTtHost();
    now = 10_000;
    a = new TouTiaoPlatform({ tt: () => tt, now: () => now });
  });

  it("a banner 200 wide at Wh - 112.5, centred; kept when the size stays 200, bottom-centred otherwise; destroyed on hide", () => {
    a.showBanner();
    const b = tt.ads.last("banner") as FakeAd;
    // A top of 337.5 is 450 - 112.5, and a 200 wide banner centred at 300 means a screen 800 wide.
    expect([b.style.width, b.style.top, b.style.left]).toEqual([200, 337.5, 300]);
    b.emitResize(200, 80);
    expect(b.style.top).toBe(337.5);
    b.emitResize(300, 90);
    // The new size moves it to the bottom centre: top 450 - 90 = 360, left (800 - 300) / 2 = 250.
    expect([b.style.top, b.style.left]).toEqual([360, 250]);
    a.showBanner();
    expect(b.destroyed).toBe(true);
    a.hideBanner();
    expect(tt.ads.liveOf("banner")).toHaveLength(0);
  });

  it("an early close shows the notice and runs no callback; a rejected show only loads", async () => {
    const got: string[] = [];
    a.showVideo(
      9,
      () => got.push("ok"),
      () => got.push("no"),
    );
    await flush();
    (tt.ads.last("video") as FakeAd).emitClose(false);
    // Unlike the Baidu adapter, an early close here does not run the cancel callback; the player
    // only sees the notice.
    expect(got).toEqual([]);
    expect(tt.log).toEqual([`modal:提示:${EARLY_CLOSE_TEXT}:false`]);
    tt.ads.faults.rejectShow = 1;
    a.showVideo(0, () => got.push("ok"));
    await flush();
    expect(tt.ads.log.slice(-2)).toEqual(["video.show", "video.load"]);
  });

  it("a host reusing one video object runs only the newest request's handler", async () => {
    tt.reuseVideo = true;
    const got: string[] = [];
    a.showVideo(0, () => got.push("first"));
    a.showVideo(0, () => got.push("second"));
    await flush();
    (tt.ads.last("video") as FakeAd).emitClose(true);
    expect(got).toEqual(["second"]);
  });

  it.each([
    ["before any recording", [] as number[], false],
    ["after 2999 ms", [0, 2999], false],
    ["after 3000 ms", [0, 3000], true],
  ])("a share %s: shared %s", (_n, times, shared) => {
    if (times.length) {
      a.startRecorder();
      // The clock jumps between the call and the host's started notice, so the test fails if the
      // length is measured from the call: 22999 - 10000 would pass the floor, while 22999 - 20000
      // = 2999 does not. The stop is split from its notice in the same way, and exactly 3000 is
      // long enough.
      now = 20_000 + times[0];
      tt.recorder.started();
      a.stopRecorder();
      now = 20_000 + times[1];
      tt.recorder.stopped("rec.mp4");
    }
    a.recorderShare();
    expect(tt.shares.length).toBe(shared ? 1 : 0);
    if (!shared) expect(tt.log.at(-1)).toBe(`toast:${SHORT_RECORDING_TOAST}`);
    else expect(tt.shares[0]).toMatchObject({ channel: "video", extra: { videoPath: "rec.mp4" } });
  });

  it("a share during a new recording compares the old end with the new start; notices are registered once", () => {
    a.startRecorder();
    tt.recorder.started();
    now += 5000;
    a.stopRecorder();
    tt.recorder.stopped("one.mp4");
    now += 1000;
    a.startRecorder();
    tt.recorder.started();
    a.recorderShare();
    // The old recording ended at 15000 and the new one started at 16000, so the length comes out
    // as -1000 and the share is refused, although the first recording ran for 5000 ms.
    expect(tt.shares).toHaveLength(0);
    expect([tt.recorder.starts.length, tt.recorder.stops.length]).toEqual([1, 1]);
  });
});
