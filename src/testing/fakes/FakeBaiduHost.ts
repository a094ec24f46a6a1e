import type { HostAd, ScreenInfo, SwanHostApi } from "../../ads/hostApis";
import { FakeAdBook } from "./FakeAd";

/** A scripted Baidu host: screen size read at each call, ads on a shared book (videos reused per unit id when asked). */
export class FakeBaiduHost implements SwanHostApi {
  readonly ads = new FakeAdBook();
  screen: ScreenInfo = { screenWidth: 700, screenHeight: 400 };
  infoReads = 0;
  reuseVideo = false;
  private videos = new Map<string, HostAd>();

  getSystemInfoSync(): ScreenInfo {
    this.infoReads++;
    return { ...this.screen };
  }
  createBannerAd(o: { adUnitId: string; appSid: string; style: object }): HostAd | null {
    return this.ads.create("banner", o);
  }
  createRewardedVideoAd(o: { adUnitId: string; appSid: string }): HostAd | null {
    const kept = this.reuseVideo ? this.videos.get(o.adUnitId) : undefined;
    if (kept) return kept;
    const ad = this.ads.create("video", o);
    if (ad) this.videos.set(o.adUnitId, ad);
    return ad;
  }
  vibrateShort(): void {}
}
