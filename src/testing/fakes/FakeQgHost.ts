import type { HostAd, NativeHostAd, QgHostApi, QgSystemInfo } from "../../ads/hostApis";
import { FakeAd, FakeAdBook } from "./FakeAd";
import { fakeDownload } from "./fakeDownload";
import { MemoryFileSystem } from "./fakeResources";

/** A native ad with the host's show and click reports. */
export class FakeNativeAd extends FakeAd implements NativeHostAd {
  reportAdShow(opts: { adId: string }): void {
    this.book.log.push(`reportAdShow:${opts.adId}`);
  }
  reportAdClick(opts: { adId: string }): void {
    this.book.log.push(`reportAdClick:${opts.adId}`);
  }
}

/** vivo login answers: a token, none, or a rejection. */
export type VivoLoginAnswer = { token?: unknown } | "reject";
/** OPPO login answers: a result, a success without one, or a failure. */
export type OppoLoginAnswer = { uid?: unknown; token?: unknown } | null | "fail";

/**
 * The quick-game host object vivo and OPPO share, scripted: version code,
 * login answers, ads on a shared book, an optional custom ad and shortcut
 * query, toasts, app show/hide notices and a package road in memory.
 */
export class FakeQgHost implements QgHostApi {
  readonly ads = new FakeAdBook();
  readonly toasts: string[] = [];
  readonly fs = new MemoryFileSystem();
  info: QgSystemInfo = { platformVersionCode: 1100, screenWidth: 1600, screenHeight: 720 };
  vivoLogins: VivoLoginAnswer[] = [];
  oppoLogins: OppoLoginAnswer[] = [];
  loginCalls = 0;
  shortcut = false;
  /** Set false for a host whose shortcut install fails. */
  installWorks = true;
  readonly showHandlers: (() => void)[] = [];
  readonly hideHandlers: (() => void)[] = [];
  readonly userDataPath = "internal://files";

  /** packageRoad false: a host without a user-data folder (the browser cannot read one). */
  constructor(
    readonly provider: "vivo" | "OPPO" = "vivo",
    packageRoad = true,
  ) {
    if (!packageRoad) {
      this.files = undefined;
      this.download = undefined;
    }
  }

  getProvider(): string {
    return this.provider;
  }

  /** Set undefined for a host without custom ads. */
  createCustomAd?: QgHostApi["createCustomAd"] = (o) => this.ads.create("custom", o);
  /** Set undefined for a host without the shortcut query. */
  hasShortcutInstalled?: QgHostApi["hasShortcutInstalled"] = (o) => {
    this.ads.log.push("hasShortcutInstalled");
    o.success?.(this.shortcut);
  };

  files?: MemoryFileSystem = this.fs;

  getSystemInfoSync(): QgSystemInfo {
    return { ...this.info };
  }

  login(opts?: Parameters<NonNullable<QgHostApi["login"]>>[0]): Promise<unknown> | undefined {
    this.loginCalls++;
    if (opts) {
      const a = this.oppoLogins.length ? this.oppoLogins.shift() : "fail";
      if (a === "fail") opts.fail?.(new Error("login failed"));
      else opts.success?.(a ?? null);
      return undefined;
    }
    const a = this.vivoLogins.shift() ?? {};
    return a === "reject" ? Promise.reject(new Error("login refused")) : Promise.resolve({ data: a });
  }

  initAdService(opts: { appId: string; isDebug: boolean; success?(): void }): void {
    this.ads.log.push(`initAdService:${opts.isDebug}`);
    opts.success?.();
  }

  createRewardedVideoAd(o: { adUnitId?: string; posId?: string }): HostAd | null {
    return this.ads.create("video", o);
  }
  createBannerAd(o: object): HostAd | null {
    return this.ads.create("banner", o as Record<string, unknown>);
  }
  createInterstitialAd(o: { adUnitId: string }): HostAd | null {
    return this.ads.create("interstitial", o);
  }
  createNativeAd(o: { adUnitId?: string; posId?: string }): NativeHostAd | null {
    return this.ads.create("native", o, FakeNativeAd);
  }
  createGameDrawerAd(o: { adUnitId: string; style: { top: number } }): HostAd | null {
    return this.ads.create("drawer", o);
  }
  createGamePortalAd(o: { adUnitId: string }): HostAd | null {
    return this.ads.create("portal", o);
  }

  installShortcut(o: { success?(): void; fail?(e?: unknown): void }): void {
    this.ads.log.push("installShortcut");
    if (this.installWorks) {
      this.shortcut = true;
      o.success?.();
    } else o.fail?.(new Error("install refused"));
  }

  showToast(o: { message?: string; title?: string }): void {
    this.toasts.push(o.message ?? o.title ?? "");
  }
  hideLoading(): void {
    this.ads.log.push("hideLoading");
  }
  vibrateShort(): void {}
  vibrateLong(): void {}
  onShow(fn: () => void): void {
    this.showHandlers.push(fn);
  }
  onHide(fn: () => void): void {
    this.hideHandlers.push(fn);
  }

  download?: (url: string, onProgress: (p: number) => void) => Promise<string> = fakeDownload(
    this.fs,
    this.userDataPath,
  );

  /** The newest native ad, to answer its load. */
  lastNative(): FakeNativeAd {
    return this.ads.last("native") as FakeNativeAd;
  }
}
