/*
 * Connects the game to the QQ mini-game host through one shared adapter. init measures the screen,
 * prepares a banner, sets up sharing and starts a login whose code is exchanged at the maker
 * server for openid. The bannerAd field holds the current banner for init, showBanner and
 * hideBanner, while rewarded videos are left to RewardedVideo. The host API is looked up on each
 * use and may be null, in which case the optional calls simply do nothing.
 */
import type { QqAd, QqHostApi } from "../../host/zunoSdk/hostApi";
import { timer as gameTimer, type Timer } from "../engine/time";
import { httptool, type WebCallback } from "../platform/httptool";
import { platformAdapter } from "../platform/platformAdapter";
import { Settings, unitAt } from "../platform/Settings";
import { Switch } from "../platform/Switch";
import { destroyAd, makeAd, query, screenOf } from "./adapterDeps";
import { type HostAd, hostApis, quiet, safeCall, saveToDesktop } from "./hostApis";
import { HostIds } from "./hostIds";
import { RewardedVideo } from "./RewardedVideo";

type Fn = () => void;

export const QQ_SHARE_QUERY = "key1=界面的三个点启动1";

export interface QqDeps {
  qq(): QqHostApi | null;
  timer: Timer;
  get(url: string, callback: WebCallback): void;
  toast(text: string): void;
  makerUrl(): string;
}

/**
 * The functions look up the host, the HTTP tool and the server URL when called, so values set
 * after this module loads still count.
 */
export const defaultQqDeps: QqDeps = {
  qq: () => hostApis.qq,
  timer: gameTimer,
  get: (url, cb) => httptool.getInstance().get(url, null, cb),
  toast: (t) => platformAdapter.showToast(t),
  makerUrl: () => Settings.makerServerUrl,
};

/** The QQ mini-game adapter: banner, video (its gate inverted), app box, desktop save, share menu, maker login. */
export class qqPlatform extends HostIds {
  private static instance: qqPlatform | null = null;

  static getInstance(): qqPlatform {
    qqPlatform.instance ??= new qqPlatform();
    return qqPlatform.instance;
  }

  readonly VERSION = "2.0";
  readonly APPID = Settings.qq.appId;
  readonly PKGNAME = Settings.qq.pkgName;
  readonly CHANNEL = Settings.qq.channel;
  readonly BANNER_ID = Settings.qqAds.banner;
  readonly VIDEO_ID = Settings.qqAds.video;
  readonly appBoxId = Settings.qqAds.appBox;
  readonly shareTitle = Settings.qqAds.shareTitle;
  readonly shareImgUrl = Settings.qqAds.shareImgUrl;

  openid = "";
  sysInfo: { width: number; height: number } | null = null;
  bannerAd: QqAd | null = null;
  readonly video: RewardedVideo;
  private videoIndex = 0;

  /** Makes nothing on the host: the adapter exists on every host. */
  constructor(readonly deps: QqDeps = defaultQqDeps) {
    super();
    this.video = new RewardedVideo({
      // made once, for the index of the first request; later requests reuse it
      create: () =>
        makeAd("video", () =>
          this.qq?.createRewardedVideoAd?.({ adUnitId: unitAt(this.VIDEO_ID, this.videoIndex) }),
        ) as HostAd | null,
      // Read each time it is asked, so a later change of the switch takes effect.
      refused: () => !Switch.openAd,
      toast: (t) =>
        safeCall("toast", () => this.qq?.showToast?.({ title: t, icon: "none", duration: 2000 }), undefined),
      musicBack: () => {},
      musicBackOnError: false,
      reloadAfterClose: false,
    });
  }

  private get qq(): QqHostApi | null {
    return this.deps.qq();
  }

  /**
   * Empty until the maker server has answered; a failed login leaves the value as it was.
   */
  getOpenId(): string {
    return this.openid;
  }

  private screen(): { width: number; height: number } {
    // Measured once and then reused, so a changed screen size goes unnoticed until init measures
    // again.
    this.sysInfo ??= screenOf(this.qq as { getSystemInfoSync(): object } | null);
    return this.sysInfo;
  }

  private makeBanner(id: string): QqAd | null {
    // Centres a banner 320 wide with its top 85 above the screen's bottom edge. A 360 x 740 screen
    // gives left 20 and top 655; a screen narrower than 320 gives a negative left.
    const { width, height } = this.screen();
    return makeAd("banner", () =>
      this.qq?.createBannerAd?.({ adUnitId: id, style: { left: (width - 320) / 2, top: height - 85, width: 320 } }),
    );
  }

  init(): void {
    const qq = this.qq;
    // Measured afresh, bypassing the cached size, and before makeBanner, which places the banner
    // by it.
    this.sysInfo = screenOf(qq as { getSystemInfoSync(): object } | null);
    // Only created here, not shown: showBanner destroys it and makes its own.
    this.bannerAd = this.makeBanner(unitAt(this.BANNER_ID, 0));
    this.bannerAd?.onError?.((e) => console.warn("QQ banner error", e?.errCode));
    safeCall("share menu", () => qq?.updateShareMenu?.({ withShareTicket: true }), undefined);
    safeCall("share menu", () => qq?.showShareMenu?.(), undefined);
    safeCall(
      "share answer",
      () =>
        qq?.onShareAppMessage?.(() => ({ title: this.shareTitle, query: QQ_SHARE_QUERY, imageUrl: this.shareImgUrl })),
      undefined,
    );
    safeCall(
      "QQ login",
      () =>
        qq?.login({
          success: (res) => {
            const code = res?.code;
            // Without a usable code there is nothing to exchange, so the server is not asked.
            if (typeof code !== "string" || code === "") {
              console.warn("QQ login gave no code");
              return;
            }
            this.makerLogin(code);
          },
          fail: (err) => console.warn("QQ login failed", err),
        }),
      undefined,
    );
  }

  /**
   * Second half of the login: trades the host's code for the open id. With no server URL set it
   * does nothing, and openid keeps its value.
   */
  private makerLogin(code: string): void {
    const base = this.deps.makerUrl();
    if (!base) return;
    const url =
      base +
      query("/minigame/qq_login_v2/", [
        ["code", code],
        ["app_id", this.APPID],
      ]);
    this.deps.get(url, (r) => {
      if (r.state !== 200) {
        console.warn(`QQ maker login failed (${r.state})`);
        return;
      }
      // The answer's shape is not guaranteed: null data or a missing openid ends in the warning
      // below and does not throw.
      const id = (r.data as { openid?: unknown } | null)?.openid;
      if (typeof id === "string" && id !== "") this.openid = id;
      else console.warn("QQ maker login answered without an open id");
    });
  }

  /** A new banner in place of the last, which is destroyed so it cannot stay on screen unhideable. */
  showBanner(index = 0): void {
    destroyAd(this.bannerAd);
    const ad = this.makeBanner(unitAt(this.BANNER_ID, index));
    // Stored even when null, so hideBanner cannot reach the banner just destroyed.
    this.bannerAd = ad;
    if (!ad) return;
    ad.onError?.((e) => console.warn("QQ banner error", e?.errCode));
    quiet(
      "banner show",
      safeCall("banner show", () => ad.show?.(), undefined),
    );
  }

  /**
   * Hides the banner but keeps the object; the next showBanner replaces it anyway.
   */
  hideBanner(): void {
    safeCall("banner hide", () => this.bannerAd?.hide?.(), undefined);
  }

  showVideo(index: number, success?: Fn | null, cancel?: Fn | null): void {
    // Has to precede video.show, since the create callback reads videoIndex. If creation failed
    // and no ad exists, the next request may choose another index.
    if (!this.video.ad) this.videoIndex = index;
    this.video.show("", success, cancel);
  }

  /**
   * Makes a new box per call and shows it only after its load succeeds. If the host offers no box,
   * or load returns no promise, nothing is shown.
   */
  showAppBox(): void {
    try {
      const box = this.qq?.createAppBox?.({ adUnitId: this.appBoxId });
      const p = box?.load?.();
      // Returning show's result into the chain lets the same catch handle a rejected load and a
      // rejected show; the outer try covers calls that throw directly.
      if (p) p.then(() => box?.show?.()).catch((err) => console.warn("app box failed", err));
    } catch (err) {
      console.warn("app box failed", err);
    }
  }

  /**
   * Messages here go out through deps.toast, unlike the video's, which use the host's own
   * showToast.
   */
  saveAppToDesktop(done?: Fn | null): void {
    saveToDesktop(this.qq, (t) => this.deps.toast(t), done);
  }
}
