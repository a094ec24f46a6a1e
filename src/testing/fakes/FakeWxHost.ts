import type { HostAd, ScreenInfo, WxHostApi } from "../../ads/hostApis";
import { FakeAdBook } from "./FakeAd";

/** A scripted WeChat host: screen size, custom ads on a shared ad book. */
export class FakeWxHost implements WxHostApi {
  readonly ads = new FakeAdBook();
  screen: ScreenInfo = { screenWidth: 800, screenHeight: 400 };

  getSystemInfoSync(): ScreenInfo {
    return { ...this.screen };
  }

  /** Set undefined for a host without custom ads. */
  createCustomAd?: (opts: { adUnitId: string; style: { left: number; top: number } }) => HostAd | null = (opts) =>
    this.ads.create("custom", opts);
}
