/*
 * Drives login, ads, sharing and desktop saving on the WeChat host, reaching the host, clock,
 * network and storage through one replaceable record of dependencies. init comes first: it reads
 * the screen size that banner placement needs, starts the login and sets timers that fill the two
 * banner pools and preload the video. Showing a pool banner marks its slot, and hiding does the
 * upkeep by counting uses and replacing worn or failed ads. The interstitial methods share one ad
 * object and one show time, which the gap check reads and a failed show rolls back.
 */
import { applyConstantB } from "../config/ConstantB";
import { MusicManage } from "../core/audio";
import { type HostFlags, host } from "../engine/host";
import { type KeyValueStore, storage } from "../engine/storage";
import { timer as gameTimer, type Timer, wallClock } from "../engine/time";
import { applyAbType } from "../platform/AbConfig";
import { httptool, type WebCallback } from "../platform/httptool";
import { type LoginBody, makeLoginBody, PurchaseSdk } from "../platform/PurchaseSdk";
import { Config } from "../platform/PurchaseSdk/Config";
import { platformAdapter } from "../platform/platformAdapter";
import { Settings, unitAt } from "../platform/Settings";
import { Switch } from "../platform/Switch";
import { ZunoData } from "../platform/ZunoData";
import { abConfigUrl, readAbReply } from "./abReply";
import { destroyAd, makeAd, screenOf } from "./adapterDeps";
import { type HostAd, hostApis, quiet, safeCall, saveToDesktop, type WxHostApi } from "./hostApis";
import { HostIds } from "./hostIds";
import { RewardedVideo } from "./RewardedVideo";

type Fn = () => void;

/**
 * The host and its flags are functions rather than values, so they are looked up at each use and
 * the adapter can be built before a host exists.
 */
export interface WxDeps {
  wx(): WxHostApi | null;
  flags(): HostFlags;
  timer: Timer;
  now(): number;
  random(): number;
  get(url: string, callback: WebCallback): void;
  gameLogin(body: LoginBody, done: Fn): void;
  toast(text: string): void;
  music(): { VideoCallBg(): void };
  store(): KeyValueStore;
  applyConstantB(): void;
  makerUrl(): string;
  /** The remote switch "interAd". */
  interAd(): unknown;
}

export const defaultWxDeps: WxDeps = {
  wx: () => hostApis.wx,
  flags: () => host.flags,
  timer: gameTimer,
  now: () => wallClock.now(),
  random: () => Math.random(),
  get: (url, cb) => httptool.getInstance().get(url, null, cb),
  gameLogin: (body, done) => PurchaseSdk.Login(body, done),
  toast: (t) => platformAdapter.showToast(t),
  music: () => MusicManage.Instate,
  store: () => storage.store,
  applyConstantB,
  makerUrl: () => Settings.makerServerUrl,
  interAd: () => ZunoData.switches.interAd,
};

/** One banner of the pools and its show count: 0 when made, 4 after an error. */
export interface PoolBanner {
  ad: HostAd;
  /**
   * hideBanner replaces an entry once this is above 3, so the 4 set by an error goes through the
   * same test as four ordinary hides.
   */
  cishu: number;
}

export const BANNER_WIDTH = 320;
/**
 * An upper limit: a shorter id list gives a smaller pool.
 */
const MISCLICK_COUNT = 7;

/** The "interAd" gap in ms (compared with ms, as shipped); a non-number reads as 30. */
export function interAdGap(v: unknown): number {
  // A blank string is caught first because Number("") is 0, and a gap of 0 turns the repeat
  // interstitial off. So "5" gives 5, while "" and "abc" end up as 30.
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 30;
}

/** The WeChat mini-game adapter: SDK login, banner pools, video, interstitials, grid ad, share, desktop save. */
export class wxPlatform extends HostIds {
  private static instance: wxPlatform | null = null;

  static getInstance(): wxPlatform {
    wxPlatform.instance ??= new wxPlatform();
    return wxPlatform.instance;
  }

  readonly VERSION = "15";
  readonly APPID = Settings.wx.appId;
  readonly CHANNEL = Settings.wx.channel;
  readonly PKGNAME = Settings.wx.pkgName;
  readonly VIDEO_ID = Settings.wxAds.video;
  readonly BANNER_ID = Settings.wxAds.banner;
  /**
   * A copy, since init sorts it in place and would otherwise reorder the shared settings list.
   */
  interstitial_ID: string[] = [...Settings.wxAds.interstitial];
  readonly wuchubannerid = Settings.wxAds.misclick;
  readonly gridId = Settings.wxAds.grid;
  readonly shareTitle = Settings.wxAds.shareTitle;
  readonly shareImgUrl = Settings.wxAds.shareImgUrl;
  readonly ISOPENABTEST = true;
  readonly SAVEABKEY = `abkey${this.VERSION}`;

  openid = "";
  LoginCallback: Fn | null = null;
  LoginOver = false;
  /**
   * Zero until init reads the screen; a banner made before that would get a left computed from
   * width 0, such as -160 for the centred slot.
   */
  sysInfo = { width: 0, height: 0 };
  /**
   * Indexed by slot, 0 to 3. A null marks a slot whose ad could not be made; hideBanner tries it
   * again.
   */
  bannerarr: (PoolBanner | null)[] = [];
  /**
   * Per slot, 1 from a show until the next hide, so repeated hides count as one use.
   */
  bannerstate = [0, 0, 0, 0];
  /**
   * The slot the next showBanner uses. Set it just before that call, as a successful lookup puts
   * it back to 1.
   */
  banertype = 1;
  interindex = 0;
  interstitialAd: HostAd | null = null;
  /**
   * Time in ms of the latest show attempt that did not fail.
   */
  interstitialtime = 0;
  wuchubanerarr: PoolBanner[] = [];
  wuchubannerindex = 0;
  readonly video: RewardedVideo;

  /** Makes nothing on the host: the adapter exists on every host. */
  constructor(readonly deps: WxDeps = defaultWxDeps) {
    super();
    this.video = new RewardedVideo({
      create: () => makeAd("video", () => this.wx?.createRewardedVideoAd?.({ adUnitId: unitAt(this.VIDEO_ID, 0) })),
      refused: () => Switch.openAd,
      toast: (t) =>
        safeCall("toast", () => this.wx?.showToast?.({ title: t, icon: "none", duration: 2000 }), undefined),
      started: () => safeCall("loading", () => this.wx?.showLoading?.({ title: "加载中" }), undefined),
      shown: () => this.hideLoading(),
      hideLoading: () => this.hideLoading(),
      dot: (label, result) => safeCall("video dot", () => this.wx?.zuno?.NewvideoDot?.(label, result), undefined),
      musicBack: () => deps.music().VideoCallBg(),
      musicBackOnError: false,
    });
  }

  private get wx(): WxHostApi | null {
    return this.deps.wx();
  }
  private get onWeChat(): boolean {
    return this.deps.flags().isWeChat;
  }
  get isolad(): boolean {
    return this.video.isolad;
  }
  private hideLoading(): void {
    safeCall("loading", () => this.wx?.hideLoading?.(), undefined);
  }

  /**
   * Reads the id the SDK holds now, not the openid field; anything but a string gives "".
   */
  getOpenId(): string {
    const id = this.wx?.zuno?.userID;
    return typeof id === "string" ? id : "";
  }

  init(): void {
    const wx = this.wx;
    this.sysInfo = screenOf(wx);
    const body = makeLoginBody(this.APPID, "wx", this.VERSION, this.CHANNEL, "");
    // Also lets the game go on without a login. The hook runs before LoginOver is set, as on the
    // success path, so a hook that reads the flag still sees its old value. With no A/B fetch
    // here, the letter already held decides about the B values.
    const failed = () => {
      this.LoginCallback?.();
      this.LoginOver = true;
      if (platformAdapter.abTest === "B") this.deps.applyConstantB();
    };
    const sdk = wx?.zuno;
    if (!sdk || typeof sdk.setLoginCallback !== "function") {
      console.warn("no publisher SDK on the WeChat host: playing without a login");
      failed();
    } else
      safeCall(
        "SDK login",
        () =>
          sdk.setLoginCallback?.((success, openId) => {
            // Success needs both a true flag and a non-empty id; a success without an id is
            // handled as a failure, so no game login is sent with a blank id.
            if (success !== true || typeof openId !== "string" || openId === "") {
              failed();
              return;
            }
            body.open_id = openId;
            Config.openid = openId;
            this.deps.gameLogin(body, () => {
              this.LoginCallback?.();
              this.LoginOver = true;
            });
            // Starts without waiting for the game login, so the B values may be applied before or
            // after LoginCallback runs.
            this.getABInfo(() => {
              if (platformAdapter.abTest === "B") this.deps.applyConstantB();
            });
          }),
        undefined,
      );
    this.interstitial_ID.sort(() => (this.deps.random() < 0.5 ? -1 : 1));
    // Staggered starts: the banner pool, then the video, then the misclick pool. The banner timers
    // rely on sysInfo, which is set at the top of this method.
    this.deps.timer.once(500, this, this.preloadAllBanner);
    this.deps.timer.once(1000, this, this.preloadVideo);
    this.deps.timer.once(3000, this, this.ZunoBannerPreload);
  }

  login(): void {}

  /** The maker's A/B group; the callback runs after every answer. */
  getABInfo(done: Fn): void {
    const base = this.deps.makerUrl();
    // Without a maker server the callback runs at once, before getABInfo returns, so callers
    // cannot count on it being asynchronous.
    if (!this.ISOPENABTEST || !base) {
      done();
      return;
    }
    this.deps.get(abConfigUrl(base, this.APPID, this.CHANNEL, "1"), (r) => {
      const reply = readAbReply(r);
      // An unusable reply leaves the current letter alone. The letter has to be applied before
      // done(), because the callback from init reads it to choose the B values.
      if (reply) applyAbType(reply.abType, this.VERSION, this.deps.store());
      done();
    });
  }

  // --- banner pool

  private slotLeft(slot: number): number {
    const W = this.sysInfo.width;
    // For a width of 800 the slots start at 50, 240, 587 and 450; a slot outside 0 to 3 falls back
    // to 50.
    return [50, (W - BANNER_WIDTH) / 2, W - 213, W - 350][slot] ?? 50;
  }

  /**
   * The top of H - 85 is a first placement. Once the host reports the real height, the banner
   * moves so that its lower edge sits at the screen's bottom: height 100 on a 400 screen gives
   * 300.1.
   */
  private makeBanner(id: string, left: number): PoolBanner | null {
    const H = this.sysInfo.height;
    const ad = makeAd("banner", () =>
      this.wx?.createBannerAd?.({ adUnitId: id, style: { left, top: H - 85, width: BANNER_WIDTH } }),
    );
    if (!ad) return null;
    const entry: PoolBanner = { ad, cishu: 0 };
    ad.onResize?.((res) => {
      const h = res?.height;
      if (ad.style && typeof h === "number" && Number.isFinite(h)) ad.style.top = H - h + 0.1;
    });
    // The first load takes both listeners off, so the error mark below is about a banner that has
    // not loaded yet.
    const loaded = () => {
      ad.offLoad?.(loaded);
      ad.offError?.(errored);
    };
    const errored = (e: { errCode?: number }) => {
      console.warn("WeChat banner error", e?.errCode);
      // Already above the limit, so the next hideBanner replaces this ad even if it was never
      // shown.
      entry.cishu = 4;
    };
    ad.onLoad?.(loaded);
    ad.onError?.(errored);
    return entry;
  }

  preloadAllBanner(): void {
    if (!this.onWeChat) return;
    this.bannerarr = [];
    for (let i = 0; i < 4; i++) this.bannerarr.push(this.makeBanner(unitAt(this.BANNER_ID, i), this.slotLeft(i)));
  }

  /**
   * Overwrites the slot without destroying what was in it; a caller replacing a live ad must
   * destroy it first, as hideBanner does.
   */
  preloadBanner(slot: number): void {
    if (!this.onWeChat) return;
    this.bannerarr[slot] = this.makeBanner(unitAt(this.BANNER_ID, slot), this.slotLeft(slot));
  }

  showBanner(_index?: number): void {
    const slot = this.banertype;
    const entry = this.bannerarr[slot];
    // An empty slot returns before banertype is reset, so the chosen slot stays selected for the
    // next call.
    if (!entry) return;
    quiet(
      "banner show",
      safeCall("banner show", () => entry.ad.show?.(), undefined),
    );
    // Set whatever the host answers, so a show that fails still counts as a use at the next hide.
    this.bannerstate[slot] = 1;
    this.banertype = 1;
  }

  /**
   * Goes over all slots, not just the visible one, so this is also where empty and failed slots
   * are renewed.
   */
  hideBanner(): void {
    if (!this.bannerarr.length) return;
    for (let i = 0; i < this.bannerarr.length; i++) {
      const entry = this.bannerarr[i];
      if (!entry) {
        this.preloadBanner(i);
        continue;
      }
      if (this.bannerstate[i] === 1) {
        safeCall("banner hide", () => entry.ad.hide?.(), undefined);
        this.bannerstate[i] = 0;
        entry.cishu++;
      }
      // The count goes 1, 2, 3, 4 over four show and hide rounds, so the fourth hide swaps the ad.
      // The new entry starts again at 0.
      if (entry.cishu > 3) {
        destroyAd(entry.ad);
        this.preloadBanner(i);
      }
    }
  }

  // --- video

  preloadVideo(): void {
    if (this.onWeChat) this.video.preload();
  }

  showVideo(_index: number, success?: Fn | null, cancel?: Fn | null, label = ""): void {
    this.video.show(label, success, cancel);
  }

  // --- interstitials

  /** A fresh interstitial for the coming battle, alternating the two ids; the one it replaces is destroyed. */
  showInterstitialAd(): void {
    if (!this.onWeChat) return;
    const id = unitAt(this.interstitial_ID, this.interindex % 2);
    // Moves on even if the host then makes no ad, so the next battle tries the other id.
    this.interindex++;
    destroyAd(this.interstitialAd);
    const ad = makeAd("interstitial", () => this.wx?.createInterstitialAd?.({ adUnitId: id }));
    // A null is kept too; showInterstitialAd1 then makes an ad itself when it is asked to show.
    this.interstitialAd = ad;
    if (ad)
      quiet(
        "interstitial load",
        safeCall("interstitial load", () => ad.load?.(), undefined),
      );
  }

  showInterstitialAd1(): void {
    if (!this.onWeChat) return;
    const previous = this.interstitialtime;
    // Stamped before the show, so a call to showInterstitialAd2 while this one is still under way
    // already sees the new time.
    this.interstitialtime = this.deps.now();
    if (!this.interstitialAd)
      this.interstitialAd = makeAd("interstitial", () =>
        this.wx?.createInterstitialAd?.({ adUnitId: unitAt(this.interstitial_ID, 0) }),
      );
    const ad = this.interstitialAd;
    const back = (err: unknown) => {
      console.warn("interstitial not shown", err);
      this.interstitialtime = previous;
    };
    if (!ad) {
      back("no interstitial");
      return;
    }
    let p: unknown;
    try {
      p = ad.show?.();
    } catch (err) {
      back(err);
      return;
    }
    // A rejection arrives here and a direct throw in the catch above; both restore the old time. A
    // host that returns no promise counts as a success.
    Promise.resolve(p).catch(back);
  }

  showInterstitialAd2(): void {
    const gap = interAdGap(this.deps.interAd());
    if (gap === 0) return;
    // The absolute value covers a wall clock that was set back: a step of one hour counts as a gap
    // of one hour instead of blocking shows until the clock catches up.
    if (Math.abs(this.interstitialtime - this.deps.now()) < gap) return;
    this.showInterstitialAd1();
  }

  // --- misclick pool

  ZunoBannerPreload(): void {
    const left = this.sysInfo.width - 350;
    for (let i = 0; i < Math.min(MISCLICK_COUNT, this.wuchubannerid.length); i++) {
      const entry = this.makeBanner(this.wuchubannerid[i], left);
      // Ads that could not be made are left out, so a position in the pool need not match the
      // position of its id.
      if (entry) this.wuchubanerarr.push(entry);
    }
  }

  ShowWuchuBanner(): void {
    const n = this.wuchubanerarr.length;
    if (!n) return;
    const entry = this.wuchubanerarr[this.wuchubannerindex % n];
    quiet(
      "banner show",
      safeCall("banner show", () => entry.ad.show?.(), undefined),
    );
    // Takes turns and wraps at the real pool size: with seven banners, index 6 is followed by 0.
    this.wuchubannerindex = (this.wuchubannerindex + 1) % n;
  }

  /**
   * Hides the whole pool because showing one banner leaves the earlier ones up. The index stays,
   * so the next show carries on with the rotation.
   */
  HideWuchuBanners(): void {
    for (const e of this.wuchubanerarr) safeCall("banner hide", () => e.ad.hide?.(), undefined);
  }

  // --- grid ad, desktop, share

  showAppBox(): void {
    try {
      const grid = this.wx?.createGridAd?.({
        adUnitId: this.gridId,
        adTheme: "white",
        gridCount: 5,
        style: { left: 0, top: 0, width: 330, opacity: 0.8 },
      });
      const p = grid?.show?.();
      // The surrounding try sees direct throws only, so a rejected show needs its own handler. The
      // check allows for a host whose show returns nothing.
      if (p && typeof p.catch === "function") p.catch((err) => console.error("showAppBoxerror", err));
    } catch (err) {
      console.error("showAppBoxerror", err);
    }
  }

  saveAppToDesktop(done?: Fn | null): void {
    saveToDesktop(this.wx, (t) => this.deps.toast(t), done);
  }

  share(): void {
    safeCall(
      "share",
      () => this.wx?.shareAppMessage?.({ title: this.shareTitle, imageUrl: this.shareImgUrl, query: "" }),
      undefined,
    );
  }
}
