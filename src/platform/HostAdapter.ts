/**
 * What the facade, the report queue and the loading screen need of a host
 * adapter. The adapters themselves live with the host ad adapters; every
 * member beyond the identity getters is optional, since each host offers a
 * different subset.
 */
export interface HostAdapter {
  getOpenId?(): string | undefined;
  getPkgName?(): string;
  getAppID?(): string;
  getVersion?(): string;
  getChannel?(): string;

  init?(): void;
  showBannerAD?(index: number, onLoad: (() => void)[] | null): void;
  hideBannerAd1?(): void;
  ShowCustomAd?(index: number, onClose?: (() => void) | null, onShown?: (() => void) | null): void;
  HideCustomAd?(): void;
  isDesktopExist?(answer: (exists: boolean) => void): void;
  putDesktop?(onSuccess: () => void): void;
  saveAppToDesktop?(onSuccess: () => void): void;
  showAppBox?(): void;
  showInterstitialAd1?(): void;
  /** WeChat: makes the coming battle's interstitial (returns at once elsewhere). */
  showInterstitialAd?(): void;
  /** WeChat: the banner slot the next banner show uses (the box screen sets 0). */
  banertype?: number;
  share?(): void;
  shareTitle?: string;
  shareImgUrl?: string;
  startRecorder?(): void;
  stopRecorder?(): void;
  recorderShare?(): void;
  hideBanner?(): void;
  showBanner?(slot: number): void;
}

/** Makes (or returns) the single instance of each adapter. */
export interface AdapterProvider {
  oppo(): HostAdapter;
  vivo(): HostAdapter;
  tt(): HostAdapter;
  wx(): HostAdapter;
  qq(): HostAdapter;
}
