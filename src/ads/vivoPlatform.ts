import type { UINode } from "../engine/ui";
import { makeLoginBody } from "../platform/PurchaseSdk";
import { Config } from "../platform/PurchaseSdk/Config";
import { Settings, unitAt } from "../platform/Settings";
import { Switch } from "../platform/Switch";
import {
  type AdapterDeps,
  addShortcut,
  askShortcut,
  defaultAdapterDeps,
  destroyAd,
  loadNative,
  makeAd,
  query,
  screenOf,
  versionCode,
} from "./adapterDeps";
import { BannerAd } from "./BannerAd";
import { type HostAd, type NativeAdData, type NativeHostAd, quiet, safeCall } from "./hostApis";
import { HostIds } from "./hostIds";
import {
  adIdOf,
  cutQuery,
  firstPicture,
  isWebPicture,
  type NativeAdEntry,
  reportClick,
  reportShow,
} from "./nativeAdData";
import { INTERSTITIAL_Z, NativeAdBigImgView, NativeAdInterstitialView } from "./nativeAdViews";
import { RewardedVideo } from "./RewardedVideo";

type Fn = () => void;

/** One accepted custom-ad show: each handler runs once at most, none after a hide. */
interface CustomShow {
  ad: HostAd;
  shown: boolean;
  closed: boolean;
  /** Hidden by the game: no show and no handler from here on. */
  ended: boolean;
}

/** The host's error record as JSON text for a report. */
function errorText(e: unknown): string {
  try {
    return JSON.stringify(e ?? {});
  } catch {
    return "{}";
  }
}

export const VIVO_FLOOR = { login: 1053, native: 1051, shortcut: 1041, interstitial: 1031 } as const;
export const LOGIN_RETRY_MS = 2000;
export const LOGIN_TOAST = "只有授权才可以登录游戏哦，后续不需要重复授权~";
const THROTTLE_MS = 2000;
/** Cached native ads kept per placement; the strip reads the newest, the views take the oldest. */
export const NATIVE_CACHE_CAP = 5;

/** The vivo quick-game adapter: login chain, host banner, video, native-ad cache, custom and interstitial ads, shortcut. */
export class vivoPlatform extends HostIds {
  private static instance: vivoPlatform | null = null;

  static getInstance(): vivoPlatform {
    vivoPlatform.instance ??= new vivoPlatform();
    return vivoPlatform.instance;
  }

  readonly VERSION = "6";
  readonly APPID = Settings.vivo.appId;
  readonly PKGNAME = Settings.vivo.pkgName;
  readonly CHANNEL = Settings.vivo.channel;
  readonly BANNER_ID = Settings.vivoAds.banner;
  readonly VIDEO_ID = Settings.vivoAds.video;
  readonly INSERT_ID = Settings.vivoAds.insert;
  readonly NATIVE_ID = Settings.vivoAds.native;
  readonly CustomAd = Settings.vivoAds.custom;
  readonly setting = { Vr_ADBanner_Time: 30 };

  openid = "";
  LoginCallback: Fn | null = null;
  LoginOver = false;
  bannerAd: HostAd | null = null;
  customAd: HostAd | null = null;
  private customShow: CustomShow | null = null;
  CustomAdtime = 0;
  insertAd: HostAd | null = null;
  adId = "";
  readonly nativeCurrentAdDicList: Record<number, NativeAdEntry[]> = {};
  NativeTime = 0;
  readonly video: RewardedVideo;

  /** Makes nothing on the host: the adapter exists on every host. */
  constructor(readonly deps: AdapterDeps = defaultAdapterDeps) {
    super();
    this.video = new RewardedVideo({
      create: () => makeAd("video", () => this.qg?.createRewardedVideoAd?.({ adUnitId: unitAt(this.VIDEO_ID, 0) })),
      refused: () => Switch.openAd,
      toast: (t) => this.qg?.showToast?.({ message: t, duration: 2000 }),
      beforeShow: () => deps.music().StopAll(),
      dot: (label, result) => deps.zuno().NewvideoDot(label, result),
      hideLoading: () => safeCall("hide loading", () => this.qg?.hideLoading?.(), undefined),
      musicBack: () => deps.music().VideoCallBg(),
      musicBackOnError: true,
    });
  }

  private get qg() {
    return this.deps.qg();
  }
  private get onVivo(): boolean {
    return this.deps.flags().isVivo;
  }
  get isolad(): boolean {
    return this.video.isolad;
  }

  init(): void {
    this.login();
    this.deps.zuno().initZuno(this.APPID);
    this.deps.timer.once(500, this, this.showBanner);
    this.deps.timer.once(1000, this, this.preloadVideo);
  }

  getOpenId(): string {
    return this.deps.zuno().dataCollector?.userID ?? this.openid;
  }

  /** Host login, then the maker's server, then the game server; without a token it asks again every 2000 ms. */
  login(): void {
    const qg = this.qg;
    const code = versionCode(qg);
    if (code < VIVO_FLOOR.login) return;
    Config.engineVersion = String(code);
    Config.appVersion = this.VERSION;
    const body = makeLoginBody(this.APPID, "vivo", this.VERSION, this.CHANNEL, "");
    let answered = false;
    const noToken = () => {
      if (answered) return;
      answered = true;
      this.deps.toast(LOGIN_TOAST);
      // one pending retry at most: the timer is keyed by (adapter, login)
      this.deps.timer.once(LOGIN_RETRY_MS, this, this.login);
    };
    let pending: unknown;
    try {
      pending = qg?.login?.();
    } catch (err) {
      console.warn("vivo login failed", err);
      noToken();
      return;
    }
    Promise.resolve(pending).then(
      (res) => {
        const token = (res as { data?: { token?: unknown } } | null)?.data?.token;
        if (typeof token !== "string" || token === "") return noToken();
        answered = true;
        this.makerLogin(token, body);
      },
      () => noToken(),
    );
  }

  private makerLogin(token: string, body: ReturnType<typeof makeLoginBody>): void {
    const base = this.deps.makerUrl();
    if (!base) {
      console.warn("vivo maker login skipped: no maker server");
      return;
    }
    const url =
      base +
      query("/minigame/vivo_login_v3/", [
        ["token", token],
        ["pkgName", this.PKGNAME],
        ["app_id", this.APPID],
      ]);
    this.deps.get(url, (r) => {
      if (r.state !== 200) {
        console.warn(`vivo maker login failed (${r.state})`);
        return;
      }
      const openId = (r.data as { openId?: unknown } | null)?.openId;
      if (typeof openId !== "string" || openId === "") {
        console.warn("vivo maker login answered without an open id");
        return;
      }
      this.openid = openId;
      Config.openid = openId;
      body.open_id = openId;
      this.deps.gameLogin(body, () => {
        this.LoginCallback?.();
        this.LoginOver = true;
      });
    });
  }

  // --- host banner

  showBanner(_index?: number, _index2?: number): void {
    if (this.bannerAd) {
      quiet(
        "banner show",
        safeCall("banner show", () => this.bannerAd?.show?.(), undefined),
      );
      return;
    }
    const qg = this.qg;
    const ad = makeAd("banner", () =>
      qg?.createBannerAd?.({ adUnitId: unitAt(this.BANNER_ID, 0), style: {}, adIntervals: 30 }),
    );
    if (!ad) return;
    this.bannerAd = ad;
    ad.onLoad?.(() => {});
    ad.onError?.((e) => console.warn("vivo banner error", e?.errCode));
  }

  hideBanner(): void {
    safeCall("banner hide", () => this.bannerAd?.hide?.(), undefined);
  }

  hideBannerAd(): void {
    const ad = this.bannerAd;
    if (!ad) return;
    safeCall("banner hide", () => ad.hide?.(), undefined);
    destroyAd(ad);
    this.bannerAd = null;
  }

  // --- rewarded video

  preloadVideo(): void {
    if (!this.onVivo) return;
    this.video.preload();
  }

  showVideo(_index: number, success?: Fn | null, cancel?: Fn | null, label = ""): void {
    this.video.show(label, success, cancel);
  }

  // --- custom template ad

  ShowCustomAd(_index = 0, onClose: Fn | null = null, onShown: Fn | null = null): void {
    const qg = this.qg;
    if (!qg?.createCustomAd) {
      console.warn("vivo host offers no custom ads");
      return;
    }
    const now = this.deps.now();
    if (now - this.CustomAdtime < THROTTLE_MS) return;
    this.CustomAdtime = now;
    this.hideBanner();
    this.HideCustomAd();
    // a replaced custom ad would stay on screen, out of reach of any hide
    destroyAd(this.customAd);
    this.customAd = null;
    const screen = screenOf(qg);
    const ad = makeAd("custom ad", () =>
      qg.createCustomAd?.({
        adUnitId: unitAt(this.CustomAd, 0),
        style: { left: 0.3 * screen.width, top: 0.14 * screen.height },
      }),
    );
    if (!ad) return;
    this.customAd = ad;
    const req: CustomShow = { ad, shown: false, closed: false, ended: false };
    this.customShow = req;
    const tryShow = () => {
      if (req.ended || safeCall("custom ad state", () => ad.isShow?.() === true, false)) return;
      let p: unknown;
      try {
        p = ad.show?.();
      } catch (err) {
        console.warn("custom ad not shown", err);
        return;
      }
      Promise.resolve(p).then(
        () => {
          // a hide that came while the show was under way wins
          if (req.ended) return this.endCustom(req);
          if (req.shown) return;
          req.shown = true;
          onShown?.();
        },
        (err) => console.warn("custom ad not shown", err),
      );
    };
    ad.onLoad?.(tryShow);
    ad.onClose?.(() => {
      if (req.ended || req.closed) return;
      req.closed = true;
      onClose?.();
    });
    ad.onError?.((e) => console.warn("custom ad error", e?.errCode));
    tryShow();
  }

  /**
   * Hides the custom ad, and ends its request: a load that comes later shows
   * nothing and runs no handler, so the ad never lands on the next screen.
   */
  HideCustomAd(): void {
    if (!this.qg?.createCustomAd) {
      this.hideBannerAd();
      return;
    }
    const req = this.customShow;
    if (req && !req.ended) {
      req.ended = true;
      this.endCustom(req);
    }
  }

  /** Takes an ended request's ad off the screen: hidden when it shows; not shown yet, it is dropped. */
  private endCustom(req: CustomShow): void {
    const { ad } = req;
    if (safeCall("custom ad state", () => ad.isShow?.() === true, false)) {
      safeCall("custom ad hide", () => ad.hide?.(), undefined);
      return;
    }
    if (this.customAd !== ad) return;
    destroyAd(ad);
    this.customAd = null;
    this.customShow = null;
  }

  // --- self-drawn banner

  showBannerAD(_index = 0, _onLoad: unknown = null): void {
    const list = this.nativeCurrentAdDicList[0];
    const newest = list?.at(-1);
    if (newest) BannerAd.Instante.ShowBanner(newest.ad, newest.na);
    else BannerAd.Instante.InitUpdateBanner();
    this.hideBanner();
  }

  hideBannerAd1(): void {
    BannerAd.Instante.Hide();
  }

  // --- interstitial

  showInsertAd(index = 0): void {
    const qg = this.qg;
    if (versionCode(qg) < VIVO_FLOOR.interstitial) return;
    destroyAd(this.insertAd);
    const ad = makeAd("interstitial", () => qg?.createInterstitialAd?.({ adUnitId: unitAt(this.INSERT_ID, index) }));
    this.insertAd = ad;
    if (!ad) return;
    ad.onLoad?.(() =>
      quiet(
        "interstitial show",
        safeCall("interstitial show", () => ad.show?.(), undefined),
      ),
    );
    ad.onError?.((e) => console.warn("interstitial error", e?.errCode));
    quiet(
      "interstitial load",
      safeCall("interstitial load", () => ad.load?.(), undefined),
    );
  }

  // --- shortcut

  isDesktopExist(answer: (exists: boolean) => void): void {
    const qg = this.qg;
    // below the floor the shortcut counts as there
    if (!qg || versionCode(qg) < VIVO_FLOOR.shortcut) answer(true);
    else askShortcut(qg, answer);
  }

  putDesktop(done: Fn): void {
    const qg = this.qg;
    if (!qg || versionCode(qg) < VIVO_FLOOR.shortcut) done();
    else addShortcut(qg, done);
  }

  showNativeAd(_a?: unknown, _b?: unknown, _c?: unknown, _d?: unknown): void {}

  // --- native-ad cache

  /** Loads one native ad into the cache of placement 0; at most one request every 2000 ms. */
  preloadNativeAdBanner(): void {
    if (!this.onVivo) return;
    const now = this.deps.now();
    if (now - this.NativeTime < THROTTLE_MS) return;
    // the time counts even when the version floor stops the request
    this.NativeTime = now;
    const qg = this.qg;
    if (versionCode(qg) < VIVO_FLOOR.native) return;
    const na = makeAd<NativeHostAd>("native ad", () => qg?.createNativeAd?.({ adUnitId: unitAt(this.NATIVE_ID, 0) }));
    if (!na) return;
    // an answer without ads takes the listener off as well: that load simply caches nothing
    loadNative(
      na,
      (ad) => {
        let url = firstPicture(ad);
        if (!url) return destroyAd(na);
        url = cutQuery(url);
        (ad.imgUrlList as string[])[0] = url;
        if (!isWebPicture(url)) return destroyAd(na);
        this.deps.pictures.load(url).then((t) => {
          if (!t) return destroyAd(na);
          this.adId = adIdOf(ad);
          this.addEntry(0, { ad, na, adId: this.adId });
        });
      },
      undefined,
      false,
    );
  }

  private addEntry(placement: number, entry: NativeAdEntry): void {
    const list = this.nativeCurrentAdDicList[placement] ?? [];
    this.nativeCurrentAdDicList[placement] = list;
    list.push(entry);
    while (list.length > NATIVE_CACHE_CAP) {
      const dropped = list.shift();
      // the strip may still show the dropped ad and report its clicks through its object
      if (dropped && dropped.na !== BannerAd.shownNativeAd()) destroyAd(dropped.na);
    }
  }

  // --- native big picture and interstitial
  // Each view reports its own ad: its show once the picture is on screen, its clicks under its own id.

  /** A native ad as a big picture in the parent: a cached one first, else a fresh load. */
  showNativeAdBigImg(parent: UINode | null, y: number, showBtn: boolean, height = 320, index = 0): void {
    if (Switch.onPc) {
      const test = { adId: "test", imgUrlList: [Settings.nativeTestPicture] };
      parent?.addChild(new NativeAdBigImgView(test, 0, showBtn, () => {}, height, this.deps.views));
      return;
    }
    const qg = this.qg;
    if (versionCode(qg) < VIVO_FLOOR.native) return;
    if (this.UserPreload(parent, y, showBtn, height, index)) return;
    this.deps.report("nativead_request", "");
    const na = makeAd<NativeHostAd>("native ad", () =>
      qg?.createNativeAd?.({ adUnitId: unitAt(this.NATIVE_ID, index) }),
    );
    if (!na) return;
    this.loadFresh(
      na,
      (ad, click) => {
        const view = new NativeAdBigImgView(ad, y, showBtn, click, height, this.deps.views);
        parent?.addChild(view);
        return parent ? view : null;
      },
      () => destroyAd(na),
    );
  }

  /** Shows the oldest cached ad as a big picture; false when the cache has none. */
  UserPreload(parent: UINode | null, y: number, showBtn: boolean, height = 320, index = 0): boolean {
    const entry = this.takeOldest(index);
    if (!entry) return false;
    this.hideBannerAd();
    const view = new NativeAdBigImgView(
      entry.ad,
      y,
      showBtn,
      () => reportClick(entry.na, entry.adId),
      height,
      this.deps.views,
    );
    if (parent) {
      parent.addChild(view);
      view.whenShown(() => reportShow(entry.na, entry.adId));
    }
    return true;
  }

  /** A native ad as a full-stage interstitial: a cached one first (the host banner stays), else a fresh load. */
  showNativeAdInterstitial(index = 0): NativeAdInterstitialView | null {
    const qg = this.qg;
    if (versionCode(qg) < VIVO_FLOOR.native) return null;
    const entry = this.takeOldest(index);
    if (entry) {
      const click = () => reportClick(entry.na, entry.adId);
      const view = this.addInterstitial(new NativeAdInterstitialView(entry.ad, click, this.deps.views));
      view.whenShown(() => reportShow(entry.na, entry.adId));
      return view;
    }
    const na = makeAd<NativeHostAd>("native ad", () =>
      qg?.createNativeAd?.({ adUnitId: unitAt(this.NATIVE_ID, index) }),
    );
    if (!na) return null;
    this.loadFresh(na, (ad, click) => this.addInterstitial(new NativeAdInterstitialView(ad, click, this.deps.views)));
    return null;
  }

  /**
   * A fresh native ad for the two views: reports, the host banner gone, the
   * view (null when it went nowhere), the show report once its picture shows.
   * The adapter's `adId` follows the newest load; the view keeps its own.
   */
  private loadFresh(
    na: NativeHostAd,
    show: (ad: NativeAdData, click: Fn) => NativeAdBigImgView | NativeAdInterstitialView | null,
    onError: Fn = () => {},
  ): void {
    loadNative(
      na,
      (ad) => {
        const adId = adIdOf(ad);
        this.adId = adId;
        this.deps.report("nativead_loadok", "");
        this.hideBannerAd();
        const click = () => {
          this.deps.report("nativead_click", "");
          reportClick(na, adId);
        };
        show(ad, click)?.whenShown(() => reportShow(na, adId));
      },
      (e) => {
        onError();
        this.deps.report("Tarvolen_GameOver_yuansheng60s_fail", errorText(e));
      },
    );
  }

  private addInterstitial(view: NativeAdInterstitialView): NativeAdInterstitialView {
    view.zOrder = INTERSTITIAL_Z;
    this.deps.topLayer().addChild(view);
    return view;
  }

  /** The oldest cached entry of a placement, taken out; null when none. */
  takeOldest(placement: number): NativeAdEntry | null {
    return this.nativeCurrentAdDicList[placement]?.shift() ?? null;
  }
}
