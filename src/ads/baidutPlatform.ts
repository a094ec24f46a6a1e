import { Settings, unitAt } from "../platform/Settings";
import { destroyAd, makeAd, screenOf } from "./adapterDeps";
import {
  type AdCloseInfo,
  type AdErrorInfo,
  type HostAd,
  hostApis,
  quiet,
  type SwanHostApi,
  safeCall,
} from "./hostApis";

type Fn = () => void;

/** Shows a host ad; a rejection loads and shows once more, a second one is logged. */
function showOrRetry(ad: HostAd): void {
  let p: unknown;
  try {
    p = ad.show?.();
  } catch (err) {
    console.warn("video not shown", err);
    return;
  }
  Promise.resolve(p).catch(() => {
    Promise.resolve(safeCall("video load", () => ad.load?.(), undefined))
      .then(() => ad.show?.())
      .catch((err) => console.warn("video not shown", err));
  });
}

/** The Baidu mini-game adapter: a banner and a rewarded video. */
export class baidutPlatform {
  private static instance: baidutPlatform | null = null;

  static getInstance(): baidutPlatform {
    baidutPlatform.instance ??= new baidutPlatform();
    return baidutPlatform.instance;
  }

  readonly APPID = Settings.baiduAppId;
  readonly BANNER_ID = Settings.baiduAds.banner;
  readonly VIDEO_ID = Settings.baiduAds.video;
  banner: HostAd | null = null;
  private videoRequest: {
    ad: HostAd;
    onClose: (res: AdCloseInfo) => void;
    onLoad: () => void;
    onError: (e: AdErrorInfo) => void;
  } | null = null;

  /** Makes nothing on the host. */
  constructor(readonly swan: () => SwanHostApi | null = () => hostApis.swan) {}

  /** A new banner in place of the last (destroyed); the screen size is read at each call. */
  showBanner(index = 0): void {
    const swan = this.swan();
    destroyAd(this.banner);
    const { width, height } = screenOf(swan);
    const ad = makeAd("banner", () =>
      swan?.createBannerAd?.({
        adUnitId: unitAt(this.BANNER_ID, index),
        appSid: this.APPID,
        style: { left: (width - 300) / 2, top: height - 100, width: 300 },
      }),
    );
    this.banner = ad;
    if (!ad) return;
    ad.onLoad?.(() =>
      quiet(
        "banner show",
        safeCall("banner show", () => ad.show?.(), undefined),
      ),
    );
    ad.onError?.((e) => console.warn("Baidu banner error", e?.errCode));
    ad.onResize?.((r) => console.info("Baidu banner size", r?.width, r?.height));
  }

  hideBannerAd(): void {
    safeCall("banner hide", () => this.banner?.hide?.(), undefined);
  }

  /**
   * A new video per call. The earlier call's listeners come off before the
   * next one's go on, and a call's close listener comes off once it is
   * settled, so a host that hands out one object per unit id never runs an
   * earlier call's callbacks again, even for a call that erred and never closed.
   */
  showVideo(_index: number, success?: Fn | null, cancel?: Fn | null): void {
    this.detachVideo();
    const swan = this.swan();
    const ad = makeAd("video", () =>
      swan?.createRewardedVideoAd?.({ adUnitId: unitAt(this.VIDEO_ID, 0), appSid: this.APPID }),
    );
    if (!ad) return;
    let settled = false;
    const onClose = (res: AdCloseInfo) => {
      if (settled) return;
      settled = true;
      ad.offClose?.(onClose);
      if (res?.isEnded === true) success?.();
      else cancel?.();
    };
    const onLoad = () => this.hideBannerAd();
    const onError = (e: AdErrorInfo) => console.warn("Baidu video error", e?.errCode);
    this.videoRequest = { ad, onClose, onLoad, onError };
    ad.onLoad?.(onLoad);
    ad.onError?.(onError);
    ad.onClose?.(onClose);
    showOrRetry(ad);
  }

  private detachVideo(): void {
    const r = this.videoRequest;
    if (!r) return;
    this.videoRequest = null;
    r.ad.offClose?.(r.onClose);
    r.ad.offLoad?.(r.onLoad);
    r.ad.offError?.(r.onError);
  }
}
