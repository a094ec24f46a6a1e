import type { QqHostApi } from "../../host/zunoSdk/hostApi";
import type { HostFileSystem } from "../core/res/PackageHost";

/**
 * The parts of each mini-game host's API object that the ad adapters use.
 * Every member a host may lack is optional; callers test before use.
 */

export interface AdErrorInfo {
  errCode?: number;
  errMsg?: string;
}
export interface AdCloseInfo {
  isEnded?: boolean;
}
export interface AdSizeInfo {
  width: number;
  height: number;
}

type Listener<T> = (res: T) => void;

/** What every host ad object offers; hosts add their own members. */
export interface HostAd {
  style?: Record<string, number | string | undefined>;
  load?(): Promise<unknown>;
  show?(): Promise<unknown> | undefined;
  hide?(): void;
  destroy?(): void;
  isShow?(): boolean;
  onLoad?(fn: Listener<unknown>): void;
  offLoad?(fn?: Listener<unknown>): void;
  onError?(fn: Listener<AdErrorInfo>): void;
  offError?(fn?: Listener<AdErrorInfo>): void;
  onClose?(fn: Listener<AdCloseInfo>): void;
  offClose?(fn?: Listener<AdCloseInfo>): void;
  onResize?(fn: Listener<AdSizeInfo>): void;
  onShow?(fn: Listener<unknown>): void;
}

export interface ScreenInfo {
  screenWidth?: number;
  screenHeight?: number;
  windowWidth?: number;
  windowHeight?: number;
}

/** The publisher SDK object a WeChat deployment puts on the host object; it may be absent. */
export interface WxSdk {
  setLoginCallback?(fn: (success: boolean, openId: unknown) => void): void;
  NewvideoDot?(label: string, result: string): void;
  userID?: unknown;
}

/** The WeChat host object. */
export interface WxHostApi {
  getSystemInfoSync(): ScreenInfo;
  createCustomAd?(opts: { adUnitId: string; style: { left: number; top: number } }): HostAd | null;
  createBannerAd?(opts: { adUnitId: string; style: { left: number; top: number; width: number } }): HostAd | null;
  createRewardedVideoAd?(opts: { adUnitId: string }): HostAd | null;
  createInterstitialAd?(opts: { adUnitId: string }): HostAd | null;
  createGridAd?(opts: {
    adUnitId: string;
    adTheme: string;
    gridCount: number;
    style: { left: number; top: number; width: number; opacity: number };
  }): HostAd | null;
  showLoading?(opts: { title: string }): void;
  hideLoading?(): void;
  showToast?(opts: { title: string; icon?: string; duration?: number }): void;
  saveAppToDesktop?(opts: { success?(): void; fail?(err?: unknown): void }): void;
  shareAppMessage?(opts: { title: string; imageUrl: string; query: string }): void;
  onMemoryWarning?(fn: () => void): void;
  onError?(fn: (err: unknown) => void): void;
  zuno?: WxSdk;
  /** The host's user-data folder, file system, download and subpackages, for the package road. */
  userDataPath?: string;
  files?: HostFileSystem;
  download?(url: string, onProgress: (percent: number) => void): Promise<string>;
  loadSubpackage?(name: string, onProgress: (percent: number) => void): Promise<unknown>;
}

/** One ad of a native-ad answer, as the host delivers it; any field may be missing or mistyped. */
export interface NativeAdData {
  adId?: unknown;
  title?: unknown;
  desc?: unknown;
  icon?: unknown;
  imgUrlList?: unknown;
}

export interface NativeHostAd extends HostAd {
  reportAdShow?(opts: { adId: string }): void;
  reportAdClick?(opts: { adId: string }): void;
}

export interface QgSystemInfo extends ScreenInfo {
  platformVersionCode?: number;
}

type Callbacks<T> = { success?(res: T): void; fail?(err?: unknown): void };

/**
 * The quick-game host object that vivo and OPPO share; the host flags tell
 * the two apart. vivo's login answers with a promise, OPPO's with callbacks.
 */
export interface QgHostApi {
  /** "OPPO" on the OPPO host; anything else is vivo. */
  getProvider?(): string;
  getSystemInfoSync(): QgSystemInfo;
  login?(
    opts?: { pkgName: string } & Callbacks<{ uid?: unknown; token?: unknown } | null>,
  ): Promise<unknown> | undefined;
  initAdService?(opts: { appId: string; isDebug: boolean } & Callbacks<unknown>): void;
  createRewardedVideoAd?(opts: { adUnitId?: string; posId?: string }): HostAd | null;
  createBannerAd?(opts: { adUnitId?: string; posId?: string; style?: object; adIntervals?: number }): HostAd | null;
  createCustomAd?(opts: { adUnitId: string; style: { left: number; top: number } }): HostAd | null;
  createInterstitialAd?(opts: { adUnitId: string }): HostAd | null;
  createNativeAd?(opts: { adUnitId?: string; posId?: string }): NativeHostAd | null;
  createGameDrawerAd?(opts: { adUnitId: string; style: { top: number } }): HostAd | null;
  createGamePortalAd?(opts: { adUnitId: string }): HostAd | null;
  hasShortcutInstalled?(opts: Callbacks<boolean>): void;
  installShortcut?(opts: Callbacks<unknown>): void;
  showToast?(opts: { message?: string; title?: string; icon?: string; duration?: number }): void;
  hideLoading?(): void;
  vibrateShort?(): void;
  vibrateLong?(): void;
  onShow?(fn: () => void): void;
  onHide?(fn: () => void): void;
  /** The host's user-data folder, file system and download, where the package road runs. */
  userDataPath?: string;
  files?: HostFileSystem;
  download?(url: string, onProgress: (percent: number) => void): Promise<string>;
}

/** The Toutiao host's game recorder. */
export interface TtRecorder {
  onStart?(fn: () => void): void;
  onStop?(fn: (res: { videoPath?: unknown }) => void): void;
  start?(opts: { duration: number }): void;
  stop?(): void;
}

/** The Toutiao host object. */
export interface TtHostApi {
  getSystemInfoSync(): ScreenInfo;
  createBannerAd?(opts: { adUnitId: string; style: { width: number; top: number } }): HostAd | null;
  createRewardedVideoAd?(opts: { adUnitId: string }): HostAd | null;
  showModal?(opts: { title: string; content: string; showCancel: boolean; success?(res: unknown): void }): void;
  getGameRecorderManager?(): TtRecorder | null;
  shareAppMessage?(opts: {
    channel: string;
    title: string;
    imageUrl: string;
    query: string;
    extra: { videoPath: string; videoTopics: string[] };
    success?(): void;
    fail?(err?: unknown): void;
  }): void;
  showToast?(opts: { title: string; icon?: string; duration?: number }): void;
}

/** The Baidu host object. */
export interface SwanHostApi {
  getSystemInfoSync(): ScreenInfo;
  createBannerAd?(opts: {
    adUnitId: string;
    appSid: string;
    style: { left: number; top: number; width: number };
  }): HostAd | null;
  createRewardedVideoAd?(opts: { adUnitId: string; appSid: string }): HostAd | null;
  vibrateShort?(): void;
}

/** The host API objects found at start-up; null where the game does not run on that host. */
export interface HostApis {
  wx: WxHostApi | null;
  qg: QgHostApi | null;
  qq: QqHostApi | null;
  tt: TtHostApi | null;
  swan: SwanHostApi | null;
}

const apis: HostApis = { wx: null, qg: null, qq: null, tt: null, swan: null };

export const hostApis = {
  get wx(): WxHostApi | null {
    return apis.wx;
  },
  get qg(): QgHostApi | null {
    return apis.qg;
  },
  get qq(): QqHostApi | null {
    return apis.qq;
  },
  get tt(): TtHostApi | null {
    return apis.tt;
  },
  get swan(): SwanHostApi | null {
    return apis.swan;
  },
  /** Installs the host objects found at start-up; missing members become null. */
  use(found: Partial<HostApis> | null): void {
    apis.wx = found?.wx ?? null;
    apis.qg = found?.qg ?? null;
    apis.qq = found?.qq ?? null;
    apis.tt = found?.tt ?? null;
    apis.swan = found?.swan ?? null;
  },
};

/** A host call that may be missing or throw: its answer, or the fallback with a log line. */
export function safeCall<T>(what: string, fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch (err) {
    console.warn(`${what} failed`, err);
    return fallback;
  }
}

/** A host promise that may be absent or reject: a rejection becomes a log line. */
export function quiet(what: string, p: unknown): void {
  if (p && typeof (p as Promise<unknown>).catch === "function")
    (p as Promise<unknown>).catch((err) => console.warn(`${what} failed`, err));
}

/** A host's "add to desktop": `done` once saved, the failure toast otherwise. */
export function saveToDesktop(
  host: { saveAppToDesktop?(opts: { success?(): void; fail?(err?: unknown): void }): void } | null | undefined,
  toast: (text: string) => void,
  done?: (() => void) | null,
): void {
  safeCall(
    "desktop save",
    () =>
      host?.saveAppToDesktop?.({
        success: () => done?.(),
        fail: () => toast("收藏失败"),
      }),
    undefined,
  );
}
