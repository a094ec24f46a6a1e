/** The part of the QQ host object the SDK uses. */
export interface QqHostApi {
  /**
   * Members marked optional may be missing on a given host, so test for them before calling; login
   * and the two storage calls are the ones this type promises.
   */
  getSystemInfo?(opts: { success(res: { platform?: string }): void }): void;
  /**
   * A success may still come without a code, so callers must handle that as a case of its own.
   */
  login(opts: { success(res: { code?: string }): void; fail(err?: unknown): void }): void;
  /**
   * The stored value comes back as unknown and has to be narrowed before use, while setStorageSync
   * takes only strings.
   */
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  /**
   * The scene may be a number or a string, so normalise it before comparing.
   */
  getLaunchOptionsSync?(): {
    scene?: number | string;
    query?: Record<string, string>;
    referrerInfo?: { appId?: string };
  };
  shareAppMessage?(opts: { title: string; imageUrl: string; query: string; shareType: string; success(): void }): void;
  subscribeAppMsg?(opts: { subscribe: boolean; success(): void }): void;
  requestSubscribeMessage?(opts: { tmplIds: string[]; success(): void }): void;
  zuno?: unknown;
  // what the game's QQ ad adapter uses
  getSystemInfoSync?(): { screenWidth?: number; screenHeight?: number };
  /**
   * Two things can go wrong here: the function may be missing, or it may return null.
   */
  createBannerAd?(opts: { adUnitId: string; style: { left: number; top: number; width: number } }): QqAd | null;
  createRewardedVideoAd?(opts: { adUnitId: string }): QqAd | null;
  createAppBox?(opts: { adUnitId: string }): QqAd | null;
  updateShareMenu?(opts: { withShareTicket: boolean }): void;
  showShareMenu?(): void;
  onShareAppMessage?(fn: () => { title: string; query: string; imageUrl: string }): void;
  saveAppToDesktop?(opts: { success?(): void; fail?(err?: unknown): void }): void;
  showToast?(opts: { title: string; icon?: string; duration?: number }): void;
  vibrateShort?(): void;
}

/** A QQ host ad object (banner, video, app box). */
export interface QqAd {
  load?(): Promise<unknown>;
  /**
   * An undefined result is allowed, so chain on it only after a check.
   */
  show?(): Promise<unknown> | undefined;
  hide?(): void;
  destroy?(): void;
  onError?(fn: (e: { errCode?: number }) => void): void;
  offError?(fn?: (e: { errCode?: number }) => void): void;
  onClose?(fn: (e: { isEnded?: boolean }) => void): void;
  offClose?(fn?: (e: { isEnded?: boolean }) => void): void;
  onLoad?(fn: (res: unknown) => void): void;
  offLoad?(fn?: (res: unknown) => void): void;
  style?: Record<string, number | string | undefined>;
}
