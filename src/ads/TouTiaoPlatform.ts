/*
 * Adapts the host's mini-game calls to a banner, a rewarded video and a game recorder with
 * sharing. A shared instance holds the current banner, the current video with its close handler,
 * and the recorder; a new banner replaces the old one, and a new video first detaches the last
 * handler. The recorder's notices fill in two times and a path that sharing reads later, so a
 * recording has to start and stop before it can be shared.
 */
import { wallClock } from "../engine/time";
import { Settings, unitAt } from "../platform/Settings";
import { destroyAd, makeAd } from "./adapterDeps";
import { type AdCloseInfo, type HostAd, hostApis, quiet, safeCall, type TtHostApi, type TtRecorder } from "./hostApis";
import { HostIds } from "./hostIds";

type Fn = () => void;

export const SHORT_RECORDING_MS = 3000;
export const SHORT_RECORDING_TOAST = "时间太短，多玩会吧！";
export const EARLY_CLOSE_TITLE = "提示";
export const EARLY_CLOSE_TEXT = "视频未完整播放，无法获得奖励！";
const BANNER_W = 200;

export interface TtDeps {
  /**
   * Looked up at each use instead of stored; null is accepted, since callers reach it through
   * optional calls.
   */
  tt(): TtHostApi | null;
  now(): number;
}

const defaultTtDeps: TtDeps = { tt: () => hostApis.tt, now: () => wallClock.now() };

/**
 * Turns a missing, non-numeric, NaN or infinite host value into 0; finite zero and negative values
 * pass unchanged.
 */
function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The Toutiao mini-game adapter: bottom banner, video with the early-close notice, recorder and video share. */
export class TouTiaoPlatform extends HostIds {
  private static instance: TouTiaoPlatform | null = null;

  static getInstance(): TouTiaoPlatform {
    TouTiaoPlatform.instance ??= new TouTiaoPlatform();
    return TouTiaoPlatform.instance;
  }

  readonly BANNER_ID = Settings.ttAds.banner;
  readonly VIDEO_ID = Settings.ttAds.video;
  readonly INSERT_ID = Settings.ttAds.insert;
  readonly VERSION = "2.0";
  readonly APPID = "";
  readonly CHANNEL = "";
  readonly PKGNAME = "";
  readonly videoTopic = Settings.ttAds.videoTopic;

  openid = "";
  startRecorderTime = 0;
  endRecorderTime = 0;
  video_path = "";
  banner: HostAd | null = null;
  private videoAd: HostAd | null = null;
  /**
   * Kept by reference because offClose needs the same function that onClose was given.
   */
  private closeHandler: ((res: AdCloseInfo) => void) | null = null;
  private recorder: TtRecorder | null = null;

  /** Makes nothing on the host. */
  constructor(readonly deps: TtDeps = defaultTtDeps) {
    super();
  }

  private get tt(): TtHostApi | null {
    return this.deps.tt();
  }

  init(): void {
    console.debug("TouTiaoPlatform init");
  }

  getOpenId(): string {
    return this.openid;
  }

  /** A fresh banner 200 wide, bottom-centred; the last one is hidden and destroyed first. */
  showBanner(_index?: number): void {
    this.hideBanner();
    const tt = this.tt;
    let info: { windowWidth?: unknown; windowHeight?: unknown } = {};
    try {
      info = tt?.getSystemInfoSync() ?? {};
    } catch (err) {
      console.warn("no system information", err);
    }
    const Ww = num(info.windowWidth);
    const Wh = num(info.windowHeight);
    let target = BANNER_W;
    // The starting height assumes 16:9: 200 / 16 * 9 = 112.5, so a window 667 high puts the top at
    // 554.5.
    const ad = makeAd("banner", () =>
      tt?.createBannerAd?.({
        adUnitId: unitAt(this.BANNER_ID, 0),
        style: { width: BANNER_W, top: Wh - (BANNER_W / 16) * 9 },
      }),
    );
    this.banner = ad;
    if (!ad) return;
    if (ad.style) ad.style.left = (Ww - BANNER_W) / 2;
    ad.onResize?.((res) => {
      // Places the banner again by its reported size; a repeat of the last width is skipped, the
      // starting 200 included. In a 375 by 667 window, a report of 208 by 117 gives left 83.5 and
      // top 550.
      const w = num(res?.width);
      if (w === target || !ad.style) return;
      target = w;
      ad.style.top = Wh - num(res?.height);
      ad.style.left = (Ww - w) / 2;
    });
    ad.onLoad?.(() =>
      quiet(
        "banner show",
        safeCall("banner show", () => ad.show?.(), undefined),
      ),
    );
    ad.onError?.((e) => console.warn("Toutiao banner error", e?.errCode));
  }

  hideBanner(): void {
    const ad = this.banner;
    if (!ad) return;
    safeCall("banner hide", () => ad.hide?.(), undefined);
    destroyAd(ad);
    this.banner = null;
  }

  /** A new video per request; an early close shows the notice and runs no callback. */
  showVideo(index: number, success?: Fn | null, _cancel?: Fn | null): void {
    const tt = this.tt;
    // a host that hands back one object per unit id keeps the earlier handler otherwise
    if (this.videoAd && this.closeHandler) this.videoAd.offClose?.(this.closeHandler);
    const ad = makeAd("video", () => tt?.createRewardedVideoAd?.({ adUnitId: unitAt(this.VIDEO_ID, index) }));
    this.videoAd = ad;
    if (!ad) return;
    // Belongs to this request alone, so a close reported twice gets past the check once.
    let settled = false;
    const onClose = (res: AdCloseInfo) => {
      if (settled) return;
      settled = true;
      ad.offClose?.(onClose);
      // Cleared before success runs, and only if it is still this handler, so a callback that
      // calls showVideo again keeps the handler it registers.
      if (this.closeHandler === onClose) this.closeHandler = null;
      // Only a strict true earns the reward; a close without a result counts as early.
      if (res?.isEnded === true) {
        if (typeof success === "function") success();
        return;
      }
      safeCall(
        "notice",
        () =>
          tt?.showModal?.({
            title: EARLY_CLOSE_TITLE,
            content: EARLY_CLOSE_TEXT,
            showCancel: false,
            success: (r) => console.info("notice answered", r),
          }),
        undefined,
      );
    };
    this.closeHandler = onClose;
    ad.onClose?.(onClose);
    ad.onError?.((e) => console.warn("Toutiao video error", e?.errCode));
    let p: unknown;
    try {
      p = ad.show?.();
    } catch (err) {
      console.warn("video not shown", err);
      return;
    }
    // A rejected show asks for a load and does not show again; that takes another request.
    // Promise.resolve also copes with a host that returns no promise.
    Promise.resolve(p).catch(() =>
      quiet(
        "video load",
        safeCall("video load", () => ad.load?.(), undefined),
      ),
    );
  }

  /** The recorder, with its start and stop notices registered once. */
  private theRecorder(): TtRecorder | null {
    if (this.recorder) return this.recorder;
    const r = safeCall("recorder", () => this.tt?.getGameRecorderManager?.() ?? null, null);
    if (!r) return null;
    // Stored before the notices are registered, so later calls return early and add no second
    // pair; when the host gives no recorder, the next call asks again.
    this.recorder = r;
    safeCall(
      "recorder start notice",
      () =>
        r.onStart?.(() => {
          this.startRecorderTime = this.deps.now();
        }),
      undefined,
    );
    safeCall(
      "recorder stop notice",
      () =>
        r.onStop?.((res) => {
          this.video_path = typeof res?.videoPath === "string" ? res.videoPath : "";
          this.endRecorderTime = this.deps.now();
        }),
      undefined,
    );
    return r;
  }

  startRecorder(): void {
    const r = this.theRecorder();
    safeCall("recorder start", () => r?.start?.({ duration: 300 }), undefined);
  }

  stopRecorder(): void {
    const r = this.theRecorder();
    safeCall("recorder stop", () => r?.stop?.(), undefined);
  }

  /** Shares the last recording; one shorter than 3000 ms (or none yet) gets the toast instead. */
  recorderShare(): void {
    const tt = this.tt;
    // Both times start at 0, so before any recording the difference is 0 and the toast shows.
    // Times 10000 and 12500 give 2500 ms, also too short, while exactly 3000 ms is shared. Once a
    // new recording has started, its start is later than the last stop, so the negative difference
    // leads to the toast too.
    if (this.endRecorderTime - this.startRecorderTime < SHORT_RECORDING_MS) {
      safeCall(
        "toast",
        () => tt?.showToast?.({ title: SHORT_RECORDING_TOAST, icon: "none", duration: 2000 }),
        undefined,
      );
      return;
    }
    safeCall(
      "share",
      () =>
        tt?.shareAppMessage?.({
          channel: "video",
          title: "分享视频发起挑战",
          imageUrl: "",
          query: "",
          extra: { videoPath: this.video_path, videoTopics: [this.videoTopic] },
          success: () => console.info("recording shared"),
          fail: (err) => console.warn("recording not shared", err),
        }),
      undefined,
    );
  }
}
