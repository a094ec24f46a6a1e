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

/** The WeChat host object. */
export interface WxHostApi {
  getSystemInfoSync(): ScreenInfo;
  createCustomAd?(opts: { adUnitId: string; style: { left: number; top: number } }): HostAd | null;
}

/** The host API objects found at start-up; null where the game does not run on that host. */
export interface HostApis {
  wx: WxHostApi | null;
}

const apis: HostApis = { wx: null };

export const hostApis = {
  get wx(): WxHostApi | null {
    return apis.wx;
  },
  /** Installs the host objects found at start-up; missing members become null. */
  use(found: Partial<HostApis> | null): void {
    apis.wx = found?.wx ?? null;
  },
};
